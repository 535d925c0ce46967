/*
 * Draws the sign-in form and has loginUser check what was typed. An accepted account goes to login
 * from useAuth, and this screen does not navigate afterwards; a refusal shows a dialog and leaves
 * the fields filled in. While a check runs, a ref blocks another one and the checking state marks
 * the main button as busy.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loginUser } from '../auth/accounts';
import { useAuth } from '../auth/AuthProvider';
import { Icon } from '../components/Icon';
import { FormScreen } from '../components/FormScreen';
import { LogoMark } from '../components/LogoMark';
import { MainButton } from '../components/MainButton';
import { PasswordField } from '../components/PasswordField';
import { PhoneField } from '../components/PhoneField';
import { TextLinkLine } from '../components/TextLinkLine';
import type { AuthStackScreenProps } from '../navigation/types';
import { showDialog } from '../platform/dialog';
import { COLORS, RADIUS, SPACING } from '../theme';
import { useMounted } from '../components/useMounted';

export function LoginScreen({ navigation }: AuthStackScreenProps<'Login'>) {
  const { login } = useAuth();
  // Both texts reach loginUser just as the fields report them; nothing is trimmed or tested for
  // emptiness here.
  const [phoneText, setPhoneText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Only for drawing the button. A handler sees the value from its own render, so signIn decides
  // on the ref instead.
  const [checking, setChecking] = useState(false);
  // The ref turns away a second press before the busy state has been drawn.
  const checkingRef = useRef(false);
  // Needed because loginUser is awaited: the screen may have gone by the time the answer comes.
  const mounted = useMounted();

  const signIn = async () => {
    // Stands before the try on purpose. With two quick presses, the second returns here without
    // running the finally, which would otherwise release the guard while the first check is still
    // going.
    if (checkingRef.current) return;
    // Set before the await, so no other press can get in between the test and the set.
    checkingRef.current = true;
    setChecking(true);
    try {
      // A fault in the check counts as a refusal rather than leaving the form stuck.
      const account = await loginUser(phoneText, passwordText).catch(() => undefined);
      // When the screen has gone, the answer is dropped, even an accepted one: no login and no
      // dialog. The finally still runs.
      if (!mounted.current) return;
      if (account) {
        // Signing in registers the tabs, and the root navigator opens them.
        login(account);
      } else {
        // Any falsy answer ends here, including the undefined that replaces a rejected check, so
        // the text is the same whatever the cause.
        showDialog('Login Failed', 'Invalid phone number or password');
      }
    } finally {
      // Runs on each way out of the try, the early return included, so the form can be submitted
      // again.
      checkingRef.current = false;
      // The ref can be reset at any time, but the state is set only while there is still a screen
      // to redraw.
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <FormScreen>
      <LogoMark />
      <Text role="heading" aria-level={1} style={styles.title}>
        Welcome Back
      </Text>
      <Text style={styles.subtitle}>Sign in to continue</Text>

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
      <Pressable role="button" onPress={() => {}} style={styles.forgot} hitSlop={SPACING.sm}>
        <Text style={styles.forgotLabel}>Forgot Password?</Text>
      </Pressable>

      <MainButton label="Sign In" onPress={signIn} busy={checking} />

      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={styles.or}>OR</Text>
        <View style={styles.line} />
      </View>

      {/* Third-party sign-in is not offered yet. */}
      <Pressable
        role="button"
        onPress={() => {}}
        style={({ pressed }) => [styles.google, pressed && styles.pressed]}
      >
        <Icon name="logo-google" size={20} color={COLORS.text} />
        <Text style={styles.googleLabel}>Continue with Google</Text>
      </Pressable>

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
  title: { fontSize: 28, fontWeight: '700', color: COLORS.text, marginTop: SPACING.xxl },
  subtitle: { fontSize: 15, color: COLORS.textSecondary, marginTop: SPACING.xs },
  fields: { gap: SPACING.xl, marginTop: SPACING.xxxl },
  forgot: { alignSelf: 'flex-end', marginVertical: SPACING.lg },
  forgotLabel: { fontSize: 14, fontWeight: '500', color: COLORS.blue },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    marginVertical: SPACING.xxl,
  },
  line: { flex: 1, height: 1, backgroundColor: COLORS.border },
  or: { fontSize: 13, color: COLORS.textLight },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    minHeight: 52,
    borderWidth: 1,
    borderColor: COLORS.border,
    borderRadius: RADIUS.md,
  },
  pressed: { opacity: 0.7 },
  googleLabel: { fontSize: 15, fontWeight: '600', color: COLORS.text },
  footer: { marginTop: SPACING.xxl },
});
