import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS, RADIUS, SPACING } from '../../theme';
import { Icon, type IoniconName } from '../../components/ui/Icon';
import { IconTile } from '../../components/ui/IconTile';
import { Text } from '../../components/ui/Text';

type Props = {
  title: string;
  subtitle: string;
  icon: IoniconName;
  /** Fill of the card and of the tile behind the white glyph. */
  fill: string;
  tile: string;
  onPress: () => void;
};

/**
 * One of the two shortcut cards under the Home header; the whole card is the target, named by
 * its title and subtitle as shown, so what a person sees is what they can say to reach it.
 */
export function QuickActionCard({ title, subtitle, icon, fill, tile, onPress }: Props) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: fill }, pressed && styles.pressed]}
    >
      <IconTile color={tile} size={44} radius={RADIUS.md}>
        <Icon name={icon} size={22} color={COLORS.white} />
      </IconTile>
      <View>
        <Text preset="bold">{title}</Text>
        <Text preset="caption" size="2xs" style={styles.subtitle}>
          {subtitle}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, gap: SPACING.md, padding: SPACING.lg, borderRadius: RADIUS.lg },
  pressed: { opacity: 0.8 },
  subtitle: { marginTop: 2 },
});
