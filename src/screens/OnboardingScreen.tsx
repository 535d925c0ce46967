/*
 * Draws the "Onboarding" stub with a Skip button under it, whose press navigates to the Login
 * route of the auth stack.
 */
import { Pressable, Text } from 'react-native';

import { ScreenStub } from '../components/ScreenStub';
import type { AuthStackScreenProps } from '../navigation/types';

export function OnboardingScreen({ navigation }: AuthStackScreenProps<'Onboarding'>) {
  return (
    <>
      <ScreenStub name="Onboarding" />
      <Pressable role="button" onPress={() => navigation.navigate('Login')}>
        <Text>Skip</Text>
      </Pressable>
    </>
  );
}
