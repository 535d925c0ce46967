/*
 * Draws the shared stub named "Search", with no props or state.
 */
import { ScreenStub } from '../components/ScreenStub';

export function SearchScreen() {
  return <ScreenStub name="Search" />;
}
