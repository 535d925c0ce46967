/*
 * Signs a reader in by phone number and password, then moves on to the main tabs. A press on the
 * button runs one check at a time, and its result ends in one of three ways: an account, a
 * refusal, or a message saying why the check could not run. The typed texts live in this
 * component's state, while the signed-in account is handed to the auth provider. Since the check
 * is asynchronous, the code looks at whether the screen is still mounted before it acts on the
 * answer.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { loginUser } from '../../auth/accounts';
import { useAuth } from '../../auth/AuthProvider';
import { readerReason, useLiveAccounts } from '../../auth/liveSession';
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

/**
 * The form and its sign-in flow. Leaving for sign-up only navigates and does not touch the typed
 * texts.
 */
export function LoginScreen({ navigation }: AuthStackScreenProps<'Login'>) {
  const { login } = useAuth();
  // Handed to the login call along with the typed texts, and not used elsewhere in this screen.
  const accounts = useLiveAccounts();
  const [phoneText, setPhoneText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Drives the button's busy look. It changes with a render, which is why the ref below is kept
  // beside it.
  const [checking, setChecking] = useState(false);
  // The ref turns away a second press before the busy state has been drawn.
  const checkingRef = useRef(false);
  const mounted = useMounted();

  // Turns the login call into one value: a string means the check failed to run, an object means
  // it ran. Wrapping the account in an object keeps a refusal, where the account is empty, apart
  // from an error text.
  const signIn = async () => {
    if (checkingRef.current) return;
    // Set before the first await, so a second call in the same tick already finds it true.
    checkingRef.current = true;
    setChecking(true);
    try {
      // A check that could not run (its code failed to load, the service is out of reach) is
      // not a refusal: it ends in what to say of it.
      const outcome = await loginUser(phoneText, passwordText, accounts).then(
        (account) => ({ account }),
        (error: unknown) =>
          readerReason(error) ??
          t({ id: 'login.couldNotCheck', message: 'Could not sign in, try again' }),
      );
      // The reader may have left during the check; then there is no dialog, no login and no
      // navigation. The finally block still runs.
      if (!mounted.current) return;
      // The dialog shows the reason from the error where there is one, and the general "try again"
      // text otherwise.
      if (typeof outcome === 'string') {
        showDialog(t({ id: 'login.failed.title', message: 'Login Failed' }), outcome);
      } else if (outcome.account) {
        // The provider gets the account before the navigation, so the session is under way when
        // the tabs are asked for.
        login(outcome.account);
        // The form stays beneath the tabs for the whole session; keep no password in it.
        setPasswordText('');
        navigation.navigate('Main');
      } else {
        // The check ran and found no account. The message names both fields, so it does not tell
        // which one was wrong, and the typed texts stay for another try.
        showDialog(
          t({ id: 'login.failed.title', message: 'Login Failed' }),
          t({ id: 'login.failed.message', message: 'Invalid phone number or password' }),
        );
      }
    } finally {
      // Released on every way out, including the early return and a throw; otherwise the button
      // would ignore all later presses.
      checkingRef.current = false;
      // The ref can be reset at any time, but the state is only set while the screen is there.
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <FormScreen>
      <LogoMark />
      <Text role="heading" aria-level={1} preset="heading" size="6xl" style={styles.title}>
        {t({ id: 'login.title', message: 'Welcome Back' })}
      </Text>
      <Text color="textSecondary" style={styles.subtitle}>
        {t({ id: 'login.subtitle', message: 'Sign in to continue' })}
      </Text>

      <View style={styles.fields}>
        <PhoneField value={phoneText} onChangeText={setPhoneText} />
        <PasswordField
          label={t({ id: 'auth.password.label', message: 'Password' })}
          value={passwordText}
          onChangeText={setPasswordText}
          placeholder={t({ id: 'login.password.placeholder', message: 'Enter your password' })}
          visible={passwordVisible}
          onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        />
      </View>

      {/* No password recovery yet: the link is shown but does nothing. */}
      <Button
        preset="link"
        label={t({ id: 'login.forgotPassword', message: 'Forgot Password?' })}
        weight="medium"
        color="blue"
        onPress={() => {}}
        style={styles.forgot}
      />

      <Button
        label={t({ id: 'login.submit', message: 'Sign In' })}
        onPress={signIn}
        busy={checking}
      />

      <View style={styles.divider}>
        <View style={styles.line} />
        <Text preset="caption" color="textLight">
          {t({ id: 'login.or', message: 'OR' })}
        </Text>
        <View style={styles.line} />
      </View>

      {/* Third-party sign-in is not offered yet. */}
      <Button
        preset="secondary"
        label={t({ id: 'login.google', message: 'Continue with Google' })}
        icon={<Icon name="logo-google" size={20} color={COLORS.text} />}
        onPress={() => {}}
      />

      <View style={styles.footer}>
        <TextLinkLine
          prompt={t({ id: 'login.noAccount', message: "Don't have an account? " })}
          link={t({ id: 'login.toSignUp', message: 'Sign Up' })}
          onPress={() => navigation.navigate('SignUp')}
        />
      </View>
    </FormScreen>
  );
}

/**
 * The two divider lines share the free width equally, which centres the word between them.
 */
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
