/*
 * Draws the shared stub named "OnDuty", with no props or state.
 */
import { ScreenStub } from '../components/ScreenStub';

export function OnDutyScreen() {
  return <ScreenStub name="OnDuty" />;
}
