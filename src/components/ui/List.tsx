// The app's scrolling lists. Phones use React Native's FlatList; the browser
// build uses the lighter List.web.tsx. Both take the same declared props
// (List.types.ts). (This file is .tsx like that one: the bundler tries .ts
// files first and would pick this one there.)
import { createContext } from 'react';
import { FlatList } from 'react-native';

import type { ListComponent, ListEndReport, ListProps } from './List.types';

export const List: ListComponent = <T,>(props: ListProps<T>) => <FlatList {...props} />;

/** The phone's FlatList reports its own end: nothing reads this (see List.web.tsx). */
export const ListEndContext = createContext<ListEndReport | undefined>(undefined);
