import type { Messages } from '@lingui/core';

import type { Language } from './languages';

/** The French or the Arabic catalogue, each a chunk of its own in the browser. */
export function loadTranslation(language: Exclude<Language, 'en'>): Promise<Messages> {
  return language === 'fr'
    ? import('./locales/fr').then((module) => module.messages)
    : import('./locales/ar').then((module) => module.messages);
}
