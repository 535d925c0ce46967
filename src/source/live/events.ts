// The open app's line to the service's notifications (GET /v1/events, Server-Sent Events): one
// implementation for the browser and for phones. Phones have no EventSource, but React Native's
// XMLHttpRequest hands over the body as it arrives, as a browser's does.

/** One event of the stream, as dispatched at its blank line. */
export type StreamEvent = { type: string; data: string; lastEventId: string };

type ParserHandlers = {
  onEvent(event: StreamEvent): void;
  /** At each blank line: the stream's last event id, which an `id` with no data moves too. */
  onLastEventId?(id: string): void;
  /** The wait the service asks for before a reconnection, in milliseconds. */
  onRetry(ms: number): void;
};

/**
 * Reads a stream of events from its text, given in chunks cut anywhere (inside a line, between
 * the CR and the LF of a line end): fields `event`, `data` (over several lines), `id` and
 * `retry`; comments are skipped.
 */
export function sseParser({ onEvent, onLastEventId, onRetry }: ParserHandlers): {
  push(chunk: string): void;
} {
  let pending = '';
  let started = false;
  // A chunk that ended on CR: an LF opening the next one ends the same line.
  let afterCR = false;
  let type = '';
  let data: string[] = [];
  let lastEventId = '';

  const field = (line: string) => {
    if (line === '') {
      onLastEventId?.(lastEventId);
      if (data.length > 0) onEvent({ type: type || 'message', data: data.join('\n'), lastEventId });
      type = '';
      data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const name = colon === -1 ? line : line.slice(0, colon);
    const raw = colon === -1 ? '' : line.slice(colon + 1);
    const value = raw.startsWith(' ') ? raw.slice(1) : raw;
    if (name === 'event') type = value;
    else if (name === 'data') data.push(value);
    else if (name === 'id' && !value.includes('\0')) lastEventId = value;
    else if (name === 'retry' && /^[0-9]+$/.test(value)) onRetry(Number(value));
  };

  return {
    push(chunk) {
      let text = chunk;
      if (!started && text !== '') {
        started = true;
        if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
      }
      if (afterCR && text.startsWith('\n')) text = text.slice(1);
      if (text === '') return;
      const lines = (pending + text).split(/\r\n|\r|\n/);
      afterCR = text.endsWith('\r');
      pending = lines.pop() ?? '';
      for (const line of lines) field(line);
    },
  };
}

/** The network as the query cache follows it (TanStack's onlineManager fits). */
export type Network = {
  isOnline(): boolean;
  subscribe(listener: (online: boolean) => void): () => void;
};

export type EventStreamOptions = {
  /** The stream's address: the service's address and /v1/events. */
  url: string;
  /** A phone's session token, sent as its bearer; the browser sends its cookie instead. */
  token(): string | undefined;
  /** The id of the last event seen before this start (kept on the device), if any. */
  lastEventId?: string;
  onEvent(event: StreamEvent): void;
  /** The service no longer knows the session (401): the stream has stopped. */
  onRefused(): void;
  network: Network;
  /** A new request; the platform's XMLHttpRequest unless a test gives its own. */
  request?: () => XMLHttpRequest;
};

/** The wait before a reconnection until the service says its own. */
export const FIRST_RETRY_MS = 3000;
/** The longest wait between two attempts, however many failed. */
export const MAX_RETRY_MS = 30_000;
/** A connection that lasted this long was a working one: the next wait starts small again. */
const HEALTHY_MS = 15_000;
/** A body this long is read again on a fresh connection, so that it does not grow for days. */
const MAX_BODY_CHARS = 1 << 20;

const DIGITS = /^[0-9]{1,18}$/;

/**
 * Listens to the stream until stopped: reconnects after a drop or a failure with a growing wait
 * (from the service's own, doubling up to MAX_RETRY_MS), at once when the network comes back,
 * and asks for what was written since the last event seen. A refused session stops it.
 */
export function openEventStream(options: EventStreamOptions): { stop(): void } {
  const { url, token, onEvent, onRefused, network } = options;
  const makeRequest = options.request ?? (() => new XMLHttpRequest());
  let lastEventId = options.lastEventId;
  let retryMs = FIRST_RETRY_MS;
  let failures = 0;
  let stopped = false;
  let current: XMLHttpRequest | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const address = () =>
    // In the query rather than the Last-Event-ID header: a browser on another origin would need
    // that header allowed by the service's CORS first.
    lastEventId !== undefined && DIGITS.test(lastEventId)
      ? `${url}?lastEventId=${lastEventId}`
      : url;

  const schedule = () => {
    const wait = Math.min(MAX_RETRY_MS, retryMs * 2 ** failures);
    failures += 1;
    timer = setTimeout(connect, wait);
  };

  function connect() {
    timer = undefined;
    // With no network the attempt waits for the network to come back (see below).
    if (stopped || !network.isOnline()) return;
    const xhr = makeRequest();
    current = xhr;
    let read = 0;
    let openedAt: number | undefined;
    const parser = sseParser({
      onEvent,
      onLastEventId(id) {
        if (id !== '') lastEventId = id;
      },
      onRetry(ms) {
        retryMs = Math.min(MAX_RETRY_MS, Math.max(ms, 1000));
      },
    });
    const ours = () => !stopped && current === xhr;
    const take = () => {
      if (xhr.status !== 200) return;
      const text = xhr.responseText ?? '';
      if (text.length <= read) return;
      const chunk = text.slice(read);
      read = text.length;
      parser.push(chunk);
      if (read > MAX_BODY_CHARS && ours()) {
        current = undefined;
        xhr.abort();
        connect();
      }
    };
    const end = () => {
      if (!ours()) return;
      current = undefined;
      if (xhr.status === 401) {
        stop();
        onRefused();
        return;
      }
      if (openedAt !== undefined && Date.now() - openedAt >= HEALTHY_MS) failures = 0;
      schedule();
    };
    xhr.onreadystatechange = () => {
      if (!ours()) return;
      if (xhr.readyState >= 2 && openedAt === undefined && xhr.status === 200) {
        openedAt = Date.now();
      }
      if (xhr.readyState >= 3) take();
      if (ours() && xhr.readyState === 4) end();
    };
    // React Native hands over the body as it arrives only to a request with a progress or a
    // state listener set before it is sent.
    xhr.onprogress = () => {
      if (ours()) take();
    };
    xhr.onerror = end;
    xhr.open('GET', address());
    xhr.withCredentials = true;
    xhr.setRequestHeader('Accept', 'text/event-stream');
    const bearer = token();
    if (bearer) xhr.setRequestHeader('Authorization', `Bearer ${bearer}`);
    xhr.send();
  }

  const unsubscribe = network.subscribe((online) => {
    if (stopped) return;
    clearTimeout(timer);
    if (!online) {
      // A connection the network left is dead, even when the browser has not said so yet.
      const open = current;
      current = undefined;
      open?.abort();
      return;
    }
    if (current) return;
    failures = 0;
    connect();
  });

  function stop() {
    stopped = true;
    clearTimeout(timer);
    unsubscribe();
    const open = current;
    current = undefined;
    open?.abort();
  }

  connect();
  return { stop };
}
