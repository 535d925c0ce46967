/*
 * Opens the medicine detail and the search screen directly on a one-route stack, with parameters
 * chosen by the test. The detail is checked for its built-in medicine, by comparing whole drawn
 * trees, and for the number dialled when an offer's pharmacy is unknown. The search screen is
 * checked for how it treats a starting query, including blank ones. Presses go through the user
 * returned by the render helper, and the phone watcher records the dialling.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, userEvent, within } from '@testing-library/react-native';

import { medicines } from '../src/data/store';
import { createStackNavigator } from '../src/navigation/navigators';
import type { Medicine } from '../src/data/types';
import type { HomeStackParamList } from '../src/navigation/types';
import { MedicineDetailScreen } from '../src/features/medicines/MedicineDetailScreen';
import { SearchScreen } from '../src/features/medicines/SearchScreen';
import { watchPhone } from './phone';

// The Home stack's routes that no screen requests, entered here with and without parameters.
const Stack = createStackNavigator<HomeStackParamList>();

/**
 * Registers just the requested route, which makes it the first screen. The type of params covers
 * both routes, so each branch casts it to its own. Leaving params out gives the route no
 * parameters, which differs from passing an empty object.
 */
function renderEntry(
  route: 'MedicineDetail' | 'SearchResults',
  params?: HomeStackParamList[typeof route],
) {
  const view = render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {route === 'MedicineDetail' ? (
          <Stack.Screen
            name="MedicineDetail"
            component={MedicineDetailScreen}
            initialParams={params as HomeStackParamList['MedicineDetail']}
          />
        ) : (
          <Stack.Screen
            name="SearchResults"
            component={SearchScreen}
            initialParams={params as HomeStackParamList['SearchResults']}
          />
        )}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The render result is spread in, so callers also get toJSON and unmount, which the comparison
  // test needs.
  return { user: userEvent.setup(), ...view };
}

/** The host tree as text, without the navigator's random screen ids and the elements handed to lists. */
const drawn = (tree: unknown) =>
  JSON.stringify(tree, (key, value: unknown) =>
    key === 'screenId' ||
    (typeof value === 'object' &&
      value !== null &&
      '$$typeof' in value &&
      value.$$typeof !== Symbol.for('react.test.json'))
      ? undefined
      : value,
  );

const phone = watchPhone();

describe('Medicine detail without a medicine', () => {
  test('looks exactly like the first seed medicine', () => {
    const fallback = renderEntry('MedicineDetail');
    // The text is taken before unmounting, since toJSON reads the live tree. Unmounting then
    // leaves the second render alone on the screen, so its heading is found once.
    const shown = drawn(fallback.toJSON());
    fallback.unmount();
    const first = renderEntry('MedicineDetail', { medicine: medicines[0] });
    expect(screen.getByRole('heading', { name: 'Aspirin 500mg' })).toBeTruthy();
    // Both sides are strings, so one differing text, style or property anywhere in the drawn tree
    // fails the test.
    expect(drawn(first.toJSON())).toBe(shown);
  });

  test('an empty record also brings the built-in one, whose rows dial their pharmacies', async () => {
    // The cast is needed because an empty object is not a valid Medicine; the screen must treat it
    // like a missing one.
    const { user } = renderEntry('MedicineDetail', { medicine: {} as Medicine });
    expect(screen.getByText('12 pharmacies')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Call Pharmacie Ibn Sina' }));
    expect(phone.openURL.mock.calls).toEqual([['tel:+213 38 XX XX XX']]);
  });
});

test('an offer from a pharmacy not on the list dials the switchboard', async () => {
  // Only the tags and offers are replaced; the other fields stay those of the second stored
  // medicine. The "8 pharmacies" expected below is therefore not a count of the offers, of which
  // there is one.
  const medicine: Medicine = {
    ...medicines[1],
    tags: [],
    availableAt: [
      {
        pharmacyId: '42',
        pharmacyName: 'Pharmacie Nouvelle',
        distance: '4.0 km',
        price: 90,
        stock: 'Out of Stock',
      },
    ],
  };
  const { user } = renderEntry('MedicineDetail', { medicine });
  expect(screen.queryByTestId('tag-0')).toBeNull();
  expect(screen.getByText('8 pharmacies')).toBeTruthy();
  expect(within(screen.getByTestId('offer-0')).getByText('90 DZD')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Call Pharmacie Nouvelle' }));
  // With no stored pharmacy for id "42", the call goes to a fixed number instead of failing or
  // doing nothing.
  expect(phone.openURL.mock.calls).toEqual([['tel:+213210000000']]);
});

describe('Search entered with a query', () => {
  // An empty query counts as no search, but blanks are not trimmed: one space finds 5 results and
  // two spaces find 0. The count wording has no singular, hence "Found 1 results".
  test.each([
    { query: undefined, count: null, cards: 0 },
    { query: '', count: null, cards: 0 },
    { query: 'baby', count: 'Found 1 results', cards: 1 },
    { query: ' ', count: 'Found 5 results', cards: 5 },
    { query: '  ', count: 'Found 0 results', cards: 0 },
  ])('"$query" starts with $count', ({ query, count, cards }) => {
    // The undefined case passes no parameters at all, while the empty string passes a query; both
    // must start with an empty search box.
    renderEntry('SearchResults', query === undefined ? undefined : { query });
    expect(screen.getByRole('searchbox', { name: 'Search medicines' }).props.value).toBe(
      query ?? '',
    );
    // A missing count line gives undefined through the optional chain, and ?? turns it into the
    // null used in the table.
    expect(screen.queryByText(/^Found \d+ results$/)?.props.children ?? null).toBe(count);
    expect(screen.queryAllByTestId('medicine-result')).toHaveLength(cards);
    // The prompt and the count line exclude each other. A search that finds nothing still shows
    // its count, not the prompt.
    expect(screen.queryByText('Search for a medicine') !== null).toBe(count === null);
  });

  test('on the Home stack, asking for the request form leaves the screen as it is', async () => {
    // The query has to match nothing, because the request button is looked for on the "No results
    // found" view.
    const { user } = renderEntry('SearchResults', { query: 'nothing like it' });
    await user.press(screen.getByRole('button', { name: 'Request This Medicine' }));
    expect(screen.getByText('No results found')).toBeTruthy();
    // The text is still in the box, so the press neither left the screen nor reset the search.
    expect(screen.getByRole('searchbox').props.value).toBe('nothing like it');
  });
});
