/*
 * Drives the signed-in app through its Search tab and medicine detail screen, checking what a
 * reader sees after each step. openSearch signs in and switches tab, and openMedicine goes on from
 * there by typing a text and pressing a result. The small readers query the screen anew at each
 * call, so they must be called after the step they check. Search is read as one of three states:
 * idle without a count line, a count with cards, or a count of 0 with the no-results note. Each
 * test renders its own app.
 */
import { screen, within } from '@testing-library/react-native';

import { COLORS } from '../src/theme';
import { iconOf, renderSignedIn } from './renderApp';
import { watchPhone } from './phone';

const ALL = [
  'Aspirin 500mg',
  'Aspirin Protect 100mg',
  'Aspirin Complex',
  'Aspirin C Effervescent',
  'Baby Aspirin 81mg',
];

/** Signs in and shows the Search tab. */
async function openSearch() {
  const app = await renderSignedIn();
  await app.user.press(screen.getByRole('tab', { name: 'Search' }));
  return app;
}

const searchbox = () => screen.getByRole('searchbox', { name: 'Search medicines' });
/**
 * Takes the first text in each card as the medicine's name, so the name has to stay the card's
 * first Text, with a single string inside.
 */
const resultNames = () =>
  screen
    .queryAllByTestId('medicine-result')
    .map((card) => within(card).getAllByText(/./)[0].props.children as string);
/**
 * The pattern accepts only the plural, which the seed's text uses for 1 as well: 'Found 1
 * results'. A missing line becomes null instead of undefined, to match the null in the test table.
 */
const countLine = () => screen.queryByText(/^Found \d+ results$/)?.props.children ?? null;
const idle = () => screen.queryByText('Type a name to find it in nearby pharmacies') !== null;
const noResults = () => screen.queryByText('No results found') !== null;

const phone = watchPhone();

