// Live sign-up and sign-in: the number as the service keeps it, the checks made before sending,
// and the service's refusals told in the reader's language.
import { QueryClient } from '@tanstack/react-query';

import { offersSignIn, readerReason } from '../../auth/liveSession';
import { createServiceClient } from '../../data/live/api';
import { i18n } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { keptAccount, type KeyValueStorage } from './deviceSession';
import { persistence } from './offline';
import { tokenStore } from './tokenStore';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// An empty module lets the import resolve. A test that went on to call a location function would
// fail on an undefined member.
jest.mock('expo-location', () => ({}));
// Loading a token gives null, and saving or removing one succeeds without keeping anything, so the
// shared tokenStore carries no token from one test to the next.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async () => null,
  setItemAsync: async () => undefined,
  deleteItemAsync: async () => undefined,
}));

/**
 * requireActual gives the real LiveRoot, but what LiveRoot itself requires still goes through the
 * mocks above.
 */
const { makeAccounts } = jest.requireActual('./LiveRoot') as typeof import('./LiveRoot');

const ACCOUNT = { id: 'a7', name: 'Lina', phone: '+213555777999', email: '' };

/**
 * 'offline' is a fetch that rejects, with no status at all. An answer without a body becomes a
 * Response with a null body.
 */
type Answer = { status: number; body?: unknown; headers?: Record<string, string> } | 'offline';

/** The live accounts against a service that gives `answer`, and the bodies sent to it. */
function accountsAnswering(answer: Answer) {
  const sent: Record<string, unknown>[] = [];
  // Each call puts its own fetch on the global object, so the latest one answers for every client.
  // A test should use the accounts from its last accountsAnswering call.
  globalThis.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    // Recorded before the offline throw, so `sent` also holds attempts that never got an answer.
    sent.push(JSON.parse(String(init.body)));
    // fetch rejects with a TypeError when the network fails; a refusal by the service is a
    // resolved Response instead.
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    // Built anew at each call, because a Response's body can be read only once.
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status,
      headers: answer.headers,
    });
  }) as unknown as typeof fetch;
  // A new map for each call, shared by the kept account and the kept answers, so nothing stored by
  // one test is found by the next.
  const map = new Map<string, string>();
  const storage: KeyValueStorage = {
    // A Map gives undefined for a missing key, while KeyValueStorage promises null.
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => void map.set(key, value),
    removeItem: async (key) => void map.delete(key),
  };
  const accounts = makeAccounts(
    createServiceClient('http://api'),
    new QueryClient(),
    { tokens: tokenStore, kept: keptAccount(storage), answers: persistence(storage, 0) },
    true,
  );
  return { accounts, sent };
}

/**
 * The whole form, including the two lists that the expected request body below leaves out.
 */
const fields = (phone: string, password = 'sept mots') => ({
  name: 'Lina',
  phone,
  email: '',
  password,
  savedMedicines: [],
  chronicDiseases: [],
});

/** What the form shows for a sign-up that ends in `answer`: the reason, or undefined for its own. */
async function signUpReason(answer: Answer, phone = '0555777999', password?: string) {
  const { accounts, sent } = accountsAnswering(answer);
  // 'made' tells success apart from undefined, which means the sign-up failed with no reason of
  // its own to show.
  const reason = await accounts.signUp(fields(phone, password)).then(
    () => 'made',
    (error: unknown) => readerReason(error),
  );
  return { reason, sent };
}

// The language tests switch the shared i18n, and the other tests compare English sentences.
afterEach(() => i18n.activate('en'));

