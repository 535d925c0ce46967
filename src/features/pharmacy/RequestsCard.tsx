/*
 * Shows one medicine request and lets the pharmacist answer it with a single button. Dosage,
 * quantity, notes and the shelf line are left out when empty. A press goes through an offline
 * check and then the mutation from useAnswerRequest; the button gives way to the answered mark
 * when the request prop comes back with answeredByYou set, so the card keeps no answered state of
 * its own. Failures end in a dialog and leave the button in place for another try.
 */
import { StyleSheet, View } from 'react-native';
import { plural, t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { CARD_FRAME } from '../../components/ui/cardFrame';
import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { createdAgoText } from '../../data/live/alertMapping';
import { ServiceError } from '../../data/live/api';
import { showDialog } from '../../platform/dialog';
import { reasonOf, refusedOffline } from '../../source/live/writes';
import { COLORS, RADIUS, SPACING } from '../../theme';
import type { MedicineRequest } from './pharmacyAnswers';
import { useAnswerRequest } from './pharmacyReads';
import { levelText } from './shelfTexts';

/**
 * The card derives all it shows from these props and the mutation's pending state.
 */
type Props = {
  /**
   * The pharmacy in whose name the answer is sent, not one the request belongs to.
   */
  pharmacyId: string;
  request: MedicineRequest;
  /** The moment the ages are told from ("sent 2 hours ago"). */
  now: number;
};

/** A patient's request as the pharmacist reads it, with "We have it" until it is answered. */
export function RequestsCard({ pharmacyId, request, now }: Props) {
  // Called in the card rather than in the list, so the pending state that makes the button busy
  // belongs to this request's own mutation.
  const answer = useAnswerRequest(pharmacyId);
  const { medicineName, dosage, quantity, notes, inShelf, answeredByYou, alertsFired } = request;
  // Worked out against the given moment, not the current clock, so drawing the card again does not
  // change the age.
  const ago = createdAgoText(request.createdAt, now);
  // Both strings have an empty fallback because the messages below are built from plain variables;
  // the fallback is not displayed, as the shelf line needs a non-empty name.
  const shelfName = inShelf?.name ?? '';
  // A shelf entry can have no level: stock is then null and the shorter message without a level is
  // chosen. With a name of Glucophage 850 mg and stock Limited, the line reads "On your shelf:
  // Glucophage 850 mg, Limited".
  const level = inShelf?.stock ? levelText(inShelf.stock) : '';
  // Passes the whole request to the mutation, not just its id, so the mutation has the shelf entry
  // at hand too.
  const send = () => {
    // Read before the check because the offline refusal and the error dialog share this title.
    const title = t({ id: 'pharmacy.requests.notAnswered', message: 'Not Answered' });
    // Stops before mutate, so a refused press starts no mutation and the button does not turn
    // busy.
    if (refusedOffline(title)) return;
    answer.mutate(request, {
      // A 404 means the request can no longer be answered, and gets its own sentence; other
      // errors, including those that are not a ServiceError, get the general reason.
      onError: (error) =>
        showDialog(
          title,
          error instanceof ServiceError && error.status === 404
            ? t({ id: 'pharmacy.requests.gone', message: 'This request is no longer open.' })
            : reasonOf(error),
        ),
    });
  };
  return (
    <View style={styles.card}>
      <Text role="heading" aria-level={2} preset="title">
        {medicineName}
      </Text>
      {dosage !== '' && (
        <Text>{t({ id: 'pharmacy.requests.dosage', message: `Dosage: ${dosage}` })}</Text>
      )}
      {quantity !== '' && (
        <Text>{t({ id: 'pharmacy.requests.quantity', message: `Quantity: ${quantity}` })}</Text>
      )}
      {notes !== '' && <Text preset="secondary">{notes}</Text>}
      <Text preset="caption">{t({ id: 'pharmacy.requests.sent', message: `Sent ${ago}` })}</Text>
      {inShelf && inShelf.name !== '' && (
        <View style={styles.shelf}>
          <Icon name="medkit-outline" size={16} color={COLORS.primaryDark} />
          <Text preset="secondary" color="text" style={styles.grow}>
            {inShelf.stock === null
              ? t({ id: 'pharmacy.requests.inShelf', message: `On your shelf: ${shelfName}` })
              : t({
                  id: 'pharmacy.requests.inShelf.level',
                  message: `On your shelf: ${shelfName}, ${level}`,
                })}
          </Text>
        </View>
      )}
      <View aria-live="polite">
        {answeredByYou ? (
          <View style={styles.answered}>
            <Icon name="checkmark-circle" size={18} color={COLORS.primaryDark} />
            <Text preset="bold">
              {t({ id: 'pharmacy.requests.answered', message: 'Answered' })}
            </Text>
            {alertsFired !== undefined && alertsFired > 0 && (
              <Text preset="secondary">
                {t({
                  id: 'pharmacy.requests.alertsFired',
                  message: plural(alertsFired, {
                    one: '# alert fired for the patient',
                    other: '# alerts fired for the patient',
                  }),
                })}
              </Text>
            )}
          </View>
        ) : (
          <Button
            preset="filled"
            label={t({ id: 'pharmacy.requests.haveIt', message: 'We have it' })}
            busy={answer.isPending}
            onPress={send}
            style={styles.action}
          />
        )}
      </View>
    </View>
  );
}

/**
 * CARD_FRAME is spread first, so the padding and gap given after it win over any it sets.
 */
const styles = StyleSheet.create({
  card: { ...CARD_FRAME, padding: SPACING.lg, gap: SPACING.xs },
  shelf: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    marginTop: SPACING.xs,
    padding: SPACING.sm,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primaryExtraLight,
  },
  grow: { flex: 1 },
  answered: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: SPACING.sm,
    marginTop: SPACING.sm,
  },
  action: { alignSelf: 'flex-start', marginTop: SPACING.sm },
});
