import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loginUser } from '../../auth/accounts';
import { useAuth } from '../../auth/AuthProvider';
import { Button } from '../../components/ui/Button';
import { Icon } from '../../components/ui/Icon';
import { Text } from '../../components/ui/Text';
import { FormScreen } from './FormScreen';
import { LogoMark } from './LogoMark';
import { PasswordField } from './PasswordField';
import { PhoneField } from './PhoneField';
import { TextLinkLine } from './TextLinkLine';
import type { AuthStackScreenProps } from '../../navigation/types';
import { showDialog } from '../../platform/dialog';
import { COLORS, SPACING } from '../../theme';
import { useMounted } from './useMounted';

export function LoginScreen({ navigation }: AuthStackScreenProps<'Login'>) {
  const { login } = useAuth();
  const [phoneText, setPhoneText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [checking, setChecking] = useState(false);
  // The ref turns away a second press before the busy state has been drawn.
  const checkingRef = useRef(false);
  const mounted = useMounted();

  const signIn = async () => {
    if (checkingRef.current) return;
    checkingRef.current = true;
    setChecking(true);
    try {
      // A check that could not run (its code failed to load) is not a refusal.
      const outcome = await loginUser(phoneText, passwordText).then(
        (account) => ({ account }),
        () => null,
      );
      if (!mounted.current) return;
      if (!outcome) {
        showDialog('Login Failed', 'Could not sign in, try again');
      } else if (outcome.account) {
        login(outcome.account);
        // The form stays beneath the tabs for the whole session; keep no password in it.
        setPasswordText('');
        navigation.navigate('Main');
      } else {
        showDialog('Login Failed', 'Invalid phone number or password');
      }
    } finally {
      checkingRef.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <FormScreen>
      <LogoMark />
      <Text role="heading" aria-level={1} preset="heading" size="6xl" style={styles.title}>
        Welcome Back
      </Text>
      <Text color="textSecondary" style={styles.subtitle}>
        Sign in to continue
      </Text>

      <View style={styles.fields}>
        <PhoneField value={phoneText} onChangeText={setPhoneText} />
        <PasswordField
          label="Password"
          value={passwordText}
          onChangeText={setPasswordText}
          placeholder="Enter your password"
          visible={passwordVisible}
          onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        />
      </View>

      {/* No password recovery yet: the link is shown but does nothing. */}
      <Button
        preset="link"
        label="Forgot Password?"
        weight="medium"
        color="blue"
        onPress={() => {}}
        style={styles.forgot}
      />

      <Button label="Sign In" onPress={signIn} busy={checking} />

      <View style={styles.divider}>
        <View style={styles.line} />
        <Text preset="caption" color="textLight">
          OR
        </Text>
        <View style={styles.line} />
      </View>

      {/* Third-party sign-in is not offered yet. */}
      <Button
        preset="secondary"
        label="Continue with Google"
        icon={<Icon name="logo-google" size={20} color={COLORS.text} />}
        onPress={() => {}}
      />

      <View style={styles.footer}>
        <TextLinkLine
          prompt="Don't have an account? "
          link="Sign Up"
          onPress={() => navigation.navigate('SignUp')}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: SPACING.xxl },
  subtitle: { marginTop: SPACING.xs },
  fields: { gap: SPACING.xl, marginTop: SPACING.xxxl },
  forgot: { alignSelf: 'flex-end', marginVertical: SPACING.lg },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginVertical: SPACING.xxl,
  },
  line: { flex: 1, height: 1, backgroundColor: COLORS.border },
  footer: { marginTop: SPACING.xxl },
});
