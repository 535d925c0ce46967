/*
 * Shows the linked pharmacy's coming duty shifts and, below them, the grid of its opening hours.
 * The screen gets the pharmacy from a wrapper and passes its id down; the body reads shifts and
 * hours together in one query and waits until they are ready. The list starts short and can be
 * opened in full, while the hours go to the grid as its starting point.
 */
import './pharmacyTexts';

import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { plural, t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { Text } from '../../components/ui/Text';
import { algiersDayText } from '../../data/live/duty';
import { shiftHours, type DutyShift } from '../../data/live/pharmacyDetailMapping';
import { currentLanguage } from '../../i18n/i18n';
import { isolated } from '../../i18n/texts';
import type { PharmacyStackScreenProps } from '../../navigation/types';
import { OfflineMark, StatusView } from '../../source/source';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { DutyHoursGrid } from './DutyHoursGrid';
import { LinkedPharmacy } from './LinkedPharmacy';
import { useDuty } from './pharmacyReads';

type Navigation = PharmacyStackScreenProps<'PharmacyDuty'>['navigation'];

/** The pharmacy's coming shifts from the rota, and its week of opening hours to correct. */
export function DutyScreen() {
  const navigation = useNavigation<Navigation>();
  // The body is given as a function of the pharmacy, so its read is tied to a pharmacy's id and
  // does not have to handle a missing one.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t({ id: 'pharmacy.duty.title', message: 'Duty and Hours' })}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <LinkedPharmacy>{(pharmacy) => <DutyBody pharmacyId={pharmacy.id} />}</LinkedPharmacy>
    </View>
  );
}

/** The shifts listed at first: the coming week; the rest on demand, so the hours stay near. */
const FIRST_SHIFTS = 7;

function DutyBody({ pharmacyId }: { pharmacyId: string }) {
  const duty = useDuty(pharmacyId);
  // Goes one way: nothing sets it back, so the list stays open until the body is unmounted. It has
  // to stand before the early return, because hooks must run in the same order on each render.
  const [allShifts, setAllShifts] = useState(false);
  // Also guards the grid below, which takes its starting week once, when it mounts: mounted before
  // the data, it would have no week to start from.
  if (duty.status !== 'ready') return <StatusView state={duty} />;
  const { shifts, weekHours, is24 } = duty.data;
  // Takes the first ones in the order given, without sorting. With 20 shifts, 7 are shown and the
  // button offers "Show all 20 shifts"; with 3, slice returns those 3 and no button is drawn.
  const shown = allShifts ? shifts : shifts.slice(0, FIRST_SHIFTS);
  // The total, not the number still hidden, since the button's label speaks of all the shifts.
  const count = shifts.length;
  // The key joins the start and the kind, so a day shift and a night shift that begin at the same
  // moment remain distinct rows.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <OfflineMark asOf={duty.offlineAsOf} />
      <Text role="heading" aria-level={2} preset="subheading">
        {t({ id: 'pharmacy.duty.shifts', message: 'Coming Duty' })}
      </Text>
      <Text preset="secondary">
        {t({
          id: 'pharmacy.duty.shifts.note',
          message: "From the health directorate's rota, for the next 60 days.",
        })}
      </Text>
      {shifts.length === 0 ? (
        <Text preset="secondary">
          {t({ id: 'pharmacy.duty.none', message: 'No duty in the coming 60 days.' })}
        </Text>
      ) : (
        <View role="list" style={styles.shifts}>
          {shown.map((shift) => (
            <ShiftRow key={`${shift.startsAt}${shift.kind}`} shift={shift} />
          ))}
        </View>
      )}
      {shown.length < count && (
        <Button
          preset="link"
          label={t({
            id: 'pharmacy.duty.showAll',
            message: plural(count, { one: 'Show the # shift', other: 'Show all # shifts' }),
          })}
          onPress={() => setAllShifts(true)}
          style={styles.more}
        />
      )}
      <Text role="heading" aria-level={2} preset="subheading" style={styles.section}>
        {t({ id: 'pharmacy.duty.hours', message: 'Opening Hours' })}
      </Text>
      <DutyHoursGrid pharmacyId={pharmacyId} initial={{ weekHours, is24 }} />
    </ScrollView>
  );
}

function ShiftRow({ shift }: { shift: DutyShift }) {
  // Made ready before the message, so that both sentences take the same text and a translation can
  // place it where its grammar needs it.
  const hours = isolated(shiftHours(shift));
  // The day comes from startsAt alone, so a night shift that runs past midnight stands under the
  // day it begins. Any kind other than "night" is worded as day duty.
  return (
    <View role="listitem" style={styles.shift}>
      <Text preset="bold">{algiersDayText(shift.startsAt, currentLanguage())}</Text>
      <Text>
        {shift.kind === 'night'
          ? t({ id: 'pharmacy.duty.night', message: `Night duty, ${hours}` })
          : t({ id: 'pharmacy.duty.day', message: `Day duty, ${hours}` })}
      </Text>
    </View>
  );
}

/**
 * section adds its top margin to the gap of content, which sets the opening hours further apart
 * from the shifts than the shifts' own lines are from each other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SPACING.lg, gap: SPACING.md },
  shifts: { gap: SPACING.sm },
  shift: {
    padding: SPACING.md,
    gap: SPACING.xs,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.blueLight,
  },
  more: { alignSelf: 'flex-start' },
  section: { marginTop: SPACING.lg },
});
