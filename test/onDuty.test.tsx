/*
 * Checks the on-duty list twice over: alone with the detail screen on a small stack, then inside
 * the whole signed-in app, entered from Home. The setup before each test fixes the clock and
 * empties the openURL spy, so the date line and the dialled numbers can be compared exactly. Tests
 * press cards and call buttons, then tell the list from the detail by texts that belong to one of
 * them. The card helpers find a pharmacy by its name, so the checks do not depend on the order of
 * cards except where cardNames is compared.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createStackNavigator } from '../src/navigation/navigators';
import type { PharmaciesStackParamList } from '../src/navigation/types';
import { COLORS } from '../src/theme';
import { OnDutyScreen } from '../src/features/pharmacies/OnDutyScreen';
import { PharmacyDetailScreen } from '../src/features/pharmacies/PharmacyDetailScreen';
import { accessibleName, buttonNamed, cardButton, cardNames, cardOf } from './cards';
import { renderSignedIn } from './renderApp';

const Stack = createStackNavigator<PharmaciesStackParamList>();

/**
 * Registers the detail route beside the list, because pressing a card has to find "PharmacyDetail"
 * on the same stack. Returns the user whose presses drive the test.
 */
function renderOnDuty() {
  const user = userEvent.setup();
  render(
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="OnDuty" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="OnDuty" component={OnDutyScreen} />
          <Stack.Screen name="PharmacyDetail" component={PharmacyDetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return user;
}

let openURL: jest.SpyInstance;
// Spying again on an already spied method returns the same mock with its old calls, so mockClear
// has to run before tests that compare the whole call list. The resolved value stands in for the
// phone, and no dialer opens. Months count from 0 in the Date below, so 2 is March and the screen
// reads "March 5, 2027"; the parts are local time, so the day does not shift with the machine's
// time zone.
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // The clock is fixed at a Friday afternoon; timers stay fake, as in every test.
  jest.setSystemTime(new Date(2027, 2, 5, 14, 5));
});

test('lists the on-duty pharmacies under the day of the device clock', () => {
  renderOnDuty();
  expect(screen.getByRole('heading', { name: 'On-Duty Today' })).toBeTruthy();
  expect(screen.getByText('Today: March 5, 2027')).toHaveStyle({ color: COLORS.blue });
  expect(screen.getByText('3 pharmacies on duty')).toBeTruthy();
  // Order counts here: the highlight test below relies on Pharmacie Centrale being the first card.
  expect(cardNames()).toEqual(['Pharmacie Centrale', 'Pharmacie Ibn Sina', 'Pharmacie El Wafa']);
  // Each card is named by what it shows; its call button by the pharmacy alone.
  expect(accessibleName(cardButton('Pharmacie Centrale'))).toBe(
    'Pharmacie Centrale 24/7 12 Rue Didouche Mourad, Algiers 0.8 km away',
  );
  expect(buttonNamed('Call Pharmacie Centrale')).toBeTruthy();
});

test('only the first card is highlighted; badges follow the 24-hour flag', () => {
  renderOnDuty();
  expect(screen.getByTestId('on-duty-card-1')).toHaveStyle({
    borderColor: COLORS.blue,
    borderWidth: 2,
  });
  // These are the two remaining cards of the three; with the card above, the whole list is
  // covered.
  for (const id of ['3', '5']) {
    expect(screen.getByTestId(`on-duty-card-${id}`)).toHaveStyle({
      borderColor: COLORS.border,
      borderWidth: 1,
    });
  }
  const centrale = cardOf('Pharmacie Centrale');
  expect(centrale.text('24/7')).toHaveStyle({ color: COLORS.blue, fontWeight: '700' });
  // The two badges exclude each other: a 24-hour pharmacy shows "24/7" in place of "On-Duty",
  // though it is on duty too.
  expect(centrale.queryText('On-Duty')).toBeNull();
  expect(centrale.text('0.8 km away')).toBeTruthy();
  expect(centrale.text('12 Rue Didouche Mourad, Algiers')).toBeTruthy();
  const ibnSina = cardOf('Pharmacie Ibn Sina');
  expect(ibnSina.text('On-Duty')).toHaveStyle({ color: COLORS.blue });
  expect(ibnSina.text('2.5 km away')).toBeTruthy();
  expect(ibnSina.icon('location-outline').color).toBe(COLORS.primaryDark);
  expect(cardOf('Pharmacie El Wafa').text('On-Duty')).toBeTruthy();
  // Hidden elements are searched as well, so an opening status that is merely concealed would also
  // fail this.
  expect(screen.queryByText('Open Now', { includeHiddenElements: true })).toBeNull();
});

test('a call button dials alone; the card opens the pharmacy on the same stack', async () => {
  const user = renderOnDuty();
  // "Calendar" is pressed before the call on purpose: the single entry expected in openURL below
  // then also proves that this button dials nothing.
  await user.press(screen.getByRole('button', { name: 'Calendar' }));
  await user.press(screen.getByRole('button', { name: 'Call Pharmacie El Wafa' }));
  // Comparing the full list of calls catches a second dial as well as a wrong number. The next two
  // lines check that the press did not also reach the card around the button.
  expect(openURL.mock.calls).toEqual([['tel:+213 37 ZZ ZZ ZZ']]);
  expect(screen.queryByText('Available Medicines')).toBeNull();
  expect(screen.getByText('Today: March 5, 2027')).toBeTruthy();

  await user.press(cardButton('Pharmacie Ibn Sina'));
  // The detail arrives after navigation, so it is awaited; "56 items" is the count of Pharmacie
  // Ibn Sina.
  expect(await screen.findByText('56 items')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Pharmacie Ibn Sina' })).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('3 pharmacies on duty')).toBeTruthy();
});

test('from Home: the dated list opens its pharmacies on the Home stack', async () => {
  const { user } = await renderSignedIn();
  // buttonNamed compares the whole name, so both parts of the tile's text have to be given.
  await user.press(buttonNamed('On-Duty Find pharmacies'));
  expect(await screen.findByText('Today: March 5, 2027')).toBeTruthy();
  expect(screen.getByText('3 pharmacies on duty')).toBeTruthy();
  // No back arrow: phones go back with their own key or gesture, browsers with their Back.
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

  await user.press(screen.getByRole('button', { name: 'Call Pharmacie Centrale' }));
  expect(openURL.mock.calls).toEqual([['tel:+213 21 XX XX XX']]);
  expect(screen.getByRole('heading', { name: 'On-Duty Today' })).toBeTruthy();

  await user.press(cardButton('Pharmacie Centrale'));
  expect(await screen.findByText('42 items')).toBeTruthy();
  // The selected tab shows that the detail was pushed onto the Home stack and did not switch to
  // the Pharmacies tab. Back must therefore lead to the on-duty list, one step before Home itself.
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByRole('heading', { name: 'On-Duty Today' })).toBeTruthy();
});
