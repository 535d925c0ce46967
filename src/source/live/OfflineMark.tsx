import { onlineManager } from '@tanstack/react-query';
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/ui/Text';
import { currentLanguage } from '../../i18n/i18n';
import { COLORS, SPACING } from '../../theme';
import { offlineLine } from './offlineLine';

const isOnline = () => onlineManager.isOnline();
const onNetworkChange = (listener: () => void) => onlineManager.subscribe(listener);

/**
 * Over answers kept from an earlier read: why they are not fresh, and from when. The browser
 * says when it has no network; a phone (whose network state is not read) counts as online, so
 * there a failed read is the service that could not be reached.
 */
export function OfflineMark({ asOf }: { asOf: number }) {
  const online = useSyncExternalStore(onNetworkChange, isOnline);
  // "Today" as of when the mark was first drawn.
  const [now] = useState(Date.now);
  return (
    <Text preset="secondary" aria-live="polite" style={styles.offline}>
      {offlineLine(asOf, now, online, currentLanguage())}
    </Text>
  );
}

const styles = StyleSheet.create({
  offline: { textAlign: 'center', marginBottom: SPACING.md, color: COLORS.textSecondary },
});
