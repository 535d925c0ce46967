// The session as the device keeps it between runs. A phone holds the service's token (in its
// secure store, see tokenStore.ts); the browser holds nothing but the service's HttpOnly cookie.
// Both keep the signed-in account's public fields, so that with no network the app still opens
// signed in, on the answers kept from before.
import type { UserAccount } from '../../data/types';
import { accountFrom } from '../../data/live/mapping';
import { ServiceError, type ServiceClient } from '../../data/live/api';

export type TokenStore = {
  load(): Promise<string | null>;
  save(token: string): Promise<void>;
  remove(): Promise<void>;
};

/** The few calls of AsyncStorage the app makes (AsyncStorage itself, or a map in tests). */
export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const ACCOUNT_KEY = 'kovarin.account';

/** The signed-in account's public fields on the device: never a token or a password. */
export function keptAccount(storage: KeyValueStorage) {
  return {
    async load(): Promise<UserAccount | null> {
      try {
        const text = await storage.getItem(ACCOUNT_KEY);
        return (text && accountFrom(JSON.parse(text))) || null;
      } catch {
        return null;
      }
    },
    save: ({ id, name, phone, email }: UserAccount) =>
      storage
        .setItem(ACCOUNT_KEY, JSON.stringify({ id, name, phone, email }))
        .catch(() => undefined),
    remove: () => storage.removeItem(ACCOUNT_KEY).catch(() => undefined),
  };
}

export type KeptAccount = ReturnType<typeof keptAccount>;

/**
 * The session this device had when the app last ran: the account, or null when there is none or
 * the service says it has ended. A service that cannot be asked (no network, down) leaves the
 * kept account signed in, so that the app opens on what it kept.
 */
export async function restoreAccount({
  inBrowser,
  tokens,
  kept,
  service,
  fetchAccount,
}: {
  inBrowser: boolean;
  tokens: TokenStore;
  kept: KeptAccount;
  /** The client whose calls carry the restored session (a phone's token). */
  service: Pick<ServiceClient, 'setToken'>;
  fetchAccount(token: string | undefined): Promise<UserAccount>;
}): Promise<UserAccount | null> {
  const held = inBrowser ? undefined : ((await tokens.load().catch(() => null)) ?? undefined);
  if (!inBrowser && !held) {
    service.setToken(undefined);
    await kept.remove();
    return null;
  }
  try {
    const account = await fetchAccount(held);
    service.setToken(held);
    await kept.save(account);
    return account;
  } catch (error) {
    if (error instanceof ServiceError && error.status === 401) {
      service.setToken(undefined);
      await Promise.all([tokens.remove().catch(() => undefined), kept.remove()]);
      return null;
    }
    const account = await kept.load();
    if (account) service.setToken(held);
    return account;
  }
}
