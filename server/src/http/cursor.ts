import type { ListAfter, Point } from '../db/queries/common.ts';
import { badRequest } from './errors.ts';

/** A page position as an opaque text: the sort key of the last item shown. */
export type CursorKey = (string | number)[];

export function encodeCursor(key: CursorKey): string {
  return Buffer.from(JSON.stringify(key)).toString('base64url');
}

/**
 * Reads a cursor given back by a client; `shape` lists the kind of each part. A cursor that
 * this route did not hand out is refused with 400.
 */
export function decodeCursor<K extends CursorKey>(
  text: string,
  shape: readonly ('string' | 'number')[],
): K {
  let key: unknown;
  try {
    key = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    key = undefined;
  }
  const fits =
    Array.isArray(key) &&
    key.length === shape.length &&
    key.every((part, i) =>
      shape[i] === 'number'
        ? typeof part === 'number' && Number.isFinite(part)
        : typeof part === 'string' && part.length <= 256,
    );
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
  return cursor === undefined ? 0 : decodeCursor<[number]>(cursor, ['number'])[0];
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
    ? decodeCursor<[number, number]>(cursor, ['number', 'number'])
    : decodeCursor<[string, number]>(cursor, ['string', 'number']);
}
