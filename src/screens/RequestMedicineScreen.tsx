/*
 * Draws the shared stub named "RequestMedicine", with no props or state.
 */
import { ScreenStub } from '../components/ScreenStub';

export function RequestMedicineScreen() {
  return <ScreenStub name="RequestMedicine" />;
}
