/**
 * @jest-environment node
 */
// The browser worker's pushes (public/offline-worker.js), run in a stand-in for the worker's
// global scope: what a push shows, and where a click on it leads. The phone opens the same
// addresses (addressOfNotice).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { addressOfNotice } from './pushTypes';

/**
 * Read as text rather than imported, because each test runs the script afresh against its own
 * `self`.
 */
const WORKER = readFileSync(join(__dirname, '../../../public/offline-worker.js'), 'utf8');
const ORIGIN = 'https://kovarin.example.test';

type Listener = (event: Record<string, unknown>) => void;
type FakeWindow = { url: string; focus: jest.Mock; navigate: jest.Mock };

/**
 * Runs the worker with its own listeners and mocks, so no test sees another's calls. `windows` is
 * what `clients.matchAll` will report as open, in that order.
 */
function loadWorker(windows: FakeWindow[] = []) {
  const listeners = new Map<string, Listener>();
  const showNotification = jest.fn(async () => undefined);
  const openWindow = jest.fn(async () => null);
  const self = {
    location: new URL(ORIGIN),
    // The map holds one listener per event type: a second registration for the same type would
    // replace the first here, unlike in a browser.
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: { showNotification },
    clients: { matchAll: jest.fn(async () => windows), openWindow, claim: jest.fn() },
    skipWaiting: jest.fn(),
  };
  // A new vm context has the language's built-ins but not web globals such as `URL` or `fetch`, so
  // those the script may use are handed in.
  runInNewContext(WORKER, { self, URL, caches: {}, fetch, Response });
  /** Dispatches an event and waits for what it handed to waitUntil. */
  async function dispatch(type: string, fields: Record<string, unknown>) {
    // Promises are collected while the listener runs and awaited once it returns; one handed over
    // later would not be waited for. A rejected one makes `dispatch` reject, which the tests rely
    // on to notice failures.
    const waits: Promise<unknown>[] = [];
    listeners.get(type)!({ ...fields, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }
  const push = (data: { json(): unknown } | null) => dispatch('push', { data });
  const click = (data: unknown) =>
    dispatch('notificationclick', { notification: { data, close: jest.fn() } });
  return { push, click, showNotification, openWindow };
}

/**
 * Has the one method of a push event's data that the tests need; parsing happens when the worker
 * calls it.
 */
const json = (value: unknown) => ({ json: () => value });
/**
 * A complete, valid notice. Overrides are spread last, so a field given as undefined replaces the
 * default: `notice({ title: undefined })` really has no title.
 */
const notice = (fields: Record<string, unknown> = {}) => ({
  id: '41',
  kind: 'alert',
  title: 'Amoxicilline is available',
  body: 'Pharmacie Centrale, 1.2 km',
  medicineId: 'med-3',
  subjectId: 'a9',
  ...fields,
});

describe('a push', () => {
  // The slash in `x/1` must come out as `%2F`, or it would split the path into two segments. The
  // last case is still shown, but carries a null address.
  test.each([
    ['an alert', notice(), '/medicines/med-3'],
    [
      'an answer about a medicine',
      notice({ kind: 'request', medicineId: 'x/1' }),
      '/medicines/x%2F1',
    ],
    [
      'an answer to a request without one',
      notice({ kind: 'request', medicineId: null }),
      '/profile/my-requests',
    ],
    ['an alert without a medicine', notice({ medicineId: null }), null],
  ])(
    '%s shows its title and body once per id, and keeps where it leads',
    async (_why, sent, address) => {
      const worker = loadWorker();
      await worker.push(json(sent));
      // Comparing the whole call list checks the count as well as the arguments. The tag is the
      // notice's id, and a browser replaces a notification whose tag is shown again, so a repeated
      // push does not pile up.
      expect(worker.showNotification.mock.calls).toEqual([
        [sent.title, { body: sent.body, tag: '41', dir: 'auto', data: { address } }],
      ]);
      // The phone's taps lead to the same screens.
      expect(addressOfNotice(sent) ?? null).toBe(address);
    },
  );

  // The well-formed JSON objects differ from a valid notice in one field each, so a case fails
  // only if that field goes unchecked. The id 41 is refused as a number although its text would
  // equal the valid id.
  test.each([
    ['no data', null],
    ['data that is not JSON', { json: () => JSON.parse('{oops') }],
    ['a string', json('hello')],
    ['no title', json(notice({ title: undefined }))],
    ['an unknown kind', json(notice({ kind: 'promo' }))],
    ['a number for an id', json(notice({ id: 41 }))],
    ['a body that is not text', json(notice({ body: { text: 'x' } }))],
  ])('with %s shows nothing and throws nothing', async (_why, data) => {
    const worker = loadWorker();
    // Fails if the listener throws at once or if a promise it gave to `waitUntil` rejects.
    await expect(worker.push(data)).resolves.toBeUndefined();
    expect(worker.showNotification).not.toHaveBeenCalled();
  });
});

describe('a click', () => {
  // `focus` and `navigate` resolve to the window itself, as a browser's do on success; a case that
  // needs a failure overrides the mock.
  const openWindowAt = (url: string): FakeWindow => {
    const window: FakeWindow = {
      url,
      focus: jest.fn(async () => window),
      navigate: jest.fn(async () => window),
    };
    return window;
  };

  // A missing `navigated` or `opened` means that call must not happen at all.
  type Case = {
    windows: 'none' | 'app' | 'uncontrolled';
    data: unknown;
    /** Where the open window was taken (or tried to be). */
    navigated?: string;
    opened?: string;
  };
  test.each<[string, Case]>([
    [
      'to the medicine, in the open window',
      {
        windows: 'app',
        data: { address: '/medicines/med-3' },
        navigated: `${ORIGIN}/medicines/med-3`,
      },
    ],
    [
      'to My requests, in a new window',
      {
        windows: 'none',
        data: { address: '/profile/my-requests' },
        opened: `${ORIGIN}/profile/my-requests`,
      },
    ],
    [
      'in a new window, when the open one cannot be taken there',
      {
        windows: 'uncontrolled',
        data: { address: '/medicines/m1' },
        navigated: `${ORIGIN}/medicines/m1`,
        opened: `${ORIGIN}/medicines/m1`,
      },
    ],
    [
      'to the open window, left where it is, for a notification that leads nowhere',
      { windows: 'app', data: { address: null } },
    ],
    [
      'to the app in a new window, for a notification that leads nowhere',
      { windows: 'none', data: null, opened: `${ORIGIN}/` },
    ],
  ])('leads %s', async (_why, { windows, data, navigated, opened }) => {
    // Present in every case and listed first, so a worker that took the first window without
    // comparing origins would focus the wrong one.
    const elsewhere = openWindowAt('https://other.example.test/');
    const app = openWindowAt(`${ORIGIN}/home`);
    // A browser rejects `navigate` with a TypeError for a window the worker does not control; the
    // worker must then fall back to `openWindow`.
    if (windows === 'uncontrolled') app.navigate.mockRejectedValue(new TypeError('not controlled'));
    const worker = loadWorker(windows === 'none' ? [elsewhere] : [elsewhere, app]);
    await worker.click(data);
    expect(elsewhere.focus).not.toHaveBeenCalled();
    // The app's window is focused even when it cannot be navigated, so the uncontrolled case
    // expects one focus as well as a new window.
    expect(app.focus).toHaveBeenCalledTimes(windows === 'none' ? 0 : 1);
    expect(app.navigate.mock.calls).toEqual(navigated ? [[navigated]] : []);
    expect(worker.openWindow.mock.calls).toEqual(opened ? [[opened]] : []);
  });
});
