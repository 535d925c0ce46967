// Browsers hear of a notification through their push service when the app is closed. This module
// checks the subscriptions a browser hands us, encrypts and signs each message (web-push does
// the aes128gcm record and the VAPID JWT) and posts it with the global fetch, so that a timeout
// applies and every answer becomes an outcome the delivery worker acts on.
import { ECDH, createECDH } from 'node:crypto';
import { inspect } from 'node:util';

import { generateRequestDetails, generateVAPIDKeys } from 'web-push';

export type WebPushSettings = { publicKey: string; privateKey: string; subject: string };

/** Keys as the browser's PushSubscription gives them, base64url. */
export type WebSubscription = { endpoint: string; p256dh: string; auth: string };

export type PushOutcome =
  | { kind: 'delivered' }
  | { kind: 'retry'; afterMs?: number; detail: string }
  | { kind: 'gone'; detail: string }
  | { kind: 'failed'; detail: string };

export type WebPushOptions = {
  /** How long the push service keeps a message for a browser that is offline. */
  ttlSeconds?: number;
  urgency?: 'very-low' | 'low' | 'normal' | 'high';
  /** A later message with the same topic replaces one still waiting (at most 32 base64url characters). */
  topic?: string;
  timeoutMs?: number;
};

/** Push services take 4096 bytes of record; this leaves room for the encryption's overhead. */
export const MAX_PAYLOAD_BYTES = 3000;
/** Stock news older than a day would mislead the patient. */
const DEFAULT_TTL_SECONDS = 24 * 60 * 60;
const DEFAULT_TIMEOUT_MS = 10_000;
const MAX_ENDPOINT_LENGTH = 2048;
/** A Retry-After past a day is a fault of the answer; waiting that long helps nobody. */
const MAX_RETRY_AFTER_MS = 24 * 60 * 60 * 1000;
/** Details end up in the outbox and in logs: short, on one line. */
const MAX_DETAIL_LENGTH = 200;
const URGENCIES = ['very-low', 'low', 'normal', 'high'];

const PUBLIC_KEY = 'KOVARIN_VAPID_PUBLIC_KEY';
const PRIVATE_KEY = 'KOVARIN_VAPID_PRIVATE_KEY';
const SUBJECT = 'KOVARIN_VAPID_SUBJECT';
const ALLOWED_ORIGINS = 'KOVARIN_WEB_PUSH_ALLOWED_ORIGINS';

/**
 * The VAPID keys (all three variables or none: without them the service sends no web push) and
 * the origins besides public https push services that subscriptions may name (tests' receivers).
 * A bad value throws an Error naming the variable; its text never holds the private key.
 */
export function readWebPushSettings(env: NodeJS.ProcessEnv = process.env): {
  vapid: WebPushSettings | undefined;
  allowedOrigins: string[];
} {
  const privateKey = env[PRIVATE_KEY] || undefined;
  return {
    vapid: readVapid(env, privateKey),
    allowedOrigins: readOrigins(env[ALLOWED_ORIGINS], privateKey),
  };
}

function readVapid(
  env: NodeJS.ProcessEnv,
  privateKey: string | undefined,
): WebPushSettings | undefined {
  const names = [PUBLIC_KEY, PRIVATE_KEY, SUBJECT];
  const missing = names.filter((name) => !env[name]);
  if (missing.length === names.length) return undefined;
  if (missing.length > 0) {
    const given = names.filter((name) => env[name]);
    throw new Error(
      `${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} not set, while ` +
        `${given.join(' and ')} ${given.length > 1 ? 'are' : 'is'}: set all three VAPID ` +
        'variables (npm run server:admin -- vapid-keys makes them) or none',
    );
  }
  const publicKey = env[PUBLIC_KEY]!;
  const subject = env[SUBJECT]!;
  const publicBytes = base64url(publicKey);
  if (publicBytes?.length !== 65 || publicBytes[0] !== 0x04) {
    throw new Error(
      `${PUBLIC_KEY} must be base64url of a 65-byte uncompressed P-256 point ` +
        `(the value given has ${publicKey.length} characters)`,
    );
  }
  const privateBytes = base64url(privateKey!);
  if (privateBytes?.length !== 32) {
    throw new Error(
      `${PRIVATE_KEY} must be base64url of a 32-byte P-256 private key ` +
        `(the value given has ${privateKey!.length} characters)`,
    );
  }
  // Keys from two different pairs would have every push refused as unsigned, one by one.
  if (!ownPublicKey(privateBytes)?.equals(publicBytes)) {
    throw new Error(`${PRIVATE_KEY} is not the private key of ${PUBLIC_KEY}`);
  }
  const subjectUrl = URL.canParse(subject) ? new URL(subject) : undefined;
  if (
    !(subjectUrl?.protocol === 'mailto:' && subjectUrl.pathname.includes('@')) &&
    !(subjectUrl?.protocol === 'https:' && subjectUrl.hostname !== '')
  ) {
    throw new Error(
      `${SUBJECT} must be a mailto: address or an https: address where the push services can ` +
        `reach the operator, not "${hidden(subject, privateKey).slice(0, 100)}"`,
    );
  }
  // web-push wants the keys unpadded.
  return hidingPrivateKey({
    publicKey: publicBytes.toString('base64url'),
    privateKey: privateBytes.toString('base64url'),
    subject,
  });
}

