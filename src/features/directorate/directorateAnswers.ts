// The directorate's answers from the service, checked field by field as every answer is: a
// missing or mistyped field makes the whole answer undefined, and the screen says it failed.
import {
  isNumber,
  isObject,
  isText,
  pageFrom,
  type Json,
  type Page,
} from '../../data/live/mapping';

/**
 * Turns untyped service bodies into the typed records of the directorate's screens, with plain
 * functions that keep no state. Small checks for a person, a refusal, a shift, a night or an
 * answer are nested inside the exported ones, and `listOf` carries one failed entry up to its
 * list, which then fails the object around it. Each record is rebuilt from named fields, so extra
 * fields in a body are dropped. The page functions at the end pass an entry's check to `pageFrom`.
 * Nothing here parses a date: moments stay the text that was sent.
 */
export type DirectorateWilaya = { code: number; name: string };
export type Person = { id: string; name: string; phone: string };
export type LinkStatus = 'pending' | 'approved' | 'refused' | 'withdrawn';
export type ShiftKind = 'night' | 'day';

/** An account's request to be linked to a pharmacy as its pharmacist. */
export type LinkRequest = {
  id: string;
  account: Person;
  pharmacy: { id: string; name: string; commune: string; phone: string };
  registrationNumber: string;
  status: LinkStatus;
  createdAt: string;
  decidedAt: string | null;
};

export type Pharmacist = {
  account: Person;
  pharmacy: { id: string; name: string; commune: string };
  since: string;
};

/** A line of an uploaded file that was not taken, and why. */
export type Refusal = { line: number; text: string; reason: string; code: string };

/** What the service made of an uploaded rota: checked only, or imported (`applied`). */
export type RotaCheck = {
  lines: number;
  shifts: number;
  from: string | null;
  to: string | null;
  refused: Refusal[];
  applied: boolean;
};

export type RotaShift = {
  pharmacyId: string;
  pharmacyName: string;
  commune: string;
  kind: ShiftKind;
  startsAt: string;
  endsAt: string;
};

export type DayRota = { date: string; shifts: RotaShift[] };

/** The communes with no pharmacy on duty, night by night from the first asked. */
export type Coverage = { communes: number; nights: { date: string; uncovered: string[] }[] };

export type Answer = { pharmacyId: string; pharmacyName: string; phone: string; at: string };

/** A patient's request for a medicine, as the wilaya's directorate follows it. */
export type WilayaRequest = {
  id: string;
  medicineName: string;
  dosage: string;
  quantity: string;
  notes: string;
  createdAt: string;
  answers: Answer[];
};

/** A pharmacy offered when adding a shift. */
export type PharmacyChoice = { id: string; name: string; commune: string; wilayaCode: number };

/**
 * Gives a plain boolean and narrows nothing, which is why callers cast with `as string`
 * afterwards. The list of names and the casts must stay in step: a field that is cast but not
 * named here would pass unchecked and could be undefined at run time.
 */
const texts = (value: Json, names: readonly string[]) => names.every((name) => isText(value[name]));
/**
 * Lets null through but not an absent field, so `decidedAt`, `from` and `to` must be present in
 * the body even when they hold nothing.
 */
const nullableText = (value: unknown): value is string | null => value === null || isText(value);

/**
 * All or nothing: with three entries of which the second fails, the result is undefined and the
 * third is not looked at. An empty array gives an empty list, which is truthy, so callers can test
 * failure with `!list`. An `item` must keep undefined for failure, as it cannot stand for a valid
 * entry.
 */
