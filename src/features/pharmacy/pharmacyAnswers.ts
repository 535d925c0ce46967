// The service's answers for the pharmacist's duty, requests and history, the link requests and
// the patient's requests, checked field by field as every answer of the live app is.
import { isFlag, isNumber, isObject, isText, pageFrom, type Page } from '../../data/live/mapping';
import { shiftFrom, type DutyShift } from '../../data/live/pharmacyDetailMapping';
import { weekHoursFrom, type WeekHours } from '../../data/live/weekHours';
import { STOCK_LEVELS, type StockLevel } from '../../data/live/shelfAnswers';

/** A pharmacy as the account screens name it: enough to find it and to call it. */
export type PharmacyRef = {
  id: string;
  name: string;
  commune: string;
  wilayaCode: number;
  phone: string;
};

export type LinkStatus = 'pending' | 'approved' | 'refused' | 'withdrawn';
const LINK_STATUSES: readonly string[] = ['pending', 'approved', 'refused', 'withdrawn'];

/** A request to be linked to a pharmacy as its pharmacist. */
export type PharmacistRequest = {
  id: string;
  pharmacy: PharmacyRef;
  registrationNumber: string;
  status: LinkStatus;
  createdAt: string;
  decidedAt: string | null;
};

const isTime = (value: unknown): value is string =>
  isText(value) && !Number.isNaN(Date.parse(value));

export function pharmacyRefFrom(value: unknown): PharmacyRef | undefined {
  if (!isObject(value)) return undefined;
  const { id, name, commune, wilayaCode, phone } = value;
  if (![id, name, commune, phone].every(isText) || !isNumber(wilayaCode)) return undefined;
  return {
    id: id as string,
    name: name as string,
    commune: commune as string,
    wilayaCode,
    phone: phone as string,
  };
}

export function pharmacistRequestFrom(value: unknown): PharmacistRequest | undefined {
  if (!isObject(value)) return undefined;
  const { id, registrationNumber, status, createdAt, decidedAt } = value;
  const pharmacy = pharmacyRefFrom(value.pharmacy);
  if (!pharmacy || !isText(id) || !isText(registrationNumber) || !isTime(createdAt)) {
    return undefined;
  }
  if (!isText(status) || !LINK_STATUSES.includes(status)) return undefined;
  if (decidedAt !== null && !isTime(decidedAt)) return undefined;
  return {
    id,
    pharmacy,
    registrationNumber,
    status: status as LinkStatus,
    createdAt,
    decidedAt,
  };
}

export function pharmacistRequestsFrom(body: unknown): PharmacistRequest[] | undefined {
  if (!isObject(body) || !Array.isArray(body.items)) return undefined;
  const items = body.items.map(pharmacistRequestFrom);
  return items.every((item) => item !== undefined) ? (items as PharmacistRequest[]) : undefined;
}

/** The pharmacy's coming shifts and its week, Saturday first. */
export type Duty = { shifts: DutyShift[]; weekHours: WeekHours; is24: boolean };

export function dutyFrom(body: unknown): Duty | undefined {
  if (!isObject(body) || !Array.isArray(body.shifts) || !isFlag(body.is24)) return undefined;
  const shifts = body.shifts.map(shiftFrom);
  const weekHours = weekHoursFrom(body.weekHours);
  if (!weekHours || shifts.some((shift) => !shift)) return undefined;
  return { shifts: shifts as DutyShift[], weekHours, is24: body.is24 };
}

/** A pharmacy's answer to a patient's request: it has the medicine. */
export type RequestAnswer = { pharmacyId: string; pharmacyName: string; phone: string; at: string };

/** The shelf's medicine that a request names, as the service matched it, with its level. */
export type ShelfMatch = { medicineId: string; name: string; stock: StockLevel | null };

/** A patient's request for a medicine, with the pharmacies that answered it. */
export type MedicineRequest = {
  id: string;
  medicineName: string;
  dosage: string;
  quantity: string;
  notes: string;
  createdAt: string;
  answers: RequestAnswer[];
  /** For a pharmacist: the medicine of the shelf the request names, if any. */
  inShelf: ShelfMatch | null;
  /** For a pharmacist: whether the reader's pharmacy has answered it. */
  answeredByYou: boolean;
  /** Set here once the reader has answered it: how many of the patient's alerts that fired. */
  alertsFired?: number;
};

