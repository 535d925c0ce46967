/*
 * Starts each test from a signed-in app and checks the Home page: first what it draws, then what
 * it leaves in the debug log, then where a press on its controls leads. The expected names,
 * distances and counts are written out as literals, so they have to change together with the data
 * the app is run on. Cards are reached in two ways, by test id to read their separate texts and by
 * accessible name to press them.
 */
import { screen, within } from '@testing-library/react-native';

import { COLORS } from '../src/theme';
import { accessibleName, buttonNamed, cardButtons } from './cards';
import { debugLogDouble } from './log';
import { iconOf, renderSignedIn } from './renderApp';

const log = debugLogDouble;

/**
 * Takes a pharmacy id or a card already found: '1' is looked up as home-pharmacy-1. The pattern
 * /./ matches any text that isn't empty, so index 0 is the first text drawn. The cast to string
 * holds only while each text has a single string as its child.
 */
const cardTexts = (card: Parameters<typeof within>[0] | string) =>
  within(typeof card === 'string' ? screen.getByTestId(`home-pharmacy-${card}`) : card)
    .getAllByText(/./)
    .map((text) => text.props.children as string);

describe('Home', () => {
  test('greets, offers the shortcuts and lists every pharmacy in stored order', async () => {
    await renderSignedIn();
    expect(screen.getByText('Welcome back,')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Korvani Nadel' })).toBeTruthy();
    expect(screen.getByText('3 active alerts')).toBeTruthy();
    expect(screen.getByText('Find pharmacies')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Nearest Pharmacies' })).toBeTruthy();
    // The cards are named by what they show, title first, so a person can say what they see.
    expect(buttonNamed('My Alerts 3 active alerts')).toBeTruthy();
    expect(buttonNamed('On-Duty Find pharmacies')).toBeTruthy();
    // A card's name is its texts joined by spaces, so these strings must agree with the lists that
    // cardTexts gives for cards 1 and 2 below.
    expect(cardButtons().slice(0, 2).map(accessibleName)).toEqual([
      'Pharmacie Centrale 12 Rue Didouche Mourad, Algiers 0.8 km 42 medicines available Open Now',
      "Pharmacie El Hamdania Avenue de l'Indépendance, Oran 1.2 km 38 medicines available Closed",
    ]);
    expect(screen.getAllByTestId(/^home-pharmacy-/).map((card) => cardTexts(card)[0])).toEqual([
      'Pharmacie Centrale',
      'Pharmacie El Hamdania',
      'Pharmacie Ibn Sina',
      'Pharmacie Pasteur',
      'Pharmacie El Wafa',
    ]);
    expect(cardTexts('1')).toEqual([
      'Pharmacie Centrale',
      '12 Rue Didouche Mourad, Algiers',
      '0.8 km',
      '42 medicines available',
      'Open Now',
    ]);
    expect(cardTexts('2')).toEqual([
      'Pharmacie El Hamdania',
      "Avenue de l'Indépendance, Oran",
      '1.2 km',
      '38 medicines available',
      'Closed',
    ]);
    const hamdania = within(screen.getByTestId('home-pharmacy-2'));
    expect(hamdania.getByText('Closed')).toHaveStyle({ color: COLORS.red });
    expect(hamdania.getByTestId('status')).toHaveStyle({
      backgroundColor: COLORS.redLight,
    });
    expect(within(screen.getByTestId('home-pharmacy-1')).getByText('Open Now')).toHaveStyle({
      color: COLORS.primaryDark,
    });
    expect(
      iconOf(hamdania.getByTestId('icon-location-outline', { includeHiddenElements: true })).color,
    ).toBe(COLORS.primaryDark);
  });

  test('traces the empty session of the tabs, though the sign-in recorded a user', async () => {
    await renderSignedIn();
    // String() is needed because the log also receives null, as the next line expects, and null
    // has no startsWith.
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Logging in user:'))).toBe(true);
    expect(log).toHaveBeenLastCalledWith(null);
  });

  // The tab column names the tab left selected after the press. On-duty and pharmacy details open
  // within Home, so those rows still expect Home.
  test.each([
    { press: 'Notifications', tab: 'Alerts', shows: 'My Alerts' },
    { press: 'My Alerts 3 active alerts', tab: 'Alerts', shows: 'My Alerts' },
    { press: 'Search for a medicine', tab: 'Search', shows: 'Search medicines' },
    { press: 'See All', tab: 'Pharmacies', shows: 'Pharmacies' },
    { press: 'On-Duty Find pharmacies', tab: 'Home', shows: 'On-Duty Today' },
    {
      press: 'Pharmacie Pasteur Place 1er Novembre, Annaba 3.1 km 29 medicines available Open Now',
      tab: 'Home',
      shows: 'Pharmacie Pasteur',
    },
  ])('$press leads to $shows on the $tab tab', async ({ press, tab, shows }) => {
    const { user } = await renderSignedIn();
    await user.press(buttonNamed(press));
    expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
    // A missing heading gives null, and the search box is then tried, so one check serves both
    // kinds of page.
    expect(
      screen.queryByRole('heading', { name: shows }) ??
        screen.queryByRole('searchbox', { name: shows }),
    ).toBeTruthy();
    // Needed for the rows that stay on the Home tab, where the selected tab alone wouldn't show
    // that the page changed.
    expect(screen.queryByText('Welcome back,')).toBeNull();
  });
});
