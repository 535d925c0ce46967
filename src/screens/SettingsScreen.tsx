/*
 * Draws the shared stub named "Settings", with no props or state.
 */
import { ScreenStub } from '../components/ScreenStub';

export function SettingsScreen() {
  return <ScreenStub name="Settings" />;
}
