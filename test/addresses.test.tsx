/*
 * Starts the app from a link and checks which screen, tab and way back come of it, signed out and
 * signed in. A start from a link is played by making `Linking.getInitialURL` answer with it; a
 * link that comes later is played by calling the listeners given to `Linking.addEventListener`.
 * Each test sets its fake up before it renders the app. In the browser all of them are skipped.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { renderApp, renderSignedIn } from './renderApp';

// On a phone the address table gives deep links: kovarin://pharmacies/3 and so on. (The
// browser opens them from its address bar; Chromium tests that, in e2e/addresses.e2e.ts.)
const phoneTest = Platform.OS === 'web' ? test.skip : test;
/**
 * Answers one call only, so a test that renders the app twice must queue the link twice.
 */
const openedWith = (url: string) => jest.spyOn(Linking, 'getInitialURL').mockResolvedValueOnce(url);

afterEach(() => jest.restoreAllMocks());

phoneTest(
  'a deep link opened signed out shows the signed-out flow, then its screen after sign-in',
  async () => {
    openedWith('kovarin://pharmacies/3');
    await renderApp();
    expect(screen.getByRole('heading', { name: 'Kovarin' })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    screen.unmount();

    openedWith('kovarin://pharmacies/3');
    const { user } = await renderSignedIn();
    expect(await screen.findByRole('heading', { name: 'Pharmacie Ibn Sina' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Pharmacies', selected: true })).toBeTruthy();
    // The list lies beneath, as if the pharmacy had been opened from it.
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('5 pharmacies found')).toBeTruthy();
  },
);

// The same kind of screen can belong to different tabs: `home/pharmacies/404` shows a pharmacy
// under Home, while `pharmacies/3` above selects Pharmacies.
phoneTest.each([
  { url: 'kovarin://medicines/med5', heading: 'Baby Aspirin 81mg', tab: 'Search' },
  { url: 'kovarin://home/pharmacies/404', heading: 'Pharmacie Centrale', tab: 'Home' },
])('after sign-in, $url shows $heading in the $tab tab', async ({ url, heading, tab }) => {
  openedWith(url);
  await renderSignedIn();
  expect(await screen.findByRole('heading', { name: heading })).toBeTruthy();
  // Polled, so that the test does not need the tab to be marked in the same render that brings the
  // heading.
  await waitFor(() => expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy());
});

phoneTest(
  'a signed-out deep link opens its screen at once, above the first onboarding page',
  async () => {
    openedWith('kovarin://signup');
    const { user } = await renderApp();
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
  },
);

phoneTest('a deep link that comes while signed in opens its screen in its tab', async () => {
  // Collects what the app subscribes. The fake `remove` does nothing, so a listener stays in the
  // list even after the app lets it go.
  const listeners: ((event: { url: string }) => void)[] = [];
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (event: { url: string }) => void);
    return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
  });
  await renderSignedIn();
  // Every listener gets the event, as the test cannot tell which one navigates; `act` flushes the
  // state changes they cause.
  act(() => listeners.forEach((listener) => listener({ url: 'kovarin://pharmacies/5' })));
  expect(await screen.findByRole('heading', { name: 'Pharmacie El Wafa' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Pharmacies', selected: true })).toBeTruthy();
});
