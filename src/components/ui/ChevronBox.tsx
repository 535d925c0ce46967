import { StyleSheet, View } from 'react-native';

import { COLORS, RADIUS } from '../../theme';
import { Icon } from './Icon';

/** The small outlined box with a chevron at a card's right edge; part of the card, not a control. */
export function ChevronBox() {
  return (
    <View style={styles.box}>
      <Icon name="chevron-forward-outline" size={16} color={COLORS.primaryDark} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 28,
    height: 28,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
