import type { TextStyle } from 'react-native';

/** The alignment a text needs so that it starts where the reader's lines start, if any. */
export type ReadingAlign = () => TextStyle | undefined;
