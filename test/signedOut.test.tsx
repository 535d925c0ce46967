/*
 * Drives the signed-out part of the app through its rendered screens: the onboarding pager, the
 * Login form, the password eye and the Sign-up form. Tests render the app afresh and reach a form
 * by pressing the same buttons a person would, with openSignUp building on openLogin. Outcomes are
 * read from the screen, the recorded dialogs, the debug log double and mockDB.users. That list is
 * shared by the whole run of tests here, so it is cut back to the seed account before each one,
 * which is what makes the next registered account "u2".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Platform, ScrollView, StyleSheet } from 'react-native';

import * as accounts from '../src/auth/accounts';
import { mockDB } from '../src/data/store';
import { COLORS, PALE_GREEN } from '../src/theme';
import { watchDialogs } from './dialogs';
import { TEST_SEED } from './fixtures';
import { debugLogDouble } from './log';
import { iconOf, renderApp } from './renderApp';

// The phone's back key: the navigator listens for it; pressBack() plays it.
const mockBackHandlers: (() => boolean | null | undefined)[] = [];
// Jest hoists this call above the imports and lets its factory name an outer variable only when
// the name begins with "mock". The array is touched inside addEventListener, not while the factory
// runs, so it may be initialised after the mock is set up.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => ({
  __esModule: true,
  default: {
    exitApp: jest.fn(),
    addEventListener: (_event: string, handler: () => boolean | null | undefined) => {
      mockBackHandlers.push(handler);
      return { remove: () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1) };
    },
  },
}));
/**
 * Handlers run newest first and stop at the first that returns true: with [a, b] registered, b is
 * asked first and a is reached only if b declines. The loop walks a copy because a handler may
 * unsubscribe, and so shorten the array, while it runs.
 */
const pressBack = () =>
  act(() => void [...mockBackHandlers].reverse().some((handler) => handler()));

/**
 * Each page is one window wide, so page n rests at x = n * W. The value is read once when the file
 * loads, which is why the resize test must put the window back.
 */
const W = Dimensions.get('window').width;
const SEED_GROUPED = '+213 555 000 111';

// The phone's pager reports where it came to rest through onMomentumScrollEnd, which these
// tests play; the browser's through its scroll events (pagerRest.web.test.ts).
const onPhone = Platform.OS !== 'web';
const phoneTest = onPhone ? test : test.skip;

const dialogs = watchDialogs();
const log = debugLogDouble;
beforeEach(() => {
  // Setting the length drops the later entries in place and keeps entry 0. Without it an account
  // registered in one test could match a sign-in, or shift the next id, in another.
  mockDB.users.length = 1; // only the seed account
});
// Puts back the real scrollTo, loginUser and registerUser after a test has spied on them, so no
// recorded call or pending rejection reaches the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A style may be a nested array in which later entries win; flattening gives the values that
 * finally apply, as one plain object.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as object) as Record<string, unknown>;
/**
 * The arguments of a log call are joined with blanks first, so a prefix and the data passed after
 * it count as one line.
 */
const loginLines = () =>
  log.mock.calls
    .map((args) => args.join(' '))
    .filter((line) => line.startsWith('Logging in user:'));

