/*
 * Builds the stack that opens on Onboarding and also holds the Login and SignUp forms.
 */
import { OnboardingScreen } from '../features/onboarding/OnboardingScreen';
import { createStackNavigator } from './navigators';
import { LoginScreen, SignUpScreen } from './signInScreens';
import type { AuthStackParamList } from './types';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount it.
 */
const Stack = createStackNavigator<AuthStackParamList>();

export function AuthStack() {
  return (
    <Stack.Navigator initialRouteName="Onboarding" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Onboarding" component={OnboardingScreen} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="SignUp" component={SignUpScreen} />
    </Stack.Navigator>
  );
}
