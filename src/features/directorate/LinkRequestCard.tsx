/*
 * Presents one request to be linked to a pharmacy, with the means to check it and decide. The card
 * holds no state: the parent passes the decision in progress and receives the presses. While a
 * decision is on its way its own button is busy and the opposite one is disabled, so the two
 * cannot be sent against each other from this card. Calling the pharmacy stays possible
 * throughout.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { currentLanguage } from '../../i18n/i18n';
import { SPACING } from '../../theme';
import type { LinkDecision } from './directorateReads';
import type { LinkRequest } from './directorateAnswers';
import { momentText, phoneText } from './directorateTexts';

/**
 * `deciding` must concern this very request, not just some request in the list; otherwise this
 * card's buttons would be held up by another's decision.
 */
type Props = {
  request: LinkRequest;
  /** The decision on its way for this request, if any. */
  deciding: LinkDecision | undefined;
  /**
   * Called directly on press: this card asks for no confirmation, for approving or for refusing.
   */
  onDecide: (decision: LinkDecision) => void;
  onCall: (phone: string) => void;
};

/** A pending link request: who asks, for which pharmacy (with its phone, to call and check). */
export function LinkRequestCard({ request, deciding, onDecide, onCall }: Props) {
  const { account, pharmacy } = request;
  // Short locals such as this one become the named placeholders of the messages below, here
  // {pharmacyName}.
  const pharmacyName = pharmacy.name;
  const commune = pharmacy.commune;
  const phone = phoneText(account.phone);
  // For display only. The call button passes the unformatted `pharmacy.phone` to `onCall`, so a
  // change in how numbers are shown does not alter what is dialled.
  const pharmacyPhone = phoneText(pharmacy.phone);
  const number = request.registrationNumber;
  const asked = momentText(request.createdAt, currentLanguage());
  return (
    <View role="listitem" style={styles.card}>
      <Text role="heading" aria-level={3} preset="title">
        {account.name}
      </Text>
      <Text>{t({ id: 'directorate.link.phone', message: `Phone: ${phone}` })}</Text>
      <Text>
        {t({
          id: 'directorate.link.pharmacy',
          message: `Pharmacy: ${pharmacyName}, ${commune}`,
        })}
      </Text>
      <Text>
        {t({ id: 'directorate.link.pharmacyPhone', message: `Pharmacy phone: ${pharmacyPhone}` })}
      </Text>
      <Text>
        {t({ id: 'directorate.link.registration', message: `Registration number: ${number}` })}
      </Text>
      <Text preset="caption">{t({ id: 'directorate.link.asked', message: `Asked ${asked}` })}</Text>
      <View style={styles.buttons}>
        <Button
          preset="outlined"
          label={t({ id: 'directorate.link.call', message: `Call ${pharmacyName}` })}
          onPress={() => onCall(pharmacy.phone)}
        />
        <Button
          preset="filled"
          label={t({ id: 'directorate.link.approve', message: 'Approve' })}
          onPress={() => onDecide('approve')}
          busy={deciding === 'approve'}
          disabled={deciding === 'refuse'}
        />
        <Button
          preset="secondary"
          label={t({ id: 'directorate.link.refuse', message: 'Refuse' })}
          onPress={() => onDecide('refuse')}
          busy={deciding === 'refuse'}
          disabled={deciding === 'approve'}
          style={styles.refuse}
        />
      </View>
    </View>
  );
}

/**
 * The buttons wrap onto a second line when a long pharmacy name widens the call button.
 */
const styles = StyleSheet.create({
  card: { ...CARD_FRAME, padding: SPACING.lg, gap: SPACING.xs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginTop: SPACING.sm },
  refuse: { minHeight: 48, paddingHorizontal: SPACING.lg },
});
