import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLORS } from '../../theme';
import { t } from '@lingui/core/macro';

/** What a part of the app that is still being fetched shows meanwhile. */
export function LoadingScreen() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        color={COLORS.primaryDark}
        aria-label={t({ id: 'common.loading', message: 'Loading' })}
      />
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
