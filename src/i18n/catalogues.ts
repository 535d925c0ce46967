import type { Messages } from '@lingui/core';

import type { Language } from './languages';
import { messages as english } from './locales/en';

export { english };

/**
 * The compiled catalogue of a language. English comes with the app; French
 * and Arabic are fetched when the device asks for them (in the browser, each
 * is a chunk of its own), so an English start loads neither.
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
