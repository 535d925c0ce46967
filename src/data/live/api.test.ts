/*
 * Covers how the client reads a Retry-After header and how it sends the reader's language. The
 * header cases pass in a fixed clock; the language cases replace the global fetch with one that
 * records headers.
 */
import { activateLanguage, i18n } from '../../i18n/i18n';
import { createServiceClient, retryAfterSeconds } from './api';

describe('Retry-After', () => {
  // Months count from 0, so 11 is December. From 18:00:00, a date at 18:01:30 is 90 seconds away,
  // and one already past gives 0.
  const now = Date.UTC(2026, 11, 25, 18, 0, 0);
  test.each<[string | null, number | undefined]>([
    ['120', 120],
    [' 5 ', 5],
    ['Fri, 25 Dec 2026 18:01:30 GMT', 90],
    ['Fri, 25 Dec 2026 17:59:00 GMT', 0],
    ['soon', undefined],
    ['-3', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p is %p seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});

describe('the reader’s language goes with every call', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    i18n.activate('en');
  });

  test.each(['en', 'fr', 'ar'] as const)('in %s, Accept-Language: %s', async (language) => {
    await activateLanguage(language);
    const sent: Headers[] = [];
    global.fetch = jest.fn(async (_url: unknown, init?: RequestInit) => {
      sent.push(new Headers(init?.headers));
      // Built anew for each call, because a response's body can be read only once.
      return new Response('{"ok":true}', { status: 200 });
    }) as typeof fetch;
    const service = createServiceClient('http://api');
    await service.getJson('/v1/medicines?q=asp', (body) => body);
    await service.call({ path: '/v1/alerts', method: 'POST', body: {} }, (body) => body);
    expect(sent.map((h) => h.get('accept-language'))).toEqual([language, language]);
  });
});
