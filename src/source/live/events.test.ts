// The notification stream: its text read however it is cut, the reconnections after a drop
// (growing waits, the last id seen, at once when the network is back), a refused session that
// stops it, and each notification handed on once, across a catch-up and a reload.
import type { UserAccount } from '../../data/types';
import type { KeyValueStorage } from './deviceSession';
import { openEventStream, sseParser, type StreamEvent } from './events';
import { followNotices, type Notice } from './notices';
import { signedInAccount } from './workTabs';

/** A request as the service's side of a test sees it: it answers, writes, drops or fails. */
class FakeXhr {
  /**
   * Requests join this list in send(), not when constructed, so its length counts what was really
   * sent, oldest first.
   */
  static made: FakeXhr[] = [];
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  url = '';
  headers: Record<string, string> = {};
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onerror: (() => void) | null = null;
  open(_method: string, url: string) {
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {
    FakeXhr.made.push(this);
  }
  /**
   * Only records the call: no callback fires and the listeners stay attached, so a test can still
   * make a closed request speak.
   */
  abort() {
    this.aborted = true;
  }
  answer(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  /**
   * The body grows as a real responseText does, and both listeners fire for the same text. The
   * stream must therefore remember how far it has read, or each event would be heard twice.
   */
  write(text: string) {
    this.responseText += text;
    this.readyState = 3;
    this.onreadystatechange?.();
    this.onprogress?.();
  }
  end() {
    this.readyState = 4;
    this.onreadystatechange?.();
  }
  /**
   * Both callbacks fire for one failure. The first clears the stream's current request, so the
   * second is ignored; otherwise a single failure would schedule two reconnections and double the
   * wait twice.
   */
  fail() {
    this.status = 0;
    this.readyState = 4;
    this.onreadystatechange?.();
    this.onerror?.();
  }
}
/**
 * The cast holds as long as the stream uses only the members the fake defines.
 */
const request = () => new FakeXhr() as unknown as XMLHttpRequest;
const last = () => FakeXhr.made.at(-1)!;

function fakeNetwork() {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => online,
    subscribe(listener: (online: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // The state changes before the listeners hear of it, because the stream's listener reconnects
    // synchronously and connect() gives up if isOnline() is still false.
    set(next: boolean) {
      online = next;
      for (const listener of listeners) listener(next);
    },
  };
}

beforeEach(() => {
  FakeXhr.made = [];
});

describe('sseParser', () => {
  // In the first case a chunk ends on the CR after {"a": and the next opens with its LF. Taken as
  // a line end of its own, that LF would be a blank line and send the event with half its data.
  const cases = [
    {
      what: 'an event cut inside a line and between CR and LF',
      chunks: ['id: 7\r', '\nevent: notifica', 'tion\r\ndata: {"a":\r', '\ndata: 1}\r\n\r', '\n'],
      events: [{ type: 'notification', data: '{"a":\n1}', lastEventId: '7' }],
    },
    {
      what: 'data over several lines, comments skipped, the space after the colon optional',
      chunks: [': ping\n\ndata:first\n: between\ndata:  second\n\n'],
      events: [{ type: 'message', data: 'first\n second', lastEventId: '' }],
    },
    {
      what: 'an id that holds for the events after it; a field with no data sends nothing',
      chunks: ['id: 3\nevent: notification\ndata: x\n\nevent: notification\n\ndata: y\n\n'],
      events: [
        { type: 'notification', data: 'x', lastEventId: '3' },
        { type: 'message', data: 'y', lastEventId: '3' },
      ],
    },
    {
      what: 'a byte-order mark, and a field named without a colon',
      chunks: ['\uFEFFdata\n\n'],
      events: [{ type: 'message', data: '', lastEventId: '' }],
    },
    {
      what: 'an event whose blank line has not come yet',
      chunks: ['data: waiting\n'],
      events: [],
    },
  ] satisfies { what: string; chunks: string[]; events: StreamEvent[] }[];

  test.each(cases)('$what', ({ chunks, events }) => {
    const heard: StreamEvent[] = [];
    const parser = sseParser({ onEvent: (event) => heard.push(event), onRetry: () => undefined });
    // One parser takes all the chunks, since an unfinished line and a trailing CR carry over from
    // one push to the next.
    for (const chunk of chunks) parser.push(chunk);
    expect(heard).toEqual(events);
  });

  test('retry takes only digits', () => {
    const retries: number[] = [];
    const parser = sseParser({ onEvent: () => undefined, onRetry: (ms) => retries.push(ms) });
    // The parser passes the number on as it is; keeping it between 1 and 30 seconds is left to
    // openEventStream.
    parser.push('retry: 5000\nretry: soon\nretry: 2s\n\n');
    expect(retries).toEqual([5000]);
  });
});

describe('openEventStream', () => {
  const open = (network = fakeNetwork(), onRefused = jest.fn()) => {
    const heard: StreamEvent[] = [];
    const stream = openEventStream({
      url: 'http://api/v1/events',
      token: () => 'tok',
      onEvent: (event) => heard.push(event),
      onRefused,
      network,
      request,
    });
    return { stream, heard, network, onRefused };
  };
  /** The wait before the next request: none comes a millisecond before it. */
  const expectNextAfter = (ms: number) => {
    const count = FakeXhr.made.length;
    jest.advanceTimersByTime(ms - 1);
    expect(FakeXhr.made).toHaveLength(count);
    jest.advanceTimersByTime(1);
    expect(FakeXhr.made).toHaveLength(count + 1);
  };

  test("a drop reconnects after the service's wait, doubling to 30 s, with the last id seen", () => {
    const { heard, stream } = open();
    expect(last().url).toBe('http://api/v1/events');
    expect(last().headers).toEqual({ Accept: 'text/event-stream', Authorization: 'Bearer tok' });
    expect(last().withCredentials).toBe(true);
    last().answer(200);
    // The blank line after the comment reports an empty last id, which the stream ignores. The
    // event's name is cut here and finished by the next write.
    last().write('retry: 4000\n: connected\n\nid: 12\nevent: notif');
    last().write('ication\ndata: {}\n\n');
    expect(heard).toEqual([{ type: 'notification', data: '{}', lastEventId: '12' }]);
    // An id with no event moves the point to resume from all the same.
    last().write('id: 13\n\n');
    // Fake time has not moved since the answer, so this connection does not count as a working
    // one. With no failure before it, the wait is still 4000 × 2^0 = 4000 ms.
    last().end();

    expectNextAfter(4000);
    expect(last().url).toBe('http://api/v1/events?lastEventId=13');
    // Each failure raises the exponent: 4000 × 2 = 8000, then 16 000, then 32 000 and 64 000, both
    // cut to 30 000. No request here is answered with 200, so nothing resets the count.
    for (const wait of [8000, 16_000, 30_000, 30_000]) {
      last().fail();
      expectNextAfter(wait);
    }
    // A connection that stayed up a while was a working one: the wait starts again.
    last().answer(200);
    // Longer than the 15 seconds that mark a working connection, so the failure count returns to
    // zero. The service's 4000 ms belongs to the stream, not to one request, and still holds.
    jest.advanceTimersByTime(20_000);
    last().end();
    expectNextAfter(4000);
    stream.stop();
  });

  test('the network gone closes the stream; the network back reconnects at once', () => {
    const { network, stream, heard } = open();
    last().answer(200);
    last().write('id: 4\n\n');
    network.set(false);
    expect(last().aborted).toBe(true);
    // What the closed request still says is not heard.
    last().write('event: notification\ndata: late\n\n');
    // If this failure of the closed request were heard, it would schedule a reconnection, which
    // the minute below would reveal.
    last().fail();
    jest.advanceTimersByTime(60_000);
    expect(FakeXhr.made).toHaveLength(1);
    expect(heard).toEqual([]);
    // The reconnection happens inside this call, with no timer to advance, and resumes from id 4
    // although that id came without an event.
    network.set(true);
    expect(FakeXhr.made).toHaveLength(2);
    expect(last().url).toBe('http://api/v1/events?lastEventId=4');
    stream.stop();
  });

  test('a refused session stops the stream; stop closes an open one', () => {
    const refused = open();
    last().answer(401);
    // The 401 is acted on only when the request finishes; the headers alone change nothing.
    last().end();
    expect(refused.onRefused).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60_000);
    // Stopping has also unsubscribed from the network, so its return must not open a new request.
    refused.network.set(true);
    expect(FakeXhr.made).toHaveLength(1);

    const stopped = open();
    last().answer(200);
    stopped.stream.stop();
    expect(last().aborted).toBe(true);
    last().end();
    jest.advanceTimersByTime(60_000);
    // The list is emptied between tests, not between streams: one request is the refused stream's,
    // the other the stopped one's.
    expect(FakeXhr.made).toHaveLength(2);
  });
});

describe('followNotices', () => {
  // followNotices reads only the id of the account; the cast spares the other fields.
  const account = (id: string) => ({ id, name: 'Lina', phone: '+213555000001' }) as UserAccount;
  const notice = (id: string, kind = 'alert') => ({
    id,
    kind,
    subjectId: 's1',
    medicineId: 'm1',
    medicineName: 'Vitamin C 200mg',
    pharmacyId: 'p1',
    pharmacyName: 'Pharmacie El Wafa',
    pharmacyPhone: '+213210000001',
    distanceMeters: 120,
    at: '2026-03-01T10:00:00.000Z',
  });
  // Without an id the event has no id line, so the stream's last id stays where it was.
  const event = (body: unknown, id?: string) =>
    `${id ? `id: ${id}\n` : ''}event: notification\ndata: ${JSON.stringify(body)}\n\n`;

  // The map outlives any one follower: following the same device again stands for a reload, with
  // what was kept still there.
  function device() {
    const map = new Map<string, string>();
    const storage: KeyValueStorage = {
      getItem: async (key) => map.get(key) ?? null,
      setItem: async (key, value) => void map.set(key, value),
      removeItem: async (key) => void map.delete(key),
    };
    return { map, storage, signedIn: signedInAccount() };
  }
  function follow({ storage, signedIn }: ReturnType<typeof device>) {
    const heard: Notice[] = [];
    const stop = followNotices({
      url: 'http://api/v1/events',
      token: () => undefined,
      signedIn,
      storage,
      network: fakeNetwork(),
      onNotice: (n) => heard.push(n),
      request,
    });
    return { heard, stop, ids: () => heard.map((n) => n.id) };
  }
  /** The kept ids are read before the stream opens. */
  const settle = () => jest.advanceTimersByTimeAsync(0);

  test('each notification is handed on once, across a catch-up and a reload', async () => {
    const phone = device();
    phone.signedIn.set(account('a1'));
    const first = follow(phone);
    await settle();
    expect(last().url).toBe('http://api/v1/events');
    last().answer(200);
    last().write(event(notice('5'), '5') + event(notice('6'), '6'));
    // Not a notification the app knows: left out.
    last().write(event({ ...notice('9'), kind: 'news' }) + 'event: notification\ndata: {\n\n');
    last().end();
    // The service has named no wait here, so the default first wait of 3000 ms applies.
    await jest.advanceTimersByTimeAsync(3000);
    // The two events left out carried no id line, so the point to resume from is still 6.
    expect(last().url).toBe('http://api/v1/events?lastEventId=6');
    last().answer(200);
    last().write(event(notice('6'), '6') + event(notice('7', 'request'), '7'));
    expect(first.ids()).toEqual(['5', '6', '7']);
    expect(first.heard[2]).toEqual(notice('7', 'request'));
    // Stopping closes the stream but keeps the stored ids, unlike a sign-out; the reload below
    // depends on them.
    first.stop();
    expect(last().aborted).toBe(true);

    const reloaded = follow(phone);
    await settle();
    expect(last().url).toBe('http://api/v1/events?lastEventId=7');
    last().answer(200);
    // The new follower has heard nothing itself: 7 is dropped because its id was read back from
    // storage.
    last().write(event(notice('7'), '7') + event(notice('8'), '8'));
    expect(reloaded.ids()).toEqual(['8']);
    reloaded.stop();
  });

  test('sign-out closes the stream and forgets; another account starts afresh', async () => {
    const phone = device();
    const followed = follow(phone);
    await settle();
    // With nobody signed in there is no account to follow, so no request is made.
    expect(FakeXhr.made).toHaveLength(0);

    phone.signedIn.set(account('a1'));
    await settle();
    last().answer(200);
    last().write(event(notice('5'), '5'));
    // A direct change of account is not a sign-out, so the stored record is not removed. It is
    // ignored on reading because its account id differs, hence the address without a last id and
    // the second '5' handed on.
    phone.signedIn.set(account('a2'));
    await settle();
    expect(FakeXhr.made[0].aborted).toBe(true);
    expect(last().url).toBe('http://api/v1/events');
    last().answer(200);
    last().write(event(notice('5'), '5'));

    phone.signedIn.set(null);
    await settle();
    expect(last().aborted).toBe(true);
    // The sign-out removes the stored record itself, so the next reader of this device finds no
    // ids.
    expect(phone.map.size).toBe(0);
    jest.advanceTimersByTime(60_000);
    expect(FakeXhr.made).toHaveLength(2);
    expect(followed.ids()).toEqual(['5', '5']);
    followed.stop();
  });
});
