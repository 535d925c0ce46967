import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, type TextInputProps } from '../../components/ui/TextInput';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { Icon, type IoniconName } from '../../components/ui/Icon';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { readingAlign } from '../../i18n/readingAlign';

type Props = Pick<
  TextInputProps,
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
> & {
  /** Shown above the row and read out as the input's name. */
  label: string;
  icon: IoniconName;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** A control at the end of the row (the password's eye toggle). */
  trailing?: ReactNode;
};

/** A labelled single-line input on a bordered row, led by a light glyph. */
export function IconField({ label, icon, placeholder, trailing, ...input }: Props) {
  return (
    <View style={styles.field}>
      <Text preset="label">{label}</Text>
      <View style={styles.row}>
        <Icon name={icon} size={20} color={COLORS.textLight} />
        <TextInput
          {...input}
          aria-label={label}
          placeholder={placeholder}
          placeholderTextColor={COLORS.textLight}
          style={[INPUT_TEXT, readingAlign(), styles.input]}
        />
        {trailing}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: SPACING.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    paddingStart: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 50,
    paddingVertical: SPACING.md,
    paddingEnd: SPACING.md,
  },
});
