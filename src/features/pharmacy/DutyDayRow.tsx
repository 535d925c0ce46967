/*
 * Draws one day of opening hours and turns each edit into a complete new day for its parent. It
 * keeps no state: an edit shows only after the parent has stored what onChange was given and
 * rendered again. Times are passed on as typed, even half finished, because they are checked
 * elsewhere. The result comes back as one problem per range, matched by index, and decides both
 * the sentence under the range and which of its fields are marked.
 */
import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { IconButton } from '../../components/ui/IconButton';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { ThemedSwitch } from '../../components/ui/ThemedSwitch';
import { readingAlign } from '../../i18n/readingAlign';
import { COLORS, RADIUS, SPACING } from '../../theme';
import {
  dayName,
  MAX_RANGES,
  NEW_RANGE,
  rangeProblemText,
  SECOND_RANGE,
  type DayForm,
  type RangeForm,
  type RangeProblem,
} from './dutyHours';

type Props = {
  /**
   * Its ranges may hold entries while closed is true; they are hidden then, not dropped.
   */
  form: DayForm;
  /** Each range's problem, once the grid has been checked; null for a range that is right. */
  problems: readonly (RangeProblem | null)[] | undefined;
  /**
   * Receives the whole day, not just the changed part. The day passed in is not modified, so the
   * parent has to store the new object.
   */
  onChange: (form: DayForm) => void;
};

/** One day of the week grid: its "Closed" switch, and its ranges of opening hours. */
export function DutyDayRow({ form, problems, onChange }: Props) {
  const name = dayName(form.day);
  // Copies the list with one entry replaced. With two ranges and index 1, the first is passed on
  // as the same object and the second is the new one.
  const setRange = (index: number, range: RangeForm) =>
    onChange({ ...form, ranges: form.ranges.map((old, i) => (i === index ? range : old)) });
  // Carries the day's name because the visible word "Closed" is the same on each row and would not
  // tell a screen reader which day it switches.
  const closedLabel = t({ id: 'pharmacy.hours.closedSwitch', message: `${name}: closed` });
  // Closing a day keeps its ranges, so opening it again brings the same hours back. A day that
  // came without ranges gets NEW_RANGE, so that once opened it has fields to fill in. The remove
  // button needs more than one range, so removing cannot leave an open day empty, and the add
  // button goes away once MAX_RANGES is reached.
  return (
    <View style={styles.day}>
      <View style={styles.head}>
        <Text preset="bold" style={styles.name}>
          {name}
        </Text>
        <Text preset="secondary">{t({ id: 'pharmacy.hours.closed', message: 'Closed' })}</Text>
        <ThemedSwitch
          value={form.closed}
          label={closedLabel}
          onValueChange={(closed) =>
            onChange({
              ...form,
              closed,
              ranges: form.ranges.length > 0 ? form.ranges : [NEW_RANGE],
            })
          }
        />
      </View>
      {!form.closed &&
        form.ranges.map((range, index) => {
          // A grid with nothing to mark gives no list, and a correct range gives a null entry;
          // both become null, so the code below has a single "no problem" case.
          const problem = problems?.[index] ?? null;
          // Counted from 1 for the labels: index 0 on Saturday is read as "Saturday, range 1,
          // opens".
          const nth = index + 1;
          // Ranges have no id, so the index is the key. A key made from the times would change
          // with each character typed and remount the field under the cursor. The fields take
          // their values from the form, so after a removal the range that moves up shows its own
          // times.
          return (
            <View key={index} style={styles.range}>
              <View style={styles.fields}>
                <TimeField
                  caption={t({ id: 'pharmacy.hours.opens', message: 'Opens' })}
                  label={t({
                    id: 'pharmacy.hours.opensLabel',
                    message: `${name}, range ${nth}, opens`,
                  })}
                  value={range.opens}
                  invalid={marks(problem, 'opens')}
                  onChangeText={(opens) => setRange(index, { ...range, opens })}
                />
                <Text preset="secondary" style={styles.dash}>
                  –
                </Text>
                <TimeField
                  caption={t({ id: 'pharmacy.hours.closes', message: 'Closes' })}
                  label={t({
                    id: 'pharmacy.hours.closesLabel',
                    message: `${name}, range ${nth}, closes`,
                  })}
                  value={range.closes}
                  invalid={marks(problem, 'closes')}
                  onChangeText={(closes) => setRange(index, { ...range, closes })}
                />
                {form.ranges.length > 1 && (
                  <IconButton
                    icon="close-circle-outline"
                    label={t({
                      id: 'pharmacy.hours.removeRange',
                      message: `Remove range ${nth} of ${name}`,
                    })}
                    color={COLORS.textSecondary}
                    onPress={() =>
                      onChange({ ...form, ranges: form.ranges.filter((_, i) => i !== index) })
                    }
                  />
                )}
              </View>
              {problem && <Text style={styles.problem}>{rangeProblemText(problem)}</Text>}
            </View>
          );
        })}
      {!form.closed && form.ranges.length < MAX_RANGES && (
        <Button
          preset="link"
          label={t({ id: 'pharmacy.hours.addRange', message: `Add a second range on ${name}` })}
          onPress={() => onChange({ ...form, ranges: [...form.ranges, SECOND_RANGE] })}
          style={styles.add}
        />
      )}
    </View>
  );
}

