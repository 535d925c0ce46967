// A duty rota as the health directorates publish it: one shift per line, with the wilaya, the
// commune, the pharmacy, the date and the kind of shift, in French, Arabic or English, with or
// without a header row. The rules of reading one, shared by the directorate's upload and the
// administrator's import command; finding the pharmacies is src/catalogue/rota.ts.
import type { ShiftKind } from '../db/schema.ts';
import { columnKey, type CsvRow } from './csv.ts';
import { addDays, isCalendarDate } from './time.ts';

export const ROTA_COLUMNS = ['wilaya', 'commune', 'pharmacy', 'date', 'shift'] as const;
export type RotaColumn = (typeof ROTA_COLUMNS)[number];

/** What a header may call each column. */
const COLUMN_NAMES: Record<RotaColumn, string[]> = {
  wilaya: ['wilaya', 'ولاية', 'الولاية'],
  commune: ['commune', 'بلدية', 'البلدية'],
  pharmacy: ['pharmacie', 'pharmacy', 'officine', 'صيدلية', 'الصيدلية'],
  date: ['date', 'تاريخ', 'التاريخ'],
  shift: ['garde', 'shift', 'type', 'type de garde', 'نوع', 'النوع', 'المناوبة', 'نوع المناوبة'],
};

const COLUMN_BY_KEY = new Map<string, RotaColumn>(
  ROTA_COLUMNS.flatMap((c) => COLUMN_NAMES[c].map((n) => [columnKey(n), c] as const)),
);

/** The header names shown in a refusal: "wilaya/ولاية, commune/بلدية, ...". */
export const ROTA_HEADER_HELP =
  'wilaya/ولاية, commune/بلدية, pharmacie/صيدلية, date/تاريخ, garde/نوع';

/**
 * A name compared without case, accents, Arabic short vowels and hamza seats, apostrophes or the
 * kind of blank or dash between words: "Béjaïa" is "bejaia", "أم البواقي" is "ام البواقي".
 */
