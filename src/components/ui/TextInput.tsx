// The one door to React Native's text input: fields of every kind (search, price, the labelled
// ones) are built on it, so that whatever all inputs must share is changed here once.
export { TextInput, type TextInputProps } from 'react-native';
