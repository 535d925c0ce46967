/*
 * Draws the lines under a pharmacy's name: an open or closed badge, one line about duty shifts,
 * and an offline mark. All its data comes in through props, and the duty line may be absent.
 */
import { t } from '@lingui/core/macro';

import { Badge } from '../../components/ui/Badge';
import { Text } from '../../components/ui/Text';
import { nextDutyText } from '../../data/live/duty';
import { shiftHours, type PharmacyDetail } from '../../data/live/pharmacyDetailMapping';
import { currentLanguage } from '../../i18n/i18n';
import { OfflineMark } from '../../source/source';
import { COLORS, type BadgeColors } from '../../theme';

/**
 * Chosen by pharmacy.isOpen alone; the wording arrives ready made in openLabel, so the caller must
 * keep the two in agreement.
 */
const OPEN: BadgeColors = { bg: COLORS.primaryLight, text: COLORS.primaryDark };
const CLOSED: BadgeColors = { bg: COLORS.redLight, text: COLORS.red };

type Props = {
  pharmacy: PharmacyDetail;
  asOf?: number;
  openLabel: string;
};

/** Under the pharmacy's name: open now or not, as the service works it out, and its shifts. */
export function PharmacyStatus({ pharmacy, asOf, openLabel }: Props) {
  return (
    <>
      <Badge label={openLabel} colors={pharmacy.isOpen ? OPEN : CLOSED} testID="open-status" />
      <ShiftLine pharmacy={pharmacy} />
      <OfflineMark asOf={asOf} />
    </>
  );
}

/** Today's shift (running, or later today); without one, the next shift of the rota. */
function ShiftLine({ pharmacy }: { pharmacy: PharmacyDetail }) {
  const shift = pharmacy.todayShift;
  // nextShift is read only in this branch, so it never shows beside a shift of today; with
  // neither, the line draws nothing.
  if (!shift) {
    const next = pharmacy.nextShift;
    return next ? (
      <Text preset="secondary" color="text">
        {nextDutyText(next, currentLanguage())}
      </Text>
    ) : null;
  }
  // A kind other than 'night' reads as day duty. Each kind has its own whole sentence, so a
  // translation can place the hours where its grammar needs them.
  const hours = shiftHours(shift);
  return (
    <Text preset="secondary" color="text">
      {shift.kind === 'night'
        ? t({ id: 'pharmacyDetail.shift.night', message: `Night duty today, ${hours}` })
        : t({ id: 'pharmacyDetail.shift.day', message: `Day duty today, ${hours}` })}
    </Text>
  );
}
