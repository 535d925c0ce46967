// The browser's catalogue run time draws every message of every catalogue as Lingui's own does.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { setupI18n, type Messages } from '@lingui/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('./linguiCore.web.js') as { setupI18n: typeof setupI18n };

function catalogues(dir: string, found: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) catalogues(path, found);
    else if (/[\\/]locales[\\/](en|fr|ar)\.ts$/.test(path)) found.push(path);
  }
  return found;
}

// Values every message may name: counts across the plural categories, and texts.
const COUNTS = [0, 1, 2, 3, 7, 11, 100, 1000];
const valuesFor = (count: number) =>
  new Proxy({} as Record<string, unknown>, {
    get: (_, name) => (name === 'mode' ? (count % 2 ? 'live' : 'seed') : count),
  });

describe.each(catalogues(join(__dirname, '..', 'src')))('%s', (file) => {
  const language = /([a-z]{2})\.ts$/.exec(file)![1];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { messages } = require(file) as { messages: Messages };
  const lingui = setupI18n({ locale: language, messages: { [language]: messages } });
  const ours = web.setupI18n({ locale: language, messages: { [language]: messages } });

  test('every message, with counts from 0 to 1000, reads as Lingui draws it', () => {
    const differ: string[] = [];
    for (const id of Object.keys(messages)) {
      for (const count of COUNTS) {
        const values = valuesFor(count);
        const expected = lingui._({ id, values });
        const drawn = ours._({ id, values });
        if (drawn !== expected) differ.push(`${id} (${count}): "${drawn}" for "${expected}"`);
      }
    }
    expect(differ).toEqual([]);
  });
});

test('catalogues load one language at a time or several at once, added to what is there', () => {
  const ours = web.setupI18n({ locale: 'fr', messages: { fr: { a: ['A'] } } }) as unknown as {
    load: (...args: unknown[]) => void;
    _: (id: string) => string;
  };
  ours.load({ fr: { b: ['B'] }, ar: { b: ['ب'] } });
  ours.load('fr', { c: ['C'] });
  expect(['a', 'b', 'c'].map((id) => ours._(id))).toEqual(['A', 'B', 'C']);
});

test('a key no catalogue holds shows its message, or the key', () => {
  const ours = web.setupI18n({ locale: 'fr', messages: { fr: {} } });
  expect(ours._({ id: 'x.y', message: 'As written' })).toBe('As written');
  expect(ours._('x.y')).toBe('x.y');
});

test('listeners hear a change of language until they stop listening', () => {
  const ours = web.setupI18n({ locale: 'en', messages: { en: {}, fr: {} } }) as unknown as {
    on: (event: string, listener: () => void) => () => void;
    activate: (locale: string) => void;
  };
  const heard: number[] = [];
  const stop = ours.on('change', () => heard.push(1));
  ours.activate('fr');
  stop();
  ours.activate('en');
  expect(heard).toEqual([1]);
});
