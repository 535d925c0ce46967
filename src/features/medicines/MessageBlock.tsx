/*
 * Draws a centred message from its props alone and keeps no state, so the caller decides which
 * message stands and what a button under it does.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, SPACING } from '../../theme';
import { Icon, type IoniconName } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';

type Props = { icon: IoniconName; title: string; line: string; children?: ReactNode };

/** A large pale glyph with a title and a line under it, for lists with nothing to show yet. */
export function MessageBlock({ icon, title, line, children }: Props) {
  // `children` come last and may be left out: Search's start message gives none, its no-results
  // message gives a button. The line keeps its bottom margin either way.
  return (
    <View style={styles.block}>
      <Icon name={icon} size={64} color={COLORS.border} />
      <Text preset="subheading" style={styles.title}>
        {title}
      </Text>
      <Text preset="secondary" style={styles.line}>
        {line}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: SPACING.xxxl, paddingHorizontal: SPACING.xxl },
  title: { marginTop: SPACING.lg },
  line: {
    textAlign: 'center',
    marginTop: SPACING.sm,
    marginBottom: SPACING.xl,
  },
});
