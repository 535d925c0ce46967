// The signed-in reader's notifications as the open app hears them: one stream while signed in,
// each notification handed on once (across reloads too: the ids seen are kept on the device),
// none while signed out.
import type { NotificationKind } from '@kovarin/contract/notifications/texts';

import type { UserAccount } from '../../data/types';
import type { KeyValueStorage } from './deviceSession';
import { openEventStream, type EventStreamOptions, type Network, type StreamEvent } from './events';

/** A notification's facts, as the service sends them; the app words them. */
export type Notice = {
  id: string;
  kind: NotificationKind;
  subjectId: string;
  medicineId: string | null;
  medicineName: string;
  pharmacyId: string;
  pharmacyName: string;
  pharmacyPhone: string;
  distanceMeters: number | null;
  at: string;
};

const KINDS: readonly string[] = ['alert', 'request', 'saved'] satisfies NotificationKind[];
const TEXT_FIELDS = [
  'id',
  'subjectId',
  'medicineName',
  'pharmacyId',
  'pharmacyName',
  'pharmacyPhone',
  'at',
] as const;

/** The notice an event's data holds; undefined for anything else. */
export function noticeFrom(data: string): Notice | undefined {
  let body: unknown;
  try {
    body = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const b = body as Record<string, unknown>;
  if (!TEXT_FIELDS.every((name) => typeof b[name] === 'string')) return undefined;
  if (typeof b.kind !== 'string' || !KINDS.includes(b.kind)) return undefined;
  if (b.medicineId !== null && typeof b.medicineId !== 'string') return undefined;
  if (b.distanceMeters !== null && typeof b.distanceMeters !== 'number') return undefined;
  return {
    id: b.id as string,
    kind: b.kind as NotificationKind,
    subjectId: b.subjectId as string,
    medicineId: b.medicineId as string | null,
    medicineName: b.medicineName as string,
    pharmacyId: b.pharmacyId as string,
    pharmacyName: b.pharmacyName as string,
    pharmacyPhone: b.pharmacyPhone as string,
    distanceMeters: b.distanceMeters as number | null,
    at: b.at as string,
  };
}

const KEPT_KEY = 'kovarin.notices';
/** The ids kept as shown: far more than a catch-up after a reload sends again. */
const SHOWN_KEPT = 200;

/** What the device keeps of one account's stream: the last id seen, and the ids shown. */
type Kept = { accountId: string; lastId?: string; shown: string[] };

async function readKept(storage: KeyValueStorage, accountId: string): Promise<Kept> {
  const fresh: Kept = { accountId, shown: [] };
  try {
    const kept = JSON.parse((await storage.getItem(KEPT_KEY)) ?? 'null') as Kept | null;
    // Another account's ids say nothing of this one's.
    if (kept?.accountId !== accountId || !Array.isArray(kept.shown)) return fresh;
    return {
      accountId,
      lastId: typeof kept.lastId === 'string' ? kept.lastId : undefined,
      shown: kept.shown.filter((id): id is string => typeof id === 'string'),
    };
  } catch {
    return fresh;
  }
}

export type NoticeFollowing = {
  /** The stream's address: the service's and /v1/events. */
  url: string;
  token(): string | undefined;
  /** The account signed in now (null while signed out), and word of each change. */
  signedIn: {
    get(): UserAccount | null;
    subscribe(listener: () => void): () => void;
  };
  storage: KeyValueStorage;
  network: Network;
  /** Each notification once, in the order heard. */
  onNotice(notice: Notice): void;
  request?: EventStreamOptions['request'];
};

/**
 * Follows the signed-in account's notifications until the returned function is called: the
 * stream opens at sign-in (or at start, signed in), closes at sign-out, and what the device kept
 * of the account's stream is forgotten then.
 */
export function followNotices(following: NoticeFollowing): () => void {
  const { url, token, signedIn, storage, network, onNotice, request } = following;
  let stream: { stop(): void } | undefined;
  let followed: string | null = null;
  // Counts the changes of account, so that a start that waited on the storage can tell it is late.
  let turn = 0;

  const start = async (accountId: string, ownTurn: number) => {
    const kept = await readKept(storage, accountId);
    if (ownTurn !== turn) return;
    const shown = new Set(kept.shown);
    const save = () =>
      storage
        .setItem(KEPT_KEY, JSON.stringify({ ...kept, shown: [...shown] }))
        .catch(() => undefined);
    const onEvent = (event: StreamEvent) => {
      if (event.type !== 'notification') return;
      const notice = noticeFrom(event.data);
      // A catch-up may send again what was heard before the drop or the reload.
      if (!notice || shown.has(notice.id)) return;
      shown.add(notice.id);
      if (shown.size > SHOWN_KEPT) shown.delete(shown.values().next().value!);
      kept.lastId = notice.id;
      void save();
      onNotice(notice);
    };
    stream = openEventStream({
      url,
      token,
      lastEventId: kept.lastId,
      onEvent,
      // The session has ended on the service: the next sign-in opens a new stream.
      onRefused: () => (stream = undefined),
      network,
      request,
    });
  };

  const follow = () => {
    const account = signedIn.get()?.id ?? null;
    if (account === followed) return;
    const signedOut = followed !== null && account === null;
    followed = account;
    turn += 1;
    stream?.stop();
    stream = undefined;
    if (signedOut) void storage.removeItem(KEPT_KEY).catch(() => undefined);
    if (account !== null) void start(account, turn);
  };

  const unsubscribe = signedIn.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    turn += 1;
    stream?.stop();
    stream = undefined;
  };
}

/** The notice on show (null: none), from the stream to the banner. */
export function noticeFeed() {
  const listeners = new Set<(notice: Notice | null) => void>();
  const tell = (notice: Notice | null) => {
    for (const listener of listeners) listener(notice);
  };
  return {
    show: (notice: Notice) => tell(notice),
    clear: () => tell(null),
    subscribe(listener: (notice: Notice | null) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export type NoticeFeed = ReturnType<typeof noticeFeed>;

/**
 * Opens the screen of a notice. The banner is drawn above the navigation container; the tabs,
 * inside it, give the way there while they are shown (see useNoticeTargets).
 */
export function noticeOpener() {
  let target: ((notice: Notice) => void) | null = null;
  return {
    /** Sets the way to a notice's screen; returns what takes it away again. */
    set(open: (notice: Notice) => void) {
      target = open;
      return () => {
        if (target === open) target = null;
      };
    },
    open: (notice: Notice) => target?.(notice),
  };
}

export type NoticeOpener = ReturnType<typeof noticeOpener>;
