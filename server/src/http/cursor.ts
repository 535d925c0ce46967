import { createHmac, timingSafeEqual } from 'node:crypto';

import type { ListAfter, Point } from '../db/queries/common.ts';
import { badRequest } from './errors.ts';

/** A page position as an opaque text: the sort key of the last item shown. */
export type CursorKey = (string | number)[];

/**
 * What a part of a sort key is: a catalogue position (an int column), metres from the point
 * asked about, a name key, an instant as the service writes it, an id it gave out; or, where
 * the caller checks the part itself, any text or finite number.
 */
export type CursorPart = 'ord' | 'metres' | 'name' | 'instant' | 'uuid' | 'string' | 'number';

// Cursors are signed, so that a client can only hand back one a list gave out; each part is
// checked as well, so that a key the service itself got wrong is refused rather than queried.
// The key comes from the settings or the database (src/db/queries/serviceSecrets.ts): every
// instance on a database signs alike. A process serves one database; a test process may
// build several services, and the cursors of each are taken by all of them.
const MAC_BYTES = 16;
const signingKeys: Buffer[] = [];

/** Signs this process's cursors with `secret` (the newest one given signs); returns its undo. */
export function signCursorsWith(secret: string): () => void {
  const key = Buffer.from(secret, 'utf8');
  signingKeys.push(key);
  return () => {
    const at = signingKeys.indexOf(key);
    if (at >= 0) signingKeys.splice(at, 1);
  };
}

function mac(key: Buffer, payload: string): string {
  return createHmac('sha256', key)
    .update(payload)
    .digest()
    .subarray(0, MAC_BYTES)
    .toString('base64url');
}

export function encodeCursor(key: CursorKey): string {
  const signing = signingKeys.at(-1);
  if (!signing) throw new Error('encodeCursor: no cursor secret (buildApp sets one)');
  const payload = Buffer.from(JSON.stringify(key)).toString('base64url');
  return `${payload}.${mac(signing, payload)}`;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_INT = 2_147_483_647;
/** The substitutes' key for a medicine held nowhere (1e12 m) is the largest a list writes. */
const MAX_METRES = 1e12;

const fitsPart: Record<CursorPart, (part: unknown) => boolean> = {
  ord: (p) => Number.isSafeInteger(p) && (p as number) >= 0 && (p as number) <= MAX_INT,
  metres: (p) => typeof p === 'number' && p >= 0 && p <= MAX_METRES,
  name: (p) => typeof p === 'string' && p.length <= 256 && !p.includes('\u0000'),
  // The text round-trips: a day such as 2026-02-30 that Date rolls over does not.
  instant: (p) =>
    typeof p === 'string' &&
    ISO_INSTANT.test(p) &&
    !Number.isNaN(Date.parse(p)) &&
    new Date(p).toISOString() === p,
  uuid: (p) => typeof p === 'string' && UUID.test(p),
  string: (p) => typeof p === 'string' && p.length <= 256,
  number: (p) => typeof p === 'number' && Number.isFinite(p),
};

function signedPayload(text: string): string | undefined {
  const [payload, given, ...rest] = text.split('.');
  if (rest.length > 0 || !payload || !given || given.length > 64) return undefined;
  const answer = Buffer.from(given);
  for (const key of signingKeys) {
    const expected = Buffer.from(mac(key, payload));
    if (expected.length === answer.length && timingSafeEqual(expected, answer)) return payload;
  }
  return undefined;
}

/**
 * Reads a cursor given back by a client; `shape` lists the kind of each part. A cursor that
 * this service did not hand out, or whose parts are not of those kinds, is refused with 400.
 */
export function decodeCursor<K extends CursorKey>(text: string, shape: readonly CursorPart[]): K {
  const payload = signedPayload(text);
  let key: unknown;
  try {
    key =
      payload === undefined
        ? undefined
        : JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    key = undefined;
  }
  const fits =
    Array.isArray(key) &&
    key.length === shape.length &&
    key.every((part, i) => fitsPart[shape[i]](part));
  if (!fits) throw badRequest('The cursor is not one this list gave out.', 'bad_cursor');
  return key as K;
}

/** A page from `limit + 1` rows: the first `limit`, and a cursor when there were more. */
export function page<T>(rows: T[], limit: number, key: (item: T) => CursorKey) {
  const items = rows.slice(0, limit);
  const more = rows.length > limit;
  return { items, nextCursor: more ? encodeCursor(key(items[items.length - 1])) : null };
}

/** The catalogue position after which a list in catalogue order goes on; 0 for the first page. */
export function afterOrd(cursor: string | undefined): number {
  return cursor === undefined ? 0 : decodeCursor<[number]>(cursor, ['ord'])[0];
}

/**
 * A page as JSON text, from `limit + 1` rows that each carry their item as JSON text built by
 * the database: the items are joined as they are, never parsed and written again.
 */
export function jsonPage<T extends { item: string }>(
  rows: T[],
  limit: number,
  key: (row: T) => CursorKey,
): string {
  const { items, nextCursor } = page(rows, limit, key);
  return `{"items":[${items.map((r) => r.item).join(',')}],"nextCursor":${JSON.stringify(nextCursor)}}`;
}

/**
 * Where a list ordered nearest first (with a point) or by name (without) goes on; undefined for
 * the first page. A cursor of the other order is not one this list gave out.
 */
export function listAfter(
  cursor: string | undefined,
  point: Point | undefined,
): ListAfter | undefined {
  if (cursor === undefined) return undefined;
  return point
    ? decodeCursor<[number, number]>(cursor, ['metres', 'ord'])
    : decodeCursor<[string, number]>(cursor, ['name', 'ord']);
}
