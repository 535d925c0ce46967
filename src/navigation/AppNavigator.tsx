import { useEffect } from 'react';

import { AuthProvider } from '../auth/AuthProvider';
import { AuthStack } from './AuthStack';
import { laterScreens, prefetchLaterScreens } from './loadLaterScreens';
import { lazyScreen } from './lazyScreen';
import { createStackNavigator } from './navigators';
import type { RootStackParamList } from './types';

const RootStack = createStackNavigator<RootStackParamList>();

// The signed-in part of the app comes with the sign-in forms, after the first pages.
const Main = lazyScreen(laterScreens, (m) => m.MainTabs);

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