function ownPublicKey(privateBytes: Buffer): Buffer | undefined {
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(privateBytes);
    return ecdh.getPublicKey();
  } catch {
    return undefined;
  }
}

function readOrigins(text: string | undefined, privateKey: string | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const url = URL.canParse(entry) ? new URL(entry) : undefined;
      if ((url?.protocol === 'http:' || url?.protocol === 'https:') && url.origin === entry) {
        return url.origin;
      }
      throw new Error(
        `${ALLOWED_ORIGINS} must list origins such as http://127.0.0.1:4123 (scheme, host and ` +
          `port, no path), separated by commas; "${hidden(entry, privateKey).slice(0, 100)}" is not one`,
      );
    });
}

/** Settings that print and serialise with the private key hidden, should anyone log them whole. */
function hidingPrivateKey(settings: WebPushSettings): WebPushSettings {
  const shown = () => ({ ...settings, privateKey: '(hidden)' });
  Object.defineProperty(settings, 'toJSON', { value: shown });
  Object.defineProperty(settings, inspect.custom, { value: shown });
  return settings;
}

/** Three lines for an env file: a new key pair and a subject the operator replaces. */
export function newVapidKeysEnv(): string {
  const keys = generateVAPIDKeys();
  return [
    `${PUBLIC_KEY}=${keys.publicKey}`,
    `${PRIVATE_KEY}=${keys.privateKey}`,
    `${SUBJECT}=mailto:ops@example.org`,
  ].join('\n');
}

/**
 * What POST /v1/push/web-subscriptions accepts: the browser's `{ endpoint, keys: { p256dh, auth } }`.
 * The service later posts to the endpoint, so outside `allowedOrigins` it must be a public https
 * push service's address: no IP literal, no localhost, no other port (no way to reach inside).
 */
export function checkSubscription(
  input: unknown,
  allowedOrigins: string[],
): { ok: true; subscription: WebSubscription } | { ok: false; reason: string } {
  const refuse = (reason: string) => ({ ok: false as const, reason });
  if (!isRecord(input)) return refuse('The subscription must be an object.');
  const { endpoint, keys } = input;
  if (typeof endpoint !== 'string' || endpoint === '') {
    return refuse('The subscription needs an endpoint address.');
  }
  if (endpoint.length > MAX_ENDPOINT_LENGTH) {
    return refuse(`The endpoint is longer than ${MAX_ENDPOINT_LENGTH} characters.`);
  }
  const why = endpointRefusal(endpoint, allowedOrigins);
  if (why) return refuse(why);
  if (!isRecord(keys)) return refuse('The subscription needs keys with p256dh and auth.');
  const p256dh = typeof keys.p256dh === 'string' ? base64url(keys.p256dh) : undefined;
  if (p256dh?.length !== 65 || p256dh[0] !== 0x04 || !onCurve(p256dh)) {
    return refuse('The p256dh key must be base64url of a 65-byte uncompressed P-256 point.');
  }
  const auth = typeof keys.auth === 'string' ? base64url(keys.auth) : undefined;
  if (auth?.length !== 16) return refuse('The auth secret must be base64url of 16 bytes.');
  return {
    ok: true,
    subscription: {
      endpoint,
      p256dh: p256dh.toString('base64url'),
      auth: auth.toString('base64url'),
    },
  };
}

const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

