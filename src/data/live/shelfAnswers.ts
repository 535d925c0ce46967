// The service's answers for the pharmacy's shelf, its stock writes and its CSV import, checked
// field by field as every answer of the live app is.
import { STOCK_LEVELS, type StockLevel } from '@kovarin/contract';

import { isNumber, isObject, isText, pageFrom, type Page } from './mapping';

export { STOCK_LEVELS, type StockLevel };

const isLevel = (value: unknown): value is StockLevel =>
  (STOCK_LEVELS as readonly unknown[]).includes(value);
const isWhole = (value: unknown): value is number => isNumber(value) && Number.isInteger(value);

/** One medicine of the pharmacy's shelf, with the version to write back. */
export type ShelfRow = {
  medicineId: string;
  name: string;
  strength: string;
  form: string;
  price: number;
  stock: StockLevel;
  confirmedAt: string;
  version: number;
};

function shelfRowFrom(value: unknown): ShelfRow | undefined {
  if (!isObject(value)) return undefined;
  const { medicineId, name, strength, form, price, stock, confirmedAt, version } = value;
  if (![medicineId, name, strength, form, confirmedAt].every(isText)) return undefined;
  if (!isWhole(price) || !isLevel(stock) || !isWhole(version)) return undefined;
  return {
    medicineId: medicineId as string,
    name: name as string,
    strength: strength as string,
    form: form as string,
    price,
    stock,
    confirmedAt: confirmedAt as string,
    version,
  };
}

/** A page of the shelf, and how many medicines the whole shelf (or the search) holds. */
export type ShelfPage = Page<ShelfRow> & { total: number };

export function shelfPageFrom(body: unknown): ShelfPage | undefined {
  const page = pageFrom(body, shelfRowFrom);
  if (!page || !isObject(body) || !isWhole(body.total)) return undefined;
  return { ...page, total: body.total };
}

/** A pharmacy's price and level for one medicine, as the service holds it now. */
export type StockState = {
  medicineId: string;
  price: number;
  stock: StockLevel;
  confirmedAt: string;
  version: number;
};

export function stockStateFrom(value: unknown): StockState | undefined {
  if (!isObject(value)) return undefined;
  const { medicineId, price, stock, confirmedAt, version } = value;
  if (!isText(medicineId) || !isText(confirmedAt)) return undefined;
  if (!isWhole(price) || !isLevel(stock) || !isWhole(version)) return undefined;
  return { medicineId, price, stock, confirmedAt, version };
}

/** "Confirm all": how many rows were confirmed, and when. */
export type Confirmation = { confirmed: number; confirmedAt: string };

export function confirmationFrom(body: unknown): Confirmation | undefined {
  if (!isObject(body) || !isWhole(body.confirmed) || !isText(body.confirmedAt)) return undefined;
  return { confirmed: body.confirmed, confirmedAt: body.confirmedAt };
}

/** A catalogue medicine the reader may add to the shelf. */
export type CatalogueMedicine = { id: string; name: string; strength: string; form: string };

function catalogueMedicineFrom(value: unknown): CatalogueMedicine | undefined {
  if (!isObject(value)) return undefined;
  const { id, name, strength, form } = value;
  if (!isText(id) || !isText(name)) return undefined;
  return {
    id,
    name,
    strength: isText(strength) ? strength : '',
    form: isText(form) ? form : '',
  };
}

export const cataloguePageFrom = (body: unknown): Page<CatalogueMedicine> | undefined =>
  pageFrom(body, catalogueMedicineFrom);

/** A line of the file matched to a catalogue medicine. */
export type ImportLine = {
  line: number;
  /** The code or name as the file gives it. */
  given: string;
  medicineId: string;
  medicineName: string;
  matchedBy: 'code' | 'name';
  price: number;
  stock: StockLevel;
};

/** A line the service could not take, and why. */
export type ImportRefusal = { line: number; text: string; reason: string; code: string };

/** What the file would write: nothing is written until the reader applies it. */
export type ImportPreview = { lines: number; matched: ImportLine[]; refused: ImportRefusal[] };

function importLineFrom(value: unknown): ImportLine | undefined {
  if (!isObject(value)) return undefined;
  const { line, given, medicineId, medicineName, matchedBy, price, stock } = value;
  if (!isWhole(line) || ![given, medicineId, medicineName].every(isText)) return undefined;
  if (matchedBy !== 'code' && matchedBy !== 'name') return undefined;
  if (!isWhole(price) || !isLevel(stock)) return undefined;
  return {
    line,
    given: given as string,
    medicineId: medicineId as string,
    medicineName: medicineName as string,
    matchedBy,
    price,
    stock,
  };
}

function refusalFrom(value: unknown): ImportRefusal | undefined {
  if (!isObject(value)) return undefined;
  const { line, text, reason, code } = value;
  if (!isWhole(line) || ![text, reason, code].every(isText)) return undefined;
  return { line, text: text as string, reason: reason as string, code: code as string };
}

function listOf<T>(value: unknown, itemFrom: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const items = value.map(itemFrom);
  return items.every((item) => item !== undefined) ? (items as T[]) : undefined;
}

export function importPreviewFrom(body: unknown): ImportPreview | undefined {
  if (!isObject(body) || !isWhole(body.lines)) return undefined;
  const matched = listOf(body.matched, importLineFrom);
  const refused = listOf(body.refused, refusalFrom);
  return matched && refused ? { lines: body.lines, matched, refused } : undefined;
}

/** "Apply": the rows written, and the alerts their restocks queued. */
export type ImportApplied = { written: number; alertsQueued: number };

export function importAppliedFrom(body: unknown): ImportApplied | undefined {
  if (!isObject(body) || !isWhole(body.written)) return undefined;
  return {
    written: body.written,
    alertsQueued: isWhole(body.alertsQueued) ? body.alertsQueued : 0,
  };
}