describe('Search', () => {
  test('starts idle, with the input focused and no clear button', async () => {
    await openSearch();
    expect(searchbox().props.value).toBe('');
    expect(searchbox().props.autoFocus).toBe(true);
    expect(screen.getByPlaceholderText('Search medicines...')).toBe(searchbox());
    expect(idle()).toBe(true);
    expect(screen.getByText('Search for a medicine')).toBeTruthy();
    expect(countLine()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  // Text is matched without trimming or regard to case, anywhere in the name. 'aspirin ' finds all
  // five because a blank follows the word in each; ' aspirin' needs a blank before it, which only
  // 'Baby Aspirin 81mg' has; two blanks before it match none. Text of blanks alone is not
  // searched, so it has no count.
  test.each([
    { text: 'asp', count: 'Found 5 results', found: ALL },
    { text: 'ASPIRIN', count: 'Found 5 results', found: ALL },
    { text: 'aspirin ', count: 'Found 5 results', found: ALL },
    { text: ' aspirin', count: 'Found 1 results', found: ['Baby Aspirin 81mg'] },
    { text: '  aspirin', count: 'Found 0 results', found: [] },
    { text: 'para', count: 'Found 0 results', found: [] },
    { text: '   ', count: null, found: [] },
  ] satisfies { text: string; count: string | null; found: string[] }[])(
    'typing "$text" shows $count',
    async ({ text, count, found }) => {
      const { user } = await openSearch();
      await user.type(searchbox(), text);
      expect(searchbox().props.value).toBe(text);
      expect(countLine()).toBe(count);
      expect(resultNames()).toEqual(found);
      expect(noResults()).toBe(count === 'Found 0 results');
      expect(idle()).toBe(count === null);
      // Depends on the input holding text, not on a search: it is there for three blanks too.
      expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
    },
  );

  test('the clear button empties the input and brings back the idle block', async () => {
    const { user } = await openSearch();
    await user.type(searchbox(), 'asp');
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchbox().props.value).toBe('');
    expect([countLine(), resultNames(), idle()]).toEqual([null, [], true]);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('submitting blank text changes nothing; submitting again keeps the results', async () => {
    const { user } = await openSearch();
    await user.type(searchbox(), '  ', { submitEditing: true });
    expect([countLine(), idle()]).toEqual([null, true]);
    // Without this the field would hold two blanks before 'complex', and no name would match.
    await user.clear(searchbox());
    await user.type(searchbox(), 'complex', { submitEditing: true });
    // Types nothing and only submits, so the same text is submitted twice.
    await user.type(searchbox(), '', { submitEditing: true });
    expect(countLine()).toBe('Found 1 results');
    expect(resultNames()).toEqual(['Aspirin Complex']);
  });

  test('the first tag decides the badge, and out of stock offers an alert instead of a count', async () => {
    const { user } = await openSearch();
    await user.type(searchbox(), 'aspirin');
    // Finds the card anew at each call by a full text match. The ! only quiets the type check, so
    // a name that is not listed makes within fail.
    const card = (name: string) =>
      within(screen.getAllByTestId('medicine-result').find((c) => within(c).queryByText(name))!);
    expect(card('Aspirin 500mg').getByText('Available')).toHaveStyle({ color: COLORS.primaryDark });
    expect(card('Aspirin 500mg').getByText('12 pharmacies')).toBeTruthy();
    expect(card('Aspirin 500mg').queryByText('Over-the-counter')).toBeNull();
    expect(card('Aspirin Complex').getByText('Limited Stock')).toHaveStyle({
      color: COLORS.orange,
    });
    expect(card('Aspirin Complex').getByText('3 pharmacies')).toBeTruthy();
    const outOfStock = card('Aspirin C Effervescent');
    expect(outOfStock.getByText('Out of Stock')).toHaveStyle({ color: COLORS.red });
    expect(outOfStock.queryByText('0 pharmacies')).toBeNull();
    // Five cards are listed, so a single button means the other four do not offer an alert.
    expect(screen.getAllByRole('button', { name: 'Set Alert' })).toHaveLength(1);
  });

  test.each([
    { text: 'effervescent', press: 'Set Alert' },
    { text: 'nothing like it', press: 'Request This Medicine' },
  ])('$press opens the request form on the Search tab', async ({ text, press }) => {
    const { user } = await openSearch();
    await user.type(searchbox(), text);
    await user.press(screen.getByRole('button', { name: press }));
    expect(screen.getByRole('heading', { name: 'Request Medicine' })).toBeTruthy();
    // Pressing Set Alert must not open the medicine of that card as well. In the second case no
    // such card is listed, so this holds anyway.
    expect(screen.queryByRole('heading', { name: 'Aspirin C Effervescent' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(searchbox().props.value).toBe(text);
  });

  test('the back arrow on the Search tab shows Home', async () => {
    const { user } = await openSearch();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(screen.getByText('Welcome back,')).toBeTruthy();
  });

  test('text and results survive opening a medicine, switching tabs and the Home search bar', async () => {
    const { user } = await openSearch();
    await user.type(searchbox(), 'aspirin c');
    await user.press(screen.getByRole('button', { name: 'Aspirin Complex' }));
    expect(screen.getByRole('heading', { name: 'Aspirin Complex' })).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(searchbox().props.value).toBe('aspirin c');
    // 'aspirin c' is the start of both 'Aspirin Complex' and 'Aspirin C Effervescent', hence two
    // cards.
    expect(resultNames()).toEqual(['Aspirin Complex', 'Aspirin C Effervescent']);

    await user.press(screen.getByRole('tab', { name: 'Home' }));
    await user.press(screen.getByRole('button', { name: 'Search for a medicine' }));
    expect(screen.getByRole('tab', { name: 'Search', selected: true })).toBeTruthy();
    expect(searchbox().props.value).toBe('aspirin c');
    expect(countLine()).toBe('Found 2 results');
  });
});

/** Signs in, searches and opens one medicine from its result card. */
async function openMedicine(text: string, name: string) {
  const app = await openSearch();
  await app.user.type(searchbox(), text);
  await app.user.press(screen.getByRole('button', { name }));
  // This heading is there even when no pharmacy is listed, so it can be waited for with each
  // medicine opened here.
  await screen.findByRole('heading', { name: 'Available at' });
  return app;
}

/**
 * One array for each pharmacy row, its texts in drawn order: name, distance, price, stock. The
 * queryAll form gives an empty list, not an error, when there are no rows.
 */
const offerTexts = () =>
  screen.queryAllByTestId(/^offer-/).map((row) =>
    within(row)
      .getAllByText(/./)
      .map((t) => t.props.children as string),
  );

describe('Medicine detail', () => {
  test('shows the medicine, its tags, description and the pharmacies that hold it', async () => {
    await openMedicine('500', 'Aspirin 500mg');
    expect(screen.getByText('Pain reliever & fever reducer')).toBeTruthy();
    expect(screen.getByText('Available')).toHaveStyle({ color: COLORS.primaryDark });
    expect(screen.getByTestId('tag-0')).toHaveStyle({
      borderColor: COLORS.primaryDark,
      backgroundColor: COLORS.white,
    });
    expect(screen.getByText('Over-the-counter')).toHaveStyle({ color: COLORS.textSecondary });
    expect(screen.getByTestId('tag-1')).toHaveStyle({ borderColor: COLORS.border });
    expect(screen.getByRole('heading', { name: 'Description' })).toBeTruthy();
    expect(screen.getByText(/^Aspirin is used to reduce fever/)).toBeTruthy();
    // The count is not the number of rows: it says 12 while three pharmacies are listed below.
    expect(screen.getByText('12 pharmacies')).toBeTruthy();
    expect(offerTexts()).toEqual([
      ['Pharmacie Centrale', '0.8 km away', '350 DZD', 'In Stock'],
      ['Pharmacie El Hamdania', '1.2 km away', '340 DZD', 'In Stock'],
      ['Pharmacie Ibn Sina', '2.5 km away', '360 DZD', 'Limited'],
    ]);
    const ibnSina = within(screen.getByTestId('offer-2'));
    expect(ibnSina.getByText('360 DZD')).toHaveStyle({ color: COLORS.primaryDark });
    expect(ibnSina.getByText('Limited')).toHaveStyle({ color: COLORS.orange });
    expect(within(screen.getByTestId('offer-0')).getByText('In Stock')).toHaveStyle({
      color: COLORS.primaryDark,
    });
  });

  test.each([
    { name: 'Pharmacie Centrale', uri: 'tel:+213 21 XX XX XX' },
    { name: 'Pharmacie El Hamdania', uri: 'tel:+213 37 XX XX XX' },
    { name: 'Pharmacie Ibn Sina', uri: 'tel:+213 38 XX XX XX' },
  ])('calling $name dials its own number and stays put', async ({ name, uri }) => {
    const { user } = await openMedicine('500', 'Aspirin 500mg');
    await user.press(screen.getByRole('button', { name: `Call ${name}` }));
    // Exactly one call with one argument. The phone double has to be empty at the start of each
    // case for this to hold.
    expect(phone.openURL.mock.calls).toEqual([[uri]]);
    expect(screen.getByRole('heading', { name: 'Aspirin 500mg' })).toBeTruthy();
  });

  test.each([
    { text: 'effervescent', name: 'Aspirin C Effervescent', count: '0 pharmacies' },
    { text: 'baby', name: 'Baby Aspirin 81mg', count: '15 pharmacies' },
  ])('$name lists no pharmacy under its count', async ({ text, name, count }) => {
    await openMedicine(text, name);
    expect(screen.getByText(count)).toBeTruthy();
    expect(offerTexts()).toEqual([]);
    expect(screen.queryByRole('button', { name: /^Call / })).toBeNull();
  });

  test('an only tag of "Out of Stock" is still drawn in the highlight colour', async () => {
    await openMedicine('effervescent', 'Aspirin C Effervescent');
    // Here the colour goes by position, so the first tag is highlighted even with these words; the
    // Search card draws the same words in red.
    expect(screen.getByText('Out of Stock')).toHaveStyle({ color: COLORS.primaryDark });
    expect(screen.getByTestId('tag-0')).toHaveStyle({ borderColor: COLORS.primaryDark });
  });

  test('the heart flips on each tap and starts empty on every opening', async () => {
    const { user } = await openMedicine('500', 'Aspirin 500mg');
    // The pattern fits both the outline and the filled icon, so one lookup serves both states.
    // includeHiddenElements lets it find an icon that is hidden from accessibility.
    const heart = () =>
      iconOf(
        screen.getByTestId(/^icon-heart/, { includeHiddenElements: true }) as {
          props: Record<string, unknown>;
        },
      );
    expect(heart()).toEqual({ name: 'heart-outline', color: COLORS.textLight });
    await user.press(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(heart()).toEqual({ name: 'heart', color: COLORS.red });
    await user.press(screen.getByRole('button', { name: 'Remove from favourites' }));
    expect(heart()).toEqual({ name: 'heart-outline', color: COLORS.textLight });
    await user.press(screen.getByRole('button', { name: 'Add to favourites' }));
    // Leaves with the heart on, so the empty heart at the end shows that the choice is not kept.
    // The results are still there, so the card can be pressed without typing again.
    await user.press(screen.getByRole('button', { name: 'Back' }));
    await user.press(screen.getByRole('button', { name: 'Aspirin 500mg' }));
    expect(heart()).toEqual({ name: 'heart-outline', color: COLORS.textLight });
  });
});
