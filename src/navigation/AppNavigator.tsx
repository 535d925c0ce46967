import { createStackNavigator } from './navigators';
import { lazy, Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AuthProvider } from '../auth/AuthProvider';
import { COLORS } from '../theme';
import { AuthStack } from './AuthStack';
import type { RootStackParamList, RootStackScreenProps } from './types';

const RootStack = createStackNavigator<RootStackParamList>();

// The signed-in part of the app loads apart from the first pages, so the app
// opens sooner in a browser; it is fetched in the background once they have settled.
const loadMainTabs = () => import('./MainTabs');
const LazyMainTabs = lazy(() => loadMainTabs().then((m) => ({ default: m.MainTabs })));

function Main(props: RootStackScreenProps<'Main'>) {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color={COLORS.primaryDark} aria-label="Loading" />
        </View>
      }
    >
      <LazyMainTabs {...props} />
    </Suspense>
  );
}

/** The root session around the root stack: signed-out flow first, then the tabs. */
export function AppNavigator() {
  useEffect(() => {
    // After the first pages have settled, so it does not compete with them.
    const timer = setTimeout(() => {
      loadMainTabs().catch(() => undefined);
    }, 1500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <AuthProvider>
      <RootStack.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="Auth" component={AuthStack} />
        <RootStack.Screen name="Main" component={Main} />
      </RootStack.Navigator>
    </AuthProvider>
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
