/*
 * Fills a query cache with hand-set answers, changes the language of a real i18n instance and
 * reads which entries became invalidated. Nothing is fetched, since no entry has an observer.
 */
import { setupI18n } from '@lingui/core';
import { QueryClient } from '@tanstack/react-query';

import { refetchWordedOnLanguageChange } from './language';
import { medicineKeys } from './medicines/keys';
import { pharmacyKeys } from './pharmacies/keys';
import { alertKeys } from './alerts/keys';

test('a new language asks again for the worded answers only', () => {
  const i18n = setupI18n({ locale: 'en', messages: { en: {}, fr: {}, ar: {} } });
  const client = new QueryClient();
  const worded = [
    medicineKeys.search('asp'),
    medicineKeys.detail('med1'),
    medicineKeys.substitutes('med1', null),
    pharmacyKeys.detail('1', null),
  ];
  const plain = [medicineKeys.offers('med1', null), pharmacyKeys.duty(null), alertKeys.list()];
  for (const key of [...worded, ...plain]) client.setQueryData(key, { kept: true });
  const invalidated = () =>
    [...worded, ...plain].filter((key) => client.getQueryState(key)?.isInvalidated);
  const stop = refetchWordedOnLanguageChange(client, i18n);

  // Loading words fires "change" with the locale still 'en', so the listener must return early.
  i18n.load('en', { more: 'More' });
  expect(invalidated()).toEqual([]);
  i18n.activate('ar');
  expect(invalidated()).toEqual(worded);

  stop();
  // Setting data again clears the marks left by 'ar'; otherwise the last check would fail even
  // with the listener stopped.
  for (const key of worded) client.setQueryData(key, { kept: true });
  i18n.activate('fr');
  expect(invalidated()).toEqual([]);
});
