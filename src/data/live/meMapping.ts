// The signed-in reader's account, dossier and saved medicines, checked as every answer is.
import { MeOut } from '@kovarin/contract/accountSchemas';
import { Type } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';

import type { ChronicDisease, SavedMedicine, UserAccount } from '../types';
import { accountFrom, reading } from './mapping';

/** The signed-in reader's account, dossier and saved medicines (/v1/me and its changes). */
export type Me = {
  account: UserAccount;
  chronicDiseases: ChronicDisease[];
  savedMedicines: SavedMedicine[];
};

const MeRead = Type.Object({
  // Read as the account the device keeps is (see accountFrom).
  account: Type.Unknown(),
  ...reading(MeOut, ['chronicDiseases', 'savedMedicines']).properties,
});

/** A /v1/me answer (also the answer of every change to the dossier or saved medicines). */
export function meFrom(body: unknown): Me | undefined {
  if (!Check(MeRead, body)) return undefined;
  const account = accountFrom(body.account);
  if (!account) return undefined;
  return {
    account,
    chronicDiseases: body.chronicDiseases.map(({ id, name }) => ({ id, name })),
    savedMedicines: body.savedMedicines.map(({ id, name, note }) => ({ id, name, note })),
  };
}

const ARABIC_LETTER = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/**
 * "NK" for "Nadel Korvani": the first letters of the first two words. A name in Arabic script
 * gives its first letter alone: Arabic initials side by side join into a word ("أب" of
 * "أمينة بن علي" reads as "father").
 */
export function initialsOf(name: string): string {
  const letters = name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '');
  const shown = letters.some((letter) => ARABIC_LETTER.test(letter))
    ? letters.slice(0, 1)
    : letters;
  return shown.join('').toLocaleUpperCase();
}
