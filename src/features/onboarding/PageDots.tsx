import { StyleSheet, View } from 'react-native';

import { COLORS, SPACING } from '../../theme';

const DOT = 8;

/** One dot per page; the current one is green and three times as wide. Not a control. */
export function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={`page-dot-${index}`}
          style={[styles.dot, index === current && styles.active]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: SPACING.sm },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: COLORS.border },
  active: { width: DOT * 3, backgroundColor: COLORS.primaryDark },
});
