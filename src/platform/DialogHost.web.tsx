import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS, FONT_SIZE, FONT_WEIGHT, RADIUS, SCRIM, SPACING } from '../theme';
import { currentDialogs, dismissDialog, subscribeDialogs } from './dialogQueue';

/**
 * The browser's stand-in for Alert: one dialog at a time, above every screen,
 * until its "OK" is pressed.
 */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribeDialogs, currentDialogs, currentDialogs);
  const dialog = dialogs[0];
  const okRef = useRef<View>(null);

  useEffect(() => {
    if (!dialog) return;
    // The control that opened the dialog gets the focus back when it closes.
    const opener = document.activeElement as HTMLElement | null;
    const focusOk = () => (okRef.current as unknown as HTMLElement | null)?.focus?.();
    focusOk();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismissDialog(dialog.id);
      // The dialog is modal: Tab stays on its one button rather than reaching the screen behind.
      if (event.key === 'Tab') {
        event.preventDefault();
        focusOk();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus();
    };
  }, [dialog]);

  if (!dialog) return null;
  return (
    <View style={styles.scrim}>
      <View role="alertdialog" aria-modal aria-label={dialog.title} style={styles.card}>
        <Text role="heading" aria-level={2} style={styles.title}>
          {dialog.title}
        </Text>
        <Text style={styles.message}>{dialog.message}</Text>
        <Pressable
          ref={okRef}
          role="button"
          onPress={() => dismissDialog(dialog.id)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: {
    position: 'fixed' as 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: SCRIM,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACING.xxl,
    zIndex: 1000,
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
