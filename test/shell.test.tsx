/*
 * Checks the app on either side of sign-in: the signed-out start shows Onboarding with no tab bar,
 * and once signed in, pressing a tab moves the selected state off Home.
 */
import { screen } from '@testing-library/react-native';

import { COLORS } from '../src/theme';
import { iconOf, renderApp, renderSignedIn } from './renderApp';

describe('app shell', () => {
  test('starts signed out on Onboarding, without a tab bar', async () => {
    await renderApp();
    expect(screen.getByRole('heading', { name: 'Kovarin' })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  test('after sign-in the Home tab is active and the bar switches tabs', async () => {
    const { user } = await renderSignedIn();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    // The lookup includes elements hidden from accessibility, so the icon is found either way. The
    // active tab carries the solid glyph and the dark colour, an inactive one the outline glyph
    // and the light colour.
    expect(iconOf(screen.getByTestId('tab-icon-HomeTab', { includeHiddenElements: true }))).toEqual(
      {
        name: 'home',
        color: COLORS.primaryDark,
      },
    );
    expect(
      iconOf(screen.getByTestId('tab-icon-SearchTab', { includeHiddenElements: true })),
    ).toEqual({
      name: 'search-outline',
      color: COLORS.textLight,
    });
    await user.press(screen.getByRole('tab', { name: 'Alerts' }));
    expect(screen.getByRole('tab', { name: 'Alerts', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
  });
});
