// The tab bar follows the reader's role as /v1/me gives it: the five tabs of every account, and
// the pharmacy's or the directorate's own beside them; the seed app keeps its five.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '../../auth/AuthProvider';
import { MainTabs } from '../../navigation/MainTabs';
import { createStackNavigator } from '../../navigation/navigators';
import type { RootStackParamList } from '../../navigation/types';
import { createServiceClient } from '../../data/live/api';
import { ServiceContext } from '../../state/queries/service';
import { LiveSourceContext, type LiveSource } from '../source';
import { workShell } from './workTabs';

const PHARMACY = {
  id: 'ph-1',
  name: 'Pharmacie Centrale',
  commune: 'Bab Ezzouar',
  wilayaCode: 16,
  phone: '+213210000001',
};
const FIVE = ['Home', 'Search', 'Alerts', 'Pharmacies', 'Profile'];

/**
 * Builds the body of a /v1/me answer. `pharmacyId` is taken from `pharmacy` so that the two agree:
 * PHARMACY gives 'ph-1', null gives null. `role` is a plain string so that a case can send one the
 * app does not know, such as 'admin'.
 */
const me = (role: string, pharmacy: typeof PHARMACY | null, wilayas: unknown[]) => ({
  account: {
    id: 'a1',
    name: 'Lina',
    phone: '+213555000001',
    email: '',
    wilayaCode: 16,
    pharmacyId: pharmacy?.id ?? null,
    role,
    pharmacy,
    directorateWilayas: wilayas,
    createdAt: '2026-01-01T00:00:00.000Z',
  },
  chronicDiseases: [],
  savedMedicines: [],
  pharmacistRequest: null,
});

const Root = createStackNavigator<RootStackParamList>();

/** The tabs inside a live source that has only what the Home tab and the tab bar ask of it. */
function renderTabs(live: boolean) {
  const service = createServiceClient('');
  // The role hooks are the real ones from `workShell`. It gets no second argument here, so its
  // signed-in account stays null and the role can come only from /v1/me; until that is read the
  // tabs are a patient's. The cast hides the members left out: a screen that starts to use another
  // one finds undefined and needs it added here.
  const source = {
    ...workShell(service),
    useHomePharmacies: () => [],
    useAlertCountText: () => '',
    HomeListNote: () => null,
    ReaderName: () => <>Lina</>,
    openLabel: () => '',
  } as unknown as LiveSource;
  // A new client for each render, since the account is kept under the one key ['me'] and an
  // earlier case's role would otherwise show in the next. Without retries a failed read settles at
  // once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  return render(
    <QueryClientProvider client={client}>
      <ServiceContext.Provider value={live ? service : null}>
        <LiveSourceContext.Provider value={live ? source : null}>
          <NavigationContainer>
            <AuthProvider>
              <Root.Navigator screenOptions={{ headerShown: false }}>
                <Root.Screen name="Main" component={MainTabs} />
              </Root.Navigator>
            </AuthProvider>
          </NavigationContainer>
        </LiveSourceContext.Provider>
      </ServiceContext.Provider>
    </QueryClientProvider>,
  );
}

/**
 * The labels in the order drawn, so comparing them checks the order too. With no tab on screen the
 * query throws, which `waitFor` takes as not yet.
 */
const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

describe('the tab bar by role', () => {
  test.each([
    ['a patient', me('patient', null, []), FIVE],
    ['a pharmacist', me('pharmacist', PHARMACY, []), [...FIVE, 'My pharmacy']],
    [
      'a directorate',
      me('directorate', null, [{ code: 16, name: 'Alger' }]),
      [...FIVE, 'Directorate'],
    ],
    // An answer the app does not understand gives no role: a patient's tabs.
    ['a malformed answer', me('admin', PHARMACY, []), FIVE],
  ])('%s sees their tabs', async (_who, answer, tabs) => {
    const asked: string[] = [];
    globalThis.fetch = jest.fn(async (url: string) => {
      asked.push(url);
      // A new Response for each call, because a body can be read only once.
      return new Response(JSON.stringify(answer));
    }) as unknown as typeof fetch;
    renderTabs(true);
    // The five tabs are there before any answer, so the patient's case could pass without the
    // service having been asked.
    await waitFor(() => expect(asked).toContain('/v1/me'));
    await waitFor(() => expect(tabNames()).toEqual(tabs));
  });

  test('the seed app keeps its five tabs', async () => {
    renderTabs(false);
    // With both contexts null, `useSource` falls back to the seed source, which adds no tabs.
    await screen.findByRole('tab', { name: 'Home', selected: true });
    expect(tabNames()).toEqual(FIVE);
  });

  test("a pharmacist's tab opens the pharmacy's hub", async () => {
    globalThis.fetch = jest.fn(
      async () => new Response(JSON.stringify(me('pharmacist', PHARMACY, []))),
    ) as unknown as typeof fetch;
    const user = userEvent.setup();
    renderTabs(true);
    // The tab appears only once the account is read, hence the wait before the press.
    await user.press(await screen.findByRole('tab', { name: 'My pharmacy' }));
    expect(screen.getByRole('tab', { name: 'My pharmacy', selected: true })).toBeTruthy();
    // The hub's code is loaded when the tab is first shown, so its heading is awaited; the buttons
    // are then read directly.
    expect(await screen.findByRole('heading', { name: 'Pharmacie Centrale' })).toBeTruthy();
    for (const place of ['Shelf', 'Import a stock file', 'Duty and hours', 'History of changes']) {
      expect(screen.getByRole('button', { name: place })).toBeTruthy();
    }
  });
});