export function foldName(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .replace(/\u0649/g, '\u064a')
    .replace(/\u0629/g, '\u0647')
    .toLowerCase()
    .replace(/['’‘`´]/g, '')
    .replace(/[\s\-_]+/g, ' ')
    .trim();
}

const KIND_NAMES: Record<ShiftKind, string[]> = {
  night: ['night', 'nuit', 'garde de nuit', 'n', 'ليل', 'الليل', 'ليلي', 'ليلية', 'ليلا'],
  day: [
    'day',
    'jour',
    'journee',
    'garde de jour',
    'j',
    'نهار',
    'النهار',
    'نهاري',
    'نهارية',
    'نهارا',
  ],
};
const KINDS = new Map<string, ShiftKind>(
  (Object.keys(KIND_NAMES) as ShiftKind[]).flatMap((k) =>
    KIND_NAMES[k].map((n) => [foldName(n), k] as const),
  ),
);

/** The kind of shift a rota's text names: night (nuit, ليل) or day (jour, نهار). */
export const rotaKind = (text: string): ShiftKind | undefined => KINDS.get(foldName(text));

/** A date as YYYY-MM-DD or DD/MM/YYYY (D/M/YYYY too), in YYYY-MM-DD; undefined if not a real date. */
export function rotaDate(text: string): string | undefined {
  const t = text.trim();
  const fr = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t);
  const iso = fr ? `${fr[3]}-${fr[2].padStart(2, '0')}-${fr[1].padStart(2, '0')}` : t;
  return isCalendarDate(iso) ? iso : undefined;
}

/** How far from today a rota may reach: a year back (corrections), 400 days ahead. */
export const ROTA_DAYS_BACK = 366;
export const ROTA_DAYS_AHEAD = 400;

export function rotaReach(today: string): { first: string; last: string } {
  return { first: addDays(today, -ROTA_DAYS_BACK), last: addDays(today, ROTA_DAYS_AHEAD) };
}

/** A line of the rota as given, its date and kind read. */
export type RotaLine = {
  line: number;
  text: string;
  wilaya: string;
  commune: string;
  pharmacy: string;
  /** YYYY-MM-DD */
  date: string;
  kind: ShiftKind;
};

/** A line refused, with why: `code` for programs, `reason` for people. */
export type RotaRefusal = { line: number; text: string; reason: string; code: string };

/** A file refused whole: its header, or what the CSV reader said. */
export type RotaFileRefusal = { ok: false; line: number; code: string; reason: string };

export type RotaRows = { ok: true; lines: RotaLine[]; refused: RotaRefusal[]; count: number };

/**
 * Where each column is: from the header when the first row is one (two or more of its fields
 * name columns), else in the published order (wilaya, commune, pharmacy, date, shift).
 */
function columnsOf(
  first: CsvRow,
): { header: boolean; at: Record<RotaColumn, number>; width: number } | RotaFileRefusal {
  const named = first.fields.map((f) => COLUMN_BY_KEY.get(columnKey(f)));
  if (named.filter((c) => c !== undefined).length < 2) {
    const at = Object.fromEntries(ROTA_COLUMNS.map((c, i) => [c, i])) as Record<RotaColumn, number>;
    return { header: false, at, width: ROTA_COLUMNS.length };
  }
  const at: Partial<Record<RotaColumn, number>> = {};
  for (const [i, column] of named.entries()) {
    if (column === undefined) continue;
    if (at[column] !== undefined) {
      return {
        ok: false,
        line: first.line,
        code: 'bad_header',
        reason: `The header names the ${column} column twice (fields ${at[column]! + 1} and ${i + 1}).`,
      };
    }
    at[column] = i;
  }
  const missing = ROTA_COLUMNS.filter((c) => at[c] === undefined);
  if (missing.length) {
    return {
      ok: false,
      line: first.line,
      code: 'bad_header',
      reason: `The header has no ${missing.join(', ')} column; the columns are ${ROTA_HEADER_HELP}.`,
    };
  }
  return { header: true, at: at as Record<RotaColumn, number>, width: first.fields.length };
}

/**
 * Reads the rows of a rota file: each line's fields, date and kind, or why it is refused; the
 * header's faults refuse the file whole. Where the pharmacies are is not looked at here.
 */
export function readRotaRows(rows: CsvRow[]): RotaRows | RotaFileRefusal {
  if (rows.length === 0)
    return { ok: false, line: 0, code: 'empty_file', reason: 'The file has no lines.' };
  const columns = columnsOf(rows[0]);
  if ('ok' in columns) return columns;
  const data = columns.header ? rows.slice(1) : rows;
  if (data.length === 0) {
    return {
      ok: false,
      line: rows[0].line,
      code: 'empty_file',
      reason: 'The file has only its header.',
    };
  }
  const lines: RotaLine[] = [];
  const refused: RotaRefusal[] = [];
  for (const { line, fields, text } of data) {
    const refuse = (code: string, reason: string) =>
      void refused.push({ line, text, code, reason });
    // Trailing empty fields are a spreadsheet's habit; more filled fields than columns is a
    // name with the separator in it, unquoted.
    let width = fields.length;
    while (width > columns.width && fields[width - 1] === '') width--;
    if (width !== columns.width) {
      refuse('field_count', `expected ${columns.width} fields, found ${width}`);
      continue;
    }
    const value = (c: RotaColumn) => fields[columns.at[c]].trim();
    const empty = ROTA_COLUMNS.filter((c) => value(c) === '');
    if (empty.length) {
      refuse('empty_field', `empty ${empty.join(', ')}`);
      continue;
    }
    const date = rotaDate(value('date'));
    if (!date) {
      refuse('bad_date', `"${value('date')}" is not a date (YYYY-MM-DD or DD/MM/YYYY)`);
      continue;
    }
    const kind = rotaKind(value('shift'));
    if (!kind) {
      refuse('bad_shift', `unknown shift "${value('shift')}" (night/nuit/ليل or day/jour/نهار)`);
      continue;
    }
    lines.push({
      line,
      text,
      wilaya: value('wilaya'),
      commune: value('commune'),
      pharmacy: value('pharmacy'),
      date,
      kind,
    });
  }
  return { ok: true, lines, refused, count: data.length };
}
