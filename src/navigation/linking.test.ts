/*
 * Checks the address table in both directions, path to navigation state and state to path, and
 * then the session rules laid over it. The table tests call React Navigation's own parser and
 * writer with ADDRESSES. The guard tests go through resolveAddress, createLinking and tabsStateAt,
 * which decide what a signed-out visitor sees and which address is kept for sign-in. Expected
 * records come from the same store that the table's lookups are compared with.
 */
import { findFocusedRoute, getPathFromState, getStateFromPath } from '@react-navigation/native';

import { medicines, pharmacies } from '../data/store';
import {
  ADDRESSES,
  createLinking,
  createSignInAddress,
  NO_RECORD,
  resolveAddress,
  tabsStateAt,
} from './linking';
import { laterScreens } from './loadLaterScreens';

// The seed's records come with the signed-in screens.
beforeAll(() => laterScreens.load());

/**
 * The parser returns undefined for a path that matches nothing; this is the state without that
 * case.
 */
type State = NonNullable<ReturnType<typeof getStateFromPath>>;

/** The navigators from the root to the focused screen, and that screen's params. */
function opened(path: string) {
  const state = getStateFromPath(path, ADDRESSES);
  const names: string[] = [];
  let level: State | undefined = state;
  while (level) {
    // A parsed state may leave out its index; the last route then counts as the focused one. For
    // /pharmacies/3 the walk goes Main, PharmaciesTab, then PharmacyDetail, passing over the
    // Pharmacies route beneath it.
    const route: State['routes'][number] = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    level = route.state as State | undefined;
  }
  return { names, params: findFocusedRoute(state!)?.params };
}

const pharmacy = (id: string) => pharmacies.find((p) => p.id === id);
const medicine = (id: string) => medicines.find((m) => m.id === id);

describe('address table', () => {
  // Some rows guard against mix-ups between patterns: /pharmacies/on-duty must open OnDuty
  // although :pharmacy could match the same segment, and /home/search must stay in the Home tab
  // rather than open the Search tab. The query row also shows that a query string survives the
  // round trip.
  test.each([
    { path: '/', names: ['Auth', 'Onboarding'] },
    { path: '/login', names: ['Auth', 'Login'] },
    { path: '/signup', names: ['Auth', 'SignUp'] },
    { path: '/home', names: ['Main', 'HomeTab', 'Home'] },
    { path: '/home/pharmacies/1', names: ['Main', 'HomeTab', 'PharmacyDetail'] },
    { path: '/home/medicines/med1', names: ['Main', 'HomeTab', 'MedicineDetail'] },
    { path: '/home/on-duty', names: ['Main', 'HomeTab', 'OnDuty'] },
    { path: '/home/search?query=baby', names: ['Main', 'HomeTab', 'SearchResults'] },
    { path: '/search', names: ['Main', 'SearchTab', 'Search'] },
    { path: '/search/medicines/med2', names: ['Main', 'SearchTab', 'MedicineDetail'] },
    { path: '/search/request', names: ['Main', 'SearchTab', 'RequestMedicine'] },
    { path: '/alerts', names: ['Main', 'AlertsTab', 'Alerts'] },
    { path: '/alerts/request', names: ['Main', 'AlertsTab', 'RequestMedicine'] },
    { path: '/pharmacies', names: ['Main', 'PharmaciesTab', 'Pharmacies'] },
    { path: '/pharmacies/3', names: ['Main', 'PharmaciesTab', 'PharmacyDetail'] },
    { path: '/pharmacies/on-duty', names: ['Main', 'PharmaciesTab', 'OnDuty'] },
    { path: '/profile', names: ['Main', 'ProfileTab', 'Profile'] },
    { path: '/profile/settings', names: ['Main', 'ProfileTab', 'Settings'] },
  ] satisfies { path: string; names: string[] }[])('$path opens $names', ({ path, names }) => {
    expect(opened(path).names).toEqual(names);
    // And the screen's state gives the same address back.
    expect(getPathFromState(getStateFromPath(path, ADDRESSES)!, ADDRESSES)).toBe(path);
  });

  test('a stack opened at an address holds its first screen beneath', () => {
    // The first routes[0] is Main and the second is the tab. Main names no initial route, so the
    // tab stands there alone; the tab's own stack is where the extra first screen appears.
    const tab = getStateFromPath('/pharmacies/3', ADDRESSES)!.routes[0].state!.routes[0];
    expect(tab.state!.routes.map((route) => route.name)).toEqual(['Pharmacies', 'PharmacyDetail']);
    const auth = getStateFromPath('/signup', ADDRESSES)!.routes[0];
    expect(auth.state!.routes.map((route) => route.name)).toEqual(['Onboarding', 'SignUp']);
  });

  // Kept out of the table above because it does not round-trip: the alias is for reading, and the
  // state is written back with the longer /search/medicines/ path.
  test('the short medicine address opens it in the Search tab', () => {
    expect(opened('/medicines/med3')).toEqual({
      names: ['Main', 'SearchTab', 'MedicineDetail'],
      params: { medicine: medicine('med3') },
    });
  });

  test('an unknown address opens nothing of its own', () => {
    expect(getStateFromPath('/nowhere/at/all', ADDRESSES)).toBeUndefined();
  });
});

