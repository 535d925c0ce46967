import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * In the browser a tab that is not shown stays in the page, only drawn behind the shown one.
 * Made inert, it is out of reach of the keyboard and screen readers as it is out of sight.
 */
function InertWhileHidden({ children }: { children: ReactNode }) {
  const shown = useIsFocused();
  return (
    <View style={styles.fill} {...({ inert: !shown } as object)}>
      {children}
    </View>
  );
}

/** Wraps each tab of the tab container; phones take hidden tabs out of reach themselves. */
export function tabSceneLayout({ children }: { children: ReactNode }) {
  return Platform.OS === 'web' ? <InertWhileHidden>{children}</InertWhileHidden> : <>{children}</>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
