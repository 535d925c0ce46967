// Imports a duty rota file (CSV: wilaya, commune, pharmacy, date, shift; by the rules of the
// directorates' upload, src/catalogue/rota.ts). Every line it cannot take is reported with its
// number and the reason, and a file with any such line imports nothing. A shift already in the
// rota (same pharmacy, same start) is replaced; the rest of the rota is kept.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Kysely } from 'kysely';

import { planRota, upsertRotaShifts } from '../src/catalogue/rota.ts';
import type { Database } from '../src/db/schema.ts';

export type RotaError = { line: number; reason: string };
export type RotaImport = { imported: number; errors: RotaError[] };

/** `today`: the day the rota's reach is counted from (YYYY-MM-DD); default: today in Algiers. */
export async function importRota(
  db: Kysely<Database>,
  file: Buffer | string,
  options: { today?: string } = {},
): Promise<RotaImport> {
  const bytes = typeof file === 'string' ? Buffer.from(file, 'utf8') : file;
  const plan = await planRota(db, bytes, options);
  if (!plan.ok) return { imported: 0, errors: [{ line: plan.line, reason: plan.reason }] };
  const errors = plan.refused.map(({ line, reason }) => ({ line, reason }));
  if (errors.length || plan.shifts.length === 0) return { imported: 0, errors };
  await upsertRotaShifts(db, plan.shifts);
  return { imported: plan.shifts.length, errors };
}

/**
 * The rota file's bytes, its name read from the folder the command was typed in (npm runs the
 * script in server/ and says where it was typed in INIT_CWD); a clear message when it cannot.
 */
export function readRotaFile(
  name: string,
  typedIn = process.env.INIT_CWD || process.cwd(),
): { bytes: Buffer } | { error: string } {
  const path = resolve(typedIn, name);
  try {
    return { bytes: readFileSync(path) };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why =
      code === 'ENOENT'
        ? 'no such file'
        : code === 'EISDIR'
          ? 'it is a folder'
          : code === 'EACCES'
            ? 'not allowed to read it'
            : (error as Error).message;
    return { error: `Cannot read the rota file ${path}: ${why}.` };
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: npm run import-rota -- FILE.csv');
    process.exit(2);
  }
  const read = readRotaFile(file);
  if ('error' in read) {
    console.error(read.error);
    process.exit(2);
  }
  const { openMigrated } = await import('../src/db/migrated.ts');
  const handle = await openMigrated();
  const result = await importRota(handle.db, read.bytes);
  await handle.close();
  for (const e of result.errors) console.error(`${file}:${e.line}: ${e.reason}`);
  if (result.errors.length) {
    console.error(`Nothing imported: ${result.errors.length} line(s) refused.`);
    process.exit(1);
  }
  console.log(`Imported ${result.imported} shifts.`);
}
