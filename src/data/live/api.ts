import { t } from '@lingui/core/macro';

import { currentLanguage } from '../../i18n/i18n';

/** A failed call to the service, with a reason a reader can act on. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The service's own code for a refusal ("no_wilaya"), when it gave one. */
    readonly code?: string,
    /** What went wrong: no answer at all, none in time, a refusal, or an answer of the wrong shape. */
    readonly kind: 'unreachable' | 'slow' | 'refused' | 'notUnderstood' = status === undefined
      ? 'unreachable'
      : 'refused',
    /** How long the service asked to wait before trying again (its Retry-After), in seconds. */
    readonly retryAfterSeconds?: number,
    /** The refusal's own body, for what it says beyond its code (a file's line at fault). */
    readonly refusal?: Readonly<Record<string, unknown>>,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** Seconds in a Retry-After header (a number of seconds or a date); undefined without one. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^[0-9]+$/.test(text)) return Number(text);
  // An HTTP date names its day and month; a bare "-3" is no date, whatever Date.parse makes of it.
  const at = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/** How long one call may take before the app gives up on it and says so. */
export const CALL_TIMEOUT_MS = 10_000;
/** A stock or rota file: the service reads every line of it before it answers. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** A file the service refused whole: the line at fault (0: the whole file) and why. */
export function fileRefusalOf(error: unknown): { line: number; reason: string } | undefined {
  if (!(error instanceof ServiceError) || error.status !== 400) return undefined;
  const { line, message } = error.refusal ?? {};
  return typeof line === 'number' && typeof message === 'string'
    ? { line, reason: message }
    : undefined;
}

export type Call = {
  path: string;
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  body?: unknown;
  /** A phone's session token, when not the client's own (a session just ended, one to check). */
  token?: string;
  /** A file's bytes, sent as they are (`text/csv`) in place of a JSON body. */
  bytes?: ArrayBuffer;
  /** How long the call may take; an upload the service checks line by line needs longer. */
  timeoutMs?: number;
};

type Check<T> = (body: unknown) => T | undefined;

/**
 * The service as the live app calls it: its address, and a phone's session, sent with every
 * call (set at sign-in and at start). The browser's session rides in its HttpOnly cookie
 * instead and leaves the token unset. The live root makes one.
 */
export type ServiceClient = {
  readonly apiUrl: string;
  /** The phone's session token; undefined in the browser and while signed out. */
  token(): string | undefined;
  setToken(token: string | undefined): void;
  /** One call; every failure is a ServiceError (see callJson). */
  call<T>(call: Call, check: Check<T>, signal?: AbortSignal): Promise<T>;
  /** GETs `path` and returns its JSON body, checked by `check`. */
  getJson<T>(path: string, check: Check<T>, signal?: AbortSignal): Promise<T>;
};

export function createServiceClient(apiUrl: string): ServiceClient {
  let session: string | undefined;
  const call = <T>(sent: Call, check: Check<T>, signal?: AbortSignal) =>
    callJson(apiUrl, { ...sent, token: sent.token ?? session }, check, signal);
  return {
    apiUrl,
    token: () => session,
    setToken(token) {
      session = token;
    },
    call,
    getJson: (path, check, signal) => call({ path }, check, signal),
  };
}

/**
 * One call to the service at `apiUrl`, with `token` as its bearer if given, and its JSON body
 * checked by `check`; a 204 answer is checked as null. Every failure is a ServiceError:
 * unreachable, slow, refused, or an answer of the wrong shape.
 */
export async function callJson<T>(
  apiUrl: string,
  { path, method = 'GET', body: sent, token, bytes, timeoutMs = CALL_TIMEOUT_MS }: Call,
  check: Check<T>,
  signal?: AbortSignal,
): Promise<T> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), timeoutMs);
  const onAbort = () => timeout.abort();
  signal?.addEventListener('abort', onAbort);
  let response: Response;
  try {
    // The service words its answers (categories, forms, descriptions) in the reader's language.
    const headers: Record<string, string> = {
      accept: 'application/json',
      'accept-language': currentLanguage(),
    };
    if (bytes !== undefined) headers['content-type'] = 'text/csv';
    else if (sent !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    response = await fetch(`${apiUrl}${path}`, {
      method,
      credentials: 'include',
      headers,
      body: bytes ?? (sent === undefined ? undefined : JSON.stringify(sent)),
      signal: timeout.signal,
    });
  } catch {
    const slow = timeout.signal.aborted && !signal?.aborted;
    throw new ServiceError(
      slow
        ? t({ id: 'live.error.slow', message: 'the service took too long to answer' })
        : t({ id: 'live.error.unreachable', message: 'the service could not be reached' }),
      undefined,
      undefined,
      slow ? 'slow' : 'unreachable',
    );
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
  if (!response.ok) {
    const status = response.status;
    const answered: unknown = await response.json().catch(() => undefined);
    const refusal =
      typeof answered === 'object' && answered !== null
        ? (answered as Record<string, unknown>)
        : undefined;
    const code = refusal?.code;
    throw new ServiceError(
      t({ id: 'live.error.status', message: `the service answered with error ${status}` }),
      status,
      typeof code === 'string' ? code : undefined,
      'refused',
      retryAfterSeconds(response.headers.get('retry-after')),
      refusal,
    );
  }
  let body: unknown;
  try {
    body = response.status === 204 ? null : await response.json();
  } catch {
    body = undefined;
  }
  const checked = body === undefined ? undefined : check(body);
  if (checked === undefined) {
    throw new ServiceError(
      t({ id: 'live.error.shape', message: "the service's answer was not understood" }),
      undefined,
      undefined,
      'notUnderstood',
    );
  }
  return checked;
}
