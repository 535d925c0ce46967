import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import RootLayout from '../src/_layout';
import { TEST_SEED } from './fixtures';

/**
 * Renders the whole app and waits for its first screen: with deep links, the navigation
 * container first asks the phone for the address that opened the app.
 */
export async function renderApp() {
  const user = userEvent.setup();
  const view = render(<RootLayout />);
  await screen.findAllByRole('heading');
  return { user, ...view };
}

/**
 * Signs in as a person does, through Onboarding ("Skip") and the Login form
 * with the seed account, and waits for Home.
 */
export async function renderSignedIn() {
  const app = await renderApp();
  await app.user.press(screen.getByRole('button', { name: 'Skip' }));
  await app.user.type(await screen.findByLabelText('Phone Number'), TEST_SEED.phone);
  await app.user.type(screen.getByLabelText('Password'), TEST_SEED.password);
  await app.user.press(screen.getByRole('button', { name: 'Sign In' }));
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy(), {
    timeout: 10_000,
  });
  return app;
}

/** The glyph name and colour an icon was drawn with (see test/iconMock.tsx). */
export function iconOf(element: { props: Record<string, unknown> }) {
  return { name: element.props.iconName as string, color: element.props.iconColor as string };
}
