import { StyleSheet, Text } from 'react-native';

import { COLORS, SPACING } from '../../theme';

/** A small bold capitalised label over a group of rows ("PREFERENCES"). */
export function SectionLabel({ children }: { children: string }) {
  return (
    <Text role="heading" aria-level={2} style={styles.label}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    color: COLORS.textLight,
    marginTop: SPACING.xl,
    marginBottom: SPACING.sm,
  },
});
