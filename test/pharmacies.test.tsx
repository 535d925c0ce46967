/*
 * Drives the Pharmacies tab inside the whole app: the tests sign in afresh, open the tab through
 * one helper, then press chips, cards or call buttons. Results are read from the count line, the
 * ordered card names and the selected state of the chips. The shared phone watcher records what
 * would be dialled, which separates a press on a card from a press on its call button. Chips are
 * looked up by their whole name, since a card can show the same words as a chip.
 */
import { screen, within } from '@testing-library/react-native';

import { COLORS } from '../src/theme';
import { accessibleName, buttonNamed, cardButton, cardButtons, cardNames, cardOf } from './cards';
import { renderSignedIn } from './renderApp';
import { watchPhone } from './phone';

/**
 * The unfiltered order. The filtered lists below keep this order and just leave names out, so
 * "Nearby" gives the first two.
 */
const ALL = [
  'Pharmacie Centrale',
  'Pharmacie El Hamdania',
  'Pharmacie Ibn Sina',
  'Pharmacie Pasteur',
  'Pharmacie El Wafa',
];

/**
 * The heading is awaited before returning, so callers can query the list at once. Sign-in starts
 * from a new render, which is why tests begin on the default filter.
 */
async function openPharmaciesTab() {
  const app = await renderSignedIn();
  await app.user.press(screen.getByRole('tab', { name: 'Pharmacies' }));
  await screen.findByRole('heading', { name: 'Pharmacies' });
  return app;
}

/**
 * Called while the file loads, because it registers a beforeEach. That hook fills in openURL
 * before each test, so read it as phone.openURL inside a test; taking it out of the object here
 * would give undefined.
 */
const phone = watchPhone();

