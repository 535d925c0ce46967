import type { ShiftKind } from '../db/schema.ts';
import { isCalendarDate } from './time.ts';

/** A duty rota as the health directorates publish it: one shift per line. */
export const ROTA_COLUMNS = ['wilaya', 'commune', 'pharmacy', 'date', 'shift'] as const;

export type RotaRow = {
  line: number;
  wilaya: string;
  commune: string;
  pharmacy: string;
  /** YYYY-MM-DD */
  date: string;
  kind: ShiftKind;
};

export type RotaError = { line: number; reason: string };

const KINDS: Record<string, ShiftKind> = { night: 'night', nuit: 'night', day: 'day', jour: 'day' };

/** Splits CSV text into records of fields: commas, double quotes with "" inside, CRLF or LF. */
export function parseCsv(text: string): { line: number; fields: string[] }[] | RotaError {
  const records: { line: number; fields: string[] }[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let start = 1;
  const body = text.replace(/^\uFEFF/, '');
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        if (c === '\n') line++;
        field += c;
      }
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && body[i + 1] === '\n') i++;
      fields.push(field);
      records.push({ line: start, fields });
      fields = [];
      field = '';
      line++;
      start = line;
    } else field += c;
  }
  if (quoted) return { line: start, reason: 'a quoted field is not closed' };
  if (field !== '' || fields.length) {
    fields.push(field);
    records.push({ line: start, fields });
  }
  return records.filter((r) => !(r.fields.length === 1 && r.fields[0].trim() === ''));
}

/** A date as YYYY-MM-DD or DD/MM/YYYY, in YYYY-MM-DD; undefined if it is not a real date. */
export function rotaDate(text: string): string | undefined {
  const t = text.trim();
  const fr = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(t);
  const iso = fr ? `${fr[3]}-${fr[2]}-${fr[1]}` : t;
  return isCalendarDate(iso) ? iso : undefined;
}

/** Reads a rota file: its rows, and every line it refuses with the reason. */
export function parseRota(text: string): { rows: RotaRow[]; errors: RotaError[] } {
  const records = parseCsv(text);
  if (!Array.isArray(records)) return { rows: [], errors: [records] };
  const [header, ...lines] = records;
  const expected = ROTA_COLUMNS.join(',');
  if (!header || header.fields.map((f) => f.trim().toLowerCase()).join(',') !== expected) {
    return {
      rows: [],
      errors: [{ line: 1, reason: `the first line must be the header ${expected}` }],
    };
  }
  const rows: RotaRow[] = [];
  const errors: RotaError[] = [];
  const seen = new Map<string, number>();
  for (const { line, fields } of lines) {
    if (fields.length !== ROTA_COLUMNS.length) {
      errors.push({
        line,
        reason: `expected ${ROTA_COLUMNS.length} fields, found ${fields.length}`,
      });
      continue;
    }
    const [wilaya, commune, pharmacy, dateText, shiftText] = fields.map((f) => f.trim());
    const empty = ROTA_COLUMNS.filter((_, i) => fields[i].trim() === '');
    if (empty.length) {
      errors.push({ line, reason: `empty ${empty.join(', ')}` });
      continue;
    }
    const date = rotaDate(dateText);
    if (!date) {
      errors.push({ line, reason: `"${dateText}" is not a date (YYYY-MM-DD or DD/MM/YYYY)` });
      continue;
    }
    const kind = KINDS[shiftText.toLowerCase()];
    if (!kind) {
      errors.push({ line, reason: `unknown shift "${shiftText}" (night or day)` });
      continue;
    }
    const key = [wilaya, commune, pharmacy, date, kind].join('\u0000').toLowerCase();
    const first = seen.get(key);
    if (first !== undefined) {
      errors.push({ line, reason: `the same shift as line ${first}` });
      continue;
    }
    seen.set(key, line);
    rows.push({ line, wilaya, commune, pharmacy, date, kind });
  }
  return { rows, errors };
}
