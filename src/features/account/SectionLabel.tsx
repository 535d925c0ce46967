import { StyleSheet } from 'react-native';

import { SPACING } from '../../theme';
import { Text } from '../../components/ui/Text';

/** A small bold capitalised label over a group of rows ("PREFERENCES"). */
export function SectionLabel({ children }: { children: string }) {
  return (
    <Text
      role="heading"
      aria-level={2}
      size="2xs"
      weight="bold"
      color="textLight"
      style={styles.label}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    letterSpacing: 1.2,
    marginTop: SPACING.xl,
    marginBottom: SPACING.sm,
  },
});
