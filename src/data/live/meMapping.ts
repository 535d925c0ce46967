// The signed-in reader's account, dossier and saved medicines, checked as every answer is.
import type { ChronicDisease, SavedMedicine, UserAccount } from '../types';
import { accountFrom, isObject, isText, type Json } from './mapping';

/** The signed-in reader's account, dossier and saved medicines (/v1/me and its changes). */
export type Me = {
  account: UserAccount;
  chronicDiseases: ChronicDisease[];
  savedMedicines: SavedMedicine[];
};

function listOf<T>(value: unknown, item: (entry: Json) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: T[] = [];
  for (const entry of value) {
    const checked = isObject(entry) ? item(entry) : undefined;
    if (checked === undefined) return undefined;
    list.push(checked);
  }
  return list;
}

/** A /v1/me answer (also the answer of every change to the dossier or saved medicines). */
export function meFrom(body: unknown): Me | undefined {
  if (!isObject(body)) return undefined;
  const account = accountFrom(body.account);
  const chronicDiseases = listOf(body.chronicDiseases, ({ id, name }) =>
    isText(id) && isText(name) ? { id, name } : undefined,
  );
  const savedMedicines = listOf(body.savedMedicines, ({ id, name, note }) =>
    isText(id) && isText(name) && isText(note) ? { id, name, note } : undefined,
  );
  if (!account || !chronicDiseases || !savedMedicines) return undefined;
  return { account, chronicDiseases, savedMedicines };
}

/** "NK" for "Nadel Korvani": the first letters of the first two words. */
export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toLocaleUpperCase();
}
