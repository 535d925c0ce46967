// The app's scrolling lists. Phones use React Native's FlatList; the browser
// build uses the lighter List.web.tsx. (This file is .tsx like that one: the
// bundler tries .ts files first and would pick this one there.)
export { FlatList as List } from 'react-native';
