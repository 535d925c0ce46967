// Phones hear of a notification through Expo's push service when the app is closed. This module
// speaks its HTTP API with the global fetch and turns every answer into an outcome per message
// (or per ticket); the delivery worker decides what each outcome means for the outbox row.
import { inspect } from 'node:util';

export const EXPO_SEND_URL = 'https://exp.host/--/api/v2/push/send';
export const EXPO_RECEIPTS_URL = 'https://exp.host/--/api/v2/push/getReceipts';

/** The service takes at most this many messages in one send and ids in one receipts request. */
const SEND_BATCH = 100;
const RECEIPTS_BATCH = 1000;
const DEFAULT_TIMEOUT_MS = 10_000;
const MAX_TOKEN_LENGTH = 200;
const MAX_TICKET_ID_LENGTH = 200;
/** A Retry-After past a day is a fault of the answer; waiting that long helps nobody. */
const MAX_RETRY_AFTER_MS = 24 * 60 * 60 * 1000;
/** Details end up in the outbox and in logs: short, and an HTML error page cut down. */
const MAX_DETAIL_LENGTH = 200;

export type ExpoPushSettings = {
  sendUrl: string;
  receiptsUrl: string;
  /** Needed when the project has push security on; never logged nor shown in an error. */
  accessToken: string | undefined;
};

export type ExpoMessage = {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  priority?: 'default' | 'normal' | 'high';
  sound?: 'default' | null;
  /** How long the push services keep trying to reach a phone that is off. */
  ttlSeconds?: number;
};

export type TicketOutcome =
  | { kind: 'ticket'; id: string }
  | { kind: 'gone'; detail: string }
  | { kind: 'retry'; afterMs?: number; detail: string }
  | { kind: 'failed'; detail: string };

export type ReceiptOutcome =
  | { kind: 'ok' }
  | { kind: 'gone'; detail: string }
  | { kind: 'pending' }
  | { kind: 'retry'; detail: string }
  | { kind: 'failed'; detail: string };

export type ExpoRequestOptions = { timeoutMs?: number };

export function readExpoPushSettings(env: NodeJS.ProcessEnv = process.env): ExpoPushSettings {
  const accessToken = env.KOVARIN_EXPO_ACCESS_TOKEN || undefined;
  // A space or a line break would make an invalid header, and fetch quotes the header in its error.
  if (accessToken !== undefined && !/^[\x21-\x7e]+$/.test(accessToken)) {
    throw new Error(
      'KOVARIN_EXPO_ACCESS_TOKEN must be printable characters without spaces or line breaks ' +
        `(the value given has ${accessToken.length} characters)`,
    );
  }
  return hidingToken({
    sendUrl: httpAddress(env, 'KOVARIN_EXPO_PUSH_URL', EXPO_SEND_URL, accessToken),
    receiptsUrl: httpAddress(env, 'KOVARIN_EXPO_RECEIPTS_URL', EXPO_RECEIPTS_URL, accessToken),
    accessToken,
  });
}

function httpAddress(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: string,
  accessToken: string | undefined,
): string {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const url = URL.canParse(text) ? new URL(text) : undefined;
  if (url?.protocol === 'http:' || url?.protocol === 'https:') return url.href;
  // The token pasted into the wrong variable must not reach the log through this message.
  const shown = accessToken !== undefined && text.includes(accessToken) ? '(hidden)' : text;
  throw new Error(
    `${name} must be an absolute http:// or https:// address, not "${shown.slice(0, 100)}"`,
  );
}

/** Settings that print and serialise with the token hidden, should anyone log them whole. */
function hidingToken(settings: ExpoPushSettings): ExpoPushSettings {
  const shown = () => ({
    ...settings,
    accessToken: settings.accessToken === undefined ? undefined : '(hidden)',
  });
  Object.defineProperty(settings, 'toJSON', { value: shown });
  Object.defineProperty(settings, inspect.custom, { value: shown });
  return settings;
}

