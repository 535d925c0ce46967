// Files that pharmacies and directorates export from their own software: a spreadsheet's CSV in
// whatever encoding and separator its locale writes. Read here into rows with their line numbers,
// or refused with the line and the reason.

export type CsvRow = {
  /** The line of the file the row starts on, from 1. */
  line: number;
  fields: string[];
  /** The row as it stands in the file, to show beside a refusal. */
  text: string;
};

export type CsvRefusal = { ok: false; line: number; code: string; reason: string };

export type CsvRead =
  | {
      ok: true;
      rows: CsvRow[];
      separator: ',' | ';' | '\t';
      /** How the bytes were read: spreadsheets in French and Arabic locales still write Windows code pages. */
      encoding: 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1252' | 'windows-1256';
    }
  | CsvRefusal;

/** More lines than any pharmacy's shelf or wilaya's quarter of rota. */
export const MAX_CSV_ROWS = 50_000;

// Arabic words: runs of two letters or more. Alone, a letter is more likely an accented capital
// of a French file (É is 0xC9, which Windows-1256 reads as ة).
const ARABIC_WORD = /[\u0621-\u064A]{2,}/g;
const SEPARATORS = [';', ',', '\t'] as const;

/**
 * The text of a file: UTF-8 (a BOM or none), UTF-16 with its BOM, or, when the bytes are not
 * UTF-8, the Windows code page a spreadsheet of the locale writes: Arabic (1256) when most of
 * the bytes outside ASCII read as Arabic words in it, else Western (1252).
 */
function decode(bytes: Buffer): {
  text: string;
  encoding: Extract<CsvRead, { ok: true }>['encoding'];
} {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return { text: new TextDecoder('utf-8').decode(bytes.subarray(3)), encoding: 'utf-8' };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return { text: new TextDecoder('utf-16le').decode(bytes.subarray(2)), encoding: 'utf-16le' };
  }
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    return { text: new TextDecoder('utf-16be').decode(bytes.subarray(2)), encoding: 'utf-16be' };
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'utf-8' };
  } catch {
    let high = 0;
    for (const byte of bytes) if (byte >= 0x80) high++;
    const arabic = new TextDecoder('windows-1256').decode(bytes);
    const letters = (arabic.match(ARABIC_WORD) ?? []).reduce((sum, word) => sum + word.length, 0);
    return letters * 2 > high
      ? { text: arabic, encoding: 'windows-1256' }
      : { text: new TextDecoder('windows-1252').decode(bytes), encoding: 'windows-1252' };
  }
}

/** The separator of the first line: the one of `;`, `,` and tab found most outside quotes. */
function separatorOf(text: string): ',' | ';' | '\t' {
  const counts = new Map<string, number>(SEPARATORS.map((s) => [s, 0]));
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && counts.has(char)) counts.set(char, counts.get(char)! + 1);
  }
  let best: ',' | ';' | '\t' = ',';
  for (const s of SEPARATORS) if (counts.get(s)! > counts.get(best)!) best = s;
  return best;
}

/**
 * Reads a CSV file: quoted fields (with `""` for a quote, and line breaks inside), any line
 * ending, blank lines skipped, blanks around unquoted fields dropped. At most `maxRows` rows.
 */
export function readCsv(bytes: Buffer, maxRows = MAX_CSV_ROWS): CsvRead {
  if (bytes.length === 0)
    return { ok: false, line: 0, code: 'empty_file', reason: 'The file is empty.' };
  const { text, encoding } = decode(bytes);
  if (text.includes('\u0000')) {
    return {
      ok: false,
      line: 1 + (text.slice(0, text.indexOf('\u0000')).match(/\n/g)?.length ?? 0),
      code: 'not_text',
      reason: 'This is not a text file: save it from the spreadsheet as CSV.',
    };
  }
  const separator = separatorOf(text.replace(/^\s+/, ''));
  const rows: CsvRow[] = [];
  let line = 1;
  let i = 0;
  while (i < text.length) {
    const startLine = line;
    const start = i;
    const fields: string[] = [];
    let field = '';
    let quoted = false;
    let wasQuoted = false;
    for (;;) {
      if (i >= text.length) {
        if (quoted) {
          return {
            ok: false,
            line: startLine,
            code: 'open_quote',
            reason: 'A quoted field opened on this line is never closed.',
          };
        }
        break;
      }
      const char = text[i];
      if (quoted) {
        if (char === '"' && text[i + 1] === '"') {
          field += '"';
          i += 2;
        } else if (char === '"') {
          quoted = false;
          i++;
        } else {
          if (char === '\n') line++;
          field += char;
          i++;
        }
        continue;
      }
      if (char === '"' && field.trim() === '') {
        quoted = true;
        wasQuoted = true;
        field = '';
        i++;
      } else if (char === separator) {
        fields.push(wasQuoted ? field : field.trim());
        field = '';
        wasQuoted = false;
        i++;
      } else if (char === '\r' || char === '\n') {
        break;
      } else {
        field += char;
        i++;
      }
    }
    fields.push(wasQuoted ? field : field.trim());
    const rowText = text.slice(start, i);
    // One line ending: \r\n, \n or a lone \r.
    if (text[i] === '\r' && text[i + 1] === '\n') i += 2;
    else if (i < text.length) i++;
    if (text[i - 1] === '\n' || text[i - 1] === '\r') line++;
    if (fields.every((f) => f === '')) continue;
    if (rows.length === maxRows) {
      return {
        ok: false,
        line: startLine,
        code: 'too_many_lines',
        reason: `A file may hold at most ${maxRows.toLocaleString('en')} lines; split it and upload each part.`,
      };
    }
    rows.push({ line: startLine, fields, text: rowText });
  }
  if (rows.length === 0)
    return { ok: false, line: 0, code: 'empty_file', reason: 'The file has no lines.' };
  return { ok: true, rows, separator, encoding };
}

/** A column name as the file gives it, compared without case, accents or blanks. */
export const columnKey = (name: string): string =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\s_\-.]+/g, '');
