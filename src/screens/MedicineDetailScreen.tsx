/*
 * Draws the shared stub named "MedicineDetail", with no props or state.
 */
import { ScreenStub } from '../components/ScreenStub';

export function MedicineDetailScreen() {
  return <ScreenStub name="MedicineDetail" />;
}
