/*
 * Draws the shared stub named "SignUp", with no props or state.
 */
import { ScreenStub } from '../components/ScreenStub';

export function SignUpScreen() {
  return <ScreenStub name="SignUp" />;
}
