import { screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import * as focusRequests from '../src/platform/focus';

import { cardButton } from './cards';
import { debugLogDouble } from './log';
import { renderApp, renderSignedIn } from './renderApp';

// Two screens that can be made to fail while they draw: the first page, and a page deep
// inside the tabs. Anything at all may be thrown.
const mockFault: { onboarding?: { value: unknown }; pharmacyDetail?: { value: unknown } } = {};

jest.mock('../src/features/onboarding/OnboardingScreen', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../src/features/onboarding/OnboardingScreen');
  return {
    OnboardingScreen: (props: object) => {
      if (mockFault.onboarding) throw mockFault.onboarding.value;
      return createElement(actual.OnboardingScreen, props);
    },
  };
});
jest.mock('../src/features/pharmacies/PharmacyDetailScreen', () => {
  const { createElement } = jest.requireActual('react');
  const actual = jest.requireActual('../src/features/pharmacies/PharmacyDetailScreen');
  return {
    PharmacyDetailScreen: (props: object) => {
      if (mockFault.pharmacyDetail) throw mockFault.pharmacyDetail.value;
      return createElement(actual.PharmacyDetailScreen, props);
    },
  };
});

const log = debugLogDouble;
beforeEach(() => {
  delete mockFault.onboarding;
  delete mockFault.pharmacyDetail;
  // React reports a caught render error on the console as well; that is not the app's log.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const renderErrorLines = () =>
  log.mock.calls.filter(([first]) => first === 'Render error:').map(([, what]) => what);

const unprintable = Object.create(null);

test.each([
  { thrown: new TypeError('pharmacy is undefined'), logged: 'TypeError: pharmacy is undefined' },
  { thrown: 'a plain text', logged: 'a plain text' },
  { thrown: undefined, logged: 'undefined' },
  { thrown: null, logged: 'null' },
  { thrown: 42, logged: '42' },
  { thrown: unprintable, logged: '(a value that cannot be shown as text)' },
] satisfies { thrown: unknown; logged: string }[])(
  'a first page that throws $logged shows the recovery screen and logs it',
  async ({ thrown, logged }) => {
    mockFault.onboarding = { value: thrown };
    // A phone sends its screen reader to the heading; the browser build focuses the heading
    // itself (what the page then does is tested in Chromium).
    const focus =
      Platform.OS === 'web'
        ? jest.spyOn(focusRequests, 'moveFocusTo')
        : jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    const { user } = await renderApp();

    const heading = screen.getByRole('heading', { name: 'Something went wrong' });
    expect(heading.props['aria-level']).toBe(1);
    // Focus goes to the heading, not left on a page that is gone.
    expect(focus).toHaveBeenCalledTimes(1);
    const [[target, event]] = focus.mock.calls;
    expect([(target as unknown as { props: object }).props, event]).toEqual([
      expect.objectContaining({ role: 'heading', children: 'Something went wrong' }),
      Platform.OS === 'web' ? undefined : 'focus',
    ]);
    expect(log).toHaveBeenCalledWith('Render error:', logged);
    expect(renderErrorLines()).toEqual([logged]);

    // While the fault lasts, starting again lands on the recovery screen again, not a blank.
    await user.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
    expect(renderErrorLines()).toEqual([logged, logged]);

    delete mockFault.onboarding;
    await user.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByRole('heading', { name: 'Kovarin' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  },
);

test('a fault deep in the tabs: recovery screen, then a fresh start, signed out', async () => {
  const { user } = await renderSignedIn();
  mockFault.pharmacyDetail = { value: new Error('no hours') };

  await user.press(cardButton('Pharmacie Centrale'));
  expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
  expect(renderErrorLines()).toEqual(['Error: no hours']);

  delete mockFault.pharmacyDetail;
  await user.press(screen.getByRole('button', { name: 'Start again' }));
  expect(screen.getByRole('heading', { name: 'Kovarin' })).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();

  // The form is empty and the session gone: the way in is through the login form again.
  await user.press(screen.getByRole('button', { name: 'Skip' }));
  expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
  expect(screen.getByLabelText('Phone Number').props.value).toBe('');
  expect(screen.queryByRole('tab')).toBeNull();
});
