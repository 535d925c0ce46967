// The administrator's rota import (the import-rota command): a rota file planned by the
// directorates' rules (rota.ts); every line it cannot take is reported with its number and the
// reason, and a file with any such line imports nothing. A shift already in the rota (same
// pharmacy, same start) is replaced; the rest of the rota is kept.
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema.ts';
import { planRota, upsertRotaShifts } from './rota.ts';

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
