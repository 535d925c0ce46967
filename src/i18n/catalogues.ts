import type { Messages } from '@lingui/core';

import type { Language } from './languages';
import { messages as english } from './locales/en';
import { loadTranslation } from './translations';

/**
 * The catalogue the app holds before anything draws: on phones English, which comes with the
 * app (and is the fallback when another cannot be had); in the browser none (see the .web twin).
 */
export const builtIn: Messages | undefined = english;

/** The compiled catalogue of a language: English comes with the app, the others are loaded. */
export function loadCatalogue(language: Language): Promise<Messages> {
  return language === 'en' ? Promise.resolve(english) : loadTranslation(language);
}