describe('Onboarding', () => {
  // A function rather than a constant, so the element is looked up again after each render.
  const pager = () => screen.getByTestId('onboarding-pager', { includeHiddenElements: true });
  // Reports only where the pager stopped; it moves nothing itself.
  const settle = (x: number) =>
    fireEvent(pager(), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });

  // Expected content by page index. An undefined mid marks the page that has no second heading and
  // no glyph to look for; that page shows "Privacy First" instead.
  const PAGES = [
    {
      heading: 'Kovarin',
      sub: 'Find rare medicines easily across Algeria',
      mid: 'Search Medicines',
      midGlyph: 'search-outline',
      main: 'Get Started',
      secondary: 'Skip',
    },
    {
      heading: 'Get Instant Alerts',
      sub: 'Receive notifications when your medicine becomes available',
      mid: 'Find Pharmacies',
      midGlyph: 'place',
      main: 'Continue',
      secondary: 'Skip',
    },
    {
      heading: 'Enable Location',
      sub: 'We need your location to find nearby pharmacies and show accurate medicine availability',
      mid: undefined,
      midGlyph: undefined,
      main: 'Allow Location',
      secondary: 'Not Now',
    },
  ] as const;

  // Checks text, buttons and dots together, so a page that changes only some of its parts fails.
  function expectPage(page: 0 | 1 | 2) {
    const shown = PAGES[page];
    // The full list of headings is compared in order, so one left over from another page fails
    // too. Page 0 expects two headings, page 2 only "Enable Location".
    expect(screen.getAllByRole('heading').map((h) => h.props.children)).toEqual(
      shown.mid ? [shown.heading, shown.mid] : [shown.heading],
    );
    expect(screen.getByText(shown.sub)).toBeTruthy();
    if (shown.midGlyph)
      expect(
        screen.getByTestId(`icon-${shown.midGlyph}`, { includeHiddenElements: true }),
      ).toBeTruthy();
    // Checked in both directions: the privacy block must be there on page 2 and gone on pages 0
    // and 1.
    expect(screen.queryByText('Privacy First') !== null).toBe(page === 2);
    expect(screen.getByRole('button', { name: shown.main })).toBeTruthy();
    expect(screen.getByRole('button', { name: shown.secondary })).toBeTruthy();
    // Exactly one dot is wide and dark. For page 1 the widths must read 8, 24, 8.
    expect([0, 1, 2].map((dot) => styleOf(screen.getByTestId(`page-dot-${dot}`)))).toEqual(
      [0, 1, 2].map((dot) =>
        expect.objectContaining(
          dot === page
            ? { width: 24, backgroundColor: COLORS.primaryDark }
            : { width: 8, backgroundColor: COLORS.border },
        ),
      ),
    );
  }

  test('starts on the first page: capsule, product name, search block', async () => {
    await renderApp();
    expectPage(0);
    expect(screen.queryByRole('tab')).toBeNull();
    // The capsule is drawn as two halves of equal size, 18 by 30 each, that differ in colour.
    const capsule = ['slide-capsule-left', 'slide-capsule-right'].map((id) =>
      styleOf(screen.getByTestId(id)),
    );
    expect(capsule).toEqual([
      expect.objectContaining({ width: 18, height: 30, backgroundColor: COLORS.white }),
      expect.objectContaining({ width: 18, height: 30, backgroundColor: COLORS.primaryDark }),
    ]);
  });

  // The nearest page wins and a half goes to the higher one: 0.49 gives 0, 0.5 gives 1 and 1.5
  // gives 2. Resting places beyond either end, such as -0.4 or 2.3, stay on the first or last
  // page.
  phoneTest.each([
    { rest: 0, page: 0 },
    { rest: 0.49 * W, page: 0 },
    { rest: 0.5 * W, page: 1 },
    { rest: 1.2 * W, page: 1 },
    { rest: 1.5 * W, page: 2 },
    { rest: 2 * W, page: 2 },
    { rest: 2.3 * W, page: 2 },
    { rest: -0.4 * W, page: 0 },
  ] satisfies { rest: number; page: 0 | 1 | 2 }[])(
    'a pager at rest at $rest shows page $page',
    async ({ rest, page }) => {
      await renderApp();
      settle(rest);
      expectPage(page);
    },
  );

  test('the main button advances at once and scrolls the pager there, animated', async () => {
    // The spy sits on the prototype because the ScrollView instance is created inside the app. It
    // still calls the original method.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const { user } = await renderApp();
    await user.press(screen.getByRole('button', { name: 'Get Started' }));
    // No rest event has been played yet, so this shows that the content changes with the press and
    // does not wait for the scroll to end.
    expectPage(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: W, animated: true });
    await user.press(screen.getByRole('button', { name: 'Continue' }));
    expectPage(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * W, animated: true });
    // The rest event that follows a button's scroll names the page already shown (2 * W is page
    // 2), so it must not advance any further.
    settle(2 * W); // the end of that scroll
    expectPage(2);
    await user.press(screen.getByRole('button', { name: 'Allow Location' }));
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
  });

  phoneTest(
    'after a resize the pages take the new width and the same page stays in view',
    async () => {
      // Kept for the finally block: Dimensions is shared by the tests in this file, and a width
      // left at 360 would no longer agree with W.
      const window = Dimensions.get('window');
      const narrow = 360;
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      const { user } = await renderApp();
      await user.press(screen.getByRole('button', { name: 'Get Started' }));
      try {
        act(() => Dimensions.set({ window: { ...window, width: narrow } }));
        // Page 1 now starts at x = 360 instead of W, so the pager has to be moved there. It jumps
        // without animation, since the page in view has not changed.
        expect(scrollTo).toHaveBeenLastCalledWith({ x: narrow, animated: false });
        type Node = { type: unknown; props: { style?: unknown } };
        // A string type marks a host element, so a component and the host view it renders are not
        // both counted. The height of 100% then picks out the pages among the styled views.
        const pages: Node[] = pager().findAll(
          (node: Node) =>
            typeof node.type === 'string' && !!node.props.style && styleOf(node).height === '100%',
        );
        expect(pages.map((page) => styleOf(page).width)).toEqual([narrow, narrow, narrow]);
        expectPage(1);
        // Proves that the new width is used for the page sum: 720 / 360 is page 2, whereas a width
        // of 750, say, would give 0.96 and so page 1.
        settle(2 * narrow);
        expectPage(2);
      } finally {
        act(() => Dimensions.set({ window }));
      }
    },
  );

  phoneTest(
    'content follows the pager only at rest; a drag that springs back changes nothing',
    async () => {
      const { user } = await renderApp();
      await user.press(screen.getByRole('button', { name: 'Get Started' }));
      // In mid-drag at 1.7 * W the nearest page would be 2, yet the content must stay on page 1
      // until a rest event comes.
      fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: 1.7 * W, y: 0 } } });
      expectPage(1);
      settle(W);
      expectPage(1);
      settle(2 * W);
      expectPage(2);
      settle(W); // swiped back from the last page
      expectPage(1);
    },
  );

  test.each(['Skip', 'Not Now'])(
    '"%s" opens Login; back returns to the page that was left',
    async (label) => {
      const { user } = await renderApp();
      await user.press(screen.getByRole('button', { name: 'Get Started' }));
      if (label === 'Not Now') await user.press(screen.getByRole('button', { name: 'Continue' }));
      // "Not Now" is offered on the last page only, so that case needs the second press. "Skip" is
      // left from page 1 rather than page 0, so that a return to a reset first page would fail.
      const page = label === 'Not Now' ? 2 : 1;
      await user.press(screen.getByRole('button', { name: label }));
      expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
      pressBack();
      // Login has to be gone before expectPage runs, because that compares every heading found and
      // "Welcome Back" would be one too many.
      await waitFor(() =>
        expect(screen.queryByRole('heading', { name: 'Welcome Back' })).toBeNull(),
      );
      expectPage(page);
    },
  );
});

