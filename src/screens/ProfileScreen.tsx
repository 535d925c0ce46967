/*
 * Draws the shared stub named "Profile", with no props or state.
 */
import { ScreenStub } from '../components/ScreenStub';

export function ProfileScreen() {
  return <ScreenStub name="Profile" />;
}
