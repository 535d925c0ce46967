import type { Messages } from '@lingui/core';

import type { Language } from './languages';
import { loadTranslation } from './translations';

/**
 * In the browser every catalogue is a script of its own, English too, fetched before the
 * first screen draws: a reader downloads only the language they read.
 */
export const builtIn: Messages | undefined = undefined;

export function loadCatalogue(language: Language): Promise<Messages> {
  return language === 'en'
    ? import('./locales/en').then((module) => module.messages)
    : loadTranslation(language);
}
