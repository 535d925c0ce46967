/*
 * Tests the pharmacy detail as a person reaches it, from a card in the signed-in app. One helper
 * signs in, opens the tab and the card, and returns once the detail is showing; the tests then
 * compare stored records with the screen and press its buttons. The phone watcher supplies the
 * dialled or opened addresses and the debug log. The last test skips the helper, because it opens
 * one detail from Home and another from the Pharmacies tab to show that the two tabs keep separate
 * histories.
 */
import { screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { COLORS } from '../src/theme';
import { cardButton } from './cards';
import { iconOf, renderSignedIn } from './renderApp';
import { watchPhone } from './phone';

/** Signs in, shows the Pharmacies tab and opens one pharmacy from its card. */
async function openFromPharmacies(name: string) {
  const app = await renderSignedIn();
  await app.user.press(screen.getByRole('tab', { name: 'Pharmacies' }));
  // The count line marks the list as drawn; cardButton on the next line looks for its card without
  // waiting.
  await screen.findByText('5 pharmacies found');
  await app.user.press(cardButton(name));
  await screen.findByText('Available Medicines');
  return app;
}

/**
 * The first text in a row is the medicine's name; price and stock come later. A pharmacy without
 * rows gives an empty array, because the queryAll form does not throw, and the Pasteur case below
 * depends on that.
 */
const rowNames = () =>
  screen
    .queryAllByTestId(/^medicine-row-/)
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);

/**
 * Registers its beforeEach at load time. The openURL mock is emptied for each test, but this
 * watcher does not empty the log.
 */
const phone = watchPhone();

