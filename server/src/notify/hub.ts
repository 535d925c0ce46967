import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { DatabaseHandle } from '../db/connection.ts';
import { NOTIFICATIONS_CHANNEL } from '../db/migrations/0021_notifications.ts';
import type { Database } from '../db/schema.ts';
import { noticesByIds, recentNotices, type Notice } from './notices.ts';

/** One open stream of the app: a signed-in device's `GET /v1/events`. */
export type Stream = {
  accountId: string;
  sessionHash: string;
  send(notice: Notice): void;
  close(): void;
};

/** After the line to the database was lost: what was written meanwhile is read again. */
const GAP_SECONDS = 120;
/** Open streams one account may hold; the oldest goes when another opens. */
export const STREAMS_PER_ACCOUNT = 8;

/**
 * The open streams of this process, and the database's word of each notification committed
 * by any process on it (NOTIFY with the new ids): each goes to the streams of its account, and
 * the delivery worker hears that there is work.
 */
export function notificationHub(
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  listen: DatabaseHandle['listen'] | undefined,
  onWritten: () => void,
) {
  const streams = new Map<string, Set<Stream>>();
  let stopListening: (() => Promise<void>) | undefined;
  // Ids still to read, gathered while a read is running so that a burst costs one query.
  let pending: string[] = [];
  let reading: Promise<void> | undefined;

  const dispatch = (notices: (Notice & { accountId: string })[]) => {
    for (const { accountId, ...notice } of notices) {
      for (const stream of streams.get(accountId) ?? []) stream.send(notice);
    }
  };
  const readPending = async () => {
    while (pending.length > 0) {
      const ids = pending;
      pending = [];
      const accounts = [...streams.keys()];
      if (accounts.length === 0) continue;
      try {
        dispatch(await noticesByIds(db, ids, accounts));
      } catch (error) {
        log.warn({ err: { message: (error as Error).message } }, 'reading notifications failed');
      }
    }
  };
  const heard = (payload: string) => {
    onWritten();
    if (streams.size === 0) return;
    for (const id of payload.split(',')) if (/^\d{1,19}$/.test(id)) pending.push(id);
    reading ??= readPending().finally(() => {
      reading = undefined;
    });
  };
  const gap = () => {
    onWritten();
    const accounts = [...streams.keys()];
    if (accounts.length === 0) return;
    recentNotices(db, accounts, GAP_SECONDS).then(dispatch, (error: Error) =>
      log.warn({ err: { message: error.message } }, 'reading notifications failed'),
    );
  };

  return {
    async start() {
      if (listen) stopListening = await listen(NOTIFICATIONS_CHANNEL, heard, gap);
    },
    async stop() {
      await stopListening?.();
      for (const set of streams.values()) for (const stream of set) stream.close();
      streams.clear();
    },
    add(stream: Stream) {
      let set = streams.get(stream.accountId);
      if (!set) streams.set(stream.accountId, (set = new Set()));
      if (set.size >= STREAMS_PER_ACCOUNT) {
        const oldest = set.values().next().value;
        if (oldest) {
          set.delete(oldest);
          oldest.close();
        }
      }
      set.add(stream);
    },
    remove(stream: Stream) {
      const set = streams.get(stream.accountId);
      set?.delete(stream);
      if (set?.size === 0) streams.delete(stream.accountId);
    },
    /** A session ended: its streams end with it. */
    endSession(sessionHash: string) {
      for (const set of streams.values()) {
        for (const stream of set) if (stream.sessionHash === sessionHash) stream.close();
      }
    },
    /** How many streams are open (for the benchmark and the gauges). */
    get open() {
      let n = 0;
      for (const set of streams.values()) n += set.size;
      return n;
    },
  };
}

export type NotificationHub = ReturnType<typeof notificationHub>;
