/*
 * Checks the writing direction a text input takes from the active language and from whether it
 * holds text. A controlled box keeps the typed value in state, so each key press renders the input
 * again before its flattened style is read.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useState } from 'react';

import { activateLanguage } from '../../i18n/i18n';
import { TextInput } from './TextInput';

function Box() {
  const [value, setValue] = useState('');
  return <TextInput aria-label="Phone" value={value} onChangeText={setValue} />;
}

const writing = () =>
  StyleSheet.flatten(screen.getByLabelText('Phone').props.style)?.writingDirection;

// The active language outlives a test, so it goes back to English.
afterEach(() => activateLanguage('en'));

// A phone: the empty box writes from the right in Arabic; the typed number finds its own way.
test.each([
  ['ar', '', 'rtl'],
  ['ar', '0555123456', undefined],
  ['en', '', undefined],
] as const)('in %s, %p writes %p', async (language, typed, direction) => {
  await activateLanguage(language);
  const user = userEvent.setup();
  render(<Box />);
  if (typed !== '') await user.type(screen.getByLabelText('Phone'), typed);
  expect(writing()).toBe(direction);
  expect(screen.getByLabelText('Phone').props.value).toBe(typed);
});
