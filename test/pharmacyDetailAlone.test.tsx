/*
 * Mounts the detail screen without the rest of the app, so that it can be given route parameters
 * that no card would send. The helper passes them as initialParams, and the tests read the count
 * line and the row ids to tell which record was used. Missing or empty input must bring a built-in
 * record; a real record with a count of 0 must not. The phone watcher then shows which buttons act
 * on the built-in record.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { pharmacies } from '../src/data/store';
import { createStackNavigator } from '../src/navigation/navigators';
import type { Pharmacy } from '../src/data/types';
import type { PharmaciesStackParamList } from '../src/navigation/types';
import { PharmacyDetailScreen } from '../src/features/pharmacies/PharmacyDetailScreen';
import { watchPhone } from './phone';

/**
 * The detail is the sole route registered on it, so it opens first and there is no list to go back
 * to.
 */
const Stack = createStackNavigator<PharmaciesStackParamList>();

/** The detail screen alone on a stack, opened with the given route parameters. */
function renderDetail(params?: { pharmacy?: Pharmacy }) {
  const user = userEvent.setup();
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="PharmacyDetail"
            component={PharmacyDetailScreen}
            initialParams={params}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return user;
}

const rowIds = () =>
  screen.queryAllByTestId(/^medicine-row-/).map((row) => row.props.testID as string);

/**
 * Taken by position: the fourth stored pharmacy. The cases below need it to have no medicines of
 * its own, so reordering the store would change what they test.
 */
const pasteur = pharmacies[3];

const phone = watchPhone();

// Nothing, no pharmacy and an empty pharmacy all fall back to the built-in record with m1 to m3. A
// count of 0 gives way to the number of medicines: with none the line reads "0 items", with the
// two borrowed from the second pharmacy it reads "2 items".
test.each([
  ['no parameters', undefined, '3 items', ['m1', 'm2', 'm3']],
  ['no pharmacy', {}, '3 items', ['m1', 'm2', 'm3']],
  ['an empty pharmacy', { pharmacy: {} as Pharmacy }, '3 items', ['m1', 'm2', 'm3']],
  ['a count of 0 and no medicines', { pharmacy: { ...pasteur, medicinesCount: 0 } }, '0 items', []],
  [
    'a count of 0 and two medicines',
    { pharmacy: { ...pasteur, medicinesCount: 0, medicines: pharmacies[1].medicines } },
    '2 items',
    ['m5', 'm6'],
  ],
] satisfies [string, { pharmacy?: Pharmacy } | undefined, string, string[]][])(
  'opened with %s it shows %j',
  (_, params, count, rows) => {
    // The first argument serves just the test title, hence the underscore.
    renderDetail(params);
    expect(screen.getByText(count)).toBeTruthy();
    expect(rowIds()).toEqual(rows.map((id) => `medicine-row-${id}`));
  },
);

test('without a pharmacy it shows the built-in one; Directions does nothing there', async () => {
  const user = renderDetail();
  expect(screen.getByRole('heading', { name: 'Pharmacie Centrale' })).toBeTruthy();
  expect(screen.getByText('On-Duty Today')).toBeTruthy();
  expect(screen.getByText('12 Rue Didouche Mourad, Algiers 16000')).toBeTruthy();
  expect(screen.getByText('Mon-Sat: 8:00 AM – 8:00 PM')).toBeTruthy();
  expect(screen.getByText('Sunday: 9:00 AM – 2:00 PM')).toBeTruthy();
  expect(screen.getByText('Ibuprofen 400mg')).toBeTruthy();
  // Tells the built-in record from the stored Pharmacie Centrale, which shares its name, address
  // and hours but lists Amoxicillin as a fourth row and counts 42 items.
  expect(screen.queryByText('Amoxicillin 500mg')).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Directions' }));
  expect(phone.openURL).not.toHaveBeenCalled();
  // Neither a log line nor a maps address may come out of the press, while "Call Now" below still
  // works because the built-in record has a number.
  expect(phone.log).not.toHaveBeenCalled();
  expect(screen.getByText('3 items')).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Call Now' }));
  expect(phone.openURL.mock.calls).toEqual([['tel:+213 21 XX XX XX']]);
});
