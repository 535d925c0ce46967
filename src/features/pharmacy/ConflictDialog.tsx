/*
 * Puts two versions of one shelf row under each other in a modal and hands the choice back to the
 * caller. It keeps no state and writes nothing itself: the conflict it is given both opens the
 * dialog and fills it. The two buttons only report which side was chosen, so the caller has to do
 * any write and then set the conflict back to null.
 */
import { Modal, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import type { StockConflict } from '../../source/live/pharmacistReads';
import { LevelFreshness } from '../../source/live/LevelFreshness';
import { COLORS, RADIUS, SCRIM, SPACING } from '../../theme';
import { levelText, priceText } from './shelfTexts';

type Props = {
  /**
   * null keeps the dialog closed. The reader's side is present in every conflict; the other side
   * may be missing, when the row has gone from the shelf.
   */
  conflict: StockConflict | null;
  /**
   * Pressing the button does not close the dialog; it stays visible until conflict becomes null.
   */
  onKeepMine: () => void;
  /** Also what closing the dialog does: nothing of the reader's is written. */
  onKeepTheirs: () => void;
};

/**
 * Someone else changed the row since it was read: their value, beside the reader's, and the
 * choice of which to keep. Nothing is written until the reader chooses.
 */
export function ConflictDialog({ conflict, onKeepMine, onKeepTheirs }: Props) {
  const title = t({ id: 'pharmacy.conflict.title', message: 'Changed by someone else' });
  // Worked out even while the dialog is closed, hence the fallback, which is not seen because the
  // message is drawn only with a conflict.
  const name = conflict?.mine.name ?? '';
  // onRequestClose is what Android's back button calls on a Modal. It leads to the same callback
  // as "Keep theirs", so leaving without an answer cannot overwrite the other person's change.
  // When their side is missing, a sentence replaces the price and level, and both buttons remain.
  // The inner test on conflict is needed as well as visible, since its fields are read while the
  // children are built.
  return (
    <Modal
      visible={conflict !== null}
      transparent
      animationType="none"
      onRequestClose={onKeepTheirs}
      aria-label={title}
    >
      {conflict && (
        <View style={styles.scrim}>
          <View style={styles.card} testID="conflict">
            <Text role="heading" aria-level={2} preset="subheading">
              {title}
            </Text>
            <Text preset="secondary">
              {t({
                id: 'pharmacy.conflict.message',
                message: `${name} was changed on the service since you read it. Which value should it keep?`,
              })}
            </Text>
            <View style={styles.side}>
              <Text preset="label">
                {t({ id: 'pharmacy.conflict.theirs', message: 'Now on the service' })}
              </Text>
              {conflict.theirs ? (
                <>
                  <Text>
                    {priceText(conflict.theirs.price)} · {levelText(conflict.theirs.stock)}
                  </Text>
                  <LevelFreshness confirmedAt={conflict.theirs.confirmedAt} />
                </>
              ) : (
                <Text>
                  {t({ id: 'pharmacy.conflict.none', message: 'Not on the shelf any more' })}
                </Text>
              )}
            </View>
            <View style={styles.side}>
              <Text preset="label">{t({ id: 'pharmacy.conflict.mine', message: 'Yours' })}</Text>
              <Text>
                {priceText(conflict.mine.price)} · {levelText(conflict.mine.stock)}
              </Text>
            </View>
            <View style={styles.actions}>
              <Button
                preset="filled"
                label={t({ id: 'pharmacy.conflict.keepMine', message: 'Keep mine' })}
                onPress={onKeepMine}
                style={styles.action}
              />
              <Button
                preset="outlined"
                label={t({ id: 'pharmacy.conflict.keepTheirs', message: 'Keep theirs' })}
                onPress={onKeepTheirs}
                style={styles.action}
              />
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

/**
 * The card takes the width left by the scrim's padding, up to 400. The buttons wrap onto a second
 * line when their translated labels are too long for one, and flexGrow lets them fill the line
 * they are on.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.md,
    padding: SPACING.xxl,
    gap: SPACING.md,
  },
  side: {
    padding: SPACING.md,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.border,
    gap: SPACING.xs,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.md, marginTop: SPACING.sm },
  action: { flexGrow: 1 },
});
