/** The languages the app is written in; English is the default and the fallback. */
export const LANGUAGES = ['en', 'fr', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language's name in itself, as the Settings screen shows it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  fr: 'Français',
  ar: 'العربية',
};

/**
 * The locale `Intl` formats with: Algerian conventions (the month names used in
 * Algeria, for one) and Western digits in every language.
 */
export const INTL_LOCALES: Readonly<Record<Language, string>> = {
  en: 'en-US',
  fr: 'fr-DZ',
  ar: 'ar-DZ-u-nu-latn',
};

function isLanguage(code: string): code is Language {
  return (LANGUAGES as readonly string[]).includes(code);
}

/**
 * The first language of the user's list (most wanted first, as BCP 47 tags
 * such as "ar-DZ", "fr_FR" or "en") that the app is written in, any region
 * of it; English when the list names none.
 */
export function chooseLanguage(tags: readonly (string | null | undefined)[]): Language {
  for (const tag of tags) {
    if (typeof tag !== 'string') continue;
    const code = tag.trim().split(/[-_]/)[0].toLowerCase();
    if (isLanguage(code)) return code;
  }
  return DEFAULT_LANGUAGE;
}

export function isRightToLeft(language: Language): boolean {
  return language === 'ar';
}
