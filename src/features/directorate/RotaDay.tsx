// The wilaya's rota for one day, each shift a row that can be taken off, and the pharmacies
// that can be put on duty that day.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from '../../components/ui/TextInput';
import { plural, t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { IconButton } from '../../components/ui/IconButton';
import { INPUT_TEXT, Text } from '../../components/ui/Text';
import { ServiceError } from '../../data/live/api';
import { shiftHours } from '../../data/live/pharmacyDetailMapping';
import { currentLanguage } from '../../i18n/i18n';
import { readingAlign } from '../../i18n/readingAlign';
import { showDialog } from '../../platform/dialog';
import { StatusView } from '../../source/source';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { addDays, algiersDate, dayText, isDay } from './algiersDays';
import { AddShift } from './AddShift';
import type { RotaShift } from './directorateAnswers';
import { useDayRota, useEditRota, type ShiftChange } from './directorateReads';
import { now } from './clock';
import { SectionTitle } from './DirectorateFrame';
import { kindText } from './directorateTexts';

/**
 * One array for the life of the module: AddShift receives the same reference on each render while
 * the rota is not ready, where an inline [] would be a new value every time.
 */
const NO_SHIFTS: readonly RotaShift[] = [];

/**
 * `date` is the day read and edited, `typed` the text of the field; the two differ only while the
 * text is not a real day. Moving to another day goes through `go`, and adding or removing a shift
 * goes through `change`, whichever control asked for it.
 */
export function RotaDay({ wilaya }: { wilaya: number }) {
  // The clock is read once, when the component mounts, so a screen left open past midnight stays
  // on the day it was showing.
  const [date, setDate] = useState(() => algiersDate(now()));
  const [typed, setTyped] = useState(date);
  const [done, setDone] = useState('');
  const rota = useDayRota(wilaya, date);
  const edit = useEditRota(wilaya, date);
  const day = dayText(date, currentLanguage());

  // Sets the day and the field together, which keeps them equal after any move, and clears the
  // last result because it spoke of the day being left.
  const go = (next: string) => {
    setDate(next);
    setTyped(next);
    setDone('');
  };
  // The raw text is stored first so that the field follows the typing; the day moves once the text
  // is complete and real. "2026-03-0" and "2026-02-30" leave the date alone, while " 2026-03-05"
  // moves to that day and loses its space in the field.
  const type = (text: string) => {
    setTyped(text);
    const trimmed = text.trim();
    if (isDay(trimmed)) go(trimmed);
  };
  // Puts a pharmacy on duty or takes it off: shift.onDuty picks the title and the sentence. The
  // name comes as its own argument because the callers' change carries the pharmacy's id, not its
  // name.
  const change = (shift: ShiftChange, name: string) => {
    const failed = shift.onDuty
      ? t({ id: 'directorate.rota.notAdded', message: 'Shift not added' })
      : t({ id: 'directorate.rota.notRemoved', message: 'Shift not removed' });
    if (refusedOffline(failed)) return;
    edit.mutate(shift, {
      // `day` belongs to the render where the press happened, so the sentence names the day that
      // was changed even if the screen has moved on before the answer.
      onSuccess: () =>
        setDone(
          shift.onDuty
            ? t({ id: 'directorate.rota.added', message: `${name} is on duty on ${day}.` })
            : t({ id: 'directorate.rota.removed', message: `${name} is off the rota of ${day}.` }),
        ),
      onError: (error) =>
        showDialog(
          failed,
          error instanceof ServiceError && error.code === 'date_out_of_reach'
            ? t({
                id: 'directorate.rota.outOfReach',
                message: 'This day is too far from today for the rota to be changed.',
              })
            : reasonOf(error),
        ),
    });
  };
  const dayLabel = t({ id: 'directorate.rota.day', message: 'Day (YYYY-MM-DD)' });
  // AddShift is drawn before the rota is ready and needs a list then. The count below waits for
  // 'ready', so an unread day is not announced as having no pharmacy.
  const shifts = rota.status === 'ready' ? rota.data.shifts : NO_SHIFTS;
  // A plain variable gives Lingui the named placeholder {shiftCount}; shifts.length would become a
  // numbered one.
  const shiftCount = shifts.length;

  // The hint appears when the field differs from the date, as after deleting the last digit of
  // 2026-03-05: the heading and the shifts still show 5 March. The previous and next buttons count
  // from `date`, so they also repair the field. Row keys join pharmacy and kind, which lets one
  // pharmacy hold shifts of two kinds on the same day.
  return (
    <View style={styles.section}>
      <SectionTitle>{t({ id: 'directorate.rota.ofDay', message: 'Rota of a day' })}</SectionTitle>
      <View style={styles.dayRow}>
        <Button
          preset="outlined"
          label={t({ id: 'directorate.rota.previous', message: 'Previous day' })}
          onPress={() => go(addDays(date, -1))}
        />
        <View style={styles.field}>
          <Text preset="label">{dayLabel}</Text>
          <TextInput
            aria-label={dayLabel}
            value={typed}
            onChangeText={type}
            inputMode="numeric"
            maxLength={10}
            style={[INPUT_TEXT, readingAlign(), styles.input]}
          />
        </View>
        <Button
          preset="outlined"
          label={t({ id: 'directorate.rota.next', message: 'Next day' })}
          onPress={() => go(addDays(date, 1))}
        />
      </View>
      {typed.trim() !== date && (
        <Text preset="caption">
          {t({
            id: 'directorate.rota.badDay',
            message: 'Write the day as year-month-day, for example 2026-03-05.',
          })}
        </Text>
      )}
      <Text role="heading" aria-level={3} preset="title">
        {day}
      </Text>
      {rota.status !== 'ready' ? (
        <StatusView state={rota} />
      ) : (
        <>
          <Text preset="secondary" aria-live="polite">
            {t({
              id: 'directorate.rota.count',
              message: plural(shiftCount, {
                0: 'No pharmacy is on duty this day.',
                one: '# shift this day',
                other: '# shifts this day',
              }),
            })}
          </Text>
          <View role="list" style={styles.rows}>
            {shifts.map((shift) => (
              <ShiftRow
                key={`${shift.pharmacyId}:${shift.kind}`}
                shift={shift}
                onRemove={() =>
                  change(
                    { pharmacyId: shift.pharmacyId, kind: shift.kind, onDuty: false },
                    shift.pharmacyName,
                  )
                }
              />
            ))}
          </View>
        </>
      )}
      <Text preset="secondary" aria-live="polite">
        {done}
      </Text>
      <AddShift
        wilaya={wilaya}
        onDuty={shifts}
        onAdd={(pharmacy, kind) =>
          change({ pharmacyId: pharmacy.id, kind, onDuty: true }, pharmacy.name)
        }
      />
    </View>
  );
}

/**
 * The pharmacy's name goes into the icon button's label, so a screen reader can tell one row's
 * button from another's.
 */
function ShiftRow({ shift, onRemove }: { shift: RotaShift; onRemove: () => void }) {
  const name = shift.pharmacyName;
  return (
    <View role="listitem" style={styles.row}>
      <View style={styles.rowText}>
        <Text preset="bold">{name}</Text>
        <Text preset="secondary">{shift.commune}</Text>
        <Text preset="caption">{`${kindText(shift.kind)} · ${shiftHours(shift)}`}</Text>
      </View>
      <IconButton
        icon="close-circle-outline"
        label={t({ id: 'directorate.rota.remove', message: `Take ${name} off this day's rota` })}
        onPress={onRemove}
        color={COLORS.red}
        size={44}
      />
    </View>
  );
}

/**
 * Aligning dayRow to flex-end sets the buttons level with the input, not with the label above it;
 * the row wraps when the width runs out.
 */
const styles = StyleSheet.create({
  section: { gap: SPACING.md },
  dayRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: SPACING.sm },
  field: { gap: SPACING.xs, minWidth: 150 },
  input: {
    minHeight: 48,
    paddingHorizontal: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.white,
  },
  rows: { gap: SPACING.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
  },
  rowText: { flex: 1, gap: 2 },
});
