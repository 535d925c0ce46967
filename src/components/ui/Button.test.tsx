/*
 * Renders Button through one setup helper with a fresh press mock, then checks its accessible
 * role, name and states, its flattened styles and whether presses arrive.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLORS, PALE_GREEN } from '../../theme';
import { Button } from './Button';

/**
 * The props are spread last, so a test's own values win over these defaults.
 */
const setup = (props: Partial<Parameters<typeof Button>[0]> = {}) => {
  const onPress = jest.fn();
  render(<Button label="Send" onPress={onPress} {...props} />);
  return { onPress, user: userEvent.setup() };
};

test('a press reaches the handler; the name is the label', async () => {
  const { onPress, user } = setup({ preset: 'outlined' });
  await user.press(screen.getByRole('button', { name: 'Send' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('disabled: pale green, says so, ignores presses', async () => {
  const { onPress, user } = setup({ disabled: true });
  const button = screen.getByRole('button', { name: 'Send', disabled: true });
  // Flattening merges the style array, where the disabled fill comes after the frame's dark green
  // and wins.
  expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe(PALE_GREEN);
  await user.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test('busy: a spinner stands in for the label, the name stays, presses are ignored', async () => {
  const { onPress, user } = setup({ busy: true });
  // With the label text gone, this name comes from the aria-label set while busy.
  const button = screen.getByRole('button', { name: 'Send', busy: true });
  expect(screen.queryByText('Send')).toBeNull();
  expect(screen.getByLabelText('Send in progress')).toBeTruthy();
  await user.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

test('a link takes another size, weight and colour of the theme', () => {
  setup({ preset: 'link', size: 'xs', weight: 'medium', color: 'blue' });
  // Matches the whole style: the three overrides must replace the link preset's size, weight and
  // colour.
  expect(StyleSheet.flatten(screen.getByText('Send').props.style)).toEqual({
    fontSize: 13,
    fontWeight: '500',
    color: COLORS.blue,
  });
});
