import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RADIUS, SPACING, type BadgeColors } from '../../theme';
import { Text } from './Text';

type Props = {
  label: string;
  colors: BadgeColors;
  bold?: boolean;
  /** Outlined badges draw the text colour as their border over a white or clear fill. */
  outlined?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A small label on a coloured fill; each screen picks the colour pair from its own table. */
export function Badge({ label, colors, bold, outlined, style, testID }: Props) {
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        { backgroundColor: colors.bg },
        outlined && { borderWidth: 1, borderColor: colors.text },
        style,
      ]}
    >
      <Text size="2xs" weight={bold ? 'bold' : 'medium'} style={{ color: colors.text }}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: SPACING.sm,
    paddingVertical: 2,
    borderRadius: RADIUS.sm,
  },
});
