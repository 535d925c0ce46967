import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useState } from 'react';

import { activateLanguage } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { COLORS } from '../../theme';
import { TextField, type TextFieldProps } from './TextField';
import { TextInput } from './TextInput';

function Field(props: Omit<TextFieldProps, 'value' | 'onChangeText'>) {
  const [value, setValue] = useState('');
  return <TextField {...props} value={value} onChangeText={setValue} />;
}

const boxStyle = () => StyleSheet.flatten(screen.getByLabelText('Wilaya').props.style);

afterEach(() => activateLanguage('en'));

test('is found and typed into by its label, shown or not', async () => {
  const user = userEvent.setup();
  render(
    <>
      <Field label="Wilaya" placeholder="e.g., Alger" />
      <Field label="Notes" labelShown />
    </>,
  );
  await user.type(screen.getByLabelText('Wilaya'), 'Oran');
  expect(screen.getByLabelText('Wilaya').props.value).toBe('Oran');
  expect(screen.getByPlaceholderText('e.g., Alger')).toBeTruthy();
  // The shown label is drawn once, and names the box.
  expect(screen.getAllByText('Notes')).toHaveLength(1);
  expect(screen.queryByText('Wilaya')).toBeNull();
});

test.each([
  ['no error line', undefined, undefined, COLORS.border],
  ['an empty line while right', null, '', COLORS.border],
  [
    'the reason, in red, when wrong',
    'No wilaya goes by that name',
    'No wilaya goes by that name',
    COLORS.red,
  ],
] satisfies [string, string | null | undefined, string | undefined, string][])(
  'shows %s',
  (_, error, line, border) => {
    render(<Field label="Wilaya" error={error} />);
    expect(boxStyle().borderColor).toBe(border);
    const live = screen.UNSAFE_root.findAll(
      (node: ReturnType<typeof screen.getByText>) =>
        node.props['aria-live'] === 'polite' && typeof node.type === 'string',
    );
    if (line === undefined) expect(live).toHaveLength(0);
    else expect(live[0]?.props.children).toBe(line);
  },
);

// A browser aligns a field by its own content; a phone lays it out from the start already.
test('starts the typed text where Arabic lines start', async () => {
  await activateLanguage('ar');
  render(<Field label="Wilaya" />);
  expect(boxStyle().textAlign).toBe('right');
});

// An empty box follows the page (its Arabic placeholder reads right to left); once typed, the
// text's own direction, so that a phone number or a Latin name keeps reading left to right.
test.each([
  ['ar', '', 'rtl'],
  ['ar', '0555 12 34 56', 'auto'],
  ['ar', 'قسنطينة', 'auto'],
  ['fr', '', 'auto'],
  ['en', '', 'auto'],
] satisfies [Language, string, string][])(
  'in %s, %p is laid out %p',
  async (language, typed, dir) => {
    await activateLanguage(language);
    const user = userEvent.setup();
    render(<Field label="Wilaya" placeholder="مثال: قسنطينة أو 25" />);
    if (typed !== '') await user.type(screen.getByLabelText('Wilaya'), typed);
    expect(screen.getByLabelText('Wilaya').props.dir).toBe(dir);
    // The box keeps its name whichever way it runs.
    expect(screen.getByLabelText('Wilaya').props['aria-label']).toBe('Wilaya');
  },
);

test('follows a box the reader empties again, and one given no value', async () => {
  await activateLanguage('ar');
  const user = userEvent.setup();
  render(<TextInput aria-label="Notes" defaultValue="Oran" />);
  const box = () => screen.getByLabelText('Notes');
  expect(box().props.dir).toBe('auto');
  await user.clear(box());
  expect(box().props.dir).toBe('rtl');
});
