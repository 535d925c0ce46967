// The banner of a notification heard in the open app: the phone's sentence in the reader's
// language, the screen it opens from above the navigation, and how long it stays.
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Text } from '../../components/ui/Text';
import { createServiceClient } from '../../data/live/api';
import { i18n, activateLanguage } from '../../i18n/i18n';
import { LanguageProvider } from '../../i18n/LanguageProvider';
import type { Language } from '../../i18n/languages';
import { AddressBookContext, type AddressBook } from '../../navigation/addressRecords';
import { createStackNavigator, createTabNavigator } from '../../navigation/navigators';
import type {
  MainTabsParamList,
  ProfileStackParamList,
  RootStackParamList,
  SearchStackParamList,
} from '../../navigation/types';
import type { Medicine } from '../../data/types';
import type { WorkShell } from '../source';
import { messages as arabic } from './locales/ar';
import { messages as french } from './locales/fr';
import { BANNER_MS, NotificationBanner } from './NotificationBanner';
import { notificationReads } from './notificationReads';
import { noticeFeed, noticeOpener, type Notice } from './notices';

// The live texts are loaded here because LiveRoot, which loads them in the app, is not drawn in
// these tests.
i18n.load({ fr: french, ar: arabic });
// The active language is shared by the whole module, so a French or Arabic case would otherwise
// leak into the next test.
afterEach(() => activateLanguage('en'));

/**
 * The 120 metres come out as 0.12 km, which the banner's sentence shows as 0.1 km.
 */
const ALERT: Notice = {
  id: '41',
  kind: 'alert',
  subjectId: 'al1',
  medicineId: 'm7',
  medicineName: 'Vitamin C 200mg',
  pharmacyId: 'p1',
  pharmacyName: 'Pharmacie El Wafa',
  pharmacyPhone: '+213210000001',
  distanceMeters: 120,
  at: '2026-03-01T10:00:00.000Z',
};
/**
 * With `medicineId` null there is no medicine screen to open, so a press must lead to the reader's
 * requests instead.
 */
const ANSWER: Notice = {
  ...ALERT,
  id: '42',
  kind: 'request',
  medicineId: null,
  medicineName: 'Amoxicilline 1 g',
};

const Root = createStackNavigator<RootStackParamList>();
const Tabs = createTabNavigator<MainTabsParamList>();
const Search = createStackNavigator<SearchStackParamList>();
const Profile = createStackNavigator<ProfileStackParamList>();
/** As the live root's: a medicine is named by its id, and its screen reads the rest. */
const BOOK: AddressBook = {
  pharmacyById: () => undefined,
  // The cast fills the type only: `id` is the one field really there, and the one field
  // MedicineScreen reads.
  medicineById: (id) => ({ ...({} as Medicine), id }),
};
const Shown = ({ children }: { children: ReactNode }) => <Text>{children}</Text>;

const HomeScreen = () => <Shown>Home screen</Shown>;
const SearchScreen = () => <Shown>Search screen</Shown>;
/**
 * The id is printed so that a test can tell which medicine was opened; a lost parameter would read
 * "Medicine undefined" and fail the match.
 */
const MedicineScreen = ({ route }: { route: { params?: { medicine?: { id: string } } } }) => (
  <Shown>{`Medicine ${route.params?.medicine?.id}`}</Shown>
);
const ProfileScreen = () => <Shown>Profile screen</Shown>;
const RequestsScreen = () => <Shown>My requests screen</Shown>;
const SearchStack = () => (
  <Search.Navigator>
    <Search.Screen name="Search" component={SearchScreen} />
    <Search.Screen name="MedicineDetail" component={MedicineScreen} />
  </Search.Navigator>
);
const ProfileStack = () => (
  <Profile.Navigator>
    <Profile.Screen name="Profile" component={ProfileScreen} />
    <Profile.Screen name="MyRequests" component={RequestsScreen} />
  </Profile.Navigator>
);

/**
 * One opener joins the two sides: the tabs reach it through `reads`, and the banner calls its
 * `open`. Both must hold the same object, or a press would lead nowhere.
 */
const opener = noticeOpener();
/**
 * The least a shell can give: a patient with no pharmacy and no work tabs, so the tabs drawn are
 * the three in Main.
 */
const shell: WorkShell = {
  useRole: () => ({ role: 'patient', pharmacy: null, directorateWilayas: [] }),
  useWorkTabs: () => [],
  profileScreens: [],
};
const reads = notificationReads(createServiceClient(''), shell, opener);

