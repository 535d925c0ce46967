import './intlPolyfills';

import { i18n } from '@lingui/core';

import { builtIn, loadCatalogue } from './catalogues';
import { DEFAULT_LANGUAGE, isRightToLeft, LANGUAGES, type Language } from './languages';

// On phones English is ready before anything draws: it is the default, and the fallback while
// another catalogue is on its way or when it cannot be had. The browser fetches even English.
if (builtIn) {
  i18n.load(DEFAULT_LANGUAGE, builtIn);
  i18n.activate(DEFAULT_LANGUAGE);
}

export { i18n };

/** Fetches the language's catalogue when it is not the one in use, then makes it current. */
export async function activateLanguage(language: Language): Promise<void> {
  if (i18n.locale === language) return;
  i18n.load(language, await loadCatalogue(language));
  i18n.activate(language);
}

/** The language whose catalogue is active, if one is yet. */
export function activeLanguage(): Language | undefined {
  const locale = i18n.locale;
  return (LANGUAGES as readonly string[]).includes(locale) ? (locale as Language) : undefined;
}

/** The language every text is drawn in now. */
export function currentLanguage(): Language {
  const locale = i18n.locale;
  return (LANGUAGES as readonly string[]).includes(locale)
    ? (locale as Language)
    : DEFAULT_LANGUAGE;
}

/** Whether the screens are laid out from right to left now. */
export function isRightToLeftNow(): boolean {
  return isRightToLeft(currentLanguage());
}
