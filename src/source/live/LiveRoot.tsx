// The live source: the service's answers through TanStack Query (fetching, caching, retries).
// Only a build with KOVARIN_API_URL fetches this module.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { LiveSessionContext, type LiveAccounts, type LiveSession } from '../../auth/liveSession';
import { Button } from '../../components/ui/Button';
import { ListEndContext } from '../../components/ui/List';
import { reportListEnd } from '../../components/ui/listEnd';
import { Text } from '../../components/ui/Text';
import { COLORS, SPACING } from '../../theme';
import { i18n } from '../../i18n/i18n';
import { LiveSourceContext, type EmptyList, type LiveSource, type NotReady } from '../source';
import { AddressBookContext, type AddressBook } from '../../navigation/addressRecords';
import { pharmacyStub } from '../../data/live/pharmacyDetailMapping';
import { messages as arabic } from './locales/ar';
import { messages as english } from './locales/en';
import { messages as french } from './locales/fr';
import { createServiceClient, ServiceError, type ServiceClient } from '../../data/live/api';
import { accountFrom } from '../../data/live/mapping';
import type { Medicine, UserAccount } from '../../data/types';
import { medicineReads } from './medicineReads';
import { pharmacyReads } from './pharmacyReads';
import { pointKeeper } from './device';
import { LiveDeviceContext, type LiveDevice } from '../liveDevice';
import {
  keptAccount,
  restoreAccount,
  type KeptAccount,
  type KeyValueStorage,
  type TokenStore,
} from './deviceSession';
import { deviceLocator } from './locator';
import { keepAppShell, readNetworkState } from './appShell';
import { KEEP_FOR_MS, persistence, type Persistence } from './offline';
import { OfflineMark } from './OfflineMark';
import { tokenStore } from './tokenStore';
import { createPointStore, PointStoreContext } from './userPoint';
import { alertReads } from './alertReads';
import { accountReads } from './accountReads';
import { pharmacyDetailReads } from './pharmacyDetailReads';
import { signedInAccount, WORK_ADDRESSES, workShell, type SignedInAccount } from './workTabs';
import { NotificationBanner } from './NotificationBanner';
import { forgetPush } from './pushOffer';
import { PushSetup } from './PushSetup';
import { noticeFeed, noticeOpener, type NoticeOpener } from './notices';
import { hearNotices, notificationReads } from './notificationReads';
import { worthRetrying } from './loaded';
import { ServiceContext } from '../../state/queries/service';
import { refetchWordedOnLanguageChange } from '../../state/queries/language';
import {
  mobileNumberOf,
  notAMobileNumber,
  PASSWORD_MIN_CHARACTERS,
  passwordTooShort,
  signInFailure,
  signUpFailure,
} from './accountReasons';

// The live texts come with this module, in every language, beside the app's own catalogues.
i18n.load({ en: english, fr: french, ar: arabic });

/** The reads and pieces the screens take from the service, one file per area of the app. */
function makeSource(
  service: ServiceClient,
  signedIn: SignedInAccount,
  opener: NoticeOpener,
): LiveSource {
  const shell = workShell(service, signedIn);
  return {
    ...pharmacyReads(service),
    ...medicineReads(service),
    ...alertReads(service),
    ...pharmacyDetailReads(service),
    ...accountReads(service),
    ...shell,
    ...notificationReads(service, shell, opener),
    StatusView,
    OfflineMark,
    EmptyNote,
  };
}

/** How long a read may load before the reader is told the service is slow to answer. */
const SLOW_AFTER_MS = 4_000;

/** True once `ms` have passed since it was first drawn. */
function useAfter(ms: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPassed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return passed;
}

function Waiting() {
  const slow = useAfter(SLOW_AFTER_MS);
  return (
    <>
      <ActivityIndicator
        color={COLORS.primaryDark}
        aria-label={t({ id: 'common.loading', message: 'Loading' })}
      />
      {slow && (
        <Text preset="secondary" aria-live="polite" style={[styles.message, styles.slow]}>
          {t({
            id: 'live.loading.slow',
            message: 'The service is slow to answer. Still waiting…',
          })}
        </Text>
      )}
    </>
  );
}

function StatusView({ state }: { state: NotReady }) {
  return (
    <View style={styles.status}>
      {state.status === 'loading' ? (
        <Waiting />
      ) : (
        <>
          <Text preset="secondary" aria-live="polite" style={styles.message}>
            {state.message}
          </Text>
          <Button
            label={t({ id: 'loading.retry', message: 'Try again' })}
            onPress={state.retry}
            style={styles.retry}
          />
        </>
      )}
    </View>
  );
}

