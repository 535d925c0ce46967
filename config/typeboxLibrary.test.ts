// The browser build takes TypeBox from typeboxLibrary.web.js (see metro.config.js): everything the
// contract and the live answer checks take from '@sinclair/typebox' must be there, or the live
// web app fails as it loads.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const library = readFileSync(join(__dirname, 'typeboxLibrary.web.js'), 'utf8');

const builders = new Set(
  [...library.slice(library.indexOf('export const Type = {')).matchAll(/^ {2}(\w+)[,:]/gm)].map(
    ([, name]) => name,
  ),
);
const exported = new Set([
  'Type',
  ...[...library.matchAll(/export \{([^}]*)\}/g)].flatMap(([, names]) =>
    names.split(',').map((name) => name.trim()),
  ),
]);

const users = ['packages/contract/src', 'src/data/live'].flatMap((folder) =>
  readdirSync(join(ROOT, folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => [`${folder}/${name}`, readFileSync(join(ROOT, folder, name), 'utf8')] as const),
);

test('the files that use TypeBox are found', () => {
  const using = users.filter(([, source]) => source.includes("from '@sinclair/typebox'"));
  expect(using.map(([file]) => file)).toEqual(
    expect.arrayContaining(['packages/contract/src/schemas.ts', 'src/data/live/mapping.ts']),
  );
});

test.each(users)('%s takes from TypeBox only what the browser build has', (_file, source) => {
  const used = [...source.matchAll(/\bType\.(\w+)/g)].map(([, name]) => name);
  expect(used.filter((name) => !builders.has(name))).toEqual([]);
  const imported = [...source.matchAll(/import \{([^}]*)\} from '@sinclair\/typebox';/g)].flatMap(
    ([, names]) =>
      names
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name && !name.startsWith('type ')),
  );
  expect(imported.filter((name) => !exported.has(name))).toEqual([]);
});