function endpointRefusal(endpoint: string, allowedOrigins: string[]): string | undefined {
  const url = URL.canParse(endpoint) ? new URL(endpoint) : undefined;
  if (!url) return 'The endpoint must be an absolute address.';
  if (url.username !== '' || url.password !== '') {
    return 'The endpoint must not hold a user name or password.';
  }
  if (allowedOrigins.includes(url.origin)) return undefined;
  if (url.protocol !== 'https:') return 'The endpoint must be an https address.';
  // The parser has already turned 443 into no port and every IPv4 spelling into dotted decimal.
  if (url.port !== '') return 'The endpoint must use the standard https port.';
  const host = url.hostname;
  if (host.startsWith('[') || /^[\d.]+$/.test(host)) {
    return 'The endpoint must name its host, not an IP address.';
  }
  const labels = host.split('.');
  if (labels.at(-1) === 'localhost') return 'The endpoint must not point to this machine.';
  if (labels.length < 2 || !labels.every((label) => LABEL.test(label))) {
    return 'The endpoint must name a public host (such as push.example.com).';
  }
  return undefined;
}

function onCurve(point: Buffer): boolean {
  try {
    ECDH.convertKey(point, 'prime256v1');
    return true;
  } catch {
    return false;
  }
}

/** Bytes of base64url text (with or without padding); undefined for other characters. */
function base64url(text: string): Buffer | undefined {
  return /^[A-Za-z0-9_-]+={0,2}$/.test(text) ? Buffer.from(text, 'base64url') : undefined;
}

/**
 * Sends `payload` (written as JSON) to the browser behind `subscription`. Never throws for what
 * the push service answers or for a network fault; throws only for options no call should pass.
 */
