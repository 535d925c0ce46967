import { setupI18n, type Messages } from '@lingui/core';
import {
  alerts,
  chronicDiseases,
  medicines,
  pharmacies,
  savedMedicines,
} from '@kovarin/contract/seed';

import type { Language } from '../src/i18n/languages';
import { messages as ar } from '../src/i18n/locales/ar';
import { messages as en } from '../src/i18n/locales/en';
import { messages as fr } from '../src/i18n/locales/fr';

export const CATALOGUES: Record<Language, Messages> = { en, fr, ar };

export type TranslatedLanguage = Exclude<Language, 'en'>;

/**
 * The texts of a language's catalogue by key, as the app shows them; looked up
 * apart from the app's own current language.
 */
export function catalogueOf(language: Language) {
  const i18n = setupI18n({ locale: language, messages: { [language]: CATALOGUES[language] } });
  return (id: string, values?: Record<string, unknown>) => i18n._(id, values);
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Tokens = readonly unknown[] | string | undefined;

/** Every form a compiled message can take, as a pattern with its values as wildcards. */
function forms(message: Tokens): string[] {
  if (typeof message === 'string' || message === undefined) return [escaped(message ?? '')];
  let results = [''];
  for (const token of message) {
    if (typeof token === 'string') {
      results = results.map((r) => r + escaped(token));
      continue;
    }
    const [, type, branches] = token as [string, string?, Record<string, Tokens>?];
    const options =
      type === 'plural' || type === 'select'
        ? Object.values(branches ?? {}).flatMap((branch) => forms(branch))
        : ['.+'];
    results = results.flatMap((r) => options.map((option) => r + option));
  }
  return results;
}

const whole = (source: string) => new RegExp(`^${source}$`);

/**
 * Tells the English texts that a reader of `language` must never see: a drawn
 * text that reads as an English message (values aside) and as none of the forms
 * of its translation. Messages whose fixed parts hold no word are left out.
 */
export function englishLeftover(
  language: TranslatedLanguage,
): (text: string) => string | undefined {
  const translated = CATALOGUES[language];
  const checks = Object.entries(en)
    .filter(([id, message]) => JSON.stringify(translated[id]) !== JSON.stringify(message))
    .map(([id, message]) => ({
      id,
      english: forms(message as Tokens).map(whole),
      translation: forms(translated[id] as Tokens).map(whole),
    }))
    .filter(({ english }) =>
      english.some((pattern) => /[A-Za-z]/.test(pattern.source.replace(/\.\+/g, ''))),
    );
  return (text) =>
    checks.find(
      ({ english, translation }) =>
        english.some((pattern) => pattern.test(text)) &&
        !translation.some((pattern) => pattern.test(text)),
    )?.id;
}

/** What the seed stores in English and shows as content: worded texts and medicine names. */
const SEED_ENGLISH: readonly string[] = [
  ...new Set(
    [
      ...medicines.flatMap((m) => [m.name, m.category, m.description]),
      ...pharmacies.flatMap((p) => p.medicines.flatMap((m) => [m.name, m.category])),
      ...alerts.flatMap((a) => [a.medicineName, a.createdAgo, a.statusMessage, a.foundAt]),
      ...chronicDiseases.map((d) => d.name),
      ...savedMedicines.flatMap((s) => [s.name, s.note]),
    ].filter((text): text is string => typeof text === 'string' && text !== ''),
  ),
];

/**
 * Tells the seed's English content that a reader of French or Arabic must never see: a drawn
 * text that is one of the seed's stored English texts, or holds one of more than a word (a
 * medicine's name in a control's name: "Alerte Aspirin C Effervescent").
 */
export function seedEnglishLeftover(text: string): string | undefined {
  return SEED_ENGLISH.find(
    (english) => text === english || (english.includes(' ') && text.includes(english)),
  );
}
