/*
 * Edits the quiet-hours part of the notification settings and hands each change to the owner as a
 * complete settings object. The saved settings decide what is on. Typed times live in a local
 * draft, which takes precedence on screen until it passes the check and is dropped. A separate
 * memory of the last hours lets the switch go off and on again without losing them.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Text } from '../../components/ui/Text';
import { TextField } from '../../components/ui/TextField';
import {
  SETTING_KINDS,
  type NotificationSettings,
  type QuietHours,
  type SettingKind,
} from '../../state/queries/notifications/settings';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { checkQuietHours, DEFAULT_QUIET_HOURS } from './quietHours.live';
import { SwitchRow } from './SwitchRow';

type Props = {
  settings: NotificationSettings;
  /**
   * Gets the whole settings, not a part, so each caller below spreads the present ones first.
   */
  onChange(next: NotificationSettings): void;
};

/**
 * The texts are looked up on each call, so they follow the language in use at that moment.
 */
const urgentLabel = (kind: SettingKind): string =>
  ({
    alerts: t({ id: 'live.quiet.urgent.alerts', message: 'Send alerts even in quiet hours' }),
    requests: t({ id: 'live.quiet.urgent.requests', message: 'Send answers even in quiet hours' }),
    saved: t({
      id: 'live.quiet.urgent.saved',
      message: 'Send back-in-stock news even in quiet hours',
    }),
  })[kind];

/** The times as typed, until they are checked and sent; `checked` once a field was left. */
type Draft = QuietHours & { checked: boolean };

/**
 * The quiet hours: on or off, their start and end (sent once both are times on the 24-hour
 * clock that differ, when a field is left), and the kinds sent in them all the same.
 */
export function QuietHoursCard({ settings, onChange }: Props) {
  const quiet = settings.quietHours;
  // The hours of the last time they were on, to come back with the switch.
  const [remembered, setRemembered] = useState<QuietHours>(quiet ?? DEFAULT_QUIET_HOURS);
  // Null means nothing is being typed and the saved times are shown.
  const [draft, setDraft] = useState<Draft | null>(null);
  // Draft first, then the saved hours, then the remembered ones. Unchecked by default, so saved
  // times show no error.
  const shown = draft ?? { ...(quiet ?? remembered), checked: false };
  const check = checkQuietHours(shown.start, shown.end);
  // An error appears only after a field was left, not while a time is half typed.
  const problem = shown.checked && !check.ok ? check : null;

  const turn = (on: boolean) => {
    setDraft(null);
    // Must be kept before switching off, since the settings then hold null. When switching on
    // there is nothing to keep, and the remembered hours are sent.
    if (quiet) setRemembered(quiet);
    onChange({ ...settings, quietHours: on ? remembered : null });
  };
  // Starts from the shown pair, so the other field keeps its value. Typing also clears the checked
  // mark, which hides an earlier error until the field is left again.
  const type = (field: 'start' | 'end') => (text: string) =>
    setDraft({ ...shown, [field]: text, checked: false });
  const leave = () => {
    // Submitting may be followed by a blur; once the first has dropped the draft, the second ends
    // here and sends nothing twice.
    if (!draft) return;
    if (!check.ok) {
      // The wrong text stays in the field, now marked so that its error shows.
      setDraft({ ...draft, checked: true });
      return;
    }
    setDraft(null);
    const { start, end } = check.hours;
    // Sends only a real change. With 22:00 to 07:00 saved, an accepted start of 23:00 is sent with
    // the old end, while retyping 22:00 sends nothing.
    if (start !== quiet?.start || end !== quiet?.end) {
      onChange({ ...settings, quietHours: check.hours });
    }
  };
  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and its input would lose focus while typing.
  const timeField = (field: 'start' | 'end', label: string) => (
    <TextField
      label={label}
      labelShown
      value={shown[field]}
      onChangeText={type(field)}
      onBlur={leave}
      onSubmitEditing={leave}
      error={problem ? problem[field] : null}
      placeholder={DEFAULT_QUIET_HOURS[field]}
      keyboardType="numbers-and-punctuation"
      maxLength={5}
      style={styles.time}
    />
  );

  // The switch and the rows below it follow the saved hours, not the draft. The urgent choices
  // stay in the settings while the card is off.
  return (
    <View style={styles.card}>
      <SwitchRow
        icon="time-outline"
        label={t({ id: 'live.quiet.switch', message: 'Quiet hours' })}
        value={quiet !== null}
        onValueChange={turn}
      />
      {quiet !== null && (
        <>
          <View style={styles.times}>
            {timeField('start', t({ id: 'live.quiet.start', message: 'Start' }))}
            {timeField('end', t({ id: 'live.quiet.end', message: 'End' }))}
          </View>
          <Text preset="caption" style={styles.note}>
            {t({
              id: 'live.quiet.note',
              message:
                'Algiers time. Notifications of these hours wait until they end, except those chosen below.',
            })}
          </Text>
          {SETTING_KINDS.map((kind) => (
            <SwitchRow
              key={kind}
              icon="notifications-outline"
              label={urgentLabel(kind)}
              value={settings.urgent[kind]}
              onValueChange={(on) =>
                onChange({ ...settings, urgent: { ...settings.urgent, [kind]: on } })
              }
              divided
            />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Hiding the overflow clips the rows to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
    overflow: 'hidden',
  },
  times: {
    flexDirection: 'row',
    gap: SPACING.md,
    paddingHorizontal: SPACING.md,
    paddingBottom: SPACING.sm,
  },
  time: { flex: 1 },
  note: { paddingHorizontal: SPACING.md, paddingBottom: SPACING.md },
});
