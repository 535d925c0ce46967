// Imports a duty rota file (CSV: wilaya, commune, pharmacy, date, shift). Every line it cannot
// take is reported with its number and the reason, and a file with any such line imports
// nothing. A shift already in the rota (same pharmacy, same start) is replaced.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Insertable, Kysely } from 'kysely';

import type { Database, ShiftTable } from '../src/db/schema.ts';
import { parseRota, type RotaError } from '../src/domain/rota.ts';
import { shiftInterval } from '../src/domain/shifts.ts';

export type RotaImport = { imported: number; errors: RotaError[] };

const fold = (text: string) => text.normalize('NFC').toLowerCase();

export async function importRota(db: Kysely<Database>, text: string): Promise<RotaImport> {
  const { rows, errors } = parseRota(text);
  const wilayas = await db.selectFrom('wilayas').select(['code', 'name']).execute();
  const wilayaCode = new Map<string, number>();
  for (const w of wilayas) {
    wilayaCode.set(fold(w.name), w.code);
    wilayaCode.set(String(w.code), w.code);
    wilayaCode.set(String(w.code).padStart(2, '0'), w.code);
  }
  const codes = [
    ...new Set(rows.map((r) => wilayaCode.get(fold(r.wilaya))).filter((c) => c !== undefined)),
  ];
  const pharmacies = codes.length
    ? await db
        .selectFrom('pharmacies')
        .select(['id', 'wilaya_code', 'commune', 'name'])
        .where('wilaya_code', 'in', codes)
        .where('retired_at', 'is', null)
        .execute()
    : [];
  const communes = new Set(pharmacies.map((p) => `${p.wilaya_code}/${fold(p.commune)}`));
  const byName = new Map<string, string[]>();
  for (const p of pharmacies) {
    const key = `${p.wilaya_code}/${fold(p.commune)}/${fold(p.name)}`;
    byName.set(key, [...(byName.get(key) ?? []), p.id]);
  }

  const shifts: Insertable<ShiftTable>[] = [];
  for (const row of rows) {
    const code = wilayaCode.get(fold(row.wilaya));
    if (code === undefined) {
      errors.push({ line: row.line, reason: `unknown wilaya "${row.wilaya}"` });
      continue;
    }
    if (!communes.has(`${code}/${fold(row.commune)}`)) {
      errors.push({
        line: row.line,
        reason: `no pharmacy in commune "${row.commune}" of ${row.wilaya}`,
      });
      continue;
    }
    const ids = byName.get(`${code}/${fold(row.commune)}/${fold(row.pharmacy)}`) ?? [];
    if (ids.length !== 1) {
      const why = ids.length ? 'names several pharmacies' : 'is not a pharmacy';
      errors.push({ line: row.line, reason: `"${row.pharmacy}" ${why} in ${row.commune}` });
      continue;
    }
    const { startsAt, endsAt } = shiftInterval(row.date, row.kind);
    shifts.push({ pharmacy_id: ids[0], kind: row.kind, starts_at: startsAt, ends_at: endsAt });
  }
  errors.sort((a, b) => a.line - b.line);
  if (errors.length || shifts.length === 0) return { imported: 0, errors };

  await db.transaction().execute(async (tx) => {
    for (let i = 0; i < shifts.length; i += 1000) {
      await tx
        .insertInto('shifts')
        .values(shifts.slice(i, i + 1000))
        .onConflict((oc) =>
          oc.columns(['pharmacy_id', 'starts_at']).doUpdateSet({
            kind: (eb) => eb.ref('excluded.kind'),
            ends_at: (eb) => eb.ref('excluded.ends_at'),
          }),
        )
        .execute();
    }
  });
  return { imported: shifts.length, errors };
}

/**
 * The rota file's text, its name read from the folder the command was typed in (npm runs the
 * script in server/ and says where it was typed in INIT_CWD); a clear message when it cannot.
 */
export function readRotaFile(
  name: string,
  typedIn = process.env.INIT_CWD || process.cwd(),
): { text: string } | { error: string } {
  const path = resolve(typedIn, name);
  try {
    return { text: readFileSync(path, 'utf8') };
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
  const result = await importRota(handle.db, read.text);
  await handle.close();
  for (const e of result.errors) console.error(`${file}:${e.line}: ${e.reason}`);
  if (result.errors.length) {
    console.error(`Nothing imported: ${result.errors.length} line(s) refused.`);
    process.exit(1);
  }
  console.log(`Imported ${result.imported} shifts.`);
}
