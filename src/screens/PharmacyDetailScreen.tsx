/*
 * Draws the shared stub named "PharmacyDetail", with no props or state.
 */
import { ScreenStub } from '../components/ScreenStub';

export function PharmacyDetailScreen() {
  return <ScreenStub name="PharmacyDetail" />;
}
