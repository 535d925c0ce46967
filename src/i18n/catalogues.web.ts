import type { Messages } from '@lingui/core';

import type { Language } from './languages';

/**
 * In the browser every catalogue is a script of its own, English too, fetched before the
 * first screen draws: a reader downloads only the language they read.
 */
export const builtIn: Messages | undefined = undefined;

export function loadCatalogue(language: Language): Promise<Messages> {
  switch (language) {
    case 'fr':
      return import('./locales/fr').then((module) => module.messages);
    case 'ar':
      return import('./locales/ar').then((module) => module.messages);
    default:
      return import('./locales/en').then((module) => module.messages);
  }
}
