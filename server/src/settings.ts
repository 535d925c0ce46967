import { readReplicaSettings, type ReplicaSettings } from './db/replicas.ts';
import { addressList } from './http/proxy.ts';
import { readExpoPushSettings, type ExpoPushSettings } from './notify/expoPush.ts';
import { readWebPushSettings } from './notify/webPush.ts';

/** The service's settings, all from the environment; nothing secret lives in the repository. */
export type Settings = {
  /** PostgreSQL connection string; unset means the embedded database in `dataDir`. */
  databaseUrl: string | undefined;
  /** Folder of the embedded database, kept across starts. */
  dataDir: string;
  port: number;
  host: string;
  /** Processes sharing the port (one per core at most); each has its own pool. */
  workers: number;
  /** Connections to PostgreSQL per process. */
  poolSize: number;
  /** A web build of the app to serve at `/` (KOVARIN_WEB_DIR); unset: the API alone. */
  webDir: string | undefined;
  /** Sign-ups an hour from one client address (KOVARIN_SIGN_UPS_PER_HOUR, default 20). */
  signUpsPerHour: number;
  /**
   * The key that signs page cursors (KOVARIN_CURSOR_SECRET, at least 32 characters); unset: one
   * made at random and kept in the database, shared by every instance on it.
   */
  cursorSecret: string | undefined;
  /** VAPID keys (KOVARIN_VAPID_*; none: no web push) and the push origins tests may use. */
  webPush: ReturnType<typeof readWebPushSettings>;
  /** Expo's push addresses and access token (KOVARIN_EXPO_*). */
  expoPush: ExpoPushSettings;
  /**
   * How long a delivery taken by an instance is its own (KOVARIN_DELIVERY_LEASE_SECONDS, default
   * 60): one that dies mid-send leaves it to the others, or to itself restarted, after this.
   */
  deliveryLeaseSeconds: number;
  /**
   * The proxies whose X-Forwarded-For, X-Forwarded-Proto and X-Request-Id are believed
   * (KOVARIN_TRUST_PROXY: addresses and networks); empty: none, the service is reached directly.
   */
  trustProxy: string[];
  /**
   * Who may read GET /metrics (KOVARIN_METRICS): everyone (`on`, the default), no one (`off`),
   * or the clients at the addresses and networks listed.
   */
  metrics: boolean | string[];
  /**
   * Read replicas (KOVARIN_DATABASE_READ_URLS) and how far behind one may be
   * (KOVARIN_REPLICA_MAX_LAG_SECONDS, KOVARIN_READ_YOUR_WRITES_SECONDS).
   */
  replicas: ReplicaSettings;
};

const MIN_SECRET_LENGTH = 32;

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`);
  }
  const workers = wholeNumber(env, 'KOVARIN_WORKERS', 1, 1, 64);
  const cursorSecret = env.KOVARIN_CURSOR_SECRET || undefined;
  if (cursorSecret !== undefined && cursorSecret.length < MIN_SECRET_LENGTH) {
    throw new Error(
      `KOVARIN_CURSOR_SECRET must be at least ${MIN_SECRET_LENGTH} characters (a random text, ` +
        `such as the output of "openssl rand -base64 32"); it has ${cursorSecret.length}`,
    );
  }
  return {
    databaseUrl: env.KOVARIN_DATABASE_URL || undefined,
    dataDir: env.KOVARIN_DATA_DIR || new URL('../.data/pglite', import.meta.url).pathname,
    port,
    host: env.HOST || '127.0.0.1',
    workers,
    poolSize: wholeNumber(env, 'KOVARIN_POOL_SIZE', Math.max(4, Math.ceil(20 / workers)), 1, 200),
    webDir: env.KOVARIN_WEB_DIR || undefined,
    // Browser tests make many accounts from one address; a deployment keeps the default.
    signUpsPerHour: wholeNumber(env, 'KOVARIN_SIGN_UPS_PER_HOUR', 20, 1, 100_000),
    cursorSecret,
    webPush: readWebPushSettings(env),
    expoPush: readExpoPushSettings(env),
    deliveryLeaseSeconds: wholeNumber(env, 'KOVARIN_DELIVERY_LEASE_SECONDS', 60, 1, 3600),
    trustProxy: trustedProxies(env.KOVARIN_TRUST_PROXY),
    metrics: metricsAccess(env.KOVARIN_METRICS),
    replicas: readReplicaSettings(env),
  };
}

function trustedProxies(text: string | undefined): string[] {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'off') return [];
  // Counting hops would believe whatever a client that reaches the service directly claims.
  if (/^\d+$/.test(value)) {
    throw new Error(
      `KOVARIN_TRUST_PROXY takes the proxies' addresses or networks (such as 10.0.0.0/8), ` +
        `not a count of hops ("${value}"): a count would believe any client that reaches ` +
        'the service directly.',
    );
  }
  return addressList('KOVARIN_TRUST_PROXY', value);
}

function metricsAccess(text: string | undefined): boolean | string[] {
  const value = text?.trim() ?? '';
  if (value === '' || value === 'on') return true;
  if (value === 'off') return false;
  return addressList('KOVARIN_METRICS', value, '"on", "off" or ');
}

function wholeNumber(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return n;
}
