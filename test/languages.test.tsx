/*
 * Runs the whole app as a device set to French or Arabic would, and gathers English texts left on
 * its screens. The device languages are replaced before rendering, renderIn waits for the first
 * page and returns helpers that share one list of leftovers, and the long test walks the app
 * calling look at each stop before it expects that list to be empty. Expected texts come from a
 * separate catalogue lookup, so they don't depend on the language the app has chosen. The Arabic
 * tests add layout direction, mirrored icons, plural forms and dates. Device settings and the
 * active language outlive a render, so they are put back after each test.
 */
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Alert, I18nManager, Platform, StyleSheet } from 'react-native';

import RootLayout from '../src/_layout';
import { activateLanguage } from '../src/i18n/i18n';
import {
  catalogueOf,
  englishLeftover,
  seedEnglishLeftover,
  type TranslatedLanguage,
} from './catalogue';
import { TEST_SEED } from './fixtures';
import { buttonNamed, onlyButton } from './names';
import { iconOf } from './renderApp';

// The device's languages: the phone reads them through expo-localization, the browser
// build from navigator.languages.
let mockLanguageTags = ['en-US'];
// The list is read at each call, so a later change by setDeviceLanguages is seen. Jest lifts this
// call above the imports and lets its factory use an outer variable only if the name begins with
// "mock".
jest.mock('expo-localization', () => ({
  getLocales: () => mockLanguageTags.map((languageTag) => ({ languageTag })),
}));
/**
 * Undefined when the global object has no navigator of its own; the clean-up then deletes the
 * replacement instead of restoring one.
 */
const ownNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function setDeviceLanguages(tags: string[]) {
  mockLanguageTags = tags;
  const navigator = { ...globalThis.navigator, languages: tags, language: tags[0] };
  // Without configurable, the next test could neither redefine this property nor remove it.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  mockLanguageTags = ['en-US'];
  if (ownNavigator) Object.defineProperty(globalThis, 'navigator', ownNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
  // The language is switched outside any rendered tree, so without this a test could begin in the
  // language of the one before.
  await activateLanguage('en');
});

/**
 * toJSON gives one node, a list of nodes or null; this keeps the single node.
 */
type DrawnNode = Exclude<ReturnType<typeof screen.toJSON>, unknown[] | null>;

/** Every text the app draws now, with the names and placeholders of its controls. */
function drawnTexts(): string[] {
  const texts: string[] = [];
  // Returns the text a node adds to its parent, and notes finished texts on the way. A typed value
  // isn't noted, as only the three props below are read, so what a test types into a box can't
  // count as a leftover.
  const visit = (node: DrawnNode | string | null): string => {
    if (node === null) return '';
    if (typeof node === 'string') return node;
    for (const key of ['accessibilityLabel', 'aria-label', 'placeholder'] as const) {
      const value = node.props[key];
      if (typeof value === 'string') texts.push(value);
    }
    // Nested texts are joined into the outer one, so a sentence with a bold word is checked whole
    // as well as by its part. Other nodes return an empty string, which keeps neighbouring texts
    // in a view from running together.
    const inner = (node.children ?? []).map(visit).join('');
    if (node.type === 'Text') texts.push(inner);
    return node.type === 'Text' ? inner : '';
  };
  // Wrapping and flattening turns one node, a list or null into a list, so a single walk covers
  // all three.
  [screen.toJSON()].flat().forEach((node) => visit(node));
  return texts;
}

