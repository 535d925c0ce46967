import { Pressable, Text } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { ScreenStub } from '../components/ScreenStub';
import { mockDB } from '../data/store';
import type { AuthStackScreenProps } from '../navigation/types';

// Stand-in sign-in until the form is built: signs in as the seed account.
export function LoginScreen({ navigation }: AuthStackScreenProps<'Login'>) {
  const { login } = useAuth();
  return (
    <>
      <ScreenStub name="Login" />
      <Pressable
        role="button"
        onPress={() => {
          login(mockDB.users[0]);
          navigation.navigate('Main');
        }}
      >
        <Text>Demo sign-in</Text>
      </Pressable>
    </>
  );
}
