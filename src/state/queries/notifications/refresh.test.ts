// A notification asks again for what it changed, under the keys the screens read, and nothing
// else.
import { QueryClient, type QueryKey } from '@tanstack/react-query';

import { pharmacyKeys as workKeys } from '../../../features/pharmacy/pharmacyReads';
import { accountKeys } from '../account/keys';
import { alertKeys } from '../alerts/keys';
import { medicineKeys } from '../medicines/keys';
import { pharmacyKeys } from '../pharmacies/keys';
import { refreshAfter } from './refresh';

const POINT = { latitude: 36.75, longitude: 3.06 };
/**
 * Expected names below must follow this order, because the result is filtered from this list. The
 * request list is stored under the pharmacy feature's own key, so the request case passes only
 * while that key matches the one refreshAfter uses.
 */
const READ: [string, QueryKey][] = [
  ['me', accountKeys.me()],
  ['alerts', alertKeys.list()],
  ['my requests', workKeys.myRequests],
  ['m1', medicineKeys.detail('m1')],
  ['m1 offers', medicineKeys.offers('m1', null)],
  ['m1 offers near', medicineKeys.offers('m1', POINT)],
  ['m2', medicineKeys.detail('m2')],
  ['m2 offers', medicineKeys.offers('m2', POINT)],
  ['p1', pharmacyKeys.detail('p1', POINT)],
  ['p2', pharmacyKeys.detail('p2', POINT)],
  ['duty', pharmacyKeys.duty(POINT)],
];

// Keys match by prefix: ['offers', 'm1'] reaches m1's offers both with a null point and with
// POINT, and ['pharmacy', 'p1'] reaches p1's page at POINT, while m2 and the duty list stay fresh.
test.each([
  [
    'an alert',
    { kind: 'alert', medicineId: 'm1', pharmacyId: 'p1' },
    ['me', 'alerts', 'm1', 'm1 offers', 'm1 offers near', 'p1'],
  ],
  [
    'a saved medicine back',
    { kind: 'saved', medicineId: 'm1', pharmacyId: 'p1' },
    ['me', 'm1', 'm1 offers', 'm1 offers near', 'p1'],
  ],
  [
    'an answer that names no medicine',
    { kind: 'request', medicineId: null, pharmacyId: 'p2' },
    ['me', 'my requests', 'p2'],
  ],
] as const)('%s', (_what, notice, asked) => {
  const client = new QueryClient();
  for (const [, key] of READ) client.setQueryData(key, {});
  refreshAfter(client, notice);
  // The marks are set before invalidateQueries returns its promise, so they can be read without
  // waiting.
  const stale = READ.filter(([, key]) => client.getQueryState(key)?.isInvalidated);
  expect(stale.map(([name]) => name)).toEqual(asked);
});
