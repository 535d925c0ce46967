import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT_SIZE, FONT_WEIGHT, RADIUS, SCRIM, SPACING } from '../theme';
import type { DialogHostComponent } from './dialog.types';
import { currentDialogs, dismissDialog, subscribeDialogs } from './dialogQueue';

/**
 * The browser's stand-in for Alert: one dialog at a time, above every screen,
 * until its "OK" is pressed. React Native Web's Modal makes it modal: focus
 * moves to "OK" and stays in the dialog, Escape closes it, and the control
 * that opened it gets the focus back.
 */
export const DialogHost: DialogHostComponent = () => {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs, currentDialogs);
  const dialog = dialogs[0];
  const dismiss = () => {
    if (dialog) dismissDialog(dialog.id);
  };

  return (
    <Modal
      visible={dialog !== undefined}
      transparent
      animationType="none"
      onRequestClose={dismiss}
      aria-label={dialog?.title}
    >
      {dialog && (
        <View style={styles.scrim}>
          <View style={styles.card} testID="dialog">
            <Text role="heading" aria-level={2} style={styles.title}>
              {dialog.title}
            </Text>
            <Text style={styles.message}>{dialog.message}</Text>
            <Pressable role="button" onPress={dismiss} style={styles.button}>
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      )}
    </Modal>
  );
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
  title: {
    fontSize: FONT_SIZE['2xl'],
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.text,
    marginBottom: SPACING.sm,
  },
  message: { fontSize: FONT_SIZE.md, color: COLORS.textSecondary, marginBottom: SPACING.xl },
  button: {
    alignSelf: 'flex-end',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.sm,
    backgroundColor: COLORS.primaryDark,
  },
  buttonText: { color: COLORS.white, fontSize: FONT_SIZE.md, fontWeight: FONT_WEIGHT.semibold },
});
