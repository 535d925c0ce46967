/*
 * Checks the style that presets and their overrides finally produce, and that accessibility props
 * reach the native text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { COLORS } from '../../theme';
import { Text, type Props } from './Text';

/**
 * Flattening merges the style array with later entries winning, so the result shows which override
 * took effect.
 */
const styleOf = (props: Omit<Props, 'children'>) => {
  render(<Text {...props}>Line</Text>);
  return StyleSheet.flatten(screen.getByText('Line').props.style);
};

test.each([
  [{}, { fontSize: 15, color: COLORS.text }],
  [{ preset: 'heading' }, { fontSize: 22, fontWeight: '700', color: COLORS.text }],
  [
    { preset: 'caption', size: '2xs' },
    { fontSize: 12, color: COLORS.textSecondary },
  ],
  [
    { preset: 'heading', size: '7xl', color: 'white', style: { marginTop: 8 } },
    { fontSize: 34, fontWeight: '700', color: COLORS.white, marginTop: 8 },
  ],
  [
    { preset: 'inline', weight: 'semibold', color: 'primaryDark' },
    { fontWeight: '600', color: COLORS.primaryDark },
  ],
] satisfies [Omit<Props, 'children'>, object][])('%j draws %j', (props, style) => {
  // Compares the whole style, so an unexpected key fails too: `inline` must bring no `fontSize` of
  // its own.
  expect(styleOf(props)).toEqual(style);
});

test('passes role and level through', () => {
  render(
    <Text role="heading" aria-level={2} preset="subheading">
      Section
    </Text>,
  );
  expect(screen.getByRole('heading', { name: 'Section' }).props['aria-level']).toBe(2);
});
