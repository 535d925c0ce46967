// The service words some answers in the reader's language (categories, forms, descriptions: see
// the Accept-Language each call sends). When the reader changes language those answers are
// asked for again; what they show meanwhile stays on screen until the new words arrive.
import type { I18n } from '@lingui/core';
import type { QueryClient } from '@tanstack/react-query';

import { medicineKeys } from './medicines/keys';
import { pharmacyKeys } from './pharmacies/keys';

/** The first parts of the keys whose answers hold worded catalogue content. */
const WORDED = new Set<unknown>([
  medicineKeys.search('')[0],
  medicineKeys.detail('')[0],
  medicineKeys.substitutes('', null)[0],
  pharmacyKeys.pharmacy('')[0],
]);

/** Asks again for the worded answers whenever the language in use changes; returns the stop. */
export function refetchWordedOnLanguageChange(client: QueryClient, i18n: I18n): () => void {
  let language = i18n.locale;
  return i18n.on('change', () => {
    // Loading a catalogue also says "change": only a new language counts.
    if (i18n.locale === language) return;
    language = i18n.locale;
    void client.invalidateQueries({ predicate: (query) => WORDED.has(query.queryKey[0]) });
  });
}