function answerFrom(value: unknown): RequestAnswer | undefined {
  if (!isObject(value)) return undefined;
  const { pharmacyId, pharmacyName, phone, at } = value;
  if (![pharmacyId, pharmacyName, phone].every(isText) || !isTime(at)) return undefined;
  return {
    pharmacyId: pharmacyId as string,
    pharmacyName: pharmacyName as string,
    phone: phone as string,
    at,
  };
}

function shelfMatchFrom(value: unknown): ShelfMatch | null | undefined {
  if (value === null || value === undefined || value === false) return null;
  if (!isObject(value) || !isText(value.medicineId)) return undefined;
  const name = isText(value.name) ? value.name : value.medicineName;
  const stock = STOCK_LEVELS.find((level) => level === value.stock) ?? null;
  return { medicineId: value.medicineId, name: isText(name) ? name : '', stock };
}

export function medicineRequestFrom(value: unknown): MedicineRequest | undefined {
  if (!isObject(value)) return undefined;
  const { id, medicineName, dosage, quantity, notes, createdAt } = value;
  if (![id, medicineName, dosage, quantity, notes].every(isText) || !isTime(createdAt)) {
    return undefined;
  }
  const answers = Array.isArray(value.answers) ? value.answers.map(answerFrom) : [];
  const inShelf = shelfMatchFrom(value.inShelf);
  if (answers.some((answer) => !answer) || inShelf === undefined) return undefined;
  return {
    id: id as string,
    medicineName: medicineName as string,
    dosage: dosage as string,
    quantity: quantity as string,
    notes: notes as string,
    createdAt,
    answers: answers as RequestAnswer[],
    inShelf,
    answeredByYou: value.answeredByYou === true,
  };
}

export const requestPageFrom = (body: unknown): Page<MedicineRequest> | undefined =>
  pageFrom(body, medicineRequestFrom);

/** The answer to "We have it": the request as it stands now, and the alerts that fired. */
export type AnswerResult = { request: MedicineRequest; alertsFired: number };

export function answerResultFrom(body: unknown): AnswerResult | undefined {
  if (!isObject(body)) return undefined;
  const request = medicineRequestFrom(body.request);
  const fired = isNumber(body.alertsFired) ? body.alertsFired : 0;
  return request ? { request, alertsFired: fired } : undefined;
}

/** One change of the pharmacy's history: who made it, when, and the state before and after. */
export type HistoryEntry = {
  id: string;
  at: string;
  by: string | null;
  subject: string;
  subjectId: string | null;
  subjectName: string | null;
  before: unknown;
  after: unknown;
};

function historyEntryFrom(value: unknown): HistoryEntry | undefined {
  if (!isObject(value)) return undefined;
  const { id, at, subject, subjectId, subjectName, by } = value;
  if (!(isText(id) || isNumber(id)) || !isTime(at) || !isText(subject)) return undefined;
  const name = isObject(by) && isText(by.name) ? by.name : null;
  return {
    id: String(id),
    at,
    by: name,
    subject,
    subjectId: isText(subjectId) ? subjectId : null,
    subjectName: isText(subjectName) ? subjectName : null,
    before: value.before ?? null,
    after: value.after ?? null,
  };
}

export const historyPageFrom = (body: unknown): Page<HistoryEntry> | undefined =>
  pageFrom(body, historyEntryFrom);

/** A pharmacy the link form offers: its name and where it is. */
export type PharmacyChoice = { id: string; name: string; commune: string; address: string };

function pharmacyChoiceFrom(value: unknown): PharmacyChoice | undefined {
  if (!isObject(value)) return undefined;
  const { id, name, commune, address } = value;
  if (!isText(id) || !isText(name)) return undefined;
  return {
    id,
    name,
    commune: isText(commune) ? commune : '',
    address: isText(address) ? address : '',
  };
}

export const pharmacyChoicesFrom = (body: unknown): Page<PharmacyChoice> | undefined =>
  pageFrom(body, pharmacyChoiceFrom);