describe('records in addresses', () => {
  test.each([
    ['/home/pharmacies/5', { pharmacy: pharmacy('5') }],
    ['/pharmacies/1', { pharmacy: pharmacy('1') }],
    ['/home/medicines/med4', { medicine: medicine('med4') }],
    ['/search/medicines/med1', { medicine: medicine('med1') }],
  ])('%s reads back the store record itself', (path, params) => {
    const read = opened(path).params as Record<string, unknown>;
    expect(read).toEqual(params);
    const [key] = Object.keys(params);
    // toEqual would accept a copy with the same contents; toBe demands the very object held in the
    // store. Every row has a single param, so checking the first key is enough.
    expect(read[key]).toBe((params as Record<string, unknown>)[key]);
  });

  // These rows rely on the seed's order: the fourth pharmacy must have id 4 and the second
  // medicine id med2, as the expected paths below spell out.
  test.each([
    { route: 'PharmacyDetail', tab: 'PharmaciesTab', params: { pharmacy: pharmacies[3] } },
    { route: 'MedicineDetail', tab: 'SearchTab', params: { medicine: medicines[1] } },
  ])('a record is written as its id ($route)', ({ route, tab, params }) => {
    // Built by hand with one route at each level, so there is no doubt which one is focused and no
    // index is needed.
    const state = {
      routes: [
        {
          name: 'Main',
          state: { routes: [{ name: tab, state: { routes: [{ name: route, params }] } }] },
        },
      ],
    };
    const path = getPathFromState(state, ADDRESSES);
    expect(path).toBe(tab === 'PharmaciesTab' ? '/pharmacies/4' : '/search/medicines/med2');
    expect(opened(path).params).toEqual(params);
  });

  // Two ids the store lacks, an escaped space, and the placeholder that is written when there is
  // no record. If a record ever took the placeholder as its id, the last row would fail.
  test.each([
    '/pharmacies/99',
    '/home/medicines/med999',
    '/medicines/%20',
    `/search/medicines/${NO_RECORD}`,
  ])('%s names no record: the screen shows its fallback', (path) => {
    expect(opened(path).names.at(-1)).toMatch(/^(Pharmacy|Medicine)Detail$/);
    const params = opened(path).params as Record<string, unknown> | undefined;
    // Missing params and a param whose value is undefined both count as no record: { pharmacy:
    // undefined } gives [undefined], which the filter reduces to [].
    expect(Object.values(params ?? {}).filter((value) => value !== undefined)).toEqual([]);
  });

  // Each of these fails idOf's check for a usable string id, so the placeholder is written in its
  // place.
  test.each([undefined, {}, { id: '' }])(
    'a screen without a record (%p) is written as none',
    (record) => {
      const state = {
        routes: [
          {
            name: 'Main',
            state: {
              routes: [
                {
                  name: 'HomeTab',
                  state: { routes: [{ name: 'PharmacyDetail', params: { pharmacy: record } }] },
                },
              ],
            },
          },
        ],
      };
      expect(getPathFromState(state, ADDRESSES)).toBe(`/home/pharmacies/${NO_RECORD}`);
    },
  );
});

describe('signed-out guard', () => {
  test.each(['/home', '/pharmacies/1', '/medicines/med2', '/profile/settings'])(
    'signed out, %s leads to the start of the signed-out flow and is kept for sign-in',
    (path) => {
      // The state names Auth with no nested state, so the flow begins at its own first screen. The
      // path is kept exactly as asked for, the short medicine address included.
      expect(resolveAddress(path, false)).toEqual({
        state: { routes: [{ name: 'Auth' }] },
        keptForSignIn: path,
      });
      // The same path with a session opens the tabs, so it is the session and not the address that
      // holds it back.
      expect(resolveAddress(path, true).state?.routes[0].name).toBe('Main');
    },
  );

  // The last two rows resolve to no state at all. The broken escape must not throw out of
  // resolveAddress, which treats a parser error like an unknown address.
  test.each(['/', '/login', '/signup', '/nowhere', '/%E0%A4%A'])(
    '%s is not held back, signed in or out',
    (path) => {
      for (const signedIn of [false, true]) {
        const { state, keptForSignIn } = resolveAddress(path, signedIn);
        expect(keptForSignIn).toBeUndefined();
        // An undefined state has no routes to map, so an empty list stands in and the check still
        // holds.
        expect(state?.routes.map((route) => route.name) ?? []).not.toContain('Main');
      }
    },
  );

  test("the container's table keeps the address asked for while signed out, and only then", () => {
    const session = createSignInAddress();
    const linking = createLinking(session);
    expect(linking.prefixes).toEqual(['kovarin://']);
    // The first page is the start the app takes by itself.
    expect(linking.getStateFromPath!('/', linking.config)).toEqual({ routes: [{ name: 'Auth' }] });
    expect(linking.getStateFromPath!('/login', linking.config)).toEqual(
      getStateFromPath('/login', ADDRESSES),
    );
    // take() clears what it returns, so the order matters here: this call shows that neither / nor
    // /login was kept before a guarded path is tried.
    expect(session.take()).toBeUndefined();
    linking.getStateFromPath!('/pharmacies/2', linking.config);
    expect(session.take()).toBe('/pharmacies/2');
    expect(session.take()).toBeUndefined();

    // The linking object was built while signed out. It asks the session on each call, so the
    // change takes effect without building it again.
    session.setSignedIn(true);
    const state = linking.getStateFromPath!('/alerts/request', linking.config);
    expect(state?.routes[0].name).toBe('Main');
    expect(session.take()).toBeUndefined();
  });

  test('at sign-in, a kept address gives the tabs their state there', () => {
    const tabs = tabsStateAt('/pharmacies/2');
    expect(tabs?.routes[0].name).toBe('PharmaciesTab');
    // Index 1 is the detail screen, as the tab's list screen lies beneath it at index 0.
    expect(tabs?.routes[0].state?.routes[1].params).toEqual({ pharmacy: pharmacy('2') });
    // A signed-out address has no Main route, hence no tabs state to open.
    expect(tabsStateAt('/login')).toBeUndefined();
  });
});
