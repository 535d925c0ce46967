/*
 * Holds the week while it is edited and saves it as a whole. Edits from the 24/7 switch and the
 * day rows go through one function, which stores the new form and drops the last message. The form
 * is checked on each render, which gives either a body ready to send or the problems by day.
 * Saving sends that body, and the service's answer then becomes the form.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { ThemedSwitch } from '../../components/ui/ThemedSwitch';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { DutyDayRow } from './DutyDayRow';
import { checkHours, hoursFormOf, type HoursForm } from './dutyHours';
import { useSaveHours, type HoursBody } from './pharmacyReads';

type Props = { pharmacyId: string; initial: HoursBody };

/** The pharmacy's week, Saturday first, as a grid the pharmacist corrects and saves. */
export function DutyHoursGrid({ pharmacyId, initial }: Props) {
  // Started once from the service's week: a reread while editing does not undo the edits.
  const [form, setForm] = useState<HoursForm>(() => hoursFormOf(initial));
  // Problems show once "Save" has been pressed, and follow the edits from then on.
  const [checked, setChecked] = useState(false);
  // One line for what the last press of "Save" led to: hours to correct, saved, or failed.
  const [outcome, setOutcome] = useState<string | null>(null);
  const save = useSaveHours(pharmacyId);
  // Always the result for the form on screen, so submit can use it without checking again.
  const check = checkHours(form);
  // Stays undefined for a form that is right, even after "Save" was pressed, so no row is marked.
  const problems = checked && !check.ok ? check.problems : undefined;

  // The reader's changes have to pass through here: with setForm alone, "Hours saved." would
  // remain above hours that are no longer the saved ones.
  const edit = (next: HoursForm) => {
    setForm(next);
    setOutcome(null);
  };
  const submit = () => {
    // Set before the test, so that a press that fails the check also brings up the marks.
    setChecked(true);
    // check.body can be read only past this test, as the other outcome carries problems instead.
    if (!check.ok) {
      setOutcome(
        t({
          id: 'pharmacy.hours.fix',
          message: 'Some hours need correcting: see the marked days. Nothing was saved.',
        }),
      );
      return;
    }
    const notSaved = t({ id: 'pharmacy.hours.notSaved', message: 'Hours Not Saved' });
    // Ends the attempt with the edits still in the form.
    if (refusedOffline(notSaved)) return;
    save.mutate(check.body, {
      onSuccess: (duty) => {
        // The form is rebuilt from the answer and not from the body sent, so it shows the week as
        // the service gives it back.
        setForm(hoursFormOf(duty));
        // Back to the state at the start: new edits are not marked until the next "Save".
        setChecked(false);
        setOutcome(t({ id: 'pharmacy.hours.saved', message: 'Hours saved.' }));
      },
      onError: (error) => {
        // The form is left as it is on failure, so the reader can try again without typing
        // anything twice.
        const reason = reasonOf(error);
        setOutcome(
          t({ id: 'pharmacy.hours.failed', message: `The hours were not saved: ${reason}.` }),
        );
      },
    });
  };

  const open24Label = t({ id: 'pharmacy.hours.open24', message: 'Open 24/7' });
  // Turning 24/7 on changes only its flag. The days stay visible and keep their hours, so turning
  // it off again loses nothing. Each row is keyed by its day, while the index serves to replace
  // that one day in a copy of the list.
  return (
    <View style={styles.grid}>
      <View style={styles.open24}>
        <Text preset="bold" style={styles.grow}>
          {open24Label}
        </Text>
        <ThemedSwitch
          value={form.is24}
          label={open24Label}
          onValueChange={(is24) => edit({ ...form, is24 })}
        />
      </View>
      {form.is24 && (
        <Text preset="secondary">
          {t({
            id: 'pharmacy.hours.open24.note',
            message:
              'Listed as open at every hour of every day. To give opening hours instead, turn this off and correct the days below.',
          })}
        </Text>
      )}
      {form.days.map((day, index) => (
        <DutyDayRow
          key={day.day}
          form={day}
          problems={problems?.get(day.day)}
          onChange={(changed) =>
            edit({ ...form, days: form.days.map((old, i) => (i === index ? changed : old)) })
          }
        />
      ))}
      <Text preset="secondary" aria-live="polite">
        {outcome ?? ''}
      </Text>
      <Button
        label={t({ id: 'pharmacy.hours.save', message: 'Save' })}
        busy={save.isPending}
        onPress={submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  grid: {
    gap: SPACING.sm,
    padding: SPACING.lg,
    borderRadius: RADIUS.lg,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.white,
  },
  open24: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  grow: { flex: 1 },
});
