// The counts above the lists and the prices in a live build: one is said as one in English, a
// count of none is left to the list's own note rather than said twice, and thousands are grouped. The seed's English keeps its
// fixed texts (see medicines.test.tsx and pharmacies.test.tsx).
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { medicines, pharmacies } from '../src/data/store';
import type { Medicine, Pharmacy } from '../src/data/types';
import { SearchHead } from '../src/features/medicines/SearchHead.live';
import { SearchScreen } from '../src/features/medicines/SearchScreen';
import { OnDutyScreen } from '../src/features/pharmacies/OnDutyScreen';
import { PharmaciesScreen } from '../src/features/pharmacies/PharmaciesScreen';
import { PharmacyMedicineRow } from '../src/features/pharmacies/PharmacyMedicineRow';
import { stockBadgeColors } from '../src/features/pharmacies/pharmacyStockColors';
import { Text } from '../src/components/ui/Text';
import { allAtOnce, LiveSourceContext, ready, type DataSource } from '../src/source/source';
import { seedSource } from '../src/source/seedSource';

const navigation = { goBack: jest.fn(), navigate: jest.fn(), getState: () => undefined };

/** The seed's source with the lists a live source would give, under the live source's context. */
function renderLive(
  element: ReactElement,
  lists: { found?: readonly Medicine[]; pharmacies?: readonly Pharmacy[] },
) {
  // The overrides come after the spread, so they win over the seed's entries; whatever is not
  // named here still behaves as in the seed.
  const source: DataSource = {
    ...seedSource,
    // The query is ignored: the count on screen is the length of the list a test hands in,
    // whatever the route's 'aspirin' would match.
    useMedicineSearch: () =>
      ready({ items: [...(lists.found ?? [])], more: false, earlier: false }),
    SearchHead,
    usePharmacies: () => allAtOnce(lists.pharmacies ?? []),
    useDutyPharmacies: () => allAtOnce(lists.pharmacies ?? []),
    // Prints which list asked for its note, as in 'empty duty', so a test can tell the list's own
    // note from a count line.
    EmptyNote: ({ list }) => <Text>{`empty ${list}`}</Text>,
  };
  // The provider is what makes a tree live here: the same element rendered without it falls back
  // to the seed's behaviour, which the price test relies on.
  return render(<LiveSourceContext.Provider value={source}>{element}</LiveSourceContext.Provider>);
}

const search = () => (
  <SearchScreen
    navigation={navigation as never}
    route={{ key: 'search', name: 'Search', params: { query: 'aspirin' } } as never}
  />
);

describe('live Search', () => {
  test.each([
    [1, 'Found 1 result'],
    [2, 'Found 2 results'],
  ])('%i found: "%s"', (count, line) => {
    // slice(0, 1) gives one medicine and slice(0, 2) two, so the seed needs at least two entries.
    renderLive(search(), { found: medicines.slice(0, count) });
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('none found: "No results found" once, no count line above it', () => {
    renderLive(search(), { found: [] });
    expect(screen.getByText('No results found')).toBeTruthy();
    // Matches by prefix, so a line such as 'Found 0 results' would be caught too. 'No results
    // found' does not match, as it does not start with 'Found '.
    expect(screen.queryByText(/^Found /)).toBeNull();
  });
});

describe('live pharmacy lists', () => {
  const onDuty = () => (
    <OnDutyScreen
      navigation={navigation as never}
      route={{ key: 'duty', name: 'OnDuty' } as never}
    />
  );
  const list = () => (
    <PharmaciesScreen
      navigation={navigation as never}
      route={{ key: 'pharmacies', name: 'Pharmacies' } as never}
    />
  );

  // The table passes functions, not elements, so each case builds its own screen when it runs.
  test.each([
    ['On-duty', onDuty, 1, '1 pharmacy on duty'],
    ['On-duty', onDuty, 2, '2 pharmacies on duty'],
    ['Pharmacies', list, 1, '1 pharmacy found'],
    ['Pharmacies', list, 3, '3 pharmacies found'],
  ])('%s with %i: "%s"', (_, screenOf, count, line) => {
    renderLive(screenOf(), { pharmacies: pharmacies.slice(0, count) });
    expect(screen.getByText(line)).toBeTruthy();
  });

  test.each([
    ['On-duty', onDuty, 'empty duty'],
    ['Pharmacies', list, 'empty pharmacies'],
  ])("%s with none: only the list's note", (_, screenOf, note) => {
    renderLive(screenOf(), { pharmacies: [] });
    expect(screen.getByText(note)).toBeTruthy();
    // Covers both screens in singular and plural, so '0 pharmacies found' would fail here. The
    // stub's 'empty pharmacies' passes, since nothing follows the word.
    expect(screen.queryByText(/pharmac(y|ies) (found|on duty)$/)).toBeNull();
  });
});

describe('prices in English', () => {
  const [insulin] = pharmacies[2].medicines;
  const row = () => (
    <PharmacyMedicineRow medicine={insulin} stockColors={stockBadgeColors(insulin.stock)} />
  );

  test('the service’s group their thousands; the seed’s keep their fixed form', () => {
    renderLive(row(), {});
    expect(screen.getByText('2,400 DZD')).toBeTruthy();
    // The live tree is taken down before the same row is rendered again without the provider, so
    // '2400 DZD' can only come from the second rendering.
    screen.unmount();
    render(row());
    expect(screen.getByText('2400 DZD')).toBeTruthy();
  });
});