function EmptyNote({ list }: { list: EmptyList }) {
  return (
    <Text preset="secondary">
      {list === 'duty'
        ? t({ id: 'onDuty.empty', message: 'No pharmacy is on duty at the moment.' })
        : t({ id: 'pharmacies.empty', message: 'No pharmacy matches this filter.' })}
    </Text>
  );
}

const accountOfAnswer = (body: unknown) =>
  typeof body === 'object' && body !== null
    ? accountFrom((body as { account?: unknown }).account)
    : undefined;
const tokenOfAnswer = (body: unknown) => {
  const token =
    typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
  return typeof token === 'string' ? token : undefined;
};

/** Where the device keeps the session between runs. */
export type SessionKeeping = {
  tokens: TokenStore;
  kept: KeptAccount;
  answers: Persistence;
};

/**
 * Accounts on the service. The browser keeps its session in the service's HttpOnly cookie,
 * which outlives a reload; a phone is answered a token, kept in its secure store.
 */
export function makeAccounts(
  service: ServiceClient,
  client: QueryClient,
  { tokens, kept, answers }: SessionKeeping,
  inBrowser = Platform.OS === 'web',
  signedIn: SignedInAccount = signedInAccount(),
): LiveAccounts {
  /** Nothing of another account's answers is kept, in memory or on the device. */
  const forgetAnswers = async () => {
    client.clear();
    await answers.forget().catch(() => undefined);
  };
  return {
    async signIn(typedPhone, password) {
      // The service keeps "+213" and nine digits; a number in no form it could hold goes as typed,
      // to be refused as any unknown number is.
      const phone = (await mobileNumberOf(typedPhone)) ?? typedPhone;
      let body: unknown;
      try {
        body = await service.call(
          { path: '/v1/sessions', method: 'POST', body: { phone, password, cookie: inBrowser } },
          (answer) => (accountOfAnswer(answer) ? answer : undefined),
        );
      } catch (error) {
        if (error instanceof ServiceError && error.status === 401) return undefined;
        throw signInFailure(error);
      }
      const account = accountOfAnswer(body);
      const token = inBrowser ? undefined : tokenOfAnswer(body);
      service.setToken(token);
      await forgetAnswers();
      signedIn.set(account ?? null);
      await Promise.all([
        token ? tokens.save(token).catch(() => undefined) : undefined,
        account ? kept.save(account) : undefined,
      ]);
      return account;
    },
    async signUp({ name, phone: typedPhone, email, password }) {
      const phone = await mobileNumberOf(typedPhone);
      if (phone === null) throw notAMobileNumber();
      // Counted in characters as the reader sees them, not UTF-16 units.
      if ([...password].length < PASSWORD_MIN_CHARACTERS) throw passwordTooShort();
      await service
        .call(
          { path: '/v1/accounts', method: 'POST', body: { name, phone, email, password } },
          (answer) => accountFrom(answer),
        )
        .catch((error: unknown) => {
          throw signUpFailure(error);
        });
    },
    async signOut() {
      // The device's push address goes first, while the session may still ask for it; not for
      // long: ending the session forgets it on the service anyway.
      await Promise.race([
        forgetPush(service),
        new Promise((resolve) => setTimeout(resolve, 1500)),
      ]);
      const sent = service.token();
      service.setToken(undefined);
      signedIn.set(null);
      await Promise.all([forgetAnswers(), tokens.remove().catch(() => undefined), kept.remove()]);
      await service.call(
        { path: '/v1/sessions/current', method: 'DELETE', token: sent },
        (answer) => (answer === null ? true : undefined),
      );
    },
  };
}

type RootSession = LiveSession & { restore(account: UserAccount | null): void };

/** The live root's session: the service's accounts, and the account restored at start. */
function rootSession(accounts: LiveAccounts): RootSession {
  let restored: UserAccount | null = null;
  return {
    accounts,
    restored: () => restored,
    restore(account) {
      restored = account;
    },
    signOut() {
      restored = null;
      accounts.signOut().catch(() => undefined);
    },
  };
}

/** The session this device had (the browser's cookie, a phone's kept token), if any. */
async function restoreSession(
  service: ServiceClient,
  keeping: SessionKeeping,
  session: RootSession,
  signedIn: SignedInAccount,
): Promise<void> {
  const restored = await restoreAccount({
    inBrowser: Platform.OS === 'web',
    tokens: keeping.tokens,
    kept: keeping.kept,
    service,
    fetchAccount: (token): Promise<UserAccount> =>
      service.call({ path: '/v1/me', token }, accountOfAnswer),
  });
  session.restore(restored);
  signedIn.set(restored);
  // Signed out (or the session ended meanwhile): nothing of the last account's answers stays.
  if (!restored) await keeping.answers.forget().catch(() => undefined);
}

