import type { ShiftKind } from '../db/schema.ts';
import { addDays, algiersInstant } from './time.ts';

export type ShiftInterval = { startsAt: Date; endsAt: Date };

/**
 * When a shift on `date` (YYYY-MM-DD, Algiers) runs: the night shift from 19:00 to 08:00 the
 * next morning, the weekend and holiday day shift from 08:00 to 20:00.
 */
export function shiftInterval(date: string, kind: ShiftKind): ShiftInterval {
  if (kind === 'night') {
    return { startsAt: algiersInstant(date, 19), endsAt: algiersInstant(addDays(date, 1), 8) };
  }
  return { startsAt: algiersInstant(date, 8), endsAt: algiersInstant(date, 20) };
}
