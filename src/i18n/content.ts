// The seed's content (categories, descriptions, alert lines, conditions, notes, medicine names)
// is stored in English, as the records keep it and compare it; only what the reader sees is put
// in the reader's language. Live content comes from the service already in the reader's
// language, so a text this table does not know is shown as it came.
import type { MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';

import {
  alerts,
  chronicDiseases,
  medicines,
  pharmacies,
  savedMedicines,
} from '@kovarin/contract/seed';

import { agoText } from './ago';
import { currentLanguage, i18n } from './i18n';
import type { Language } from './languages';
import { NOMENCLATURE_NAMES } from '@kovarin/contract/seedNames';
import { storedDistanceText } from './numbers';

// The records the texts come from, by place in the seed (the tests hold every one covered):
// the table refers to the stored texts rather than writing them out a second time.
const [aspirin, protect, complex, effervescent, baby] = medicines;
const [[pain, fever, inflammation, antibiotic], [, supplement], [diabetes]] = pharmacies.map(
  (pharmacy) => pharmacy.medicines,
);
const [searching, , paused] = alerts;
const [type2, hypertension] = chronicDiseases;
const [insulin, metformin] = savedMedicines;

const CONTENT: ReadonlyMap<string | undefined, MessageDescriptor> = new Map([
  // Categories
  [
    aspirin.category,
    msg({ id: 'content.category.painFever', message: 'Pain reliever & fever reducer' }),
  ],
  [pain.category, msg({ id: 'content.category.painReliever', message: 'Pain reliever' })],
  [fever.category, msg({ id: 'content.category.feverReducer', message: 'Fever reducer' })],
  [
    inflammation.category,
    msg({ id: 'content.category.antiInflammatory', message: 'Anti-inflammatory' }),
  ],
  [antibiotic.category, msg({ id: 'content.category.antibiotic', message: 'Antibiotic' })],
  [supplement.category, msg({ id: 'content.category.supplement', message: 'Supplement' })],
  [diabetes.category, msg({ id: 'content.category.diabetes', message: 'Diabetes' })],
  [
    protect.category,
    msg({ id: 'content.category.cardioProtection', message: 'Cardiovascular protection' }),
  ],
  [complex.category, msg({ id: 'content.category.coldFlu', message: 'Cold & flu relief' })],
  [effervescent.category, msg({ id: 'content.category.withVitaminC', message: 'With Vitamin C' })],
  [baby.category, msg({ id: 'content.category.lowDoseAspirin', message: 'Low dose aspirin' })],
  // Descriptions
  [
    aspirin.description,
    msg({
      id: 'content.description.aspirin',
      message:
        'Aspirin is used to reduce fever and relieve mild to moderate pain from conditions such as muscle aches, toothaches, common cold, and headaches.',
    }),
  ],
  [
    protect.description,
    msg({
      id: 'content.description.aspirinProtect',
      message: 'Low-dose aspirin used for cardiovascular protection and prevention of blood clots.',
    }),
  ],
  [
    complex.description,
    msg({
      id: 'content.description.aspirinComplex',
      message: 'A combination formula designed to treat cold and flu symptoms effectively.',
    }),
  ],
  [
    effervescent.description,
    msg({
      id: 'content.description.aspirinC',
      message: 'Effervescent aspirin combined with Vitamin C for fast-acting relief.',
    }),
  ],
  [
    baby.description,
    msg({
      id: 'content.description.babyAspirin',
      message: 'Low dose aspirin suitable for children and for daily preventive use in adults.',
    }),
  ],
  // Alert lines
  [
    searching.statusMessage,
    msg({
      id: 'content.alert.searching',
      message: "We'll notify you when this medicine becomes available nearby",
    }),
  ],
  [
    paused.statusMessage,
    msg({ id: 'content.alert.paused', message: 'Alert paused. Turn on to resume searching.' }),
  ],
  // Chronic conditions
  [type2.name, msg({ id: 'content.disease.diabetesType2', message: 'Diabetes Type 2' })],
  [hypertension.name, msg({ id: 'content.disease.hypertension', message: 'Hypertension' })],
  // Notes on saved medicines
  [insulin.note, msg({ id: 'content.note.forDiabetes', message: 'For diabetes' })],
  [metformin.note, msg({ id: 'content.note.bloodSugarControl', message: 'Blood sugar control' })],
]);

/** The stored English texts the catalogue words (and the names it writes the French way). */
export const STORED_CONTENT: readonly string[] = [...CONTENT.keys()].filter(
  (text): text is string => text !== undefined,
);
export const STORED_MEDICINE_NAMES: readonly string[] = [...NOMENCLATURE_NAMES.keys()];

// An age as the seed stores it: "2 days ago", "1 week ago".
const STORED_AGO = /^(\d+) (day|week)s? ago$/;
const DAY = 24 * 60 * 60 * 1000;

function agoContentText(count: number, unit: 'day' | 'week'): string {
  if (unit === 'day') {
    const now = Date.now();
    return agoText(new Date(now - count * DAY), now);
  }
  return t({
    id: 'content.ago.weeks',
    message: plural(count, { one: '# week ago', other: '# weeks ago' }),
  });
}

/**
 * A stored content text (category, description, alert line, condition, note, age) in the
 * reader's language; English, and any text the app does not know, as stored.
 */
export function contentText(stored: string): string {
  if (typeof stored !== 'string' || currentLanguage() === 'en') return stored;
  const descriptor = CONTENT.get(stored);
  if (descriptor) return i18n._(descriptor);
  const age = STORED_AGO.exec(stored);
  if (age) return agoContentText(Number(age[1]), age[2] as 'day' | 'week');
  return stored;
}

/** A stored medicine name as `language` shows it: the French form for French and Arabic. */
export function medicineNameIn(stored: string, language: Language): string {
  if (language === 'en' || typeof stored !== 'string') return stored;
  return NOMENCLATURE_NAMES.get(stored) ?? stored;
}

/** A stored medicine name as the reader sees it ("Aspirine 500 mg" on French and Arabic screens). */
export function medicineNameText(stored: string): string {
  return medicineNameIn(stored, currentLanguage());
}

// Where an alert found its medicine, as the seed stores it: "Pharmacie Ibn Sina (2.5 km)".
const STORED_FOUND_AT = /^(.+?)\s*\((\d+(?:\.\d+)?\s*km)\)$/;

/**
 * Where an alert found its medicine, worded from the pharmacy's name and its distance:
 * "Pharmacie Ibn Sina, à 2,5 km", "في Pharmacie Ibn Sina، على بعد 2.5 كم". English, and a
 * text of any other shape, as stored.
 */
export function foundAtText(stored: string): string {
  if (typeof stored !== 'string' || currentLanguage() === 'en') return stored;
  const found = STORED_FOUND_AT.exec(stored);
  if (!found) return stored;
  const pharmacy = found[1];
  const distance = storedDistanceText(found[2]);
  return t({ id: 'content.foundAt', message: `${pharmacy} (${distance})` });
}