describe('live sign-up', () => {
  // All four spellings end as +213555777999: the leading 0, +213 or 00213 gives way to +213, and
  // spaces and hyphens are dropped.
  test.each(['0555777999', '0555 77 79 99', '+213 555 777 999', '00213-555-777-999'])(
    '%p is sent as +213 and nine digits',
    async (typed) => {
      const { reason, sent } = await signUpReason({ status: 201, body: ACCOUNT }, typed);
      expect(reason).toBe('made');
      // Comparing the whole array also proves that the request went out exactly once.
      expect(sent).toEqual([
        { name: 'Lina', phone: '+213555777999', email: '', password: 'sept mots' },
      ]);
    },
  );

  // 'sixchar' has 7 characters, one below the floor of 8. The four emoji have a string length of
  // 8, since each takes two UTF-16 units, so a check on `length` alone would let them through.
  test.each([
    [
      'a landline',
      '021 12 34 56',
      'sept mots',
      'Enter an Algerian mobile number: 05, 06 or 07 and eight more digits (0555 12 34 56), or +213 555 12 34 56.',
    ],
    ['7 characters', '0555777999', 'sixchar', 'The password must have at least 8 characters.'],
    [
      '8 letters in 4 emoji',
      '0555777999',
      '😀😀😀😀',
      'The password must have at least 8 characters.',
    ],
  ])('%s is refused before anything is sent', async (_, phone, password, message) => {
    // The service would answer 201 here, so a refusal can only come from the checks made before
    // sending.
    const { reason, sent } = await signUpReason({ status: 201, body: ACCOUNT }, phone, password);
    expect(reason).toBe(message);
    expect(sent).toEqual([]);
  });

  // The English message is there to be ignored: were it shown to the reader, the comparisons below
  // would fail.
  const refusal = (status: number, code: string, headers?: Record<string, string>): Answer => ({
    status,
    body: { code, message: 'in English, from the service' },
    headers,
  });

  // Minutes are rounded up: 170 seconds is 2.83 minutes, told as 3. 'busy' is tested before the
  // general 429, so its Retry-After of 2 never reaches the text. For the 503, signUpFailure hands
  // back the error itself, which has no reader's reason, hence undefined.
  test.each<[string, Answer, string | undefined]>([
    [
      '409 phone_taken',
      refusal(409, 'phone_taken'),
      'This number already has an account. Sign in instead.',
    ],
    [
      '400 password_too_short',
      refusal(400, 'password_too_short'),
      'The password must have at least 8 characters.',
    ],
    [
      '400 password_too_common',
      refusal(400, 'password_too_common'),
      'This password is one of the most common, and easy to guess. Choose another.',
    ],
    [
      '400 bad_request',
      refusal(400, 'bad_request'),
      'The service did not accept these details. Check each field and try again.',
    ],
    [
      '429 too_many_attempts, Retry-After 1',
      refusal(429, 'too_many_attempts', { 'retry-after': '1' }),
      'Too many attempts. Try again in 1 second.',
    ],
    [
      '429 too_many_attempts, Retry-After 170',
      refusal(429, 'too_many_attempts', { 'retry-after': '170' }),
      'Too many attempts. Try again in 3 minutes.',
    ],
    [
      '429 too_many_attempts, no Retry-After',
      refusal(429, 'too_many_attempts'),
      'Too many attempts. Wait a while, then try again.',
    ],
    [
      '429 busy',
      refusal(429, 'busy', { 'retry-after': '2' }),
      'The service is busy right now. Try again in a moment.',
    ],
    [
      'no network',
      'offline',
      'The service could not be reached. Check your connection and try again.',
    ],
    ['503, which the form words itself', refusal(503, 'database_unavailable'), undefined],
  ])('%s', async (_, answer, message) => {
    expect((await signUpReason(answer)).reason).toBe(message);
  });

  // The status alone is not enough: a 409 offers signing in only with the code phone_taken, the
  // one case where signUpFailure sets `offer`.
  test.each<[string, Answer, boolean]>([
    ['409 phone_taken', refusal(409, 'phone_taken'), true],
    ['409 with another code', refusal(409, 'conflict'), false],
    ['400 bad_phone', refusal(400, 'bad_phone'), false],
    ['429 too_many_attempts', refusal(429, 'too_many_attempts'), false],
  ])('%s offers signing in instead: %s', async (_, answer, offered) => {
    const { accounts } = accountsAnswering(answer);
    const error = await accounts.signUp(fields('0555777999')).catch((failure: unknown) => failure);
    expect(offersSignIn(error)).toBe(offered);
  });

  // The Arabic rows cover separate plural forms: 120 seconds is 2 minutes, a dual written without
  // a digit, and 300 seconds is 5 minutes, which takes the form for small numbers.
  test.each<[Language, Answer, string]>([
    [
      'fr',
      refusal(409, 'phone_taken'),
      'Un compte existe déjà pour ce numéro. Connectez-vous plutôt.',
    ],
    [
      'fr',
      refusal(429, 'too_many_attempts', { 'retry-after': '900' }),
      'Trop de tentatives. Réessayez dans 15 minutes.',
    ],
    [
      'ar',
      refusal(400, 'password_too_common'),
      'كلمة المرور هذه من أكثر كلمات المرور شيوعًا ويسهل تخمينها. اختر كلمة مرور أخرى.',
    ],
    [
      'ar',
      refusal(429, 'too_many_attempts', { 'retry-after': '120' }),
      'محاولات كثيرة جدًا. حاول مرة أخرى بعد دقيقتين.',
    ],
    [
      'ar',
      refusal(429, 'too_many_attempts', { 'retry-after': '300' }),
      'محاولات كثيرة جدًا. حاول مرة أخرى بعد 5 دقائق.',
    ],
    ['ar', refusal(400, 'password_too_short'), 'يجب أن تتكوّن كلمة المرور من 8 أحرف على الأقل.'],
  ])('in %s: %j', async (language, answer, message) => {
    // Must come before the sign-up, because the sentence is translated when the ReasonError is
    // built, not when it is read.
    i18n.activate(language);
    expect((await signUpReason(answer)).reason).toBe(message);
  });
});

