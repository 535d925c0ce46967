/*
 * Draws the shared stub named "Pharmacies", with no props or state.
 */
import { ScreenStub } from '../components/ScreenStub';

export function PharmaciesScreen() {
  return <ScreenStub name="Pharmacies" />;
}
