import { lazy, Suspense, useEffect } from 'react';

import { AuthProvider } from '../auth/AuthProvider';
import { LoadingScreen } from '../components/ui/LoadingScreen';
import { AuthStack } from './AuthStack';
import { loadLaterScreens, prefetchLaterScreens } from './loadLaterScreens';
import { createStackNavigator } from './navigators';
import type { RootStackParamList, RootStackScreenProps } from './types';

const RootStack = createStackNavigator<RootStackParamList>();

// The signed-in part of the app comes with the sign-in forms, after the first pages.
const LazyMainTabs = lazy(() => loadLaterScreens().then((m) => ({ default: m.MainTabs })));

function Main(props: RootStackScreenProps<'Main'>) {
  return (
    <Suspense fallback={<LoadingScreen />}>
      <LazyMainTabs {...props} />
    </Suspense>
  );
}

/** The root session around the root stack: signed-out flow first, then the tabs. */
export function AppNavigator() {
  useEffect(() => {
    // Once the first page has drawn, so the fetch does not compete with it.
    const timer = setTimeout(prefetchLaterScreens, 500);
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