describe('live sign-in', () => {
  test('the number goes as +213 and nine digits; a refused password is no error', async () => {
    // A 401 at sign-in resolves to undefined instead of rejecting, so the form can tell a wrong
    // password from a failed call.
    const { accounts, sent } = accountsAnswering({ status: 401, body: { code: 'bad_login' } });
    await expect(accounts.signIn('+213 555 777 999', 'sept mots')).resolves.toBeUndefined();
    expect(sent).toEqual([{ phone: '+213555777999', password: 'sept mots', cookie: true }]);
  });

  test.each<[Answer, string]>([
    [
      { status: 429, body: { code: 'too_many_attempts' }, headers: { 'retry-after': '45' } },
      'Too many attempts. Try again in 45 seconds.',
    ],
    [
      { status: 429, body: { code: 'busy' }, headers: { 'retry-after': '1' } },
      'The service is busy right now. Try again in a moment.',
    ],
    ['offline', 'The service could not be reached. Check your connection and try again.'],
  ])('%j is told as %p', async (answer, message) => {
    const { accounts } = accountsAnswering(answer);
    // Should signIn resolve, its value would be compared with the message and the test would fail,
    // so a missing rejection cannot pass unnoticed.
    expect(await accounts.signIn('0555777999', 'sept mots').catch(readerReason)).toBe(message);
  });
});

describe('the numbering plan, fetched at the first sign-in or sign-up', () => {
  test('a fetch that fails is told as the network, and tried again at the next press', async () => {
    let fetchFails = true;
    // doMock is not hoisted, so its factory may read `fetchFails`. The factory runs when the
    // module is required, and one that throws leaves nothing cached, so the next import runs it
    // again.
    jest.doMock('../../data/live/algerianMobile', () => {
      if (fetchFails) throw new Error('Loading chunk failed');
      return jest.requireActual('../../data/live/algerianMobile');
    });
    // The loader lives at module level in accountReasons, and the tests above may already have
    // filled it; a separate registry starts it empty.
    await jest.isolateModulesAsync(async () => {
      // A module of its own, which has fetched nothing yet, with the live texts in English.
      const fresh = jest.requireActual('../../i18n/i18n') as typeof import('../../i18n/i18n');
      fresh.i18n.load('en', jest.requireActual('./locales/en').messages);
      const { mobileNumberOf } = jest.requireActual(
        './accountReasons',
      ) as typeof import('./accountReasons');
      // This error's class comes from the isolated registry and readerReason from the outer one,
      // so readerReason must not depend on the identity of ReasonError.
      await expect(mobileNumberOf('0555777999').catch(readerReason)).resolves.toBe(
        'The service could not be reached. Check your connection and try again.',
      );
      fetchFails = false;
      // The same function, not a reloaded module, has to recover: a failed load must not be
      // remembered.
      await expect(mobileNumberOf('0555777999')).resolves.toBe('+213555777999');
    });
    jest.dontMock('../../data/live/algerianMobile');
  });
});
