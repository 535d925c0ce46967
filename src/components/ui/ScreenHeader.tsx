import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS, SPACING } from '../../theme';
import { BackButton } from './IconButton';
import { Text } from './Text';

type Props = {
  title?: string;
  onBack?: () => void;
  /** Controls at the right end of the title row. */
  right?: ReactNode;
  /** Rows under the title row (filter chips, view selectors). */
  children?: ReactNode;
  /** Draws the thin line that sets the header off from the scrolling body. */
  bordered?: boolean;
};

/** The fixed top area of a white screen: back arrow, title, optional actions. */
export function ScreenHeader({ title, onBack, right, children, bordered = true }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.header, { paddingTop: insets.top + SPACING.md }, bordered && styles.border]}
    >
      <View style={styles.row}>
        {onBack && <BackButton onPress={onBack} />}
        {title !== undefined && (
          // A title too long for the row (Arabic on a narrow phone) wraps, never cut short.
          <Text role="heading" aria-level={1} preset="heading" style={styles.title}>
            {title}
          </Text>
        )}
        {right && <View style={styles.right}>{right}</View>}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: COLORS.white,
    paddingHorizontal: SPACING.lg,
    paddingBottom: SPACING.md,
    gap: SPACING.md,
  },
  border: { borderBottomWidth: 1, borderBottomColor: COLORS.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING.md },
  title: { flex: 1, minWidth: 0 },
  right: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginStart: 'auto' },
});
