import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../../theme';

/** What a part of the app that is still being fetched shows meanwhile. */
export function LoadingScreen() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={COLORS.primaryDark} aria-label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
  },
});
