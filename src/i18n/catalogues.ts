import type { Messages } from '@lingui/core';

import type { Language } from './languages';
import { messages as english } from './locales/en';

/**
 * The catalogue the app holds before anything draws: on phones English, which comes with the
 * app (and is the fallback when another cannot be had); in the browser none (see the .web twin).
 */
export const builtIn: Messages | undefined = english;

/**
 * The compiled catalogue of a language. English comes with the app; French
 * and Arabic are loaded when the device asks for them.
 */
export function loadCatalogue(language: Language): Promise<Messages> {
  switch (language) {
    case 'fr':
      return import('./locales/fr').then((module) => module.messages);
    case 'ar':
      return import('./locales/ar').then((module) => module.messages);
    default:
      return Promise.resolve(english);
  }
}