const TOKEN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]+\]$/;

export function isExpoPushToken(text: unknown): text is string {
  return typeof text === 'string' && text.length <= MAX_TOKEN_LENGTH && TOKEN.test(text);
}

/**
 * Sends `messages` in batches of 100 and gives one outcome per message, in order. Never throws
 * for what the service answers or for a network fault. Once a batch is refused as a whole for
 * a reason the next batch would meet too (rate limit, service down, credentials refused, an
 * answer that cannot be read), the later batches are not sent and share that outcome.
 */
export async function sendExpoPush(
  messages: ExpoMessage[],
  settings: ExpoPushSettings,
  options: ExpoRequestOptions = {},
): Promise<TicketOutcome[]> {
  const timeoutMs = checkedTimeout(options);
  const outcomes: TicketOutcome[] = new Array(messages.length);
  const ready: { index: number; json: string }[] = [];
  messages.forEach((message, index) => {
    const wire = toWire(message);
    if ('json' in wire) ready.push({ index, json: wire.json });
    else outcomes[index] = wire;
  });

  let refused: Refusal | undefined;
  for (let start = 0; start < ready.length; start += SEND_BATCH) {
    const batch = ready.slice(start, start + SEND_BATCH);
    let tickets: TicketOutcome[];
    if (refused) {
      tickets = Array(batch.length).fill(refused);
    } else {
      const body = `[${batch.map((m) => m.json).join(',')}]`;
      const reply = await post(settings.sendUrl, body, settings, timeoutMs);
      const result = ticketsOf(reply, batch.length, settings);
      if (result.refused) refused = notSent(result.refused);
      tickets = result.tickets;
    }
    batch.forEach((m, i) => (outcomes[m.index] = tickets[i]));
  }
  return outcomes;
}

/**
 * Asks for the receipts of `ids`, 1000 at a time: what the phones' push services did with each
 * ticket. An id the service does not list yet is pending; a failed request makes its ids (and
 * those of the batches after it, not sent) retry.
 */
export async function fetchExpoReceipts(
  ids: string[],
  settings: ExpoPushSettings,
  options: ExpoRequestOptions = {},
): Promise<Map<string, ReceiptOutcome>> {
  const timeoutMs = checkedTimeout(options);
  const outcomes = new Map<string, ReceiptOutcome>();
  const asked: string[] = [];
  for (const id of new Set(ids)) {
    if (typeof id === 'string' && id !== '' && id.length <= MAX_TICKET_ID_LENGTH) asked.push(id);
    else outcomes.set(String(id), { kind: 'failed', detail: 'not a ticket id' });
  }

  let refused: ReceiptRefusal | undefined;
  for (let start = 0; start < asked.length; start += RECEIPTS_BATCH) {
    const batch = asked.slice(start, start + RECEIPTS_BATCH);
    const answer = refused
      ? { refused }
      : receiptsOf(
          await post(settings.receiptsUrl, JSON.stringify({ ids: batch }), settings, timeoutMs),
          settings,
        );
    if ('refused' in answer) {
      for (const id of batch) outcomes.set(id, answer.refused);
      refused ??= notSent(answer.refused);
    } else {
      for (const id of batch) outcomes.set(id, receiptOutcome(answer.data[id], settings));
    }
  }
  return outcomes;
}

function checkedTimeout(options: ExpoRequestOptions): number {
  const ms = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (!Number.isFinite(ms) || ms <= 0 || ms > 2_147_483_647) {
    throw new RangeError(`timeoutMs must be a positive number of milliseconds, not ${ms}`);
  }
  return ms;
}

