// The Pharmacies screen over a national-scale list.
import { act, fireEvent, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { buttonNamed } from '../test/names';
import { generatePharmacies } from './generate';
import { median, report } from './report';

const mockList = generatePharmacies(12500);

jest.mock('../src/data/store', () => ({
  ...jest.requireActual('../src/data/store'),
  get pharmacies() {
    return mockList;
  },
}));

const { PharmaciesScreen } = jest.requireActual('../src/features/pharmacies/PharmaciesScreen');

test('Pharmacies screen, 12,500 pharmacies: first render and filter switch', () => {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const route = { key: 'Pharmacies', name: 'Pharmacies' };
  const firstRenders: number[] = [];
  const switches: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = performance.now();
    const view = render(
      <PharmaciesScreen navigation={navigation as never} route={route as never} />,
    );
    firstRenders.push(performance.now() - start);
    for (const label of ['Open Now', 'On-Duty', 'Nearby', 'All']) {
      const chip = buttonNamed(label);
      const t = performance.now();
      act(() => {
        fireEvent.press(chip);
      });
      switches.push(performance.now() - t);
    }
    view.unmount();
  }
  const first = report(
    'Pharmacies first render, 12,500 pharmacies, median',
    median(firstRenders),
    100,
    'ms',
  );
  const change = report(
    'Pharmacies filter switch, 12,500 pharmacies, median',
    median(switches),
    50,
    'ms',
  );
  expect(first && change).toBe(true);
});
