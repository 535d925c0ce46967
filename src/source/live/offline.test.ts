// The offline rules: what a read shows with kept answers and no network, what is kept on the
// device, and that a session leaves nothing of itself behind there.
import * as SecureStore from 'expo-secure-store';
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { createServiceClient, ServiceError } from '../../data/live/api';
import type { UserAccount } from '../../data/types';
import { keptAccount, restoreAccount, type KeyValueStorage } from './deviceSession';
import { loadedFrom } from './loaded';
import { keepsAnswer, persistence } from './offline';
import { tokenStore } from './tokenStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-location', () => ({}));
jest.mock('expo-secure-store', () => {
  const held = new Map<string, string>();
  return {
    held,
    getItemAsync: jest.fn(async (key: string) => held.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void held.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void held.delete(key)),
  };
});

// The module under test after the mocks above.
const { makeAccounts } = jest.requireActual('./LiveRoot') as typeof import('./LiveRoot');

const secure = (SecureStore as unknown as { held: Map<string, string> }).held;
const AT = Date.UTC(2026, 4, 12, 9, 30);

function memoryStorage() {
  const map = new Map<string, string>();
  const storage: KeyValueStorage = {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
  return { map, storage };
}

const query = (over: Partial<Parameters<typeof loadedFrom>[0]>) => ({
  data: undefined,
  dataUpdatedAt: 0,
  isError: false,
  error: null,
  fetchStatus: 'idle' as const,
  refetch: jest.fn(),
  ...over,
});

describe('a read with no network', () => {
  test.each([
    ['fresh answer', { data: ['rota'], dataUpdatedAt: AT }, true, { data: ['rota'] }],
    [
      'kept answer, call waiting for the network',
      { data: ['rota'], dataUpdatedAt: AT, fetchStatus: 'paused' as const },
      false,
      { data: ['rota'], offlineAsOf: AT },
    ],
    [
      'answer from a minute ago, browser offline',
      { data: ['rota'], dataUpdatedAt: AT },
      false,
      { data: ['rota'], offlineAsOf: AT },
    ],
    [
      'kept answer, service down',
      { data: ['rota'], dataUpdatedAt: AT, isError: true, error: new ServiceError('x', 503) },
      true,
      { data: ['rota'], offlineAsOf: AT },
    ],
  ])('%s: shown', (_, over, online, expected) => {
    expect(loadedFrom(query(over), 'The duty rota', online)).toEqual({
      status: 'ready',
      ...expected,
    });
  });

  test.each([
    [
      'nothing kept, no network',
      { fetchStatus: 'paused' as const },
      false,
      'The duty rota could not be loaded: there is no network connection.',
    ],
    [
      'nothing kept, unreachable while the browser says offline',
      { isError: true, error: new ServiceError('the service could not be reached') },
      false,
      'The duty rota could not be loaded: there is no network connection.',
    ],
    [
      'nothing kept, service error',
      { isError: true, error: new ServiceError('the service answered with error 503', 503) },
      true,
      'The duty rota could not be loaded: the service answered with error 503.',
    ],
  ])('%s: says which', (_, over, online, message) => {
    const read = query(over);
    const loaded = loadedFrom(read, 'The duty rota', online);
    expect(loaded).toMatchObject({ status: 'error', message });
    if (loaded.status === 'error') loaded.retry();
    expect(read.refetch).toHaveBeenCalled();
  });

  test('still asking, nothing kept: loading', () => {
    expect(loadedFrom(query({ fetchStatus: 'fetching' }), 'x', true)).toEqual({
      status: 'loading',
    });
  });

  test.each([
    [{ status: 'success' }, {}, true],
    [{ status: 'success' }, { keep: false }, false],
    [{ status: 'error' }, {}, false],
    [{ status: 'pending' }, {}, false],
  ] as const)('answer %j with meta %j is kept: %s', (state, meta, kept) => {
    expect(keepsAnswer({ state, meta } as unknown as Parameters<typeof keepsAnswer>[0])).toBe(kept);
  });
});

const ACCOUNT: UserAccount = {
  id: 'a1',
  name: 'Lina',
  phone: '+213600000001',
  email: 'lina@example.dz',
  passwordHash: '',
  passwordSalt: '',
  savedMedicines: [],
  chronicDiseases: [],
};

describe('the session on the device', () => {
  beforeEach(() => secure.clear());

  test.each([
    ['phone, session still open', false, 'tok', async () => ACCOUNT, ACCOUNT, 'tok'],
    ['phone, no token kept', false, null, async () => ACCOUNT, null, undefined],
    [
      'phone, session ended on the service',
      false,
      'tok',
      () => Promise.reject(new ServiceError('no', 401)),
      null,
      undefined,
    ],
    [
      'phone, no network: the kept account',
      false,
      'tok',
      () => Promise.reject(new ServiceError('the service could not be reached')),
      ACCOUNT,
      'tok',
    ],
    ['browser, cookie still good', true, null, async () => ACCOUNT, ACCOUNT, undefined],
    [
      'browser, no network: the kept account',
      true,
      null,
      () => Promise.reject(new ServiceError('the service could not be reached')),
      ACCOUNT,
      undefined,
    ],
  ])('restore: %s', async (_, inBrowser, held, fetchAccount, expected, tokenAfter) => {
    const { storage } = memoryStorage();
    const kept = keptAccount(storage);
    await kept.save(ACCOUNT);
    if (held) secure.set('kovarin.session', held);
    const sent: (string | undefined)[] = [];
    const service = createServiceClient('http://api');
    const restored = await restoreAccount({
      inBrowser,
      tokens: tokenStore,
      kept,
      service,
      fetchAccount: (token) => (sent.push(token), fetchAccount()),
    });
    expect(restored?.name ?? null).toBe(expected?.name ?? null);
    expect(service.token()).toBe(tokenAfter);
    expect(await kept.load()).toEqual(expected ? { ...ACCOUNT } : null);
    if (held) expect(sent).toEqual([held]);
  });

  test('sign-in keeps the token in the secure store, not with the answers; sign-out removes both', async () => {
    jest.useRealTimers();
    const fetchMock = jest.fn(async (url: string, init: RequestInit) =>
      url.endsWith('/v1/sessions') && init.method === 'POST'
        ? new Response(JSON.stringify({ token: 'secret-token-42', account: ACCOUNT }), {
            status: 200,
          })
        : new Response(null, { status: 204 }),
    );
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    const { map, storage } = memoryStorage();
    const answers = persistence(storage, 0);
    const client = new QueryClient();
    const service = createServiceClient('http://api');
    const accounts = makeAccounts(
      service,
      client,
      { tokens: tokenStore, kept: keptAccount(storage), answers },
      false,
    );
    client.setQueryData(['duty', null], ['kept from before']);

    const account = await accounts.signIn('+213600000001', 'pass word');
    expect(account?.name).toBe('Lina');
    expect(secure.get('kovarin.session')).toBe('secret-token-42');
    // Every later call of the phone carries the session, whichever area makes it.
    await service.call({ path: '/v1/alerts', method: 'DELETE' }, () => true);
    expect((fetchMock.mock.calls.at(-1)![1].headers as Record<string, string>).authorization).toBe(
      'Bearer secret-token-42',
    );
    expect(client.getQueryData(['duty', null])).toBeUndefined();
    client.setQueryData(['duty', null], ['Pharmacie Centrale']);
    await persistQueryClientSave({ queryClient: client, ...answers.options });
    const onDevice = [...map.values()].join('\n');
    expect(onDevice).toContain('Pharmacie Centrale');
    expect(onDevice).not.toContain('secret-token-42');

    await accounts.signOut();
    const [, signOut] = fetchMock.mock.calls.at(-1)!;
    expect((signOut.headers as Record<string, string>).authorization).toBe(
      'Bearer secret-token-42',
    );
    expect(secure.has('kovarin.session')).toBe(false);
    expect(map.size).toBe(0);
    expect(service.token()).toBeUndefined();
    jest.useFakeTimers();
  });
});