/** From the first page to the Login form. */
async function openLogin() {
  // Waits for the Login heading, so callers can use the form at once, and hands back the render
  // result for its user.
  const app = await renderApp();
  await app.user.press(screen.getByRole('button', { name: 'Skip' }));
  await screen.findByRole('heading', { name: 'Welcome Back' });
  return app;
}

describe('Login', () => {
  // The phone number and the password must match exactly as typed: blanks, a missing prefix or
  // another letter case are refused, not tidied up. Very long and unusual text has to end in the
  // same plain refusal rather than an error.
  test.each([
    { case: 'both fields empty', phone: '', password: '', ok: false },
    {
      case: 'the number grouped with blanks',
      phone: SEED_GROUPED,
      password: TEST_SEED.password,
      ok: false,
    },
    {
      case: 'the number without +213',
      phone: '555000111',
      password: TEST_SEED.password,
      ok: false,
    },
    {
      case: 'a trailing blank on the password',
      phone: TEST_SEED.phone,
      password: `${TEST_SEED.password} `,
      ok: false,
    },
    {
      case: 'the password in another letter case',
      phone: '+213666000222',
      password: 'kovarin7',
      ok: false,
      account: { phone: '+213666000222', password: 'Kovarin7' },
    },
    {
      case: '10,000 characters',
      phone: '9'.repeat(10_000),
      password: 'x'.repeat(10_000),
      ok: false,
    },
    {
      case: 'Arabic, emoji and control characters',
      phone: '٠٥٥٥ 📞\u0000\n',
      password: 'كلمة🔑\t\u0007',
      ok: false,
    },
    {
      case: 'the seed number and password',
      phone: TEST_SEED.phone,
      password: TEST_SEED.password,
      ok: true,
    },
  ] satisfies {
    case: string;
    phone: string;
    password: string;
    ok: boolean;
    account?: { phone: string; password: string };
  }[])('$case: signed in $ok', async ({ phone, password, ok, account }) => {
    // The letter-case row brings its own account, so the number does exist and the password's case
    // is the only thing that can refuse it.
    if (account) {
      await accounts.registerUser({
        name: 'Case',
        email: '',
        savedMedicines: [],
        chronicDiseases: [],
        ...account,
      });
    }
    // A copy, because comparing the live array with itself would pass even after an account had
    // been added.
    const users = [...mockDB.users];
    const { user } = await openLogin();
    // Pasting enters the text in one go; typing would play events for each of the 10,000
    // characters in the longest row.
    await user.paste(screen.getByLabelText('Phone Number'), phone);
    await user.paste(screen.getByLabelText('Password'), password);
    await user.press(screen.getByRole('button', { name: 'Sign In' }));

    if (ok) {
      expect(
        await screen.findByRole('tab', { name: 'Home', selected: true }, { timeout: 10_000 }),
      ).toBeTruthy();
      expect(loginLines()).toEqual([expect.stringContaining('"id":"u1"')]);
      // The arguments of all log calls are searched, not just the sign-in line. The two field
      // names are among the forbidden words, so logging the stored account whole would fail as
      // well.
      const logged = log.mock.calls.flat().map(String).join('\n');
      for (const secret of [
        password,
        'passwordHash',
        'passwordSalt',
        mockDB.users[0].passwordHash,
        mockDB.users[0].passwordSalt,
      ]) {
        expect(logged).not.toContain(secret);
      }
      expect(dialogs.shown()).toEqual([]);
    } else {
      // Waits for the dialog first, because the check is asynchronous; the lines after it then see
      // the settled form.
      await waitFor(
        () =>
          expect(dialogs.shown()).toContainEqual([
            'Login Failed',
            'Invalid phone number or password',
          ]),
        { timeout: 10_000 },
      );
      expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
      // A refused attempt leaves both fields exactly as typed, so the person can correct them.
      expect(screen.getByLabelText('Phone Number').props.value).toBe(phone);
      expect(screen.getByLabelText('Password').props.value).toBe(password);
      expect(screen.queryByRole('tab')).toBeNull();
      expect(screen.getByRole('button', { name: 'Sign In', busy: false })).toBeTruthy();
      expect(mockDB.users).toEqual(users);
      // Nothing is logged for a refused attempt, not even the number that was tried.
      expect(log).not.toHaveBeenCalled();
    }
  });

  test('a second press while checking signs in only once', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByLabelText('Phone Number'), TEST_SEED.phone);
    fireEvent.changeText(screen.getByLabelText('Password'), TEST_SEED.password);
    const button = screen.getByRole('button', { name: 'Sign In' });
    // Both presses share one act(), so React does not redraw between them and the second meets a
    // button that does not look busy yet. The third press, after the redraw, meets the busy one.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByRole('button', { name: 'Sign In', busy: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('tab', { name: 'Home' }, { timeout: 10_000 })).toBeTruthy();
    // One such line is written per sign-in, so the count shows how many of the three presses got
    // through.
    expect(loginLines()).toHaveLength(1);
  });

  test('a check that cannot run says so, not "invalid"; the next press signs in and clears the password', async () => {
    // Only the first call is rejected; after that the spy falls through to the real loginUser,
    // which lets the second press succeed.
    jest.spyOn(accounts, 'loginUser').mockRejectedValueOnce(new Error('Loading module failed'));
    const { user } = await openLogin();
    await user.paste(screen.getByLabelText('Phone Number'), TEST_SEED.phone);
    await user.paste(screen.getByLabelText('Password'), TEST_SEED.password);
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() =>
      expect(dialogs.shown()).toContainEqual(['Login Failed', 'Could not sign in, try again']),
    );
    // Exactly one dialog, so the failure is not also reported as wrong details.
    expect(dialogs.shown()).toHaveLength(1);
    expect(screen.getByLabelText('Password').props.value).toBe(TEST_SEED.password);
    expect(screen.getByRole('button', { name: 'Sign In', busy: false })).toBeTruthy();

    // The fields were kept after the failure, so the press alone is enough to try again.
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    // The form stays beneath the tabs; it keeps the number but no longer the password.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByLabelText('Phone Number', hidden).props.value).toBe(TEST_SEED.phone);
    expect(screen.getByLabelText('Password', hidden).props.value).toBe('');
  });

  test('"Forgot Password?" and "Continue with Google" do nothing', async () => {
    const { user } = await openLogin();
    await user.press(screen.getByRole('button', { name: 'Forgot Password?' }));
    await user.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(screen.getByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    expect(dialogs.shown()).toEqual([]);
    // With no dialog, no log line and Login still in view, neither button has left a trace.
    expect(log).not.toHaveBeenCalled();
  });
});

