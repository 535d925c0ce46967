import { getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { seedAddresses, type AddressBook } from './addressRecords';
import type { RootStackParamList } from './types';

/** Deep links on phones: kovarin://pharmacies/1 opens what /pharmacies/1 opens in the browser. */
export const APP_SCHEME = 'kovarin';

/** The id written for a screen opened without its record; no record has it, so it reads back as none. */
export const NO_RECORD = 'none';

const idOf = (record: { id?: unknown } | undefined): string =>
  typeof record?.id === 'string' && record.id !== '' ? record.id : NO_RECORD;

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;

/**
 * The address of every screen, with the source's records and work screens. Each tab has its own
 * prefix, and a screen that stands in two tabs has an address under each. A stack opened at an
 * address holds its first screen beneath, so the screen's back arrow and the browser's Back lead
 * where they would have led in the app.
 */
export function addressTable({ pharmacyById, medicineById, work }: AddressBook): Config {
  // A record travels in the address as its id and is looked up again in the source. An id the
  // source lacks gives no record, and the screen shows its own fallback record.
  const pharmacyInAddress = {
    parse: { pharmacy: pharmacyById },
    stringify: { pharmacy: idOf },
  };
  const medicineInAddress = {
    parse: { medicine: medicineById },
    stringify: { medicine: idOf },
  };
  return {
    screens: {
      Auth: {
        initialRouteName: 'Onboarding',
        screens: { Onboarding: '', Login: 'login', SignUp: 'signup' },
      },
      Main: {
        screens: {
          HomeTab: {
            path: 'home',
            initialRouteName: 'Home',
            screens: {
              Home: '',
              PharmacyDetail: { path: 'pharmacies/:pharmacy', ...pharmacyInAddress },
              MedicineDetail: { path: 'medicines/:medicine', ...medicineInAddress },
              OnDuty: 'on-duty',
              SearchResults: 'search',
            },
          },
          SearchTab: {
            path: 'search',
            initialRouteName: 'Search',
            screens: {
              Search: '',
              MedicineDetail: {
                path: 'medicines/:medicine',
                // A medicine's short address, to share: it opens in the Search tab.
                alias: [{ path: 'medicines/:medicine', exact: true, ...medicineInAddress }],
                ...medicineInAddress,
              },
              RequestMedicine: 'request',
            },
          },
          AlertsTab: {
            path: 'alerts',
            initialRouteName: 'Alerts',
            screens: { Alerts: '', RequestMedicine: 'request' },
          },
          PharmaciesTab: {
            path: 'pharmacies',
            initialRouteName: 'Pharmacies',
            screens: {
              Pharmacies: '',
              OnDuty: 'on-duty',
              PharmacyDetail: { path: ':pharmacy', ...pharmacyInAddress },
            },
          },
          ProfileTab: {
            path: 'profile',
            initialRouteName: 'Profile',
            screens: { Profile: '', Settings: 'settings', ...work?.profile },
          },
          ...work?.tabs,
        },
      },
    },
  };
}

/** The seed app's table. */
export const ADDRESSES: Config = addressTable(seedAddresses);

type State = NonNullable<ReturnType<typeof getStateFromPath>>;
type MainTabsState = NonNullable<State['routes'][number]['state']>;

/** Where an address leads: the signed-out flow from its start, for a signed-in address asked for while signed out. */
export type AddressResult = { state: State | undefined; keptForSignIn?: string };

const SIGNED_OUT_START: State = { routes: [{ name: 'Auth' }] };

const isSignedInState = (state: State | undefined) =>
  state?.routes.some((route) => route.name === 'Main') ?? false;

/**
 * Signed-out and signed-in addresses stay apart: a signed-in address opened while signed out
 * shows the signed-out flow, and the address is kept so that signing in leads there.
 */
export function resolveAddress(
  path: string,
  signedIn: boolean,
  config: Config = ADDRESSES,
): AddressResult {
  let state: State | undefined;
  try {
    state = getStateFromPath(path, config);
  } catch {
    // A malformed address (a broken %-escape) leads where an unknown one does.
    state = undefined;
  }
  if (isSignedInState(state) && !signedIn) return { state: SIGNED_OUT_START, keptForSignIn: path };
  return { state };
}

/** The tabs' state at a signed-in address, to open at sign-in; none for any other address. */
export function tabsStateAt(path: string, config: Config = ADDRESSES): MainTabsState | undefined {
  const { state } = resolveAddress(path, true, config);
  return state?.routes.find((route) => route.name === 'Main')?.state;
}

/**
 * What the address table knows of the session: whether the root session has a user now, and
 * the signed-in address asked for while it had none, kept until the next sign-in.
 */
export type SignInAddress = {
  signedIn: () => boolean;
  setSignedIn: (signedIn: boolean) => void;
  keep: (path: string) => void;
  /** The kept address, if any; it is given out once. */
  take: () => string | undefined;
};

export function createSignInAddress(): SignInAddress {
  let signedIn = false;
  let askedFor: string | undefined;
  return {
    signedIn: () => signedIn,
    setSignedIn: (next) => {
      signedIn = next;
    },
    keep: (path) => {
      askedFor = path;
    },
    take: () => {
      const path = askedFor;
      askedFor = undefined;
      return path;
    },
  };
}

/** The container's address table, which keeps signed-in addresses from a signed-out session. */
export function createLinking(
  signInAddress: SignInAddress,
  book: AddressBook = seedAddresses,
): LinkingOptions<RootStackParamList> {
  const table = addressTable(book);
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: table,
    getStateFromPath(path, options) {
      // The first page opens as the app always starts. Reading the table the first time
      // costs the browser about 15 ms, which the first page need not wait for.
      if (path === '/' || path === '') return SIGNED_OUT_START;
      const config = (options as Config | undefined) ?? table;
      const result = resolveAddress(path, signInAddress.signedIn(), config);
      if (result.keptForSignIn !== undefined) signInAddress.keep(result.keptForSignIn);
      return result.state;
    },
  };
}
