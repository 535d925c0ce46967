/*
 * Runs answerLanguage over a table of Accept-Language headers and expected languages, one test per
 * row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { answerLanguage } from './language.ts';

/**
 * In 'en;q=0, *' en is ruled out; fr and ar tie on the star's weight and position, and
 * ANSWER_LANGUAGES lists fr first.
 */
const cases = [
  ['ar', 'ar'],
  ['fr-DZ,fr;q=0.9,ar;q=0.8', 'fr'],
  ['en-US,en;q=0.9', 'en'],
  ['ar-DZ', 'ar'],
  ['de, ar;q=0.5, en;q=0.4', 'ar'],
  ['en;q=0.2, ar;q=0.7', 'ar'],
  ['fr;q=0.5, en;q=0.5', 'fr'],
  ['en;q=0.5, fr;q=0.5', 'en'],
  ['en;q=0, *', 'fr'],
  ['*;q=0.1, ar', 'ar'],
  ['ar;q=0, fr;q=0, en;q=0.001', 'en'],
  ['EN', 'en'],
  ['AR ; Q=1.0', 'ar'],
  // None of the three, nothing, or not a header at all: French.
  ['de-DE, es', 'fr'],
  ['ar;q=0, en;q=0, fr;q=0', 'fr'],
  ['', 'fr'],
  [undefined, 'fr'],
  ['en;q=2', 'fr'],
  ['en;q=abc', 'fr'],
  ['en_US', 'fr'],
  ['ar;;', 'fr'],
  ['"><script>', 'fr'],
  ['en'.padEnd(5000, ',en'), 'fr'],
] as const satisfies readonly (readonly [string | undefined, string])[];

for (const [header, language] of cases) {
  // JSON.stringify returns undefined for the missing header, hence the ?. before slice.
  test(`Accept-Language ${JSON.stringify(header)?.slice(0, 40)} → ${language}`, () => {
    assert.equal(answerLanguage(header), language);
  });
}
