/*
 * Collects the sign-up form and sends it to registerUser, then leads the reader to Login or
 * explains the failure. Field values live in component state, while a ref guards the submission
 * and another tells whether the screen is still mounted. A failure ends in one of two places: a
 * note under the button when signing in is the way forward, or a dialog otherwise. Dialogs also
 * serve when the screen has gone, since the note could no longer be seen.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { registerUser } from '../../auth/accounts';
import { offersSignIn, readerReason, useLiveAccounts } from '../../auth/liveSession';
import { CheckboxRow } from './CheckboxRow';
import { FormScreen } from './FormScreen';
import { Button } from '../../components/ui/Button';
import { BackButton } from '../../components/ui/IconButton';
import { Text } from '../../components/ui/Text';
import { IconField } from './IconField';
import { PasswordField } from './PasswordField';
import { PhoneField } from './PhoneField';
import { SignInInstead } from './SignInInstead';
import { TextLinkLine } from './TextLinkLine';
import { useMounted } from './useMounted';
import type { AuthStackScreenProps } from '../../navigation/types';
import { returnTo } from '../../navigation/routing';
import { showDialog } from '../../platform/dialog';
import { SPACING } from '../../theme';
import { missingRequired } from './signUpChecks';
import { taggedParts } from '../../i18n/taggedParts';

/**
 * The terms checkbox gates the submit button, while empty fields are caught only on the press. So
 * with the terms accepted and a field left empty the button still works, and answers with a
 * dialog.
 */
