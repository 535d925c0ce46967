import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { RADIUS } from '../../theme';

type Props = {
  color: string;
  size?: number;
  radius?: number;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** A rounded square of one colour with a glyph (or drawing) centred in it. */
export function IconTile({ color, size = 40, radius = RADIUS.sm, children, style }: Props) {
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: color, width: size, height: size, borderRadius: radius },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
