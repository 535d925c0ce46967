import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';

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
  return (
    <View style={styles.field}>
      <Text style={styles.label}>
        {required ? `${label} ` : label}
        {required && <Text style={styles.required}>*</Text>}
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
          style={[styles.input, multiline && styles.tallInput]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: SPACING.sm },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.text },
  required: { color: COLORS.red },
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
  input: { flex: 1, minHeight: 48, paddingVertical: SPACING.md, fontSize: 15, color: COLORS.text },
  tallInput: { minHeight: 110, maxHeight: 220 },
});
