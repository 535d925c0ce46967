import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AuthProvider } from '../auth/AuthProvider';
import { AuthStack } from './AuthStack';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from './types';

const RootStack = createNativeStackNavigator<RootStackParamList>();

/** The root session around the root stack: signed-out flow first, then the tabs. */
export function AppNavigator() {
  return (
    <AuthProvider>
      <RootStack.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false }}>
        <RootStack.Screen name="Auth" component={AuthStack} />
        <RootStack.Screen name="Main" component={MainTabs} />
      </RootStack.Navigator>
    </AuthProvider>
  );
}