/** Whether the field is drawn as one to correct. */
const marks = (problem: RangeProblem | null, field: 'opens' | 'closes') =>
  problem !== null &&
  (problem.kind === 'endsBeforeStart' || (problem.kind === 'badTime' && problem.field === field));

type FieldProps = {
  /**
   * The short word seen above the field, repeated in each range.
   */
  caption: string;
  /**
   * What a screen reader says instead, with the day and the range, as in "Friday, range 2,
   * closes".
   */
  label: string;
  /**
   * The raw text, which may be unfinished, such as "08:".
   */
  value: string;
  /**
   * A range that ends before it starts marks both of its fields, since either may be the wrong
   * one; a bad time marks only the field it was typed in.
   */
  invalid: boolean;
  onChangeText: (text: string) => void;
};

/** An "HH:MM" field on the 24-hour clock, its caption above it. */
function TimeField({ caption, label, value, invalid, onChangeText }: FieldProps) {
  // Five characters is the length of "HH:MM". Only the length is limited here, so "99:99" can be
  // typed. The placeholder is a hint and not a value: a field left empty stays empty in the form.
  return (
    <View style={styles.field}>
      <Text preset="caption">{caption}</Text>
      <TextInput
        aria-label={label}
        value={value}
        onChangeText={onChangeText}
        placeholder="08:00"
        placeholderTextColor={COLORS.textLight}
        keyboardType="numbers-and-punctuation"
        maxLength={5}
        style={[INPUT_TEXT, readingAlign(), styles.input, invalid && styles.invalid]}
      />
    </View>
  );
}

/**
 * The fields line up at their bottom edge because each has a caption on top; the dash has no
 * caption, and its bottom padding raises it towards the middle of the inputs.
 */
const styles = StyleSheet.create({
  day: {
    gap: SPACING.sm,
    paddingVertical: SPACING.md,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  name: { flex: 1 },
  range: { gap: SPACING.xs },
  fields: { flexDirection: 'row', alignItems: 'flex-end', gap: SPACING.sm },
  field: { gap: SPACING.xs },
  dash: { paddingBottom: SPACING.md },
  input: {
    width: 76,
    minHeight: 44,
    paddingHorizontal: SPACING.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.white,
  },
  invalid: { borderColor: COLORS.red, borderWidth: 2 },
  // Red only as a mark beside the text: red text on white is too faint to read.
  problem: { borderStartWidth: 3, borderStartColor: COLORS.red, paddingStart: SPACING.sm },
  add: { alignSelf: 'flex-start' },
});