/** The tabs, which hook the banner up through the live source's shell as the app's do. */
function Main() {
  // Called for its effect, so the returned tabs are dropped. It has to run in a component inside
  // the navigation container, since the banner itself sits outside and has no navigation of its
  // own.
  reads.useWorkTabs();
  return (
    <Tabs.Navigator tabBar={() => null}>
      <Tabs.Screen name="HomeTab" component={HomeScreen} />
      <Tabs.Screen name="SearchTab" component={SearchStack} />
      <Tabs.Screen name="ProfileTab" component={ProfileStack} />
    </Tabs.Navigator>
  );
}

/** The banner above the navigation container. */
function renderBanner(language: Language = 'en') {
  // A new feed for each render, so a notice left showing in one test cannot appear in the next.
  const feed = noticeFeed();
  render(
    <LanguageProvider language={language}>
      <NotificationBanner feed={feed} onOpen={opener.open} />
      <AddressBookContext.Provider value={BOOK}>
        <NavigationContainer>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Main" component={Main} />
          </Root.Navigator>
        </NavigationContainer>
      </AddressBookContext.Provider>
    </LanguageProvider>,
  );
  // `act` lets the banner's state settle, so a test can look for it straight after `show`.
  return { show: (notice: Notice) => act(() => feed.show(notice)) };
}

/**
 * Gives null rather than throwing when there is no banner, so that its absence can be checked too.
 */
const banner = () => screen.queryByTestId('notification-banner');

// The same notice in each language. French writes the decimal with a comma and puts a no-break
// space before "km", which the expected string must hold exactly.
test.each([
  ['en', 'Vitamin C 200mg is available at Pharmacie El Wafa, 0.1 km', 'Dismiss'],
  ['fr', 'Vitamin C 200mg est disponible à la Pharmacie El Wafa, à 0,1\u00a0km', 'Fermer'],
  ['ar', 'Vitamin C 200mg متوفر في Pharmacie El Wafa، على بعد 0.1 كم', 'إغلاق'],
] as const)(
  'in %s the banner says what the phone says, with its Dismiss',
  async (language, line, dismiss) => {
    const { show } = renderBanner(language);
    // Waits until the tabs are drawn, then checks that nothing shows before a notice is heard.
    await screen.findByText('Home screen');
    expect(banner()).toBeNull();
    show(ALERT);
    expect(screen.getByRole('button', { name: line })).toBeTruthy();
    expect(screen.getByRole('button', { name: dismiss })).toBeTruthy();
  },
);

test('the banner opens the medicine, or the requests for an answer that names none', async () => {
  const user = userEvent.setup();
  const { show } = renderBanner();
  await screen.findByText('Home screen');
  show(ALERT);
  await user.press(screen.getByRole('button', { name: /is available at/ }));
  expect(await screen.findByText('Medicine m7')).toBeTruthy();
  // Opening the screen also takes the banner away, without waiting for its time to run out.
  expect(banner()).toBeNull();

  // Shown while the search tab is open, so this press also has to cross to the profile tab and its
  // nested requests screen.
  show(ANSWER);
  await user.press(screen.getByRole('button', { name: 'Pharmacie El Wafa has Amoxicilline 1 g' }));
  expect(await screen.findByText('My requests screen')).toBeTruthy();
});

test('one banner at a time; it goes when dismissed, or after a while unless it has focus', async () => {
  const user = userEvent.setup();
  const { show } = renderBanner();
  await screen.findByText('Home screen');
  show(ALERT);
  // The second notice replaces the first at once; it does not queue behind it.
  show(ANSWER);
  expect(screen.queryByRole('button', { name: /is available at/ })).toBeNull();
  expect(
    screen.getByRole('button', { name: 'Pharmacie El Wafa has Amoxicilline 1 g' }),
  ).toBeTruthy();
  // Checks both sides of the limit: one millisecond short of BANNER_MS the banner is still there,
  // and the last millisecond removes it.
  act(() => jest.advanceTimersByTime(BANNER_MS - 1));
  expect(banner()).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(banner()).toBeNull();

  show(ANSWER);
  // Focus holds the banner for as long as it lasts, here three times the usual stay, so that it
  // does not vanish under a reader who has reached it.
  fireEvent(screen.getByRole('button', { name: /has Amoxicilline/ }), 'focus');
  act(() => jest.advanceTimersByTime(3 * BANNER_MS));
  expect(banner()).not.toBeNull();
  // Losing focus sets the countdown going again, and the banner is gone within one BANNER_MS.
  fireEvent(screen.getByRole('button', { name: /has Amoxicilline/ }), 'blur');
  act(() => jest.advanceTimersByTime(BANNER_MS));
  expect(banner()).toBeNull();

  // An alert is used because pressing its body would open a medicine; still seeing the home screen
  // afterwards shows that Dismiss did not count as that press.
  show(ALERT);
  await user.press(screen.getByRole('button', { name: 'Dismiss' }));
  expect(banner()).toBeNull();
  // Dismissed, it opens nothing.
  expect(screen.getByText('Home screen')).toBeTruthy();
});
