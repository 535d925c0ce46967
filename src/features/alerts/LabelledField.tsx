/*
 * Lays out one labelled text input for the alert forms. The field is controlled: the parent owns
 * `value` and must store what `onChangeText` reports, or the typing does not stay. It checks
 * nothing, so `required` only draws the mark and the parent enforces the rule.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { readingAlign } from '../../i18n/readingAlign';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Adds the red "*" after the label. */
  required?: boolean;
  /** A glyph left of the text. */
  icon?: ReactNode;
  /** A taller box whose text starts at the top left. */
  multiline?: boolean;
};

/** A form field: its label above a bordered white input box. */
export function LabelledField({
  label,
  value,
  onChangeText,
  placeholder,
  required,
  icon,
  multiline,
}: Props) {
  // The input takes the bare label as its aria-label, so the name given to assistive technology
  // carries no "*". Later entries in a style array win, which lets tallInput's minHeight of 110
  // replace the 48 from `input`.
  return (
    <View style={styles.field}>
      <Text preset="label">
        {required ? `${label} ` : label}
        {required && (
          <Text preset="inline" color="red">
            *
          </Text>
        )}
      </Text>
      <View style={[styles.box, multiline && styles.tallBox]}>
        {icon}
        <TextInput
          aria-label={label}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={COLORS.textLight}
          multiline={multiline}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[INPUT_TEXT, readingAlign(), styles.input, multiline && styles.tallInput]}
        />
      </View>
    </View>
  );
}

/**
 * A multiline box starts 110 high and can grow to 220.
 */
const styles = StyleSheet.create({
  field: { gap: SPACING.sm },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  tallBox: { alignItems: 'flex-start' },
  input: { flex: 1, minHeight: 48, paddingVertical: SPACING.md },
  tallInput: { minHeight: 110, maxHeight: 220 },
});
