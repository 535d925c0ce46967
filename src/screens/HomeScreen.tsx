/*
 * Shows a ScreenStub under the name "Home".
 */
import { ScreenStub } from '../components/ScreenStub';

export function HomeScreen() {
  return <ScreenStub name="Home" />;
}
