// The live source: the service's answers through TanStack Query (fetching, caching, retries).
// Only a build with KOVARIN_API_URL fetches this module.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import { t } from '@lingui/core/macro';

import { liveSession, type LiveAccounts } from '../../auth/liveSession';
import { Button } from '../../components/ui/Button';
import { Text } from '../../components/ui/Text';
import { COLORS, SPACING } from '../../theme';
import { i18n } from '../../i18n/i18n';
import { LiveSourceContext, type EmptyList, type LiveSource, type NotReady } from '../source';
import { messages as arabic } from './locales/ar';
import { messages as english } from './locales/en';
import { messages as french } from './locales/fr';
import { callJson, getJson, ServiceError } from '../../data/live/api';
import { accountFrom } from '../../data/live/mapping';
import { medicineReads } from './medicineReads';
import { pharmacyReads } from './pharmacyReads';
import { alertReads } from './alertReads';
import { accountReads } from './accountReads';
import { pharmacyDetailReads } from './pharmacyDetailReads';
import { sessionToken } from './sessionToken';

// The live texts come with this module, in every language, beside the app's own catalogues.
i18n.load({ en: english, fr: french, ar: arabic });

/** The reads and pieces the screens take from the service, one file per area of the app. */
function makeSource(apiUrl: string): LiveSource {
  return {
    ...pharmacyReads(apiUrl),
    ...medicineReads(apiUrl),
    ...alertReads(apiUrl),
    ...pharmacyDetailReads(apiUrl),
    ...accountReads(apiUrl),
    StatusView,
    OfflineMark,
    EmptyNote,
  };
}

function StatusView({ state }: { state: NotReady }) {
  return (
    <View style={styles.status}>
      {state.status === 'loading' ? (
        <ActivityIndicator
          color={COLORS.primaryDark}
          aria-label={t({ id: 'common.loading', message: 'Loading' })}
        />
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

function OfflineMark({ asOf }: { asOf: number }) {
  const at = new Date(asOf);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return (
    <Text preset="secondary" aria-live="polite" style={styles.offline}>
      {t({ id: 'live.offline', message: `offline, as of ${time}` })}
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

/**
 * Accounts on the service. The browser keeps its session in the service's HttpOnly cookie,
 * which outlives a reload; a phone is answered a token, held in sessionToken for the app's run.
 */
function makeAccounts(apiUrl: string, client: QueryClient): LiveAccounts {
  const inBrowser = Platform.OS === 'web';
  return {
    async signIn(phone, password) {
      try {
        const body = await callJson(
          apiUrl,
          { path: '/v1/sessions', method: 'POST', body: { phone, password, cookie: inBrowser } },
          (answer) => (accountOfAnswer(answer) ? answer : undefined),
        );
        sessionToken.current = tokenOfAnswer(body);
        client.clear();
        return accountOfAnswer(body);
      } catch (error) {
        if (error instanceof ServiceError && error.status === 401) return undefined;
        throw error;
      }
    },
    async signUp({ name, phone, email, password }) {
      await callJson(
        apiUrl,
        { path: '/v1/accounts', method: 'POST', body: { name, phone, email, password } },
        (answer) => accountFrom(answer),
      );
    },
    async signOut() {
      const sent = sessionToken.current;
      sessionToken.current = undefined;
      client.clear();
      await callJson(
        apiUrl,
        { path: '/v1/sessions/current', method: 'DELETE', token: sent },
        (answer) => (answer === null ? true : undefined),
      );
    },
  };
}

/** The session the service still holds for this browser (its cookie), if any. */
async function restoreSession(apiUrl: string): Promise<void> {
  if (Platform.OS !== 'web') return;
  liveSession.restored = await getJson(apiUrl, '/v1/me', accountOfAnswer).catch(() => null);
}

/** The live source around the app, with its own query cache. */
export function LiveRoot({ apiUrl, children }: { apiUrl: string; children: ReactNode }) {
  const [client] = useState(
    () =>
      new QueryClient({
        defaultOptions: {
          queries: { retry: 2, staleTime: 60_000, refetchOnWindowFocus: false },
        },
      }),
  );
  const [source] = useState(() => makeSource(apiUrl));
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    liveSession.accounts = makeAccounts(apiUrl, client);
    let current = true;
    restoreSession(apiUrl).finally(() => current && setRestored(true));
    return () => {
      current = false;
    };
  }, [apiUrl, client]);
  if (!restored) return <StatusView state={{ status: 'loading' }} />;
  return (
    <QueryClientProvider client={client}>
      <LiveSourceContext.Provider value={source}>{children}</LiveSourceContext.Provider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  status: { alignItems: 'center', justifyContent: 'center', padding: SPACING.xxl },
  message: { textAlign: 'center' },
  retry: { marginTop: SPACING.xl, alignSelf: 'stretch' },
  offline: { textAlign: 'center', marginBottom: SPACING.md, color: COLORS.textSecondary },
});
