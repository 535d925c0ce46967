// Settings in a live build: the notification choices are the service's, each change is sent at
// once and rolled back with a message when the service does not take it, and quiet hours take
// only two different times of day.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '../src/components/ui/Text';
import { createServiceClient } from '../src/data/live/api';
import { DialogHost } from '../src/platform/DialogHost';
import { LiveSourceContext, type DataSource } from '../src/source/source';
import { seedSource } from '../src/source/seedSource';
import type { NotificationSettings } from '../src/state/queries/notifications/settings';
import { watchDialogs } from './dialogs';
import { SettingsNotifications } from '../src/features/account/SettingsNotifications.live';
import { SettingsScreen } from '../src/features/account/SettingsScreen';

const dialogs = watchDialogs();

/**
 * Serves as the expected value too, so it must stay unchanged. kinds and urgent share the same
 * keys; among kinds, only requests is off.
 */
const STORED: NotificationSettings = {
  kinds: { alerts: true, requests: false, saved: true },
  urgent: { alerts: false, requests: false, saved: false },
  quietHours: { start: '23:00', end: '07:00' },
};

/**
 * The service's side: the settings it holds, the bodies sent to it, and a PUT held back until
 * the test answers it (`answer(false)` refuses it).
 */
let stored: NotificationSettings;
let sent: NotificationSettings[];
let holding: boolean;
let answer: (ok: boolean) => void;

beforeEach(() => {
  // A deep copy, which JSON can make because the settings are plain data. Without it, a change to
  // a nested object would carry over into STORED and later tests.
  stored = JSON.parse(JSON.stringify(STORED));
  sent = [];
  holding = false;
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // A failed expect inside the double rejects the call, so a wrong address reaches the screen as
    // a failed request.
    expect(url).toBe('http://api/v1/me/notification-settings');
    if (init.method === 'PUT') {
      const body = JSON.parse(String(init.body)) as NotificationSettings;
      sent.push(body);
      // The promise hands its resolve to answer, so answer can be called only after a held PUT has
      // arrived; that is why the test settles first. With holding false the PUT is taken at once.
      const ok = holding ? await new Promise<boolean>((resolve) => (answer = resolve)) : true;
      if (!ok) {
        // Returns before stored is replaced, so a refused change leaves the service's settings as
        // they were.
        return new Response(JSON.stringify({ code: 'oops', message: 'Down.' }), { status: 503 });
      }
      stored = body;
    }
    return new Response(JSON.stringify(stored));
  }) as unknown as typeof fetch;
});

const isOn = (name: string): boolean => {
  const control = screen.getByRole('switch', { name });
  // The ?? falls back only on null or undefined, so an aria-checked of false counts as off and
  // value is not consulted.
  return control.props['aria-checked'] ?? control.props.value;
};
const setSwitch = (name: string, on: boolean) =>
  fireEvent(screen.getByRole('switch', { name }), 'valueChange', on);
/** Lets the calls answer and the query cache tell the screen (on its own timer). */
const settle = () => act(() => jest.advanceTimersByTimeAsync(10));
/** Types a field's whole text anew, then leaves the field. */
const fill = (label: string, text: string) => {
  fireEvent.changeText(screen.getByLabelText(label), text);
  fireEvent(screen.getByLabelText(label), 'blur');
};

async function renderSettings() {
  const service = createServiceClient('http://api');
  const source: DataSource = {
    ...seedSource,
    StatusView: ({ state }) => <Text>{state.status === 'error' ? state.message : 'Loading'}</Text>,
    SettingsNotifications: () => <SettingsNotifications service={service} />,
  };
  // A new client for each rendering keeps cached settings from passing between tests. Without
  // retries, a failed read shows at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <LiveSourceContext.Provider value={source}>
        <SettingsScreen
          navigation={{ goBack: jest.fn() } as never}
          route={{ key: 'settings', name: 'Settings' } as never}
        />
      </LiveSourceContext.Provider>
      {/* The browser's dialogs are the app's own. */}
      <DialogHost />
    </QueryClientProvider>,
  );
  // The switches need the settings read from the service, so callers can query without waiting
  // once this one is there.
  await screen.findByRole('switch', { name: 'Answers to my requests' });
}