// Both forms label the field "Password", so the same steps serve for each; Sign-up only takes one
// more press to reach.
describe.each(['Login', 'SignUp'])('the eye toggle on %s', (form) => {
  test('shows and masks the password without changing it', async () => {
    const { user } = await openLogin();
    if (form === 'SignUp') {
      await user.press(screen.getByRole('button', { name: 'Sign Up' }));
      await screen.findByRole('heading', { name: 'Create Account' });
    }
    const input = () => screen.getByLabelText('Password');
    // A capital, a blank and a digit, so that trimming or recasing the text during the toggle
    // would show.
    await user.type(input(), 'Ab 1');
    expect(input().props.secureTextEntry).toBe(true);
    const eye = screen.getByRole('button', { name: 'Show password' });
    // The button's name says what a press will do, while the glyph shows the present state: a
    // crossed-out eye while masked, an open one while shown.
    expect(
      iconOf(within(eye).getByTestId('icon-eye-off-outline', { includeHiddenElements: true }))
        .color,
    ).toBe(COLORS.textLight);
    await user.press(eye);
    expect(input().props).toEqual(
      expect.objectContaining({ secureTextEntry: false, value: 'Ab 1' }),
    );
    const hide = screen.getByRole('button', { name: 'Hide password' });
    expect(
      within(hide).getByTestId('icon-eye-outline', { includeHiddenElements: true }),
    ).toBeTruthy();
    await user.press(hide);
    expect(input().props).toEqual(
      expect.objectContaining({ secureTextEntry: true, value: 'Ab 1' }),
    );
  });
});