describe('Pharmacy detail', () => {
  // The count is the stored figure, not the number of rows: Centrale shows "42 items" above four
  // rows, and Pasteur "29 items" above none.
  test.each([
    {
      name: 'Pharmacie Centrale',
      onDuty: true,
      address: '12 Rue Didouche Mourad, Algiers 16000',
      phone: '+213 21 XX XX XX',
      hours: ['Mon-Sat: 8:00 AM – 8:00 PM', 'Sunday: 9:00 AM – 2:00 PM'],
      count: '42 items',
      rows: ['Aspirin 500mg', 'Paracetamol 1000mg', 'Ibuprofen 400mg', 'Amoxicillin 500mg'],
    },
    {
      name: 'Pharmacie Pasteur',
      onDuty: false,
      address: 'Place 1er Novembre, Annaba 23000',
      phone: '+213 38 YY YY YY',
      hours: ['Mon-Sat: 8:00 AM – 7:00 PM', 'Sunday: Closed'],
      count: '29 items',
      rows: [],
    },
    {
      name: 'Pharmacie El Hamdania',
      onDuty: false,
      address: "Avenue de l'Indépendance, Oran 31000",
      phone: '+213 37 XX XX XX',
      hours: ['Mon-Sat: 8:30 AM – 7:30 PM', 'Sunday: 9:00 AM – 1:00 PM'],
      count: '38 items',
      rows: ['Paracetamol 500mg', 'Vitamin C 200mg'],
    },
  ])('$name shows its record', async ({ name, onDuty, address, phone, hours, count, rows }) => {
    // Inside this test phone is the number from the table row and hides the watcher of the same
    // name, so dialling cannot be checked here.
    await openFromPharmacies(name);
    expect(screen.getByRole('heading', { name })).toBeTruthy();
    // Comparing the presence with the flag tests both directions: the badge must be there when
    // onDuty is true and missing when it is false.
    expect(screen.queryByText('On-Duty Today') !== null).toBe(onDuty);
    expect(screen.getByText(address)).toBeTruthy();
    expect(screen.getByText(phone)).toBeTruthy();
    for (const line of hours) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    expect(rowNames()).toEqual(rows);
    expect(screen.getByRole('button', { name: 'View All Medicines' })).toBeTruthy();
  });

  test('rows show price and a stock badge in its colours', async () => {
    await openFromPharmacies('Pharmacie Centrale');
    // Searching within one row keeps the texts of other rows out, since getByText fails on several
    // matches and a stock badge can repeat.
    const ibuprofen = within(screen.getByTestId('medicine-row-m3'));
    expect(ibuprofen.getByText('Anti-inflammatory')).toBeTruthy();
    expect(ibuprofen.getByText('420 DZD')).toHaveStyle({ color: COLORS.primaryDark });
    expect(ibuprofen.getByText('Limited')).toHaveStyle({ color: COLORS.orange });
    const amoxicillin = within(screen.getByTestId('medicine-row-m4'));
    expect(amoxicillin.getByText('680 DZD')).toBeTruthy();
    expect(amoxicillin.getByText('In Stock')).toHaveStyle({ color: COLORS.primaryDark });
    expect(screen.getByText('On-Duty Today')).toHaveStyle({ color: COLORS.primaryDark });
  });

  test('"Call Now" dials the number as stored; "View All Medicines" does nothing', async () => {
    const { user } = await openFromPharmacies('Pharmacie Pasteur');
    // Pressed before "Call Now", so that the single call expected afterwards can belong to that
    // button alone.
    await user.press(screen.getByRole('button', { name: 'View All Medicines' }));
    expect(phone.openURL).not.toHaveBeenCalled();
    await user.press(screen.getByRole('button', { name: 'Call Now' }));
    expect(phone.openURL.mock.calls).toEqual([['tel:+213 38 YY YY YY']]);
    expect(screen.getByRole('heading', { name: 'Pharmacie Pasteur' })).toBeTruthy();
  });

  test('"Directions" logs the point and asks for navigation to it', async () => {
    const { user } = await openFromPharmacies('Pharmacie El Hamdania');
    // Clears lines logged during sign-in and navigation, leaving those of the "Directions" press
    // to be compared.
    phone.log.mockClear();
    await user.press(screen.getByRole('button', { name: 'Directions' }));
    // One log call with two separate numbers. Joined by a space they give the line checked next,
    // which also fixes how the numbers are written out, with no rounding or padding.
    expect(phone.log.mock.calls).toEqual([[35.6971, -0.6308]]);
    expect(phone.log.mock.calls[0].join(' ')).toBe('35.6971 -0.6308');
    // A phone's maps app takes the navigation scheme; a browser opens a maps page.
    const uri =
      Platform.OS === 'web'
        ? 'https://www.google.com/maps/dir/?api=1&destination=35.6971,-0.6308'
        : 'google.navigation:q=35.6971,-0.6308';
    expect(phone.openURL.mock.calls).toEqual([[uri]]);
  });

  test('the heart flips on and off and starts off again on the next opening', async () => {
    const { user } = await openFromPharmacies('Pharmacie Ibn Sina');
    // A function, because the icon has to be looked up again after each press. The pattern matches
    // both "icon-heart" and "icon-heart-outline", and hidden elements are included because icons
    // are kept out of the accessible content.
    const heart = () => iconOf(screen.getByTestId(/^icon-heart/, { includeHiddenElements: true }));
    expect(heart()).toEqual({ name: 'heart-outline', color: COLORS.textLight });
    await user.press(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(heart()).toEqual({ name: 'heart', color: COLORS.red });
    // The label names what the next press will do, so finding "Remove from favourites" also proves
    // that the label changed with the icon.
    await user.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    expect(heart()).toEqual({ name: 'heart-outline', color: COLORS.textLight });
    // Left switched on before going back; otherwise the final check would pass even if the heart
    // were remembered.
    await user.press(screen.getByRole('button', { name: 'Add to favourites' }));

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await user.press(cardButton('Pharmacie Ibn Sina'));
    expect(heart()).toEqual({ name: 'heart-outline', color: COLORS.textLight });
  });
});

test('opened from Home and from the Pharmacies tab, each is its own entry and goes back to its opener', async () => {
  const { user } = await renderSignedIn();
  await user.press(cardButton('Pharmacie Centrale'));
  expect(await screen.findByText('42 items')).toBeTruthy();

  await user.press(screen.getByRole('tab', { name: 'Pharmacies' }));
  await user.press(cardButton('Pharmacie El Wafa'));
  expect(await screen.findByText('34 items')).toBeTruthy();
  // The detail opened from Home is out of sight now but not closed: it reappears further down
  // without another card press.
  expect(screen.queryByText('42 items')).toBeNull();

  // Back pops the Pharmacies stack alone, down to its list.
  await user.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByRole('heading', { name: 'Pharmacies' })).toBeTruthy();
  expect(screen.getByText('5 pharmacies found')).toBeTruthy();

  // Home is still on the detail opened first, so one more Back is needed to reach its start
  // screen.
  await user.press(screen.getByRole('tab', { name: 'Home' }));
  expect(screen.getByRole('heading', { name: 'Pharmacie Centrale' })).toBeTruthy();
  expect(screen.getByText('42 items')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('Nearest Pharmacies')).toBeTruthy();
  expect(screen.queryByText('Available Medicines')).toBeNull();
});
