import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { registerUser } from '../../auth/accounts';
import { CheckboxRow } from './CheckboxRow';
import { FormScreen } from './FormScreen';
import { Button } from '../../components/ui/Button';
import { BackButton } from '../../components/ui/IconButton';
import { Text } from '../../components/ui/Text';
import { IconField } from './IconField';
import { PasswordField } from './PasswordField';
import { PhoneField } from './PhoneField';
import { TextLinkLine } from './TextLinkLine';
import { useMounted } from './useMounted';
import type { AuthStackScreenProps } from '../../navigation/types';
import { returnTo } from '../../navigation/routing';
import { showDialog } from '../../platform/dialog';
import { SPACING } from '../../theme';
import { missingRequired } from './signUpChecks';

const TERMS_SENTENCE = 'I agree to the Terms & Conditions and Privacy Policy';

export function SignUpScreen({ navigation }: AuthStackScreenProps<'SignUp'>) {
  const [fullNameText, setFullNameText] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [creating, setCreating] = useState(false);
  // The ref turns away a second press before the busy state has been drawn.
  const creatingRef = useRef(false);
  const mounted = useMounted();

  const toLogin = () => {
    if (!returnTo(navigation, 'Login')) navigation.navigate('Login');
  };

  const createAccount = async () => {
    if (creatingRef.current) return;
    if (missingRequired(fullNameText, phoneText, passwordText)) {
      showDialog('Missing Info', 'Please fill all required fields');
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    try {
      const created = await registerUser({
        name: fullNameText,
        phone: phoneText,
        email: emailText,
        password: passwordText,
        savedMedicines: [],
        chronicDiseases: [],
      }).then(
        () => true,
        () => false,
      );
      // Either way the user must learn it, even if the form was left meanwhile.
      if (!created) {
        showDialog('Sign Up Failed', 'Could not create your account, try again');
        return;
      }
      showDialog('Success', 'Account created successfully');
      if (mounted.current) toLogin();
    } finally {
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
        Create Account
      </Text>
      <Text color="textSecondary" style={styles.subtitle}>
        Sign up to get started
      </Text>

      <View style={styles.fields}>
        <IconField
          label="Full Name"
          icon="person-outline"
          value={fullNameText}
          onChangeText={setFullNameText}
          placeholder="Enter your full name"
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <PhoneField value={phoneText} onChangeText={setPhoneText} />
        <IconField
          label="Email (Optional)"
          icon="mail-outline"
          value={emailText}
          onChangeText={setEmailText}
          placeholder="name@example.com"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <PasswordField
          label="Password"
          value={passwordText}
          onChangeText={setPasswordText}
          placeholder="Create a password"
          visible={passwordVisible}
          onToggleVisible={() => setPasswordVisible((visible) => !visible)}
        />
      </View>

      <View style={styles.terms}>
        <CheckboxRow
          checked={termsAccepted}
          onToggle={() => setTermsAccepted((accepted) => !accepted)}
          label={TERMS_SENTENCE}
        >
          <Text preset="secondary" style={styles.termsText}>
            {'I agree to the '}
            <Text preset="inline" weight="semibold" color="primaryDark">
              Terms & Conditions
            </Text>
            {' and '}
            <Text preset="inline" weight="semibold" color="primaryDark">
              Privacy Policy
            </Text>
          </Text>
        </CheckboxRow>
      </View>

      <Button
        label="Create Account"
        onPress={createAccount}
        disabled={!termsAccepted}
        busy={creating}
      />

      <View style={styles.footer}>
        <TextLinkLine prompt="Already have an account? " link="Sign In" onPress={toLogin} />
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
