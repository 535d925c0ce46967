// A pharmacy's stock file, as its management software exports it: one medicine a line, by its
// code or its name, with a quantity or a level and a price, in English, French or Arabic, with or
// without a header row. The rules of reading one line; finding the medicines is the database's.
import type { StockLevel } from '../db/schema.ts';
import { columnKey, type CsvRow } from './csv.ts';

export const STOCK_COLUMNS = ['code', 'name', 'quantity', 'level', 'price'] as const;
export type StockColumn = (typeof STOCK_COLUMNS)[number];

/** What a header may call each column. */
const COLUMN_NAMES: Record<StockColumn, string[]> = {
  code: ['code', 'code produit', 'code article', 'reference', 'ref', 'id', 'كود', 'الكود', 'رمز'],
  name: ['name', 'medicine', 'designation', 'nom', 'produit', 'libelle', 'الاسم', 'اسم', 'الدواء'],
  quantity: ['quantity', 'qty', 'qte', 'quantite', 'الكمية', 'كمية'],
  level: ['level', 'etat', 'stock', 'disponibilite', 'الحالة', 'حالة'],
  price: ['price', 'prix', 'pvp', 'prix public', 'prix de vente', 'السعر', 'سعر', 'الثمن'],
};

const COLUMN_BY_KEY = new Map<string, StockColumn>(
  STOCK_COLUMNS.flatMap((c) => COLUMN_NAMES[c].map((n) => [columnKey(n), c] as const)),
);

/** The header names shown in a refusal. */
export const STOCK_HEADER_HELP =
  'code/كود, name/désignation/الاسم, quantity/qté/الكمية or level/état/الحالة, price/prix/السعر';

/** Where each column is in the file's lines. */
export type StockLayout = Partial<Record<StockColumn, number>>;

export type LayoutRead =
  | { ok: true; layout: StockLayout | 'positional'; header: boolean }
  | { ok: false; code: string; reason: string };

/**
 * The columns of a file from its first line: a header in any of the three languages when one of
 * its fields names a column; else no header, and the columns go by position (code or name,
 * quantity or level, price).
 */
export function stockLayout(first: CsvRow): LayoutRead {
  const layout: StockLayout = {};
  first.fields.forEach((field, i) => {
    const column = COLUMN_BY_KEY.get(columnKey(field));
    if (column !== undefined && layout[column] === undefined) layout[column] = i;
  });
  if (Object.keys(layout).length === 0) return { ok: true, layout: 'positional', header: false };
  const missing = [
    layout.code === undefined && layout.name === undefined && 'the medicine (code or name)',
    layout.quantity === undefined && layout.level === undefined && 'the quantity or level',
    layout.price === undefined && 'the price',
  ].filter((m): m is string => m !== false);
  if (missing.length > 0) {
    return {
      ok: false,
      code: 'missing_column',
      reason: `The header has no column for ${missing.join(', ')}; name them ${STOCK_HEADER_HELP}.`,
    };
  }
  return { ok: true, layout, header: true };
}

/** A word compared without case, accents, Arabic vowel marks or the blanks between words. */
const foldWord = (text: string) =>
  text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f\u064b-\u065f\u0670\u0640]/g, '')
    .toLowerCase()
    .replace(/[\s\-_]+/g, ' ')
    .trim();

const LEVEL_NAMES: Record<StockLevel, string[]> = {
  'In Stock': [
    'in stock',
    'instock',
    'available',
    'en stock',
    'disponible',
    'متوفر',
    'متوفرة',
    'متاح',
  ],
  Limited: [
    'limited',
    'low',
    'limite',
    'limitee',
    'faible',
    'stock faible',
    'محدود',
    'محدودة',
    'قليل',
  ],
  'Out of Stock': [
    'out of stock',
    'out',
    'unavailable',
    'rupture',
    'rupture de stock',
    'en rupture',
    'epuise',
    'epuisee',
    'indisponible',
    'غير متوفر',
    'غير متوفرة',
    'نفد',
    'نفذ',
    'منعدم',
  ],
};
const LEVELS = new Map<string, StockLevel>(
  (Object.keys(LEVEL_NAMES) as StockLevel[]).flatMap((level) =>
    LEVEL_NAMES[level].map((n) => [foldWord(n), level] as const),
  ),
);

/** The level a file's word names, in any of the three languages. */
export const levelOf = (text: string): StockLevel | undefined => LEVELS.get(foldWord(text));

/** The level a count of boxes on the shelf means: none, a few (1 to 4), or more. */
export function levelOfQuantity(quantity: number): StockLevel {
  return quantity === 0 ? 'Out of Stock' : quantity < 5 ? 'Limited' : 'In Stock';
}

/** Arabic-Indic and Persian digits as ASCII ones. */
const asciiDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));