/** The device's storage: AsyncStorage (the browser's localStorage in a browser). */
const storage: KeyValueStorage = AsyncStorage;

/** An address's medicine id as a record: the detail screen fetches the rest by that id. */
function medicineOfAddress(id: string): Medicine {
  return {
    id,
    name: '',
    category: '',
    tags: [],
    description: '',
    pharmaciesCount: -1,
    availableAt: [],
  };
}

/** An address names a record by its id; its screen fetches the rest from there. */
const ADDRESS_BOOK: AddressBook = {
  pharmacyById: pharmacyStub,
  medicineById: medicineOfAddress,
  work: WORK_ADDRESSES,
};

/** The live source around the app, with its own query cache, kept on the device. */
export function LiveRoot({ apiUrl, children }: { apiUrl: string; children: ReactNode }) {
  const [client] = useState(() => {
    readNetworkState();
    return new QueryClient({
      defaultOptions: {
        queries: {
          retry: worthRetrying,
          staleTime: 60_000,
          // Kept answers stay in memory as long as they are kept on the device.
          gcTime: KEEP_FOR_MS,
          refetchOnWindowFocus: false,
        },
      },
    });
  });
  const [keeping] = useState<SessionKeeping>(() => ({
    tokens: tokenStore,
    kept: keptAccount(storage),
    answers: persistence(storage),
  }));
  const [points] = useState(() => createPointStore(deviceLocator, pointKeeper(storage)));
  // The account of the latest sign-in or start, which the work tabs follow.
  const [signedIn] = useState(signedInAccount);
  // The service's address and the phone's session, which every call of the live source carries.
  const [service] = useState(() => createServiceClient(apiUrl));
  // A notification heard: its banner, and the way to its screen that the tabs give.
  const [feed] = useState(noticeFeed);
  const [opener] = useState(noticeOpener);
  const [source] = useState(() => makeSource(service, signedIn, opener));
  const [session] = useState(() =>
    rootSession(makeAccounts(service, client, keeping, undefined, signedIn)),
  );
  const [device] = useState<LiveDevice>(() => ({ allowLocation: () => void points.allow() }));
  const [restored, setRestored] = useState(false);
  // Categories, forms and descriptions come worded in the language of the call.
  useEffect(() => refetchWordedOnLanguageChange(client, i18n), [client]);
  useEffect(
    () => hearNotices({ service, signedIn, client, storage, feed }),
    [service, signedIn, client, feed],
  );
  useEffect(() => {
    void points.start();
    keepAppShell();
    let current = true;
    restoreSession(service, keeping, session, signedIn).finally(() => current && setRestored(true));
    return () => {
      current = false;
    };
  }, [service, keeping, points, session, signedIn]);
  if (!restored) return <StatusView state={{ status: 'loading' }} />;
  return (
    <PersistQueryClientProvider
      client={client}
      persistOptions={keeping.answers.options}
      // Kept answers show at once, and are asked for again: a new start is never "fresh".
      onSuccess={() => void client.invalidateQueries()}
    >
      <PointStoreContext.Provider value={points}>
        <LiveSessionContext.Provider value={session}>
          <LiveDeviceContext.Provider value={device}>
            <AddressBookContext.Provider value={ADDRESS_BOOK}>
              <ServiceContext.Provider value={service}>
                {/* The live lists are read page by page: the browser's list reports their end. */}
                <ListEndContext.Provider value={reportListEnd}>
                  <LiveSourceContext.Provider value={source}>
                    <View style={styles.app}>
                      <NotificationBanner feed={feed} onOpen={opener.open} />
                      <PushSetup service={service} signedIn={signedIn} />
                      {children}
                    </View>
                  </LiveSourceContext.Provider>
                </ListEndContext.Provider>
              </ServiceContext.Provider>
            </AddressBookContext.Provider>
          </LiveDeviceContext.Provider>
        </LiveSessionContext.Provider>
      </PointStoreContext.Provider>
    </PersistQueryClientProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  status: { alignItems: 'center', justifyContent: 'center', padding: SPACING.xxl },
  message: { textAlign: 'center' },
  slow: { marginTop: SPACING.lg },
  retry: { marginTop: SPACING.xl, alignSelf: 'stretch' },
});
