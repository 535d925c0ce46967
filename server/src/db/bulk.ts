/*
 * Loads many rows at once and returns how many were taken from the iterable. The handle decides
 * the path: with a pool, rows become COPY text streamed over one borrowed connection; without one,
 * they go through Kysely as multi-row INSERTs. Both paths read the iterable once and hold only a
 * part of it in memory.
 */
import { once } from 'node:events';

import { sql } from 'kysely';
import { from as copyFrom } from 'pg-copy-streams';

import type { DatabaseHandle } from './connection.ts';

export type BulkValue = string | number | boolean | Date | null;

/** A value in COPY's text format: backslash, tab and line breaks escaped; null as \N. */
function copyText(value: BulkValue): string {
  // A string holding \N has its backslash doubled below, so it stays distinct from this unescaped
  // null marker.
  if (value === null) return '\\N';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'boolean') return value ? 't' : 'f';
  return String(value).replace(
    /[\\\t\n\r]/g,
    (c) => ({ '\\': '\\\\', '\t': '\\t', '\n': '\\n', '\r': '\\r' })[c]!,
  );
}

/**
 * Writes rows into a table: with COPY on PostgreSQL, in batches of INSERTs on PGlite.
 * `table` and `columns` are the program's own names, never outside input.
 */
export async function bulkInsert(
  handle: DatabaseHandle,
  table: string,
  columns: readonly string[],
  rows: Iterable<readonly BulkValue[]>,
): Promise<number> {
  let count = 0;
  if (handle.pool) {
    const client = await handle.pool.connect();
    try {
      const target = `${quote(table)} (${columns.map(quote).join(', ')})`;
      const stream = client.query(copyFrom(`COPY ${target} FROM STDIN`));
      const done = new Promise<void>((resolve, reject) => {
        stream.on('finish', resolve);
        stream.on('error', reject);
      });
      let chunk = '';
      for (const row of rows) {
        chunk += row.map(copyText).join('\t') + '\n';
        count++;
        if (chunk.length > 1 << 16) {
          // A false return means the stream's buffer is full; waiting for drain keeps a fast
          // iterable from piling up in memory.
          if (!stream.write(chunk)) await once(stream, 'drain');
          chunk = '';
        }
      }
      stream.end(chunk);
      await done;
    } finally {
      client.release();
    }
    return count;
  }
  let batch: (readonly BulkValue[])[] = [];
  const flush = async () => {
    // With no rows, or an exact multiple of 500, the final flush finds nothing, and VALUES without
    // a row is invalid SQL. 1200 rows go as 500, 500 and 200.
    if (batch.length === 0) return;
    const values = batch.map((row) => sql`(${sql.join(row.map((v) => sql`${v}`))})`);
    await sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
      VALUES ${sql.join(values)}`.execute(handle.db);
    batch = [];
  };
  for (const row of rows) {
    batch.push(row);
    count++;
    if (batch.length === 500) await flush();
  }
  await flush();
  return count;
}

function quote(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain SQL name: ${name}`);
  return `"${name}"`;
}
