import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';

import { notificationText, type NotificationFacts } from '@kovarin/contract/notifications/texts';

import type { Database, NotificationKind } from '../db/schema.ts';
import {
  fetchExpoReceipts,
  sendExpoPush,
  type ExpoPushSettings,
  type ReceiptOutcome,
  type TicketOutcome,
} from './expoPush.ts';
import { sendWebPush, type PushOutcome, type WebPushSettings } from './webPush.ts';

export type WorkerSettings = {
  /** Deliveries taken at a time. */
  batch: number;
  /** How long a taken delivery is held: a process that dies meanwhile leaves it to another. */
  leaseMs: number;
  /** Time between looks at the outbox when nothing wakes the worker. */
  idleMs: number;
  /** How long after Expo took a message its receipt is asked for. */
  receiptDelayMs: number;
  /** Sends at once to Web Push services, in each pass. */
  concurrency: number;
  /** Passes run at once: while one waits on the push services, another takes the next rows. */
  passes: number;
};

export const DEFAULT_WORKER: WorkerSettings = {
  batch: 200,
  leaseMs: 60_000,
  idleMs: 2000,
  receiptDelayMs: 15 * 60_000,
  concurrency: 32,
  passes: 4,
};

/** Tries stop a day after the notification was written: by then it is no news. */
const GIVE_UP_MS = 24 * 3600_000;
const MAX_BACKOFF_MS = 3600_000;

/** Retry waits: 10 s, 20 s, 40 s … up to an hour. */
export const backoffMs = (attempts: number) =>
  Math.min(MAX_BACKOFF_MS, 10_000 * 2 ** Math.max(0, attempts - 1));

type Taken = {
  id: string;
  state: 'pending' | 'receipt';
  attempts: number;
  ticket: string | null;
  target_id: string;
  channel: 'web' | 'expo';
  address: string;
  p256dh: string | null;
  auth: string | null;
  language: 'en' | 'fr' | 'ar';
  notification_id: string;
  kind: NotificationKind;
  subject_id: string;
  medicine_id: string | null;
  medicine_name: string;
  pharmacy_id: string;
  pharmacy_name: string;
  distance_m: number | null;
  urgent: boolean;
  created_at: Date;
};

/** What became of one delivery after a try. */
type Result =
  | { id: string; outcome: 'sent' | 'failed'; detail: string }
  | { id: string; outcome: 'receipt'; ticket: string }
  | { id: string; outcome: 'retry'; afterMs: number; detail: string }
  | { id: string; outcome: 'gone'; targetId: string; detail: string }
  | { id: string; outcome: 'pending'; afterMs: number };

/** The push message of a notification: its words in the device's language, and where it leads. */
export function pushMessage(d: Taken) {
  const facts: NotificationFacts = {
    kind: d.kind,
    medicineName: d.medicine_name,
    pharmacyName: d.pharmacy_name,
    distanceMeters: d.distance_m,
  };
  const { title, body } = notificationText(facts, d.language);
  return {
    id: d.notification_id,
    kind: d.kind,
    title,
    body,
    medicineId: d.medicine_id,
    subjectId: d.subject_id,
  };
}

/**
 * Takes due deliveries, held for a lease (`FOR UPDATE SKIP LOCKED`, so instances share the
 * work without sending one twice), in a short transaction of its own: the sending happens
 * outside it, and a process killed mid-send leaves the rows to be taken again when the lease
 * ends.
 */
async function take(db: Kysely<Database>, s: WorkerSettings): Promise<Taken[]> {
  const { rows } = await sql<Taken>`
    WITH due AS (
      SELECT id FROM notification_deliveries
      WHERE state IN ('pending', 'receipt') AND due_at <= now()
      ORDER BY due_at LIMIT ${s.batch} FOR UPDATE SKIP LOCKED
    ), taken AS (
      UPDATE notification_deliveries d
      SET due_at = now() + make_interval(secs => ${s.leaseMs / 1000}),
        attempts = d.attempts + CASE WHEN d.state = 'pending' THEN 1 ELSE 0 END
      FROM due WHERE d.id = due.id
      RETURNING d.id, d.state, d.attempts, d.ticket, d.target_id, d.notification_id
    )
    SELECT taken.id::text, taken.state, taken.attempts, taken.ticket, taken.target_id::text,
      t.channel, t.address, t.p256dh, t.auth, t.language, n.id::text AS notification_id, n.kind,
      n.subject_id, n.medicine_id, n.medicine_name, n.pharmacy_id, n.pharmacy_name, n.distance_m,
      n.urgent, n.created_at
    FROM taken JOIN push_targets t ON t.id = taken.target_id
    JOIN notifications n ON n.id = taken.notification_id`.execute(db);
  return rows;
}

