// The Sign Up and Login forms of a live build: the number as people write it goes to the service
// in its one form, and the service's refusals reach the reader instead of "try again".
import { screen, waitFor, within } from '@testing-library/react-native';
import { QueryClient } from '@tanstack/react-query';

import type { LiveAccounts } from '../src/auth/liveSession';
import { createServiceClient } from '../src/data/live/api';
import type { KeyValueStorage } from '../src/source/live/deviceSession';
import { watchDialogs } from './dialogs';
import { renderApp } from './renderApp';

// The live root's session around the seed app's forms: its accounts are the service's.
jest.mock('../src/auth/liveSession', () => {
  // One object serves both as the context's default value and as what useLiveAccounts reads. It is
  // built inside the factory because jest lifts jest.mock above the file's own declarations, so an
  // outer const would not be ready yet.
  const session = { accounts: null, restored: () => null, signOut: () => undefined };
  return {
    ...jest.requireActual('../src/auth/liveSession'),
    mockSession: session,
    LiveSessionContext: jest.requireActual('react').createContext(session),
    useLiveAccounts: () => session.accounts,
  };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-location', () => ({}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

const { makeAccounts } = jest.requireActual(
  '../src/source/live/LiveRoot',
) as typeof import('../src/source/live/LiveRoot');
const { keptAccount } = jest.requireActual(
  '../src/source/live/deviceSession',
) as typeof import('../src/source/live/deviceSession');
const { persistence } = jest.requireActual(
  '../src/source/live/offline',
) as typeof import('../src/source/live/offline');
const { tokenStore } = jest.requireActual(
  '../src/source/live/tokenStore',
) as typeof import('../src/source/live/tokenStore');

/**
 * This is the very object the factory made. Tests must assign to its accounts property; a new
 * object would leave the hook and the context on the old one.
 */
const { mockSession } = jest.requireMock('../src/auth/liveSession') as {
  mockSession: { accounts: LiveAccounts | null };
};
const dialogs = watchDialogs();

/** What the service answers next, and the bodies the app sent it. */
let answer: { status: number; body: unknown; headers?: Record<string, string> };
/**
 * Filled by the fetch double in call order, so an empty list means no request left the app.
 */
const sent: unknown[] = [];

beforeEach(() => {
  // Emptied in place, since sent is a const that the fetch double and the assertions share.
  sent.length = 0;
  // The body is recorded before the answer is built, so refused requests are listed too. A request
  // without a JSON body would reject here, because JSON.parse fails on the text 'undefined'.
  globalThis.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    sent.push(JSON.parse(String(init.body)));
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: answer.headers,
    });
  }) as unknown as typeof fetch;
  const map = new Map<string, string>();
  // An in-memory store, new for each test. Map.get gives undefined for a missing key, so it is
  // turned into null; void hides the Map or boolean that set and delete return.
  const storage: KeyValueStorage = {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
  mockSession.accounts = makeAccounts(createServiceClient('http://api'), new QueryClient(), {
    tokens: tokenStore,
    kept: keptAccount(storage),
    answers: persistence(storage, 0),
  });
});
afterEach(() => {
  mockSession.accounts = null;
});

test('sign-up and sign-in send the national number as +213 and say why the service refused', async () => {
  const { user } = await renderApp();
  await user.press(screen.getByRole('button', { name: 'Skip' }));
  await user.press(await screen.findByRole('button', { name: 'Sign Up' }));
  await user.paste(await screen.findByLabelText('Full Name'), 'Lina');
  await user.paste(screen.getByLabelText('Phone Number'), '0555 77 79 99');
  await user.paste(screen.getByLabelText('Password'), 'sept');
  await user.press(
    screen.getByRole('checkbox', {
      name: 'I agree to the Terms & Conditions and Privacy Policy',
    }),
  );
  const create = () => user.press(screen.getByRole('button', { name: 'Create Account' }));

  // 'sept' has 4 characters, under the 8 required. No answer is set yet, so this step relies on
  // the form refusing before any request.
  await create();
  await waitFor(() =>
    expect(dialogs.shown().at(-1)).toEqual([
      'Sign Up Failed',
      'The password must have at least 8 characters.',
    ]),
  );
  expect(sent).toEqual([]);

  answer = { status: 409, body: { code: 'phone_taken', message: 'An account exists.' } };
  await user.clear(screen.getByLabelText('Password'));
  await user.paste(screen.getByLabelText('Password'), 'sept mots');
  // The password dialog is still on the list, so the check below compares counts instead of
  // expecting none.
  const dialogsBefore = dialogs.shown().length;
  await create();
  // The number has an account: said under the form, with the way to sign in, not in a dialog.
  const note = await screen.findByTestId('sign-in-instead');
  expect(
    within(note).getByText('This number already has an account. Sign in instead.'),
  ).toBeTruthy();
  expect(dialogs.shown()).toHaveLength(dialogsBefore);
  // One entry in all: the short password sent nothing. The leading 0 of 0555 77 79 99 gives way to
  // +213 and the blanks go.
  expect(sent).toEqual([
    { name: 'Lina', phone: '+213555777999', email: '', password: 'sept mots' },
  ]);
  // A number typed anew is another question: the note goes until the service answers again.
  await user.clear(screen.getByLabelText('Phone Number'));
  expect(screen.queryByTestId('sign-in-instead')).toBeNull();
  await user.paste(screen.getByLabelText('Phone Number'), '0555 77 79 99');
  await create();
  await user.press(
    within(await screen.findByTestId('sign-in-instead')).getByRole('button', { name: 'Sign In' }),
  );
  await screen.findByRole('heading', { name: 'Welcome Back' });

  // retry-after counts seconds: 600 / 60 gives the 10 minutes in the message.
  answer = {
    status: 429,
    body: { code: 'too_many_attempts', message: 'Too many attempts.' },
    headers: { 'retry-after': '600' },
  };
  await user.paste(await screen.findByLabelText('Phone Number'), '+213 555 777 999');
  await user.paste(screen.getByLabelText('Password'), 'sept mots');
  await user.press(screen.getByRole('button', { name: 'Sign In' }));
  await waitFor(() =>
    expect(dialogs.shown().at(-1)).toEqual([
      'Login Failed',
      'Too many attempts. Try again in 10 minutes.',
    ]),
  );
  // This time the number was entered with +213 and blanks, and it is sent in the same form as the
  // national one. toMatchObject leaves room for other fields in the body.
  expect(sent.at(-1)).toMatchObject({ phone: '+213555777999', password: 'sept mots' });
});
