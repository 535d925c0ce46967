// Typing into the Search screen over a national-scale catalogue.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { generateMedicines } from './generate';
import { median, report } from './report';

const mockCatalogue = generateMedicines(5000);

jest.mock('../src/data/store', () => ({
  ...jest.requireActual('../src/data/store'),
  get medicines() {
    return mockCatalogue;
  },
}));

// Imported after the mock, so the screen reads the generated catalogue.
const { filterMedicines } = jest.requireActual('../src/features/medicines/filterMedicines');
const { SearchScreen } = jest.requireActual('../src/features/medicines/SearchScreen');

const WORD = 'paracetamo';

test('filterMedicines per keystroke, 5,000 medicines', () => {
  const times: number[] = [];
  for (let round = 0; round < 20; round++) {
    for (let i = 1; i <= WORD.length; i++) {
      const start = performance.now();
      filterMedicines(WORD.slice(0, i), mockCatalogue);
      times.push(performance.now() - start);
    }
  }
  expect(
    report('filterMedicines per keystroke, 5,000 medicines, median', median(times), 2, 'ms'),
  ).toBe(true);
});

test('Search screen: each keystroke of a ten-letter name rendered and committed', () => {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), getParent: jest.fn() };
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    const view = render(
      <SearchScreen
        navigation={navigation as never}
        route={{ key: 'Search', name: 'Search' } as never}
      />,
    );
    const input = screen.getByPlaceholderText('Search medicines...');
    for (let i = 1; i <= WORD.length; i++) {
      const start = performance.now();
      act(() => {
        fireEvent.changeText(input, WORD.slice(0, i));
      });
      times.push(performance.now() - start);
    }
    view.unmount();
  }
  expect(
    report('Search screen keystroke render, 5,000 medicines, median', median(times), 16, 'ms'),
  ).toBe(true);
});
