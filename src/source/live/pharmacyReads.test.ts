/*
 * Runs nearestFirst over made-up pharmacies and compares the order of the distance texts that come
 * out, the empty list included.
 */
import { pharmacies } from '../../data/store';
import { nearestFirst } from './pharmacyReads';

const at = (name: string, distance: string) => ({ ...pharmacies[0], id: name, name, distance });

test.each([
  [
    ['1.9 km', '0.4 km', '1.2 km'],
    ['0.4 km', '1.2 km', '1.9 km'],
  ],
  // The same tenth of a kilometre keeps the service's order; an unknown distance goes last.
  [
    ['0.5 km', 'distance unknown', '0.5 km', '0.0 km'],
    ['0.0 km', '0.5 km', '0.5 km', 'distance unknown'],
  ],
  [[], []],
])('Nearby %j reads %j', (given, expected) => {
  const list = given.map((distance, i) => at(`P${i}`, distance));
  const sorted = nearestFirst(list);
  expect(sorted.map((p) => p.distance)).toEqual(expected);
  // Equal distances look alike in the check above, so the ids tell them apart: P0 must still come
  // before P2.
  const fives = sorted.filter((p) => p.distance === '0.5 km').map((p) => p.id);
  expect(fives).toEqual(list.filter((p) => p.distance === '0.5 km').map((p) => p.id));
});