/** Renders the whole app with the device set to `tag`, as a person finds it. */
async function renderIn(tag: string, language: TranslatedLanguage) {
  // German has no catalogue, so the app must pass over the first choice and take the second. This
  // has to come before the render.
  setDeviceLanguages(['de-DE', tag]);
  const user = userEvent.setup();
  const say = catalogueOf(language);
  render(<RootLayout />);
  // Finding the button by its translated name also shows that the right language was chosen.
  await screen.findByRole('button', { name: say('onboarding.getStarted') });
  const leftover = englishLeftover(language);
  const seen: string[] = [];
  /** Notes any English text left on what is drawn now. */
  const look = (where: string) => {
    // Leftovers are collected rather than failed on at once, so one run reports them for all the
    // screens visited, each with its place and its message key or seed text.
    for (const text of drawnTexts()) {
      const id = leftover(text);
      if (id) seen.push(`${where}: "${text}" (${id})`);
      const stored = seedEnglishLeftover(text);
      if (stored) seen.push(`${where}: "${text}" (the seed's "${stored}")`);
    }
  };
  const press = (name: string) => user.press(buttonNamed(name));
  /** A card, found by its name or, where it is named by all it shows, by its first text. */
  const pressCard = (first: string) =>
    user.press(
      onlyButton((name) => name === first || name.startsWith(`${first} `), `for "${first}"`),
    );
  // Expects the login form to be on its way or already shown, so callers must first leave
  // onboarding or sign-up.
  const signIn = async () => {
    await user.type(await screen.findByLabelText(say('auth.phone.label')), TEST_SEED.phone);
    await user.type(screen.getByLabelText(say('auth.password.label')), TEST_SEED.password);
    await press(say('login.submit'));
    await waitFor(() => expect(screen.getByRole('tab', { name: say('tabs.home') })).toBeTruthy(), {
      timeout: 10_000,
    });
  };
  /** A dialog: the phone's own (its texts handed to it), or the page's, read and closed. */
  const seeDialog = async (title: string, message: string) => {
    // The phone's Alert is replaced by a mock, so nothing is drawn and there is nothing to close.
    // The match covers all arguments: a dialog called with a third one would fail.
    if (Platform.OS !== 'web') {
      expect(alert).toHaveBeenLastCalledWith(title, message);
      return;
    }
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    look(`dialog "${title}"`);
    await press(say('common.dialogDismiss'));
  };
  return { user, say, look, seen, press, pressCard, signIn, seeDialog };
}

describe.each([
  ['fr-DZ', 'fr'],
  ['ar-DZ', 'ar'],
] as const)('device language %s', (tag, language) => {
  test('every screen, dialog, control name and placeholder is in the language', async () => {
    const { user, say, look, seen, press, pressCard, signIn, seeDialog } = await renderIn(
      tag,
      language,
    );
    look('onboarding 1');
    await press(say('onboarding.getStarted'));
    look('onboarding 2');
    await press(say('onboarding.continue'));
    look('onboarding 3');
    await press(say('onboarding.notNow'));

    await screen.findByRole('heading', { name: say('login.title') });
    look('login');
    // The form is still empty here, which is what brings up the failure dialog.
    await press(say('login.submit'));
    await seeDialog(say('login.failed.title'), say('login.failed.message'));

    await press(say('login.toSignUp'));
    await screen.findByRole('heading', { name: say('signUp.title') });
    // Only the terms are ticked, so the dialog that follows is about the fields left empty.
    await user.press(screen.getByRole('checkbox', { name: say('signUp.terms') }));
    look('sign-up');
    await press(say('signUp.submit'));
    await seeDialog(say('signUp.missing.title'), say('signUp.missing.message'));
    // Back to the login form, which signIn needs.
    await press(say('common.back'));

    await signIn();
    look('home');
    await press(say('home.search'));
    const box = await screen.findByRole('searchbox', { name: say('search.field.label') });
    look('search, before a search');
    await user.type(box, 'zzz');
    await screen.findByText(say('search.noResults.title'));
    look('search, no results');
    // Without clearing, the next word would be added to "zzz" and again find nothing.
    await user.clear(box);
    // Typed as the reader writes it, and found among the names stored in English.
    await user.type(box, language === 'ar' ? 'أسبرين' : 'aspirine');
    await screen.findByText(say('search.resultCount', { count: 5 }));
    look('search, results');
    await pressCard('Aspirine 500 mg');
    await screen.findByRole('heading', { name: say('medicineDetail.availableAt') });
    look('medicine detail');

    await user.press(screen.getByRole('tab', { name: say('tabs.home') }));
    // The shortcut is named by its title and subtitle together, so both translations are needed to
    // find it.
    await press(`${say('home.onDuty.title')} ${say('home.onDuty.subtitle')}`);
    await screen.findByRole('heading', { name: say('onDuty.title') });
    look('on duty');

    await user.press(screen.getByRole('tab', { name: say('tabs.pharmacies') }));
    await screen.findByRole('heading', { name: say('pharmacies.title') });
    // The order matters at the end: "all" comes last so that the full list of 5 is back before a
    // pharmacy is opened from it. The counts also reach different Arabic plural forms, 2 taking
    // the dual and 3 to 5 the form for a few.
    for (const [filter, count] of [
      ['pharmacies.filter.openNow', 4],
      ['pharmacies.filter.onDuty', 3],
      ['pharmacies.filter.nearby', 2],
      ['pharmacies.filter.all', 5],
    ] as const) {
      await press(say(filter));
      expect(screen.getByText(say('pharmacies.count', { count }))).toBeTruthy();
    }
    look('pharmacies');
    await pressCard('Pharmacie Centrale');
    await screen.findByRole('heading', { name: say('pharmacyDetail.medicines') });
    look('pharmacy detail');

    await user.press(screen.getByRole('tab', { name: say('tabs.alerts') }));
    await screen.findByRole('heading', { name: say('alerts.title') });
    look('alerts');
    await user.press(screen.getByRole('tab', { name: say('alerts.view.completed') }));
    look('alerts, completed');
    // The header's + and the banner's button both open the request form, under one name.
    await user.press(screen.getAllByRole('button', { name: say('alerts.add') })[0]);
    await screen.findByRole('heading', { name: say('request.title') });
    look('request medicine');

    await user.press(screen.getByRole('tab', { name: say('tabs.profile') }));
    look('profile');
    await press(say('profile.menu.settings'));
    await screen.findByRole('heading', { name: say('settings.title') });
    // The language is shown by its own name, which is written out here rather than looked up.
    expect(screen.getByText(language === 'ar' ? 'العربية' : 'Français')).toBeTruthy();
    look('settings');

    expect(seen).toEqual([]);
  });
});