/** The message as the service reads it, serialised, or why it cannot be sent. */
function toWire(m: ExpoMessage): { json: string } | TicketOutcome {
  const failed = (detail: string): TicketOutcome => ({ kind: 'failed', detail });
  if (typeof m !== 'object' || m === null) return failed('not a message');
  // A stored token of the wrong shape can never work: the worker deletes it.
  if (!isExpoPushToken(m.to)) return { kind: 'gone', detail: 'not an Expo push token' };
  if (typeof m.title !== 'string' || typeof m.body !== 'string') {
    return failed('the title and the body must be texts');
  }
  if (typeof m.data !== 'object' || m.data === null || Array.isArray(m.data)) {
    return failed('data must be an object');
  }
  if (m.priority !== undefined && !['default', 'normal', 'high'].includes(m.priority)) {
    return failed(`unknown priority "${String(m.priority).slice(0, 20)}"`);
  }
  if (m.sound !== undefined && m.sound !== null && m.sound !== 'default') {
    return failed(`unknown sound "${String(m.sound).slice(0, 20)}"`);
  }
  if (m.ttlSeconds !== undefined && !(Number.isInteger(m.ttlSeconds) && m.ttlSeconds >= 0)) {
    return failed('ttlSeconds must be a whole number of seconds, 0 or more');
  }
  const wire: Record<string, unknown> = { to: m.to, title: m.title, body: m.body, data: m.data };
  if (m.priority !== undefined) wire.priority = m.priority;
  if (m.sound === 'default') wire.sound = 'default';
  if (m.ttlSeconds !== undefined) wire.ttl = m.ttlSeconds;
  try {
    return { json: JSON.stringify(wire) };
  } catch {
    return failed('data cannot be written as JSON');
  }
}

type Reply =
  | { kind: 'answer'; status: number; retryAfter: string | null; json: unknown }
  | { kind: 'fault'; detail: string };

async function post(
  url: string,
  body: string,
  settings: ExpoPushSettings,
  timeoutMs: number,
): Promise<Reply> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-encoding': 'gzip, deflate',
    'content-type': 'application/json',
  };
  if (settings.accessToken) headers.authorization = `Bearer ${settings.accessToken}`;
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers,
      body,
      // A redirect could carry the token elsewhere; the service never redirects.
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await res.text();
    return {
      kind: 'answer',
      status: res.status,
      retryAfter: res.headers.get('retry-after'),
      json: parsed(text),
    };
  } catch (error) {
    return { kind: 'fault', detail: clip(faultDetail(error, timeoutMs), settings) };
  }
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function faultDetail(error: unknown, timeoutMs: number): string {
  if (error instanceof Error && error.name === 'TimeoutError') {
    return `no answer within ${timeoutMs} ms`;
  }
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return `network: ${cause.code}`;
  return `network: ${error instanceof Error ? error.message : String(error)}`;
}

type ReceiptRefusal = { kind: 'retry'; detail: string };
type Refusal =
  { kind: 'retry'; afterMs?: number; detail: string } | { kind: 'failed'; detail: string };

/** What a whole request's failure means; `stop` when the next request would fare the same. */
function refusalOf(
  reply: Reply,
  settings: ExpoPushSettings,
): { outcome: Refusal; stop: boolean } | undefined {
  if (reply.kind === 'fault') {
    return { outcome: { kind: 'retry', detail: reply.detail }, stop: true };
  }
  const { status } = reply;
  if (status >= 200 && status < 300) return undefined;
  const detail = clip(statusDetail(status, reply.json), settings);
  if (status === 408 || status === 429 || status >= 500) {
    const afterMs = retryAfterMs(reply.retryAfter);
    return {
      outcome:
        afterMs === undefined ? { kind: 'retry', detail } : { kind: 'retry', afterMs, detail },
      stop: true,
    };
  }
  return { outcome: { kind: 'failed', detail }, stop: status === 401 || status === 403 };
}

