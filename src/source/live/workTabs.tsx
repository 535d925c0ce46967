// The pharmacists' and directorates' part of the live app: the reader's role as the service last
// said it, the tab it adds to the five of every account, and the screens it adds to Profile. Their
// code is fetched the first time they are shown, so that a patient's app never carries it.
import { useQuery } from '@tanstack/react-query';
import { msg } from '@lingui/core/macro';
import { useMemo, useSyncExternalStore } from 'react';

import type { ProfileWorkScreen, ReaderRole, WorkShell, WorkTab } from '../source';
import type { UserAccount } from '../../data/types';
import type { ServiceClient } from '../../data/live/api';
import type { WorkAddresses } from '../../navigation/addressRecords';
import { lazyScreen } from '../../navigation/lazyScreen';
import { retryableLoad } from '../../platform/retryableLoad';
import { meQuery } from '../../state/queries/account/me';

/** The work screens' addresses, which the live root adds to the address table. */
export const WORK_ADDRESSES: WorkAddresses = {
  tabs: {
    PharmacyTab: {
      path: 'pharmacy',
      initialRouteName: 'MyPharmacy',
      screens: {
        MyPharmacy: '',
        PharmacyShelf: 'shelf',
        PharmacyImport: 'import',
        PharmacyDuty: 'duty',
        PharmacyRequests: 'requests',
        PharmacyHistory: 'history',
      },
    },
    DirectorateTab: {
      path: 'directorate',
      initialRouteName: 'Directorate',
      screens: {
        Directorate: '',
        Rota: 'rota/:wilaya',
        Pharmacists: 'pharmacists/:wilaya',
        Coverage: 'coverage/:wilaya',
        DirectorateRequests: 'requests/:wilaya',
      },
    },
  },
  profile: { BecomePharmacist: 'become-pharmacist', MyRequests: 'my-requests' },
};

const pharmacyStack = retryableLoad(() => import('../../features/pharmacy/PharmacyStack'));
const directorateStack = retryableLoad(() => import('../../features/directorate/DirectorateStack'));
/** Becoming a pharmacist, and the answers to the reader's requests. */
const accountScreens = retryableLoad(() =>
  Promise.all([
    import('../../features/pharmacy/BecomePharmacistScreen'),
    import('../../features/pharmacy/MyRequestsScreen'),
  ]).then(([become, requests]) => ({ ...become, ...requests })),
);

const PHARMACY_TAB: WorkTab = {
  name: 'PharmacyTab',
  component: lazyScreen(pharmacyStack, (module) => module.PharmacyStack),
  label: msg({ id: 'live.tabs.pharmacy', message: 'My pharmacy' }),
  icon: 'medkit-outline',
  iconActive: 'medkit-outline',
};

const DIRECTORATE_TAB: WorkTab = {
  name: 'DirectorateTab',
  component: lazyScreen(directorateStack, (module) => module.DirectorateStack),
  label: msg({ id: 'live.tabs.directorate', message: 'Directorate' }),
  icon: 'shield-outline',
  iconActive: 'shield-outline',
};

const PROFILE_SCREENS: readonly ProfileWorkScreen[] = [
  {
    name: 'BecomePharmacist',
    component: lazyScreen(accountScreens, (module) => module.BecomePharmacistScreen),
  },
  {
    name: 'MyRequests',
    component: lazyScreen(accountScreens, (module) => module.MyRequestsScreen),
  },
];

const PATIENT: ReaderRole = { role: 'patient', pharmacy: null, directorateWilayas: [] };

/** The reader's role in an account the service answered with; a patient's when it says none. */
export function roleOf(account: UserAccount | null | undefined): ReaderRole {
  if (!account) return PATIENT;
  return {
    role: account.role ?? 'patient',
    pharmacy: account.pharmacy ?? null,
    directorateWilayas: account.directorateWilayas ?? [],
  };
}

/**
 * The tabs a role adds. They follow what the account holds, as the service's routes do: a
 * pharmacy's tab for a linked account, a directorate's for one that manages a wilaya (an account
 * may be both).
 */
export function workTabsOf({ pharmacy, directorateWilayas }: ReaderRole): readonly WorkTab[] {
  const tabs: WorkTab[] = [];
  if (pharmacy) tabs.push(PHARMACY_TAB);
  if (directorateWilayas.length > 0) tabs.push(DIRECTORATE_TAB);
  return tabs;
}

/**
 * The account the service answered the latest sign-in or start with (null once signed out),
 * before /v1/me is read or when it cannot be: the tabs are there at once, and an address of a
 * pharmacist's screen opens it after a reload. The live root makes one.
 */
export function signedInAccount() {
  let account: UserAccount | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => account,
    set(next: UserAccount | null) {
      account = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type SignedInAccount = ReturnType<typeof signedInAccount>;

export function workShell(
  service: ServiceClient,
  signedIn: SignedInAccount = signedInAccount(),
): WorkShell {
  function useRole(): ReaderRole {
    const started = useSyncExternalStore(signedIn.subscribe, signedIn.get, signedIn.get);
    // The same read, under the same key, as the account's screens: one answer for all.
    const { data } = useQuery({
      ...meQuery(service),
      select: (me) => me.account,
    });
    const account = data ?? started;
    return useMemo(() => roleOf(account), [account]);
  }

  return {
    useRole,
    useWorkTabs() {
      const role = useRole();
      return useMemo(() => workTabsOf(role), [role]);
    },
    profileScreens: PROFILE_SCREENS,
  };
}
