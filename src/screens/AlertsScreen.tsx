/*
 * Shows a ScreenStub under the name "Alerts".
 */
import { ScreenStub } from '../components/ScreenStub';

export function AlertsScreen() {
  return <ScreenStub name="Alerts" />;
}
