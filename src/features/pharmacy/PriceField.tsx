import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';
import { t } from '@lingui/core/macro';

import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { readingAlign } from '../../i18n/readingAlign';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { dinarSign } from './shelfTexts';

type Props = {
  /** The medicine's name, for the field's name: "Price of Doliprane, in DA". */
  name: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Enter, or leaving the field. */
  onDone: () => void;
  /** Why the text is no price, under the field; null when it is one. */
  problem: string | null;
};

/** A price in whole dinars, edited in place, with the language's dinar sign after it. */
export function PriceField({ name, value, onChangeText, onDone, problem }: Props) {
  const sign = dinarSign();
  return (
    <View style={styles.column}>
      <View style={styles.row}>
        <TextInput
          aria-label={t({ id: 'pharmacy.price.of', message: `Price of ${name}, in ${sign}` })}
          value={value}
          onChangeText={onChangeText}
          onSubmitEditing={onDone}
          onBlur={onDone}
          inputMode="numeric"
          keyboardType="number-pad"
          enterKeyHint="done"
          maxLength={12}
          style={[INPUT_TEXT, readingAlign(), styles.input, problem !== null && styles.wrong]}
        />
        <Text preset="secondary">{sign}</Text>
      </View>
      {/* Always in the page, so that a screen reader hears the problem when it comes. */}
      <Text size="xs" aria-live="polite">
        {problem ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: SPACING.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  input: {
    width: 96,
    minHeight: 40,
    paddingHorizontal: SPACING.sm,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  wrong: { borderColor: COLORS.red },
});