describe('Pharmacies', () => {
  // Jest spreads each row into the two arguments, and satisfies has the compiler check the rows as
  // pairs of a filter name and a list of names.
  test.each([
    ['All', ALL],
    [
      'Open Now',
      ['Pharmacie Centrale', 'Pharmacie Ibn Sina', 'Pharmacie Pasteur', 'Pharmacie El Wafa'],
    ],
    ['On-Duty', ['Pharmacie Centrale', 'Pharmacie Ibn Sina', 'Pharmacie El Wafa']],
    ['Nearby', ['Pharmacie Centrale', 'Pharmacie El Hamdania']],
  ] satisfies [string, string[]][])('"%s" lists %j', async (filter, expected) => {
    const { user } = await openPharmaciesTab();
    await user.press(buttonNamed(filter));
    expect(buttonNamed(filter).props.accessibilityState?.selected).toBe(true);
    // The number is derived from the expected list, so "Nearby" with two names must read "2
    // pharmacies found". The names are compared separately, in order.
    expect(screen.getByText(`${expected.length} pharmacies found`)).toBeTruthy();
    expect(cardNames()).toEqual(expected);
  });

  test('opens on "All"; the chosen chip is green, the others white', async () => {
    await openPharmaciesTab();
    // buttonNamed throws unless exactly one button has the name, so this line also proves that the
    // four chips exist once each.
    const chips = ['All', 'Open Now', 'On-Duty', 'Nearby'].map(buttonNamed);
    // getByText throws on more than one match, so a chip must hold a single text, and its children
    // must be that plain string.
    expect(chips.map((chip) => within(chip).getByText(/./).props.children)).toEqual([
      'All',
      'Open Now',
      'On-Duty',
      'Nearby',
    ]);
    expect(chips.map((chip) => chip.props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // One chosen and one unchosen chip are checked for colour; the selected states above cover all
    // four.
    expect(buttonNamed('All')).toHaveStyle({
      backgroundColor: COLORS.primaryDark,
    });
    expect(within(buttonNamed('All')).getByText('All')).toHaveStyle({
      color: COLORS.white,
    });
    expect(buttonNamed('Nearby')).toHaveStyle({
      backgroundColor: COLORS.white,
      borderColor: COLORS.border,
    });
    expect(within(buttonNamed('Nearby')).getByText('Nearby')).toHaveStyle({
      color: COLORS.textSecondary,
    });
  });

  test('cards show badges, the detail line and the status as stored', async () => {
    await openPharmaciesTab();
    // cardOf limits the lookups to one card. Texts such as "On-Duty" and "Open Now" appear on
    // several cards and on the chips, so a search of the whole screen would be ambiguous.
    const centrale = cardOf('Pharmacie Centrale');
    expect(centrale.text('On-Duty')).toHaveStyle({ color: COLORS.blue });
    expect(centrale.text('12 Rue Didouche Mourad, Algiers')).toBeTruthy();
    expect(centrale.text('0.8 km')).toBeTruthy();
    expect(centrale.text('42 medicines')).toHaveStyle({ color: COLORS.primaryDark });
    expect(centrale.text('Open Now')).toHaveStyle({ color: COLORS.primaryDark });
    expect(centrale.icon('location-outline').color).toBe(COLORS.primaryDark);

    const hamdania = cardOf('Pharmacie El Hamdania');
    expect(hamdania.text('Closed')).toHaveStyle({ color: COLORS.red });
    // A pharmacy that is off duty has no badge at all, not a differently worded one.
    expect(hamdania.queryText('On-Duty')).toBeNull();
    expect(hamdania.text('38 medicines')).toBeTruthy();

    // A card is named by what it shows, in order; the separator dot is left out.
    expect(cardButtons().map(accessibleName).slice(0, 2)).toEqual([
      'Pharmacie Centrale On-Duty 12 Rue Didouche Mourad, Algiers 0.8 km 42 medicines Open Now',
      "Pharmacie El Hamdania Avenue de l'Indépendance, Oran 1.2 km 38 medicines Closed",
    ]);
  });

  // The URI is "tel:" followed by the number as stored, spaces included; nothing is stripped or
  // reformatted.
  test.each([
    ['Pharmacie Centrale', 'tel:+213 21 XX XX XX'],
    ['Pharmacie Pasteur', 'tel:+213 38 YY YY YY'],
    ['Pharmacie El Wafa', 'tel:+213 37 ZZ ZZ ZZ'],
  ])('the call button of %s dials %j and stays on the list', async (name, uri) => {
    const { user } = await openPharmaciesTab();
    await user.press(screen.getByRole('button', { name: `Call ${name}` }));
    expect(phone.openURL.mock.calls).toEqual([[uri]]);
    expect(screen.getByRole('heading', { name: 'Pharmacies' })).toBeTruthy();
    // "Available Medicines" belongs to the detail screen, so its absence shows that the press did
    // not open the card too.
    expect(screen.queryByText('Available Medicines')).toBeNull();
  });

  test('a card opens its pharmacy; the filter survives the detail and a tab switch', async () => {
    const { user } = await openPharmaciesTab();
    await user.press(buttonNamed('Nearby'));
    await user.press(cardButton('Pharmacie El Hamdania'));

    expect(await screen.findByText('Available Medicines')).toBeTruthy();
    // The detail adds the postal code 31000, which the card's address leaves out, so this text
    // cannot come from the list.
    expect(screen.getByText("Avenue de l'Indépendance, Oran 31000")).toBeTruthy();
    expect(screen.getByText('38 items')).toBeTruthy();
    expect(phone.openURL).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: 'Back' }));
    // "Nearby" is used because it is not the default: a list that had been reset would be back on
    // "All" with 5 pharmacies.
    expect(buttonNamed('Nearby').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByText('2 pharmacies found')).toBeTruthy();

    // Leaving for another tab and returning is a separate path from Back, and the choice has to
    // outlive both.
    await user.press(screen.getByRole('tab', { name: 'Search' }));
    await user.press(screen.getByRole('tab', { name: 'Pharmacies' }));
    expect(buttonNamed('Nearby').props.accessibilityState?.selected).toBe(true);
    expect(cardNames()).toEqual(['Pharmacie Centrale', 'Pharmacie El Hamdania']);
  });

  test('the filter-options button and the chosen chip change nothing', async () => {
    const { user } = await openPharmaciesTab();
    await user.press(screen.getByRole('button', { name: 'Filter options' }));
    // "All" is already chosen at this point; pressing it again must not switch it off or empty the
    // list.
    await user.press(buttonNamed('All'));
    expect(buttonNamed('All').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByText('5 pharmacies found')).toBeTruthy();
    expect(cardNames()).toEqual(ALL);
    expect(phone.openURL).not.toHaveBeenCalled();
  });
});