const webResult = (d: Taken, o: PushOutcome): Result => {
  switch (o.kind) {
    case 'delivered':
      return { id: d.id, outcome: 'sent', detail: '' };
    case 'gone':
      return { id: d.id, outcome: 'gone', targetId: d.target_id, detail: o.detail };
    case 'failed':
      return { id: d.id, outcome: 'failed', detail: o.detail };
    case 'retry':
      return retryOf(d, o.afterMs, o.detail);
  }
};

const ticketResult = (d: Taken, o: TicketOutcome): Result => {
  switch (o.kind) {
    case 'ticket':
      return { id: d.id, outcome: 'receipt', ticket: o.id };
    case 'gone':
      return { id: d.id, outcome: 'gone', targetId: d.target_id, detail: o.detail };
    case 'failed':
      return { id: d.id, outcome: 'failed', detail: o.detail };
    case 'retry':
      return retryOf(d, o.afterMs, o.detail);
  }
};

const receiptResult = (d: Taken, o: ReceiptOutcome | undefined, s: WorkerSettings): Result => {
  switch (o?.kind) {
    case 'ok':
      return { id: d.id, outcome: 'sent', detail: '' };
    case 'gone':
      return { id: d.id, outcome: 'gone', targetId: d.target_id, detail: o.detail };
    case 'failed':
      return { id: d.id, outcome: 'failed', detail: o.detail };
    case 'retry':
      return retryOf(d, undefined, o.detail);
    default:
      return { id: d.id, outcome: 'pending', afterMs: s.receiptDelayMs };
  }
};

/** Another try later, unless the notification is a day old: then it is given up. */
function retryOf(d: Taken, afterMs: number | undefined, detail: string): Result {
  const wait = Math.max(afterMs ?? 0, backoffMs(d.attempts));
  if (Date.now() + wait - d.created_at.getTime() > GIVE_UP_MS) {
    return { id: d.id, outcome: 'failed', detail: `given up after a day: ${detail}` };
  }
  return { id: d.id, outcome: 'retry', afterMs: wait, detail };
}

/** Runs `work` over `items`, `limit` at a time. */
async function pooled<T, R>(items: T[], limit: number, work: (item: T) => Promise<R>) {
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        out[i] = await work(items[i]);
      }
    }),
  );
  return out;
}

/** Writes what became of each delivery, with one attempt row each, in one transaction. */
async function record(db: Kysely<Database>, results: Result[]) {
  if (results.length === 0) return;
  const col = <K extends string>(key: K) =>
    results.map((r) => (r as Record<string, unknown>)[key] ?? null);
  await db.transaction().execute(async (tx) => {
    await sql`
      WITH r AS (
        SELECT * FROM unnest(${col('id')}::bigint[], ${col('outcome')}::text[],
          ${col('afterMs')}::float8[], ${col('ticket')}::text[])
          AS r(id, outcome, after_ms, ticket)
      )
      UPDATE notification_deliveries d SET
        state = CASE r.outcome WHEN 'sent' THEN 'sent' WHEN 'failed' THEN 'failed'
          WHEN 'retry' THEN 'pending' ELSE 'receipt' END,
        ticket = coalesce(r.ticket, d.ticket),
        due_at = now() + make_interval(secs => coalesce(r.after_ms, 0) / 1000),
        done_at = CASE WHEN r.outcome IN ('sent', 'failed') THEN now() END
      FROM r WHERE d.id = r.id AND r.outcome <> 'gone'`.execute(tx);
    await sql`
      INSERT INTO delivery_attempts (delivery_id, outcome, detail)
      SELECT a.id, a.outcome, a.detail
      FROM unnest(${col('id')}::bigint[], ${col('outcome')}::text[],
        ${results.map((r) => ('detail' in r ? r.detail.slice(0, 500) : ''))}::text[])
        AS a(id, outcome, detail)
      WHERE a.outcome <> 'gone'`.execute(tx);
    const gone = results.flatMap((r) => (r.outcome === 'gone' ? [r.targetId] : []));
    // A push address its service says is no more: deleted, with its deliveries.
    if (gone.length > 0) {
      await sql`DELETE FROM push_targets WHERE id = ANY(${gone}::bigint[])`.execute(tx);
    }
  });
}

