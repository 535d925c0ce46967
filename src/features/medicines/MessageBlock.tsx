import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, SPACING } from '../../theme';
import { Icon, type IoniconName } from '../../components/ui/Icon';

type Props = { icon: IoniconName; title: string; line: string; children?: ReactNode };

/** A large pale glyph with a title and a line under it, for lists with nothing to show yet. */
export function MessageBlock({ icon, title, line, children }: Props) {
  return (
    <View style={styles.block}>
      <Icon name={icon} size={64} color={COLORS.border} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>{line}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: SPACING.xxxl, paddingHorizontal: SPACING.xxl },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.text, marginTop: SPACING.lg },
  line: {
    fontSize: 14,
    color: COLORS.textSecondary,
    textAlign: 'center',
    marginTop: SPACING.sm,
    marginBottom: SPACING.xl,
  },
});
