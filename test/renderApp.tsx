import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import RootLayout from '../src/_layout';

export function renderApp() {
  const user = userEvent.setup();
  const view = render(<RootLayout />);
  return { user, ...view };
}

/** Signs in with the stand-in path and waits for Home. */
export async function renderSignedIn() {
  const app = renderApp();
  await app.user.press(screen.getByRole('button', { name: 'Skip' }));
  await app.user.press(await screen.findByRole('button', { name: 'Demo sign-in' }));
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy());
  return app;
}

/** The glyph name and colour an icon was drawn with (see test/iconMock.tsx). */
export function iconOf(element: { props: Record<string, unknown> }) {
  return { name: element.props.iconName as string, color: element.props.iconColor as string };
}
