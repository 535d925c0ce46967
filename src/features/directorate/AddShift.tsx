// Puts one more pharmacy of the wilaya on duty on the day shown: found by its name or commune.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { readingAlign } from '../../i18n/readingAlign';
import { StatusView } from '../../source/source';
import { COLORS, RADIUS, SPACING } from '../../theme';
import type { PharmacyChoice, RotaShift, ShiftKind } from './directorateAnswers';
import { CHOICE_MIN, usePharmacyChoices } from './directorateReads';
import { Choice, SectionTitle } from './DirectorateFrame';
import { kindText } from './directorateTexts';

type Props = {
  wilaya: number;
  /** The day's shifts: a pharmacy already on that duty is not offered again. */
  onDuty: readonly RotaShift[];
  /**
   * Called with the shift kind selected when the button is pressed. The change itself is the
   * parent's work, and it shows here through a new `onDuty`.
   */
  onAdd: (pharmacy: PharmacyChoice, kind: ShiftKind) => void;
};

/**
 * Typed text goes through the trimmed `q` to the search, and the results are compared with
 * `onDuty` at render time. Choosing another kind therefore switches rows between the button and
 * "Already on duty" without changing the query.
 */
export function AddShift({ wilaya, onDuty, onAdd }: Props) {
  const [text, setText] = useState('');
  const [kind, setKind] = useState<ShiftKind>('night');
  // The field keeps the raw text while the search and the length test use this one: " oran " is
  // searched as "oran", and spaces alone count as nothing typed.
  const q = text.trim();
  // Called on every render, as hooks must be, even when `q` is too short. The results area below
  // appears from CHOICE_MIN characters on, so an empty field shows neither a status nor "no
  // match".
  const found = usePharmacyChoices(wilaya, q);
  const searchLabel = t({ id: 'directorate.add.search', message: 'Pharmacy name or commune' });
  // Both the pharmacy and the kind must match: one on duty for 'day' can still be added for
  // 'night'.
  const isOnDuty = (id: string) => onDuty.some((s) => s.pharmacyId === id && s.kind === kind);
  return (
    <View style={styles.section}>
      <SectionTitle level={3}>
        {t({ id: 'directorate.add.title', message: 'Put a pharmacy on duty this day' })}
      </SectionTitle>
      <Choice
        label={t({ id: 'directorate.add.kind', message: 'Shift' })}
        options={[
          { value: 'night', label: kindText('night') },
          { value: 'day', label: kindText('day') },
        ]}
        selected={kind}
        onSelect={setKind}
      />
      <TextInput
        aria-label={searchLabel}
        placeholder={searchLabel}
        placeholderTextColor={COLORS.textLight}
        value={text}
        onChangeText={setText}
        style={[INPUT_TEXT, readingAlign(), styles.input]}
      />
      {q.length >= CHOICE_MIN && (
        <View aria-live="polite" style={styles.results}>
          {found.status !== 'ready' ? (
            <StatusView state={found} />
          ) : found.data.length === 0 ? (
            <Text preset="secondary">
              {t({
                id: 'directorate.add.none',
                message: `No pharmacy of the wilaya matches "${q}".`,
              })}
            </Text>
          ) : (
            found.data.map((pharmacy) => {
              // A plain variable gives the message macro the placeholder {name}; with
              // `pharmacy.name` inside the template it would be numbered instead, and translations
              // written with {name} would no longer fill in.
              const name = pharmacy.name;
              return (
                <View key={pharmacy.id} style={styles.result}>
                  <View style={styles.resultText}>
                    <Text preset="bold">{name}</Text>
                    <Text preset="secondary">{pharmacy.commune}</Text>
                  </View>
                  {isOnDuty(pharmacy.id) ? (
                    <Text preset="caption">
                      {t({ id: 'directorate.add.already', message: 'Already on duty' })}
                    </Text>
                  ) : (
                    <Button
                      preset="outlined"
                      label={t({ id: 'directorate.add.put', message: `Add ${name}` })}
                      onPress={() => onAdd(pharmacy, kind)}
                    />
                  )}
                </View>
              );
            })
          )}
        </View>
      )}
    </View>
  );
}

/**
 * `resultText` takes the width left in the row, so a long name wraps instead of pushing the button
 * out.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING.md, marginTop: SPACING.lg },
  input: {
    minHeight: 48,
    paddingHorizontal: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  results: { gap: SPACING.sm },
  result: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  resultText: { flex: 1 },
});
