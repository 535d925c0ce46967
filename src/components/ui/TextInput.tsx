// The one door to React Native's text input: fields of every kind (search, price, the labelled
// ones) are built on it, so that whatever all inputs must share is changed here once.
import { useState, type Ref } from 'react';
import {
  TextInput as NativeTextInput,
  type TextInputProps as NativeTextInputProps,
} from 'react-native';

import { inputDirection } from './inputDirection';

export type TextInputProps = NativeTextInputProps & { ref?: Ref<NativeTextInput> };

/**
 * React Native's input, laid out for the reader's language: in Arabic an empty box (and its
 * placeholder) runs right to left; once typed, the text finds its own direction, so that a
 * phone number or a Latin name still reads left to right.
 */
export function TextInput({ style, value, defaultValue, onChangeText, ...rest }: TextInputProps) {
  // An uncontrolled box is followed here, to know when it is empty.
  const [typed, setTyped] = useState(defaultValue ?? '');
  const { dir, style: direction } = inputDirection((value ?? typed) === '');
  const follow = (next: string) => {
    if (value === undefined) setTyped(next);
    onChangeText?.(next);
  };
  // React Native Web reads `dir` on the input element; React Native's types do not name it.
  const element = dir === undefined ? undefined : ({ dir } as NativeTextInputProps);
  return (
    <NativeTextInput
      {...element}
      {...rest}
      value={value}
      defaultValue={defaultValue}
      onChangeText={follow}
      style={[direction, style]}
    />
  );
}