function listOf<T>(value: unknown, item: (entry: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: T[] = [];
  for (const entry of value) {
    const checked = item(entry);
    // Compared with undefined rather than tested for truth, so a falsy entry that its check
    // accepted is kept.
    if (checked === undefined) return undefined;
    list.push(checked);
  }
  return list;
}

const personFrom = (value: unknown): Person | undefined =>
  isObject(value) && texts(value, ['id', 'name', 'phone'])
    ? { id: value.id as string, name: value.name as string, phone: value.phone as string }
    : undefined;

/**
 * Typed as plain strings so that `includes` accepts any text. The compiler therefore does not tie
 * it to `LinkStatus`: a status added to the type must be added here too, or a link request
 * carrying it fails whole.
 */
const LINK_STATUSES: readonly string[] = ['pending', 'approved', 'refused', 'withdrawn'];

/**
 * Serves both as the check of a page's entries and, alone, as the check of the answer to an
 * approval or refusal.
 */
export function linkRequestFrom(value: unknown): LinkRequest | undefined {
  if (!isObject(value) || !texts(value, ['id', 'registrationNumber', 'createdAt']))
    return undefined;
  const account = personFrom(value.account);
  // Taken into constants so that the checks below narrow them for the returned object; `status`
  // still needs its cast, since `includes` narrows nothing.
  const { pharmacy, status, decidedAt } = value;
  if (!account || !isObject(pharmacy) || !texts(pharmacy, ['id', 'name', 'commune', 'phone'])) {
    return undefined;
  }
  if (!isText(status) || !LINK_STATUSES.includes(status) || !nullableText(decidedAt)) {
    return undefined;
  }
  return {
    id: value.id as string,
    account,
    pharmacy: {
      id: pharmacy.id as string,
      name: pharmacy.name as string,
      commune: pharmacy.commune as string,
      phone: pharmacy.phone as string,
    },
    registrationNumber: value.registrationNumber as string,
    status: status as LinkStatus,
    createdAt: value.createdAt as string,
    decidedAt,
  };
}

/**
 * Asks less of the pharmacy than a link request does: its phone is neither required nor copied.
 */
export function pharmacistFrom(value: unknown): Pharmacist | undefined {
  if (!isObject(value) || !isText(value.since)) return undefined;
  const account = personFrom(value.account);
  const { pharmacy } = value;
  if (!account || !isObject(pharmacy) || !texts(pharmacy, ['id', 'name', 'commune'])) {
    return undefined;
  }
  return {
    account,
    pharmacy: {
      id: pharmacy.id as string,
      name: pharmacy.name as string,
      commune: pharmacy.commune as string,
    },
    since: value.since,
  };
}

const refusalFrom = (value: unknown): Refusal | undefined =>
  isObject(value) && isNumber(value.line) && texts(value, ['text', 'reason', 'code'])
    ? {
        line: value.line,
        text: value.text as string,
        reason: value.reason as string,
        code: value.code as string,
      }
    : undefined;

/**
 * Checks the answer to both uses of a rota upload, the check and the import. The counts are not
 * compared with the length of `refused`, and `from` and `to` may each be null on their own.
 */
export function rotaCheckFrom(value: unknown): RotaCheck | undefined {
  if (!isObject(value) || !isNumber(value.lines) || !isNumber(value.shifts)) return undefined;
  const { from, to, applied } = value;
  const refused = listOf(value.refused, refusalFrom);
  // An empty `refused` passes, as an empty array is truthy. `applied` is tested by its type
  // because false is a valid value, the one of a file that was only checked.
  if (!refused || !nullableText(from) || !nullableText(to) || typeof applied !== 'boolean') {
    return undefined;
  }
  return { lines: value.lines, shifts: value.shifts, from, to, refused, applied };
}

/**
 * Narrows `kind` without a cast. A kind added to `ShiftKind` needs its own comparison here, or one
 * such shift fails its whole day.
 */
const isKind = (value: unknown): value is ShiftKind => value === 'night' || value === 'day';

const rotaShiftFrom = (value: unknown): RotaShift | undefined =>
  isObject(value) &&
  texts(value, ['pharmacyId', 'pharmacyName', 'commune', 'startsAt', 'endsAt']) &&
  isKind(value.kind)
    ? {
        pharmacyId: value.pharmacyId as string,
        pharmacyName: value.pharmacyName as string,
        commune: value.commune as string,
        kind: value.kind,
        startsAt: value.startsAt as string,
        endsAt: value.endsAt as string,
      }
    : undefined;

/**
 * Checks the day's rota when it is read and again when an edit answers with it, where the result
 * goes straight into the query cache. A day without shifts is valid and gives an empty list.
 */
export function dayRotaFrom(value: unknown): DayRota | undefined {
  if (!isObject(value) || !isText(value.date)) return undefined;
  const shifts = listOf(value.shifts, rotaShiftFrom);
  return shifts ? { date: value.date, shifts } : undefined;
}

const nightFrom = (value: unknown) => {
  if (!isObject(value) || !isText(value.date)) return undefined;
  // The check returns the name itself, so the list holds the texts as sent.
  const uncovered = listOf(value.uncovered, (name) => (isText(name) ? name : undefined));
  return uncovered ? { date: value.date, uncovered } : undefined;
};

/**
 * A single bad name fails everything: in `uncovered: ['A', 5]` the 5 gives undefined, so the night
 * does, then the list of nights, then the coverage. The number of nights is not compared with the
 * number asked for.
 */
export function coverageFrom(value: unknown): Coverage | undefined {
  if (!isObject(value) || !isNumber(value.communes)) return undefined;
  const nights = listOf(value.nights, nightFrom);
  return nights ? { communes: value.communes, nights } : undefined;
}

const answerFrom = (value: unknown): Answer | undefined =>
  isObject(value) && texts(value, ['pharmacyId', 'pharmacyName', 'phone', 'at'])
    ? {
        pharmacyId: value.pharmacyId as string,
        pharmacyName: value.pharmacyName as string,
        phone: value.phone as string,
        at: value.at as string,
      }
    : undefined;

/**
 * `dosage`, `quantity` and `notes` must be texts, so a null in one of them fails the request. A
 * request nobody has answered needs an empty `answers` array, not an absent one.
 */
export function wilayaRequestFrom(value: unknown): WilayaRequest | undefined {
  if (
    !isObject(value) ||
    !texts(value, ['id', 'medicineName', 'dosage', 'quantity', 'notes', 'createdAt'])
  ) {
    return undefined;
  }
  const answers = listOf(value.answers, answerFrom);
  if (!answers) return undefined;
  return {
    id: value.id as string,
    medicineName: value.medicineName as string,
    dosage: value.dosage as string,
    quantity: value.quantity as string,
    notes: value.notes as string,
    createdAt: value.createdAt as string,
    answers,
  };
}

/**
 * Keeps `wilayaCode` because the pharmacy search filters on it after this check.
 */
const pharmacyChoiceFrom = (value: unknown): PharmacyChoice | undefined =>
  isObject(value) && texts(value, ['id', 'name', 'commune']) && isNumber(value.wilayaCode)
    ? {
        id: value.id as string,
        name: value.name as string,
        commune: value.commune as string,
        wilayaCode: value.wilayaCode,
      }
    : undefined;

export const linkRequestPageFrom = (body: unknown): Page<LinkRequest> | undefined =>
  pageFrom(body, linkRequestFrom);
export const pharmacistPageFrom = (body: unknown): Page<Pharmacist> | undefined =>
  pageFrom(body, pharmacistFrom);
export const wilayaRequestPageFrom = (body: unknown): Page<WilayaRequest> | undefined =>
  pageFrom(body, wilayaRequestFrom);
export const pharmacyChoicePageFrom = (body: unknown): Page<PharmacyChoice> | undefined =>
  pageFrom(body, pharmacyChoiceFrom);