/** A count of boxes: "12", "12,00", "١٢"; undefined when the text is not a whole count. */
export function quantityOf(text: string): number | undefined {
  const t = asciiDigits(text).replace(/[\s\u00a0\u202f]/g, '');
  const m = /^(\d{1,9})(?:[.,]0+)?$/.exec(t);
  return m ? Number(m[1]) : undefined;
}

export const MIN_PRICE = 1;
export const MAX_PRICE = 1_000_000;

export type PriceRead = { ok: true; price: number } | { ok: false; reason: string };

/**
 * A price in whole dinars as spreadsheets write it: "1200", "1 200", "1200 DA", "1200,00",
 * "1.200", "1.200,00", "1,200.00", "١٢٠٠ دج". Cents other than zero, or a price outside
 * 1 to 1,000,000 dinars, are refused with the reason.
 */
export function priceOf(text: string): PriceRead {
  const given = text.trim();
  if (given === '') return { ok: false, reason: 'The price is missing.' };
  const t = asciiDigits(given)
    .replace(/^(?:da|dzd|دج|د\.ج)\s*|\s*(?:da|dzd|dinars?|دج|د\.ج|دينار)$/i, '')
    .replace(/[\s\u00a0\u202f']/g, '');
  let whole: string | undefined;
  let cents = '';
  const grouped = /^(\d{1,3}(?:([.,])\d{3})+)(?:(?!\2)[.,](\d{1,2}))?$/.exec(t);
  const plain = /^(\d+)(?:[.,](\d{1,2}))?$/.exec(t);
  if (grouped) {
    whole = grouped[1].replace(/[.,]/g, '');
    cents = grouped[3] ?? '';
  } else if (plain) {
    whole = plain[1];
    cents = plain[2] ?? '';
  }
  if (whole === undefined) {
    return { ok: false, reason: `"${given}" is not a price in dinars (such as 1200 or 1 200 DA).` };
  }
  if (/[1-9]/.test(cents)) {
    return { ok: false, reason: `"${given}" is not a whole number of dinars.` };
  }
  const price = Number(whole);
  if (price < MIN_PRICE || price > MAX_PRICE) {
    return {
      ok: false,
      reason: `The price must be from ${MIN_PRICE} to ${MAX_PRICE.toLocaleString('en')} dinars (got "${given}").`,
    };
  }
  return { ok: true, price };
}

/** A line of the file as read, before its medicine is looked up. */
export type StockLine = {
  line: number;
  text: string;
  /** The code and the name given; without a header the one field may be either. */
  code: string;
  name: string;
  price: number;
  level: StockLevel;
};

export type StockLineRefusal = { line: number; text: string; code: string; reason: string };

/** One line of a stock file by its layout: the values it gives, or why it is refused. */
export function readStockLine(
  row: CsvRow,
  layout: StockLayout | 'positional',
): StockLine | StockLineRefusal {
  const refuse = (code: string, reason: string) => ({
    line: row.line,
    text: row.text,
    code,
    reason,
  });
  const at = (i: number | undefined) => (i === undefined ? '' : (row.fields[i] ?? '').trim());
  const positional = layout === 'positional';
  if (positional && row.fields.length < 3) {
    return refuse(
      'missing_field',
      'A line needs three fields: the medicine (code or name), the quantity or level, the price.',
    );
  }
  // A file with one of the two columns may hold either in it: a code is tried, then a name.
  const code = positional ? at(0) : at(layout.code ?? layout.name);
  const name = positional ? at(0) : at(layout.name ?? layout.code);
  if (code === '' && name === '') return refuse('missing_field', 'The medicine is missing.');
  // With both columns, a quantity given says more than a level.
  const quantityText = positional ? at(1) : at(layout.quantity);
  const levelText = positional ? at(1) : at(layout.level);
  let level: StockLevel | undefined;
  if (quantityText !== '') {
    // Some software writes "rupture" where the count would be.
    const quantity = quantityOf(quantityText);
    level = quantity === undefined ? levelOf(quantityText) : levelOfQuantity(quantity);
    if (level === undefined) {
      return refuse(
        'bad_quantity',
        /^\s*-/.test(quantityText)
          ? `A quantity cannot be negative (got "${quantityText}").`
          : `"${quantityText}" is neither a quantity (a whole number) nor a level (in stock, limited, out of stock).`,
      );
    }
  } else if (levelText !== '') {
    level = levelOf(levelText);
    if (level === undefined) {
      return refuse(
        'bad_level',
        `"${levelText}" is not a level: in stock, limited or out of stock (en stock, limité, rupture; متوفر، محدود، غير متوفر).`,
      );
    }
  } else {
    return refuse('missing_field', 'The quantity or level is missing.');
  }
  const price = priceOf(positional ? at(2) : at(layout.price));
  if (!price.ok) return refuse('bad_price', price.reason);
  return { line: row.line, text: row.text, code, name, price: price.price, level };
}