export async function sendWebPush(
  subscription: WebSubscription,
  payload: unknown,
  vapid: WebPushSettings,
  options: WebPushOptions = {},
): Promise<PushOutcome> {
  const { ttlSeconds, urgency, topic, timeoutMs } = checkedOptions(options);
  let json: string | undefined;
  try {
    json = JSON.stringify(payload);
  } catch {
    json = undefined;
  }
  if (json === undefined)
    return { kind: 'failed', detail: 'the payload cannot be written as JSON' };
  const bytes = Buffer.byteLength(json);
  if (bytes > MAX_PAYLOAD_BYTES) {
    return {
      kind: 'failed',
      detail: `the payload is ${bytes} bytes; at most ${MAX_PAYLOAD_BYTES} are sent`,
    };
  }

  let request: { headers: Record<string, string>; body: Buffer };
  try {
    request = encryptedRequest(subscription, json, vapid, { ttlSeconds, urgency, topic });
  } catch (error) {
    return { kind: 'failed', detail: clip(`cannot encrypt or sign: ${messageOf(error)}`, vapid) };
  }

  let response: Response;
  try {
    response = await fetch(subscription.endpoint, {
      method: 'POST',
      headers: request.headers,
      body: request.body,
      // A push service never redirects; following one would let an endpoint reach inside.
      redirect: 'manual',
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    return { kind: 'retry', detail: clip(faultDetail(error, timeoutMs), vapid) };
  }
  const text = await someText(response);
  // A token the push service refused is not offered again: the next push signs a new one.
  if (response.status === 401 || response.status === 403) {
    tokens.delete(tokenKey(subscription.endpoint, vapid));
  }
  return outcomeOf(
    response.status,
    response.headers.get('retry-after'),
    clip(`HTTP ${response.status}${text ? `: ${text}` : ''}`, vapid),
  );
}

/**
 * A VAPID token serves every push to one push service for hours (web-push makes it live 12), and
 * signing one costs more than encrypting the message: each is kept for an hour.
 */
const TOKEN_REUSE_MS = 60 * 60 * 1000;
const MAX_TOKENS = 1000;
const tokens = new Map<string, { authorization: string; until: number }>();

function tokenKey(endpoint: string, vapid: WebPushSettings): string {
  return `${new URL(endpoint).origin} ${vapid.subject} ${vapid.publicKey} ${vapid.privateKey}`;
}

function encryptedRequest(
  subscription: WebSubscription,
  json: string,
  vapid: WebPushSettings,
  { ttlSeconds, urgency, topic }: Omit<ReturnType<typeof checkedOptions>, 'timeoutMs'>,
): { headers: Record<string, string>; body: Buffer } {
  const key = tokenKey(subscription.endpoint, vapid);
  const kept = tokens.get(key);
  const fresh = kept !== undefined && kept.until > Date.now() ? kept : undefined;
  const details = generateRequestDetails(
    {
      endpoint: subscription.endpoint,
      keys: { p256dh: subscription.p256dh, auth: subscription.auth },
    },
    json,
    {
      TTL: ttlSeconds,
      urgency,
      ...(topic === undefined ? {} : { topic }),
      contentEncoding: 'aes128gcm',
      ...(fresh
        ? {}
        : {
            vapidDetails: {
              subject: vapid.subject,
              publicKey: vapid.publicKey,
              privateKey: vapid.privateKey,
            },
          }),
    },
  );
  // fetch counts the body itself and wants every header as text.
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(details.headers)) {
    if (name.toLowerCase() !== 'content-length') headers[name] = String(value);
  }
  if (fresh) {
    headers.Authorization = fresh.authorization;
  } else {
    if (tokens.size >= MAX_TOKENS) tokens.clear();
    tokens.set(key, { authorization: headers.Authorization, until: Date.now() + TOKEN_REUSE_MS });
  }
  return { headers, body: details.body };
}

function checkedOptions(options: WebPushOptions): Required<Omit<WebPushOptions, 'topic'>> & {
  topic: string | undefined;
} {
  const ttlSeconds = options.ttlSeconds ?? DEFAULT_TTL_SECONDS;
  if (!Number.isInteger(ttlSeconds) || ttlSeconds < 0) {
    throw new RangeError(
      `ttlSeconds must be a whole number of seconds, 0 or more, not ${ttlSeconds}`,
    );
  }
  const urgency = options.urgency ?? 'normal';
  if (!URGENCIES.includes(urgency)) {
    throw new RangeError(`urgency must be one of ${URGENCIES.join(', ')}, not ${String(urgency)}`);
  }
  const { topic } = options;
  if (topic !== undefined && !/^[A-Za-z0-9_-]{1,32}$/.test(topic)) {
    throw new RangeError('topic must be 1 to 32 base64url characters');
  }
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (!Number.isFinite(timeoutMs) || timeoutMs <= 0 || timeoutMs > 2_147_483_647) {
    throw new RangeError(`timeoutMs must be a positive number of milliseconds, not ${timeoutMs}`);
  }
  return { ttlSeconds, urgency, topic, timeoutMs };
}

function outcomeOf(status: number, retryAfter: string | null, detail: string): PushOutcome {
  if (status >= 200 && status < 300) return { kind: 'delivered' };
  // The subscription has expired or the browser has dropped it: the worker deletes it.
  if (status === 404 || status === 410) return { kind: 'gone', detail };
  if (status === 429 || status >= 500) {
    const afterMs = retryAfterMs(retryAfter);
    return afterMs === undefined ? { kind: 'retry', detail } : { kind: 'retry', afterMs, detail };
  }
  // 400, 413, 401/403 (our VAPID refused), redirects: sending the same again fares the same.
  return { kind: 'failed', detail };
}

/** The start of an answer's body, for the detail; a push service says little, and no more is read. */
async function someText(response: Response): Promise<string> {
  const reader = response.body?.getReader();
  if (!reader) return '';
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    while (length < 1024) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
    await reader.cancel();
  } catch {
    // A body cut short or too slow still leaves its status to act on.
  }
  return Buffer.concat(chunks).toString('utf8', 0, 1024);
}

function faultDetail(error: unknown, timeoutMs: number): string {
  if (error instanceof Error && error.name === 'TimeoutError') {
    return `no answer within ${timeoutMs} ms`;
  }
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return `network: ${cause.code}`;
  return `network: ${messageOf(error)}`;
}

/** Milliseconds from a Retry-After header: delta-seconds or an HTTP date. */
function retryAfterMs(header: string | null): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - Date.now();
  if (Number.isNaN(ms)) return undefined;
  return Math.min(Math.max(0, ms), MAX_RETRY_AFTER_MS);
}

const JWT = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*/g;

/** Text for the outbox and the logs: short, one line, never the private key nor a signed token. */
function clip(text: string, vapid: WebPushSettings): string {
  return hidden(text, vapid.privateKey)
    .replace(JWT, '(token hidden)')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_DETAIL_LENGTH);
}

function hidden(text: string, secret: string | undefined): string {
  return secret ? text.split(secret).join('(hidden)') : text;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
