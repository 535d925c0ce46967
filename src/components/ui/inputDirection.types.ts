import type { TextStyle } from 'react-native';

/**
 * How an input is laid out for the reader's language: the `dir` a browser reads on the input
 * element, or the style a phone reads. `empty`: the box holds no text (its placeholder shows).
 */
export type InputDirection = (empty: boolean) => {
  dir?: 'rtl' | 'auto';
  style?: TextStyle;
};
