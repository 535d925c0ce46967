/*
 * Draws the given name as a heading, centred on a white view that grows to fill the space its
 * parent gives it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../theme';

/** Temporary stand-in until the screen is built. */
export function ScreenStub({ name }: { name: string }) {
  return (
    <View style={styles.screen}>
      <Text role="heading">{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
});
