// In the browser the question is the app's own dialog, drawn by PushQuestionHost once the
// dialog that told of the new alert is closed (one dialog at a time).
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { currentDialogs, subscribeDialogs } from '../../platform/dialogQueue';
import { COLORS, RADIUS, SCRIM, SPACING } from '../../theme';
import { pushQuestionTexts } from './pushTexts';
import type { PushQuestionModule } from './pushTypes';

/**
 * The dialog's buttons and a newer question all settle the waiting promise through `answer`, so
 * that clearing the slot and resolving stay together.
 */
type Question = { name: string; answer(allow: boolean): void };

/**
 * Kept outside React because askToAllowPush is a plain function called from outside any component;
 * the host reads this slot through `subscribe` and `current`.
 */
let asked: Question | undefined;
const listeners = new Set<() => void>();
const current = () => asked;
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
/**
 * The slot changes before the listeners run, since each of them reads it again through `current`.
 */
function setAsked(next: Question | undefined) {
  asked = next;
  for (const listener of listeners) listener();
}

export const { askToAllowPush, PushQuestionHost }: PushQuestionModule = {
  askToAllowPush: (name) =>
    new Promise<boolean>((resolve) => {
      // A question still open is answered "Not now" by the new one.
      asked?.answer(false);
      // Until `answer` runs, the promise stays pending: without a mounted host, nobody can press a
      // button to settle it.
      const question: Question = {
        name,
        answer(allow) {
          // A late press on a replaced question must not close the newer one, hence the identity
          // check. Resolving a second time has no effect, so the first answer stands.
          if (asked === question) setAsked(undefined);
          resolve(allow);
        },
      };
      // Comes after the older question was answered, because that answer empties the slot and
      // would otherwise wipe out this one.
      setAsked(question);
    }),
  PushQuestionHost() {
    const question = useSyncExternalStore(subscribe, current, current);
    const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs, currentDialogs);
    // While another dialog is queued, the question only waits: it stays in `asked`, its promise
    // pending, and appears when the queue empties.
    const shown = dialogs.length === 0 ? question : undefined;
    const texts = shown && pushQuestionTexts(shown.name);
    return (
      <Modal
        visible={shown !== undefined}
        transparent
        animationType="none"
        // Escape is a "Not now".
        onRequestClose={() => shown?.answer(false)}
        aria-label={texts?.title}
      >
        {shown && texts && (
          <View style={styles.scrim}>
            <View style={styles.card} testID="pushQuestion">
              <Text role="heading" aria-level={2} preset="subheading" style={styles.title}>
                {texts.title}
              </Text>
              <Text preset="secondary" style={styles.message}>
                {texts.message}
              </Text>
              <View style={styles.actions}>
                <Button preset="quiet" label={texts.notNow} onPress={() => shown.answer(false)} />
                <Button preset="compact" label={texts.allow} onPress={() => shown.answer(true)} />
              </View>
            </View>
          </View>
        )}
      </Modal>
    );
  },
};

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
    maxWidth: 340,
    backgroundColor: COLORS.white,
    borderRadius: RADIUS.md,
    padding: SPACING.xxl,
  },
  title: { marginBottom: SPACING.sm },
  message: { marginBottom: SPACING.xl },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: SPACING.md,
  },
});
