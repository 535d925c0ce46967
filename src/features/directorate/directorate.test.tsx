// The directorate's screens against a fake service: a rota file refused line by line and never
// offered for import, a clean one imported, a link request approved, and the coverage's gaps.
import { NavigationContainer } from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
// Presses go through fireEvent: userEvent's press, under the native stack, leaves the query
// answers that land during its wait undrawn.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createServiceClient } from '../../data/live/api';
import { pickFile } from '../../platform/pickFile';
import { dial } from '../../platform/phone';
import { ServiceContext } from '../../state/queries/service';
import { DirectorateStack } from './DirectorateStack';

// canPickFile is true so that the upload button is drawn; pickFile answers nothing useful until a
// test gives it a file.
jest.mock('../../platform/pickFile', () => ({ canPickFile: true, pickFile: jest.fn() }));
// 06:00 in Algiers on 5 March: last night's shifts still run.
jest.mock('./clock', () => ({ now: () => Date.parse('2030-03-05T05:00:00Z') }));
// The factory replaces the whole module, so openDirections is supplied too, although the tests
// here check only dial.
jest.mock('../../platform/phone', () => ({ dial: jest.fn(), openDirections: jest.fn() }));

/**
 * One request as the fake service saw it. A string body is stored parsed from JSON; another body,
 * such as a file's bytes, is stored as it was sent.
 */
type Call = { method: string; path: string; type: string | undefined; body: unknown };
/**
 * The status is 200 when left out.
 */
type Answer = { status?: number; body: unknown };
/** What the fake service answers, by method and path (query string included). */
type Routes = Record<string, (call: Call) => Answer>;

/**
 * Looked up at each request, so a test may add or replace a route at any time before the request
 * that needs it.
 */
let routes: Routes;
/**
 * Every request in the order it was made, including those that matched no route.
 */
let calls: Call[];

/**
 * A single, last page: the null cursor says nothing follows it.
 */
const page = (items: unknown[]) => ({ body: { items, nextCursor: null } });
/**
 * The signed-in account. Its directorateWilayas are what the tests vary, since the hub offers a
 * choice among them.
 */
const me = (wilayas: { code: number; name: string }[]) => ({
  body: {
    account: {
      id: 'staff1',
      name: 'Nadia Benali',
      phone: '+213555000111',
      email: '',
      wilayaCode: null,
      pharmacyId: null,
      role: 'directorate',
      pharmacy: null,
      directorateWilayas: wilayas,
      createdAt: '2026-01-01T00:00:00.000Z',
    },
    chronicDiseases: [],
    savedMedicines: [],
    pharmacistRequest: null,
  },
});
/**
 * Repeats the date asked for, with no shift on it.
 */
const emptyDay = (date: string) => ({ body: { date, shifts: [] } });

/** A service for wilaya 16 with nothing pending; each test adds or replaces routes. */
function baseRoutes(): Routes {
  // Built anew on each call, so routes added by one test do not reach the next. Query strings are
  // part of the keys: the rota's date, 2030-03-05, is the Algiers day of the mocked clock.
  return {
    'GET /v1/me': () => me([{ code: 16, name: 'Alger' }]),
    'GET /v1/directorate/wilayas/16/link-requests?status=pending': () => page([]),
    'GET /v1/directorate/wilayas/16/requests?status=open': () => page([]),
    'GET /v1/directorate/wilayas/16/rota?date=2030-03-05': () => emptyDay('2030-03-05'),
  };
}

// Both variables are replaced before the screen is rendered, so a test sees its own requests alone
// and starts from the base routes.
beforeEach(() => {
  calls = [];
  routes = baseRoutes();
  // Stands in for the network beneath the real service client, so paths, headers and bodies are
  // the ones the client really builds.
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Headers are read as a plain object, so the content type is found under its lower-case name.
    const call: Call = {
      method,
      path: url,
      type: headers['content-type'],
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    calls.push(call);
    // The match is exact, query string included. A screen asking for the wrong date or status gets
    // the 404 below, whose message is the URL it asked for.
    const route = routes[`${method} ${url}`];
    const answer = route ? route(call) : { status: 404, body: { code: 'not_found', message: url } };
    // A Response with status 204 may not have a body: the constructor throws if given one, hence
    // the null.
    return new Response(answer.status === 204 ? null : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  }) as unknown as typeof fetch;
});

/**
 * Renders the real navigation stack and waits for the hub's heading. The query client is new each
 * time, so no answer is carried over between tests, and with retries off a failed read shows at
 * once instead of after repeated attempts.
 */
async function openHub() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <ServiceContext.Provider value={createServiceClient('')}>
        <NavigationContainer>
          <DirectorateStack />
        </NavigationContainer>
      </ServiceContext.Provider>
    </QueryClientProvider>,
  );
  expect(await screen.findByRole('heading', { name: /^Wilaya of / })).toBeTruthy();
}