test("the service's choices, without the switches it has nothing behind", async () => {
  await renderSettings();
  expect(
    ['Medicine Alerts', 'Answers to my requests', 'Saved medicines back in stock'].map(isOn),
  ).toEqual([true, false, true]);
  expect(screen.queryByRole('switch', { name: 'On-Duty Updates' })).toBeNull();
  expect(screen.queryByRole('switch', { name: 'Email Notifications' })).toBeNull();
  expect(isOn('Quiet hours')).toBe(true);
  expect(screen.getByLabelText('Start').props.value).toBe('23:00');
  expect(screen.getByLabelText('End').props.value).toBe('07:00');
});

test('a switch shows at once; one the service refuses comes back, with why', async () => {
  await renderSettings();
  setSwitch('Answers to my requests', true);
  await settle();
  expect(isOn('Answers to my requests')).toBe(true);
  // The PUT carries the whole settings, not just the change: STORED with requests turned on.
  expect(sent).toEqual([{ ...STORED, kinds: { ...STORED.kinds, requests: true } }]);
  expect(stored.kinds.requests).toBe(true);

  holding = true;
  setSwitch('Send alerts even in quiet hours', true);
  await settle();
  // The PUT is still open here, so the switch is showing the reader's choice before the service
  // has agreed.
  expect(isOn('Send alerts even in quiet hours')).toBe(true);
  expect(sent).toHaveLength(2);
  act(() => answer(false));
  await settle();
  expect(isOn('Send alerts even in quiet hours')).toBe(false);
  expect(dialogs.shown()).toEqual([['Settings not saved', 'the service answered with error 503']]);
  // Only the refused change is rolled back; the one accepted earlier stays.
  expect(isOn('Answers to my requests')).toBe(true);
  holding = false;

  // Off, the quiet hours go with the kinds sent in them; on again, they come back as they were.
  setSwitch('Quiet hours', false);
  await settle();
  expect(screen.queryByLabelText('Start')).toBeNull();
  expect(screen.queryByRole('switch', { name: 'Send alerts even in quiet hours' })).toBeNull();
  expect(stored.quietHours).toBeNull();
  setSwitch('Quiet hours', true);
  await settle();
  // The service held null until this PUT, so the times cannot have come from its answer.
  expect(stored.quietHours).toEqual({ start: '23:00', end: '07:00' });
  expect(screen.getByLabelText('Start').props.value).toBe('23:00');
});

test.each([
  [
    'a time past the clock',
    '25:00',
    '07:00',
    {
      start:
        '"25:00" is not a time. Write hours and minutes on the 24-hour clock, as 23:00 or 07:00.',
    },
  ],
  ['no time', '', '07:00', { start: 'Give a time on the 24-hour clock, as 23:00.' }],
  [
    'the same start and end',
    '7:00',
    '07:00',
    { end: 'Quiet hours must end at another time than they start.' },
  ],
])('quiet hours with %s are not sent, and say why', async (_what, start, end, errors) => {
  await renderSettings();
  // In the last case '7:00' and '07:00' differ as text but are the same time, so the check has to
  // compare times after reading them.
  fill('Start', start);
  fill('End', end);
  for (const message of Object.values(errors)) expect(screen.getByText(message)).toBeTruthy();
  // Gives a request sent by mistake the time to be recorded, so the empty list below means
  // something.
  await settle();
  expect(sent).toEqual([]);
});

test('quiet hours typed as people write them are sent on the 24-hour clock', async () => {
  await renderSettings();
  fill('Start', '22.30');
  await settle();
  expect(screen.getByLabelText('Start').props.value).toBe('22:30');
  fill('End', '6:15');
  await settle();
  expect(stored.quietHours).toEqual({ start: '22:30', end: '06:15' });
  // One PUT for each field, each with both times. The first pairs the new 22:30 with the stored
  // 07:00; the second keeps 22:30 and turns 6:15 into 06:15.
  expect(sent.map((body) => body.quietHours)).toEqual([
    { start: '22:30', end: '07:00' },
    { start: '22:30', end: '06:15' },
  ]);
});