function ticketsOf(
  reply: Reply,
  count: number,
  settings: ExpoPushSettings,
): { tickets: TicketOutcome[]; refused?: Refusal } {
  const refusal = refusalOf(reply, settings);
  if (refusal) {
    return {
      tickets: Array(count).fill(refusal.outcome),
      refused: refusal.stop ? refusal.outcome : undefined,
    };
  }
  const data = reply.kind === 'answer' && isRecord(reply.json) ? reply.json.data : undefined;
  if (!Array.isArray(data) || data.length !== count) {
    const outcome: Refusal = {
      kind: 'retry',
      detail: `unreadable answer: not ${count} tickets`,
    };
    return { tickets: Array(count).fill(outcome), refused: outcome };
  }
  return { tickets: data.map((ticket) => ticketOutcome(ticket, settings)) };
}

function ticketOutcome(ticket: unknown, settings: ExpoPushSettings): TicketOutcome {
  if (isRecord(ticket) && ticket.status === 'ok' && typeof ticket.id === 'string' && ticket.id) {
    return { kind: 'ticket', id: ticket.id };
  }
  if (isRecord(ticket) && ticket.status === 'error') return errorOutcome(ticket, settings);
  return { kind: 'retry', detail: 'unreadable ticket' };
}

function receiptsOf(
  reply: Reply,
  settings: ExpoPushSettings,
): { data: Record<string, unknown> } | { refused: ReceiptRefusal } {
  const refusal = refusalOf(reply, settings);
  // Receipts wait on the service for a day, so even refused credentials are worth a later try.
  if (refusal) return { refused: { kind: 'retry', detail: refusal.outcome.detail } };
  const data = reply.kind === 'answer' && isRecord(reply.json) ? reply.json.data : undefined;
  if (!isRecord(data)) {
    return { refused: { kind: 'retry', detail: 'unreadable answer: no receipts' } };
  }
  return { data };
}

function receiptOutcome(receipt: unknown, settings: ExpoPushSettings): ReceiptOutcome {
  if (receipt === undefined) return { kind: 'pending' };
  if (isRecord(receipt) && receipt.status === 'ok') return { kind: 'ok' };
  if (isRecord(receipt) && receipt.status === 'error') return errorOutcome(receipt, settings);
  return { kind: 'retry', detail: 'unreadable receipt' };
}

/** A ticket's or a receipt's error: a token to delete, a message to send later, or to drop. */
function errorOutcome(
  answer: Record<string, unknown>,
  settings: ExpoPushSettings,
): { kind: 'gone' | 'retry' | 'failed'; detail: string } {
  const code =
    isRecord(answer.details) && typeof answer.details.error === 'string'
      ? answer.details.error
      : undefined;
  const message = typeof answer.message === 'string' ? answer.message : '';
  const detail = clip(
    [code, message].filter(Boolean).join(': ') || 'error without a reason',
    settings,
  );
  if (code === 'DeviceNotRegistered') return { kind: 'gone', detail };
  if (code === 'MessageRateExceeded') return { kind: 'retry', detail };
  return { kind: 'failed', detail };
}

function statusDetail(status: number, json: unknown): string {
  const first = isRecord(json) && Array.isArray(json.errors) ? json.errors[0] : undefined;
  const code = isRecord(first) && typeof first.code === 'string' ? first.code : undefined;
  const message = isRecord(first) && typeof first.message === 'string' ? first.message : undefined;
  return `HTTP ${status}${code ? ` ${code}` : ''}${message ? `: ${message}` : ''}`;
}

/** Milliseconds from a Retry-After header: delta-seconds or an HTTP date. */
function retryAfterMs(header: string | null): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : Date.parse(text) - Date.now();
  if (Number.isNaN(ms)) return undefined;
  return Math.min(Math.max(0, ms), MAX_RETRY_AFTER_MS);
}

function notSent<T extends Refusal>(outcome: T): T {
  return { ...outcome, detail: `not sent after an earlier batch's ${outcome.detail}` };
}

/** Text from the other side, short and on one line, and never holding the access token. */
function clip(text: string, settings: ExpoPushSettings): string {
  const token = settings.accessToken;
  const safe = token ? text.split(token).join('(hidden)') : text;
  return safe.replace(/\s+/g, ' ').trim().slice(0, MAX_DETAIL_LENGTH);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