/** The `count` texts on screen from `first` on, in the order they are drawn. */
function textsFrom(first: string, count: number): string[] {
  // A text's children may be one string or several pieces, so they are flattened and joined before
  // comparing; blank texts are dropped and do not count. `first` has to equal a whole text on
  // screen, and its earliest occurrence is used.
  const texts = screen
    .getAllByText(/./)
    .map((text) => [text.props.children].flat().join(''))
    .filter((text) => text.trim() !== '');
  return texts.slice(texts.indexOf(first), texts.indexOf(first) + count);
}

/**
 * Shared by the uploads and by the reads of a day, which add ?date= to it.
 */
const rotaPath = '/v1/directorate/wilayas/16/rota';
/**
 * The content is a bare header because the fake service answers from its routes and does not read
 * it; the test compares the bytes that were sent.
 */
const file = { name: 'rota-t2.csv', bytes: new TextEncoder().encode('wilaya;commune\n').buffer };

describe('the rota file', () => {
  // The answer holds a valid shift and a full span beside its two refusals, so it is the refusals
  // alone that must keep Import away.
  test('with refused lines: each is listed with its reason, nothing is offered for import', async () => {
    routes[`POST ${rotaPath}`] = () => ({
      body: {
        lines: 3,
        shifts: 1,
        from: '2030-04-01',
        to: '2030-04-01',
        refused: [
          {
            line: 2,
            text: '16;Bab Ezzouar;Pharmacie Inconnue;2030-04-01;nuit',
            reason: 'No pharmacy "Pharmacie Inconnue" in Bab Ezzouar.',
            code: 'unknown_pharmacy',
          },
          {
            line: 4,
            text: '16;Baraki;Pharmacie Ibn Sina;2030-13-01;nuit',
            reason: 'The date "2030-13-01" is not a day.',
            code: 'bad_date',
          },
        ],
        applied: false,
      },
    });
    jest.mocked(pickFile).mockResolvedValue(file);
    await openHub();
    fireEvent.press(screen.getByRole('button', { name: /^Rota/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose the rota file' }));

    expect(await screen.findByRole('heading', { name: 'Nothing was imported' })).toBeTruthy();
    expect(
      screen.getByText('2 lines of 3 were refused. Correct them and upload the file again.'),
    ).toBeTruthy();
    // Each line with its number, its text as written and the reason, in the file's order.
    expect(textsFrom('Line 2', 6)).toEqual([
      'Line 2',
      '16;Bab Ezzouar;Pharmacie Inconnue;2030-04-01;nuit',
      'No pharmacy "Pharmacie Inconnue" in Bab Ezzouar.',
      'Line 4',
      '16;Baraki;Pharmacie Ibn Sina;2030-13-01;nuit',
      'The date "2030-13-01" is not a day.',
    ]);
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Import' })).toBeNull();
    // The file's own bytes went, once, to be checked only.
    const sent = calls.filter((call) => call.method === 'POST');
    // Comparing the whole list proves three things at once: one upload, no apply=true in its path,
    // and the picked bytes unchanged under the type text/csv.
    expect(sent).toEqual([{ method: 'POST', path: rotaPath, type: 'text/csv', body: file.bytes }]);
  });

  // The two passes differ by their query string alone: the plain path answers applied false, and
  // ?apply=true answers applied true with the same counts and span.
  test('clean: its span is shown, and Import sends it again to be applied', async () => {
    const check = { lines: 2, shifts: 2, from: '2030-04-01', to: '2030-06-30', refused: [] };
    routes[`POST ${rotaPath}`] = () => ({ body: { ...check, applied: false } });
    routes[`POST ${rotaPath}?apply=true`] = () => ({ body: { ...check, applied: true } });
    jest.mocked(pickFile).mockResolvedValue(file);
    await openHub();
    fireEvent.press(screen.getByRole('button', { name: /^Rota/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose the rota file' }));

    expect(
      await screen.findByText(
        'Every line is right: 2 lines, 2 shifts, from April 1, 2030 to June 30, 2030.',
      ),
    ).toBeTruthy();
    // Counts the reads of a day's rota. The number is taken just before Import, because the day
    // was already read when the screen opened, and a later rise can then be put down to the
    // import.
    const dayReads = () => calls.filter((call) => call.path.startsWith(`${rotaPath}?date=`)).length;
    const before = dayReads();
    fireEvent.press(screen.getByRole('button', { name: 'Import' }));

    expect(
      await screen.findByText('Imported: 2 shifts from April 1, 2030 to June 30, 2030.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Import' })).toBeNull();
    // The order matters as well as the number: the check goes first, the import second.
    expect(calls.filter((call) => call.method === 'POST').map((call) => call.path)).toEqual([
      rotaPath,
      `${rotaPath}?apply=true`,
    ]);
    // The day shown is read again: it may have changed with the import.
    await waitFor(() => expect(dayReads()).toBeGreaterThan(before));
  });
});

// Follows one request through the hub, the card and both lists. The account holds two wilayas and
// the request belongs to the second, so the test also shows that the choice made on the hub
// reaches the next screen.
test('a link request of the wilaya chosen is approved: its account joins the pharmacists', async () => {
  const request = {
    id: 'lr1',
    account: { id: 'acc7', name: 'Karim Saadi', phone: '+213661223344' },
    pharmacy: { id: 'ph3', name: 'Pharmacie El Amel', commune: 'Boufarik', phone: '025 47 11 22' },
    registrationNumber: 'BL-2291',
    status: 'pending',
    createdAt: '2030-03-04T09:30:00.000Z',
    decidedAt: null,
  };
  // The fake service's one piece of state. Both list routes read it when called, so the request
  // leaves one list and the account enters the other only after the approval has been posted.
  let approved = false;
  const base = '/v1/directorate/wilayas/9';
  routes['GET /v1/me'] = () =>
    me([
      { code: 16, name: 'Alger' },
      { code: 9, name: 'Blida' },
    ]);
  routes[`GET ${base}/link-requests?status=pending`] = () => page(approved ? [] : [request]);
  routes[`GET ${base}/requests?status=open`] = () => page([]);
  routes[`GET ${base}/pharmacists?q=`] = () =>
    page(
      approved
        ? [
            {
              account: request.account,
              pharmacy: { id: 'ph3', name: 'Pharmacie El Amel', commune: 'Boufarik' },
              since: '2030-03-05T05:00:00.000Z',
            },
          ]
        : [],
    );
  // Changes the state before answering, so a list read again after this answer already shows the
  // result.
  routes['POST /v1/directorate/link-requests/lr1/approve'] = () => {
    approved = true;
    return { body: { ...request, status: 'approved', decidedAt: '2030-03-05T05:00:00.000Z' } };
  };
  await openHub();
  fireEvent.press(screen.getByRole('radio', { name: 'Blida (9)' }));
  expect(await screen.findByText('1 pending link request')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: /^Pharmacists/ }));

  expect(await screen.findByText('Phone: +213661223344')).toBeTruthy();
  expect(screen.getByText('Pharmacy: Pharmacie El Amel, Boufarik')).toBeTruthy();
  expect(screen.getByText('Pharmacy phone: 025 47 11 22')).toBeTruthy();
  expect(screen.getByText('Registration number: BL-2291')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Call Pharmacie El Amel' }));
  // The pharmacy's number is dialled, not the account's own, which is also on the card.
  expect(dial).toHaveBeenCalledWith('025 47 11 22');
  fireEvent.press(screen.getByRole('button', { name: 'Approve' }));

  expect(
    await screen.findByText('Karim Saadi is now a pharmacist of Pharmacie El Amel.'),
  ).toBeTruthy();
  // Found only if the pending list is read again after the approval, since its first answer held
  // the request.
  expect(await screen.findByText('No request is waiting.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Revoke Karim Saadi' })).toBeTruthy();
  expect(calls.filter((call) => call.method === 'POST').map((call) => call.path)).toEqual([
    '/v1/directorate/link-requests/lr1/approve',
  ]);
});

// The date in the route is part of the test. The clock stands at 05:00 UTC; eight hours back and
// one forward for Algiers is 22:00 on 4 March, so coverage must be asked from the 4th. Asking from
// the 5th would match no route.
test('coverage lists the communes left without a pharmacy each night, from the night still running', async () => {
  // At 06:00 the night that began yesterday is tonight's.
  routes['GET /v1/directorate/wilayas/16/coverage?from=2030-03-04&nights=14'] = () => ({
    body: {
      communes: 57,
      nights: [
        { date: '2030-03-04', uncovered: ['Baraki', 'Bab El Oued'] },
        { date: '2030-03-05', uncovered: [] },
        { date: '2030-03-06', uncovered: ['Zeralda'] },
      ],
    },
  });
  await openHub();
  fireEvent.press(screen.getByRole('button', { name: /^Coverage/ }));
  expect(await screen.findByText('Tonight, Monday 4 March')).toBeTruthy();
  // The three nights cover the three wordings: several communes, none, and exactly one. Only the
  // first night is called tonight.
  expect(textsFrom('Tonight, Monday 4 March', 8)).toEqual([
    'Tonight, Monday 4 March',
    '2 communes with no pharmacy on duty:',
    'Baraki, Bab El Oued',
    'Tuesday 5 March',
    'Every commune is covered',
    'Wednesday 6 March',
    '1 commune with no pharmacy on duty:',
    'Zeralda',
  ]);
});