describe('Arabic', () => {
  /** The layout direction the app's outermost view sets. */
  function appDirection(from: ReturnType<typeof screen.getByRole>) {
    // Climbs from the element's parent and stops at the nearest ancestor whose style sets a
    // direction. Styles may be nested arrays, so they are flattened first; a node without a style
    // is passed over.
    for (let node = from.parent; node; node = node.parent) {
      const direction = StyleSheet.flatten(node.props.style)?.direction;
      if (direction) return direction;
    }
    return undefined;
  }

  test('right to left: the layout, mirrored back arrows and chevrons, plural counts', async () => {
    // The spy must be in place before the app renders, or the call made at start-up would be
    // missed.
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const { user, say, press, signIn } = await renderIn('ar-DZ', 'ar');
    // A phone is asked for the direction; the page's dir is checked in Chromium (e2e).
    if (Platform.OS !== 'web') expect(forceRTL).toHaveBeenCalledWith(true);
    forceRTL.mockRestore();
    await press(say('onboarding.skip'));
    await press(say('login.toSignUp'));
    const back = await screen.findByRole('button', { name: say('common.back') });
    // The pattern accepts any glyph, so a wrong arrow fails with its name shown. Going back points
    // right in Arabic, hence the forward arrow.
    expect(iconOf(within(back).getByTestId(/^icon-/, { includeHiddenElements: true })).name).toBe(
      'arrow-forward-outline',
    );
    await press(say('common.back'));

    await signIn();
    expect(appDirection(screen.getByRole('tab', { name: say('tabs.home') }))).toBe('rtl');
    expect(screen.getByText('3 تنبيهات نشطة')).toBeTruthy();
    await user.press(screen.getByRole('tab', { name: say('tabs.pharmacies') }));
    await press(say('pharmacies.filter.nearby'));
    // The dual: for 2 the Arabic word carries the number itself and no digit is shown, while 4
    // below keeps its digit.
    expect(screen.getByText('صيدليتان')).toBeTruthy();
    await press(say('pharmacies.filter.openNow'));
    expect(screen.getByText('4 صيدليات')).toBeTruthy();

    await user.press(screen.getByRole('tab', { name: say('tabs.profile') }));
    const settings = screen.getByRole('button', { name: say('profile.menu.settings') });
    expect(
      iconOf(within(settings).getByTestId(/^icon-chevron/, { includeHiddenElements: true })).name,
    ).toBe('chevron-back-outline');
  });

  test('On duty gives the day with its Algerian month name and Western digits', async () => {
    // The clock is fixed; timers stay fake, as in every test.
    jest.setSystemTime(new Date(2027, 0, 5, 10, 30));
    const { say, press, signIn } = await renderIn('ar-DZ', 'ar');
    await press(say('onboarding.skip'));
    await signIn();
    await press(`${say('home.onDuty.title')} ${say('home.onDuty.subtitle')}`);
    expect(await screen.findByText('اليوم: 5 جانفي 2027')).toBeTruthy();
    // The same 3 that the on-duty filter counts on the pharmacies page.
    expect(screen.getByText('3 صيدليات مناوبة')).toBeTruthy();
  });
});
