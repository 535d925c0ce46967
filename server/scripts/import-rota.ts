// Imports a duty rota file: `npm run import-rota -- FILE.csv` (CSV: wilaya, commune, pharmacy,
// date, shift; by the rules of the directorates' upload). The import is
// src/catalogue/importRota.ts; this reads the file and prints what it refused.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { importRota } from '../src/catalogue/importRota.ts';
import { openMigrated } from '../src/db/migrated.ts';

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
