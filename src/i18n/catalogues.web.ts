import type { Messages } from '@lingui/core';

import type { Language } from './languages';
import { loadTranslation } from './translations';

/**
 * In the browser every catalogue is a script of its own, English too, fetched before the
 * first screen draws: a reader downloads only the language they read.
 */
export const builtIn: Messages | undefined = undefined;

// One fetch per language, asked for as the app starts (see i18n.ts) and taken up when the first
// screen wants it; a failed one is asked for again next time.
const loading = new Map<Language, Promise<Messages>>();

export function loadCatalogue(language: Language): Promise<Messages> {
  let pending = loading.get(language);
  if (!pending) {
    pending =
      language === 'en'
        ? import('./locales/en').then((module) => module.messages)
        : loadTranslation(language);
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}
