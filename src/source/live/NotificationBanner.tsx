// The open app's word of a notification: a banner at the top, the same sentence the phone's
// notification shows, which opens the medicine (or the requests) and goes by itself.
import { notificationText } from '@kovarin/contract/notifications/texts';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { t } from '@lingui/core/macro';

import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { currentLanguage } from '../../i18n/i18n';
import { readingAlign } from '../../i18n/readingAlign';
import { COLORS, RADIUS, SPACING } from '../../theme';
import type { Notice, NoticeFeed } from './notices';

/** How long a banner stays with neither focus nor a pointer on it. */
export const BANNER_MS = 8000;

type Props = { feed: NoticeFeed; onOpen(notice: Notice): void };

/** The banner's sentence, in the reader's language. */
export const bannerLine = (notice: Notice): string =>
  notificationText(notice, currentLanguage()).body;

/**
 * One banner at a time, the newest in place of the one before. A screen reader hears it come
 * (a polite live region, there before any banner so that the change is heard).
 */
export function NotificationBanner({ feed, onOpen }: Props) {
  const [notice, setNotice] = useState<Notice | null>(null);
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const insets = useSafeAreaInsets();
  const held = focused || hovered;
  const line = notice ? bannerLine(notice) : '';

  useEffect(() => feed.subscribe(setNotice), [feed]);
  useEffect(() => {
    if (!notice || held) return;
    const timer = setTimeout(() => setNotice(null), BANNER_MS);
    return () => clearTimeout(timer);
  }, [notice, held]);
  // iOS reads no live region.
  useEffect(() => {
    if (line !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(line);
  }, [line]);

  const close = () => {
    setNotice(null);
    setFocused(false);
    setHovered(false);
  };
  const holding = {
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
    onHoverIn: () => setHovered(true),
    onHoverOut: () => setHovered(false),
  };
  return (
    <View aria-live="polite" style={[styles.region, { paddingTop: insets.top + SPACING.sm }]}>
      {notice && (
        <View testID="notification-banner" style={styles.banner}>
          <Pressable
            role="button"
            {...holding}
            onPress={() => {
              close();
              onOpen(notice);
            }}
            style={({ pressed }) => [styles.open, pressed && styles.pressed]}
          >
            <Icon name="notifications" size={22} color={COLORS.primaryDark} />
            <Text weight="medium" style={[styles.line, readingAlign()]}>
              {line}
            </Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label={t({ id: 'live.banner.dismiss', message: 'Dismiss' })}
            {...holding}
            onPress={close}
            hitSlop={SPACING.xs}
            style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
          >
            <Icon name="close-circle-outline" size={22} color={COLORS.textSecondary} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    zIndex: 10,
    // Only the banner takes presses: the strip around it leaves them to the screen below.
    pointerEvents: 'box-none',
    alignItems: 'center',
    paddingHorizontal: SPACING.md,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    maxWidth: 560,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: COLORS.primaryDark,
    backgroundColor: COLORS.primaryLight,
    shadowColor: COLORS.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: 48,
    paddingVertical: SPACING.md,
    paddingStart: SPACING.md,
  },
  line: { flex: 1 },
  dismiss: {
    alignItems: 'center',
    justifyContent: 'center',
    width: 44,
    height: 44,
    marginEnd: SPACING.xs,
  },
  pressed: { opacity: 0.7 },
});