export function SignUpScreen({ navigation }: AuthStackScreenProps<'SignUp'>) {
  const [fullNameText, setFullNameText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Drives the button's busy look only. It changes with the next render, so it cannot by itself
  // stop two presses in quick succession; creatingRef does that.
  const [creating, setCreating] = useState(false);
  // The service's word that the number has an account, shown until the number changes.
  const [takenNote, setTakenNote] = useState<string | undefined>(undefined);
  // The ref turns away a second press before the busy state has been drawn.
  const creatingRef = useRef(false);
  // Read after the await, because the reader may leave while the request is running.
  const mounted = useMounted();
  const accounts = useLiveAccounts();

  const toLogin = () => {
    // Navigates only when returnTo answers false, so the two ways to Login are never both taken
    // for one press.
    if (!returnTo(navigation, 'Login')) navigation.navigate('Login');
  };

  const changePhone = (text: string) => {
    setPhoneText(text);
    // The note speaks of the number that was sent, so it must not stay beside a different one.
    setTakenNote(undefined);
  };

  // Runs in a fixed order: turn away a repeat press, check the fields, lock, send, report, unlock.
  // The two early returns come before the lock is taken, so they leave nothing to undo.
  const createAccount = async () => {
    if (creatingRef.current) return;
    // Only emptiness is tested, so a name of one blank passes and is sent as typed. The e-mail
    // address is not tested here, and goes out as an empty string when left blank.
    if (missingRequired(fullNameText, phoneText, passwordText)) {
      showDialog(
        t({ id: 'signUp.missing.title', message: 'Missing Info' }),
        t({ id: 'signUp.missing.message', message: 'Please fill all required fields' }),
      );
      return;
    }
    // Set before the first await, so a second press handled in the meantime returns at the top of
    // the function.
    creatingRef.current = true;
    setCreating(true);
    // Clears the note of an earlier attempt, which would otherwise stay on screen while the new
    // one runs.
    setTakenNote(undefined);
    // A rejection is turned into a plain value by the second handler of then, so the steps below
    // compare failure with undefined and need no catch. The message is the one readerReason gives
    // or, when that is null or undefined, the general text.
    try {
      // Undefined once made; else what to say (the service's reason, in a live build), and
      // whether signing in is the way forward.
      const failure = await registerUser(
        {
          name: fullNameText,
          phone: phoneText,
          email: emailText,
          password: passwordText,
          savedMedicines: [],
          chronicDiseases: [],
        },
        accounts,
      ).then(
        () => undefined,
        (error: unknown) => ({
          message:
            readerReason(error) ??
            t({
              id: 'signUp.failed.message',
              message: 'Could not create your account, try again',
            }),
          signIn: offersSignIn(error),
        }),
      );
      // Either way the user must learn it, even if the form was left meanwhile.
      if (failure?.signIn && mounted.current) {
        setTakenNote(failure.message);
        return;
      }
      // Also reached when signing in is the way forward but the screen is gone: failure.signIn is
      // true, mounted is false, and the reason appears in a dialog.
      if (failure !== undefined) {
        showDialog(t({ id: 'signUp.failed.title', message: 'Sign Up Failed' }), failure.message);
        return;
      }
      showDialog(
        t({ id: 'signUp.success.title', message: 'Success' }),
        t({ id: 'signUp.success.message', message: 'Account created successfully' }),
      );
      // The success dialog is shown in either case, but the move to Login happens only if the
      // reader is still here; otherwise it would pull them away from the screen they went to.
      if (mounted.current) toLogin();
    } finally {
      // The finally block also runs on the returns inside try, so each outcome frees the button
      // for another attempt. The ref is reset even after unmounting, while the state is set only
      // on a mounted screen.
      creatingRef.current = false;
      if (mounted.current) setCreating(false);
    }
  };

  return (
    <FormScreen>
      <View style={styles.back}>
        <BackButton onPress={() => navigation.goBack()} />
      </View>
      <Text role="heading" aria-level={1} preset="heading" size="6xl" style={styles.title}>
        {t({ id: 'signUp.title', message: 'Create Account' })}
      </Text>
      <Text color="textSecondary" style={styles.subtitle}>
        {t({ id: 'signUp.subtitle', message: 'Sign up to get started' })}
      </Text>

      <View style={styles.fields}>
        <IconField
          label={t({ id: 'signUp.fullName.label', message: 'Full Name' })}
          icon="person-outline"
          value={fullNameText}
          onChangeText={setFullNameText}
          placeholder={t({ id: 'signUp.fullName.placeholder', message: 'Enter your full name' })}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <PhoneField value={phoneText} onChangeText={changePhone} />
        <IconField
          label={t({ id: 'signUp.email.label', message: 'Email (Optional)' })}
          icon="mail-outline"
          value={emailText}
          onChangeText={setEmailText}
          placeholder={t({ id: 'signUp.email.placeholder', message: 'name@example.com' })}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <PasswordField
          label={t({ id: 'auth.password.label', message: 'Password' })}
          value={passwordText}
          onChangeText={setPasswordText}
          placeholder={t({ id: 'signUp.password.placeholder', message: 'Create a password' })}
          visible={passwordVisible}
          onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        />
      </View>

      <View style={styles.terms}>
        <CheckboxRow
          checked={termsAccepted}
          onToggle={() => setTermsAccepted((accepted) => !accepted)}
          label={t({
            id: 'signUp.terms',
            message: 'I agree to the Terms & Conditions and Privacy Policy',
          })}
        >
          <Text preset="secondary" style={styles.termsText}>
            {taggedParts(
              t({
                id: 'signUp.terms.links',
                message: 'I agree to the <0>Terms & Conditions</0> and <1>Privacy Policy</1>',
              }),
            ).map((part, index) =>
              part.tag === undefined ? (
                part.text
              ) : (
                <Text key={index} preset="inline" weight="semibold" color="primaryDark">
                  {part.text}
                </Text>
              ),
            )}
          </Text>
        </CheckboxRow>
      </View>

      <Button
        label={t({ id: 'signUp.submit', message: 'Create Account' })}
        onPress={createAccount}
        disabled={!termsAccepted}
        busy={creating}
      />
      {takenNote !== undefined && <SignInInstead message={takenNote} onSignIn={toLogin} />}

      <View style={styles.footer}>
        <TextLinkLine
          prompt={t({ id: 'signUp.haveAccount', message: 'Already have an account? ' })}
          link={t({ id: 'signUp.toLogin', message: 'Sign In' })}
          onPress={toLogin}
        />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  back: { alignItems: 'flex-start' },
  title: { marginTop: SPACING.xxl },
  subtitle: { marginTop: SPACING.xs },
  fields: { gap: SPACING.xl, marginTop: SPACING.xxxl },
  terms: { marginVertical: SPACING.xxl },
  termsText: { lineHeight: 20 },
  footer: { marginTop: SPACING.xxl },
});
