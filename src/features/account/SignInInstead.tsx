/*
 * Draws the message it is given, marked as an alert so that screen readers announce it, above an
 * outlined button that calls onSignIn. It keeps no state: the caller decides when the note
 * appears, what it says and where the press leads.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { COLORS, RADIUS, SPACING } from '../../theme';

type Props = { message: string; onSignIn: () => void };

/** Under Sign Up when the number already has an account: why, and the way to sign in. */
export function SignInInstead({ message, onSignIn }: Props) {
  return (
    <View style={styles.note} testID="sign-in-instead">
      <Text role="alert" aria-live="polite">
        {message}
      </Text>
      <Button
        preset="outlined"
        label={t({ id: 'signUp.toLogin', message: 'Sign In' })}
        onPress={onSignIn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    gap: SPACING.md,
    marginTop: SPACING.lg,
    padding: SPACING.lg,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.orangeLight,
  },
});