/** One pass: takes what is due, sends it, records what became of it; how many were taken. */
export async function deliverOnce(
  db: Kysely<Database>,
  push: { vapid: WebPushSettings | undefined; expo: ExpoPushSettings },
  s: WorkerSettings,
): Promise<number> {
  const taken = await take(db, s);
  if (taken.length === 0) return 0;
  const web = taken.filter((d) => d.channel === 'web' && d.state === 'pending');
  const expo = taken.filter((d) => d.channel === 'expo' && d.state === 'pending');
  const receipts = taken.filter((d) => d.channel === 'expo' && d.state === 'receipt');
  const results: Result[] = [];
  const vapid = push.vapid;
  if (vapid) {
    results.push(
      ...(await pooled(web, s.concurrency, async (d) =>
        webResult(
          d,
          await sendWebPush(
            { endpoint: d.address, p256dh: d.p256dh ?? '', auth: d.auth ?? '' },
            pushMessage(d),
            vapid,
            { urgency: d.urgent ? 'high' : 'normal', ttlSeconds: 24 * 3600 },
          ),
        ),
      )),
    );
  } else {
    for (const d of web) results.push(retryOf(d, undefined, 'web push is not configured'));
  }
  if (expo.length > 0) {
    const tickets = await sendExpoPush(
      expo.map((d) => {
        const m = pushMessage(d);
        return {
          to: d.address,
          title: m.title,
          body: m.body,
          data: { id: m.id, kind: m.kind, medicineId: m.medicineId, subjectId: m.subjectId },
          priority: d.urgent ? 'high' : 'default',
          sound: 'default',
        };
      }),
      push.expo,
    );
    expo.forEach((d, i) => results.push(ticketResult(d, tickets[i])));
  }
  if (receipts.length > 0) {
    const answers = await fetchExpoReceipts(
      receipts.map((d) => d.ticket ?? ''),
      push.expo,
    );
    for (const d of receipts) results.push(receiptResult(d, answers.get(d.ticket ?? ''), s));
  }
  await record(
    db,
    results.map((r) => (r.outcome === 'receipt' ? { ...r, afterMs: s.receiptDelayMs } : r)),
  );
  return taken.length;
}

/**
 * The delivery worker of this process: a pass when woken (a notification committed anywhere),
 * and on a timer, for retries and quiet hours that end.
 */
export function deliveryWorker(
  db: Kysely<Database>,
  log: FastifyBaseLogger,
  push: { vapid: WebPushSettings | undefined; expo: ExpoPushSettings },
  s: WorkerSettings,
) {
  let running: Promise<void> | undefined;
  let again = false;
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  const drain = async () => {
    do {
      again = false;
      await Promise.all(
        Array.from({ length: s.passes }, async () => {
          try {
            while (!stopped && (await deliverOnce(db, push, s)) === s.batch) {
              // A full batch: there may be more.
            }
          } catch (error) {
            log.warn(
              { err: { message: (error as Error).message } },
              'notification delivery failed',
            );
          }
        }),
      );
    } while (again && !stopped);
  };
  const wake = () => {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = drain().finally(() => {
      running = undefined;
    });
  };
  return {
    wake,
    start() {
      wake();
      timer = setInterval(wake, s.idleMs);
      timer.unref();
    },
    async stop() {
      stopped = true;
      clearInterval(timer);
      await running;
    },
  };
}
