import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { readingAlign } from '../../i18n/readingAlign';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { INPUT_TEXT, Text } from './Text';
import { TextInput, type TextInputProps } from './TextInput';

export type TextFieldProps = Omit<
  TextInputProps,
  'style' | 'aria-label' | 'accessibilityLabel' | 'placeholderTextColor'
> & {
  /** The field's name, as a screen reader says it; drawn above the box with `labelShown`. */
  label: string;
  labelShown?: boolean;
  /**
   * Why the text will not do, under the box; null while it will. A field that can be wrong
   * passes it always, so that the line is in the page and a screen reader hears it come.
   */
  error?: string | null;
  /** The field's place in its row or column: flex, margins. */
  style?: StyleProp<ViewStyle>;
};

/**
 * A single-line text box as the app's forms draw one: white, bordered, the typed text in body
 * text and aligned where the reader's lines start (right to left in Arabic, in a browser too);
 * empty, it runs right to left in Arabic, typed, in the text's own direction.
 */
export function TextField({ label, labelShown, error, style, ...input }: TextFieldProps) {
  const wrong = error !== undefined && error !== null && error !== '';
  return (
    <View style={[styles.field, style]}>
      {labelShown && <Text preset="label">{label}</Text>}
      <TextInput
        {...input}
        aria-label={label}
        placeholderTextColor={COLORS.textLight}
        style={[INPUT_TEXT, readingAlign(), styles.box, wrong && styles.wrong]}
      />
      {error !== undefined && (
        <Text preset="caption" color="red" aria-live="polite">
          {error ?? ''}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A text box is as wide as its own text would make it unless told it may be narrower: in a
  // narrow row it would push what follows it out of sight.
  field: { minWidth: 0, gap: SPACING.xs },
  box: {
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: SPACING.md,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.border,
  },
  wrong: { borderColor: COLORS.red },
});