/** From the first page through Login to the Sign-up form. */
async function openSignUp() {
  const app = await openLogin();
  await app.user.press(screen.getByRole('button', { name: 'Sign Up' }));
  // The submit button bears the same words, so the heading role is what tells that the form has
  // opened.
  await screen.findByRole('heading', { name: 'Create Account' });
  return app;
}

/**
 * An empty string means that the field is left untouched.
 */
type Form = { name: string; phone: string; email: string; password: string };

async function fillSignUp(user: Awaited<ReturnType<typeof openSignUp>>['user'], form: Form) {
  const fields = [
    ['Full Name', form.name],
    ['Phone Number', form.phone],
    ['Email (Optional)', form.email],
    ['Password', form.password],
  ] as const;
  // An empty value is skipped, so that field stays as the freshly opened form has it.
  for (const [label, text] of fields)
    if (text) await user.paste(screen.getByLabelText(label), text);
}

const terms = () =>
  screen.getByRole('checkbox', { name: 'I agree to the Terms & Conditions and Privacy Policy' });
const createButton = () => screen.getByRole('button', { name: 'Create Account' });

describe('Sign-up', () => {
  test('unticked, "Create Account" is pale green and does nothing; the words tick the box', async () => {
    const { user } = await openSignUp();
    // All required fields are filled, so the missing tick is the only thing that holds the button
    // back.
    await fillSignUp(user, { name: 'Amina', phone: '0555', email: '', password: 'pw' });
    // The query fails if it finds more than one match, so this also shows that the terms box is
    // the only unticked checkbox on the form.
    expect(screen.getByRole('checkbox', { checked: false })).toBe(terms());
    const box = () => styleOf(screen.getByTestId('checkbox-box'));
    expect([box().borderColor, box().backgroundColor]).toEqual([COLORS.border, undefined]);
    expect(screen.getByRole('button', { name: 'Create Account', disabled: true })).toBeTruthy();
    expect(styleOf(createButton()).backgroundColor).toBe(PALE_GREEN);
    await user.press(createButton());
    expect(dialogs.shown()).toEqual([]);
    expect(mockDB.users).toHaveLength(1);

    // The press lands on the words rather than the box, so the label has to be part of the
    // pressable area.
    await user.press(screen.getByText('Terms & Conditions'));
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    expect([box().borderColor, box().backgroundColor]).toEqual([
      COLORS.primaryDark,
      COLORS.primaryDark,
    ]);
    expect(screen.getByRole('button', { name: 'Create Account', disabled: false })).toBeTruthy();
    expect(styleOf(createButton()).backgroundColor).toBe(COLORS.primaryDark);
    expect(
      iconOf(screen.getByTestId('icon-checkmark', { includeHiddenElements: true })).color,
    ).toBe(COLORS.white);
    // Unticking must disable the button again; agreeing is not a one-way step.
    await user.press(terms());
    expect(screen.getByRole('checkbox', { checked: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create Account', disabled: true })).toBeTruthy();
  });

  // Each row leaves out one required field and fills the rest, the optional e-mail included, so
  // the dialog can only be about that field.
  test.each([
    { empty: 'Full Name', form: { name: '', phone: '0555', email: 'a@b.dz', password: 'pw' } },
    { empty: 'Phone Number', form: { name: 'Amina', phone: '', email: 'a@b.dz', password: 'pw' } },
    { empty: 'Password', form: { name: 'Amina', phone: '0555', email: 'a@b.dz', password: '' } },
  ] satisfies { empty: string; form: Form }[])(
    'an empty $empty shows "Missing Info" and adds no account',
    async ({ form }) => {
      const { user } = await openSignUp();
      await fillSignUp(user, form);
      // Without the tick the button would be disabled and the check for empty fields would never
      // run.
      await user.press(terms());
      await user.press(createButton());
      expect(dialogs.shown()).toContainEqual(['Missing Info', 'Please fill all required fields']);
      expect(mockDB.users).toHaveLength(1);
      expect(screen.getByRole('heading', { name: 'Create Account' })).toBeTruthy();
      // The refusal keeps what was already typed.
      expect(screen.getByLabelText('Full Name').props.value).toBe(form.name);
      expect(screen.getByLabelText('Email (Optional)').props.value).toBe(form.email);
    },
  );

  test('a one-blank name and no e-mail create "u2", say so, and return to Login', async () => {
    const { user } = await openSignUp();
    // A single blank counts as a filled name: required fields are tested for being empty, not
    // trimmed first.
    await fillSignUp(user, { name: ' ', phone: '٠٥٥٥📞\u0007', email: '', password: 'كلمة🔑' });
    await user.press(terms());
    await user.press(createButton());
    await waitFor(
      () => expect(dialogs.shown()).toContainEqual(['Success', 'Account created successfully']),
      { timeout: 10_000 },
    );
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Create Account' })).toBeNull();
    expect(mockDB.users).toHaveLength(2);
    expect(mockDB.users[1]).toEqual(
      expect.objectContaining({
        id: 'u2',
        name: ' ',
        phone: '٠٥٥٥📞\u0007',
        email: '',
        savedMedicines: [],
        chronicDiseases: [],
      }),
    );
    // The whole stored record is turned into text, so the plain password is caught under whatever
    // key it might sit.
    expect(JSON.stringify(mockDB.users[1])).not.toContain('كلمة🔑');
    // Creating an account does not sign the person in; they come back to Login for that.
    expect(loginLines()).toEqual([]);
  });

  test('the same number twice gives "u2" and "u3"; each signs in with exactly what was typed', async () => {
    const { user } = await openSignUp();
    const phone = '0555 12 34 56';
    // Two accounts share a number and an e-mail and differ only in the password. After the first
    // one the loop opens Sign-up again; after the second it stays on Login.
    for (const password of ['Secret9', 'Other8']) {
      await fillSignUp(user, { name: 'Yacine', phone, email: 'Y@Example.dz', password });
      await user.press(terms());
      await user.press(createButton());
      await screen.findByRole('heading', { name: 'Welcome Back' }, { timeout: 10_000 });
      if (password === 'Secret9') {
        await user.press(screen.getByRole('button', { name: 'Sign Up' }));
        await screen.findByRole('heading', { name: 'Create Account' });
      }
    }
    // Ids follow the order of creation, and a number already in use is accepted again. Phone and
    // e-mail keep their blanks and capitals.
    expect(mockDB.users.map((account) => [account.id, account.phone, account.email])).toEqual([
      ['u1', TEST_SEED.phone, TEST_SEED.email],
      ['u2', phone, 'Y@Example.dz'],
      ['u3', phone, 'Y@Example.dz'],
    ]);

    // Login keeps nothing from Sign-up; a number typed differently matches nobody.
    await user.paste(screen.getByLabelText('Phone Number'), '0555123456');
    await user.paste(screen.getByLabelText('Password'), 'Other8');
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    // The two "Success" dialogs are already in the list, so only the latest entry is looked at.
    await waitFor(() =>
      expect(dialogs.shown().at(-1)).toEqual(['Login Failed', 'Invalid phone number or password']),
    );
    // The password is still in its field after the refusal, so only the number is replaced.
    await user.clear(screen.getByLabelText('Phone Number'));
    await user.paste(screen.getByLabelText('Phone Number'), phone);
    await user.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(await screen.findByRole('tab', { name: 'Home' }, { timeout: 10_000 })).toBeTruthy();
    // "u2" has the same number and comes first, but "Other8" belongs to "u3". The search must
    // therefore go on past an account whose number fits and whose password does not.
    expect(loginLines()).toEqual([expect.stringContaining('"id":"u3"')]);
  });

  test('an account that cannot be created says so and keeps the form; the next press creates it', async () => {
    jest.spyOn(accounts, 'registerUser').mockRejectedValueOnce(new Error('Loading module failed'));
    const { user } = await openSignUp();
    await fillSignUp(user, { name: 'Amina', phone: '0555', email: '', password: 'pw' });
    await user.press(terms());
    await user.press(createButton());
    await waitFor(() =>
      expect(dialogs.shown()).toContainEqual([
        'Sign Up Failed',
        'Could not create your account, try again',
      ]),
    );
    expect(dialogs.shown()).toHaveLength(1);
    // A failed attempt leaves no half-made account behind.
    expect(mockDB.users).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Create Account' })).toBeTruthy();
    expect(screen.getByLabelText('Password').props.value).toBe('pw');

    // The fields and the tick have survived, and the rejection was for one call only, so this
    // press reaches the real registerUser.
    await user.press(createButton());
    await waitFor(() =>
      expect(dialogs.shown().at(-1)).toEqual(['Success', 'Account created successfully']),
    );
    expect(mockDB.users).toHaveLength(2);
  });

  test('a second press while creating creates one account', async () => {
    // The spy calls through to the real function; it is here to count the calls.
    const register = jest.spyOn(accounts, 'registerUser');
    const { user } = await openSignUp();
    await fillSignUp(user, { name: 'Amina', phone: '0555', email: '', password: 'pw' });
    await user.press(terms());
    // As on Login, the second press comes before the button has been redrawn as busy.
    act(() => {
      fireEvent.press(createButton());
      fireEvent.press(createButton());
    });
    expect(screen.getByRole('button', { name: 'Create Account', busy: true })).toBeTruthy();
    expect(
      await screen.findByRole('heading', { name: 'Welcome Back' }, { timeout: 10_000 }),
    ).toBeTruthy();
    // One call, one account besides the seed and one dialog: the extra press must leave no mark on
    // any of them.
    expect(register).toHaveBeenCalledTimes(1);
    expect(mockDB.users).toHaveLength(2);
    expect(dialogs.shown()).toHaveLength(1);
  });

  test.each(['Sign In', 'Back'])('"%s" returns to Login and drops the form', async (label) => {
    const { user } = await openSignUp();
    await user.paste(screen.getByLabelText('Full Name'), 'Amina');
    await user.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByRole('heading', { name: 'Welcome Back' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Create Account' })).toBeNull();
    pressBack(); // Login's own back goes to Onboarding, not to a Sign-up entry
    // openLogin left Onboarding by "Skip" on the first page, so that page, with its "Get Started"
    // button, is the one to come back to.
    expect(await screen.findByRole('button', { name: 'Get Started' })).toBeTruthy();
  });
});
