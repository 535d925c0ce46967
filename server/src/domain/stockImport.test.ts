/*
 * Checks how single values of a stock file are read: prices, level words and box counts, each from
 * a table of texts and expected results.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { levelOf, priceOf, quantityOf } from './stockImport.ts';

describe('a stock file’s values', () => {
  test('prices in whole dinars as spreadsheets write them, or the reason not', () => {
    // A number is the price accepted, a pattern the reason for refusal. Three digits after a
    // separator are thousands, so 1.200 is 1200; one or two are cents, and 1.200.00 fails because
    // cents after grouped thousands need the other separator.
    const cases: [string, number | RegExp][] = [
      ['1200', 1200],
      ['1 200', 1200],
      ['1\u00a0200', 1200],
      ['1200 DA', 1200],
      ['1200DZD', 1200],
      ['١٢٠٠ دج', 1200],
      ['1200,00', 1200],
      ['1200.0', 1200],
      ['1.200', 1200],
      ['1,200', 1200],
      ['1.200,00', 1200],
      ['1,200.00', 1200],
      ['1.000.000', 1_000_000],
      ['1', 1],
      ['12,50', /whole number/],
      ['0', /from 1 to 1,000,000/],
      ['1000001', /from 1 to 1,000,000/],
      ['-5', /not a price/],
      ['1.2.3', /not a price/],
      ['1.200.00', /not a price/],
      ['€12', /not a price/],
      ['', /missing/],
    ];
    for (const [text, expected] of cases) {
      const read = priceOf(text);
      // A price accepted where a refusal is due becomes text such as "took 12", which no pattern
      // matches, so the failure shows it.
      if (typeof expected === 'number') assert.deepEqual(read, { ok: true, price: expected }, text);
      else assert.match(read.ok ? `took ${read.price}` : read.reason, expected, text);
    }
  });

  test('levels in the three languages, and counts of boxes', () => {
    // Whole phrases are looked up, so the متوفر inside غير متوفر does not count as in stock.
    const levels: [string, string | undefined][] = [
      ['In stock', 'In Stock'],
      ['EN STOCK', 'In Stock'],
      ['disponible', 'In Stock'],
      ['متوفر', 'In Stock'],
      ['Limité', 'Limited'],
      ['مَحدود', 'Limited'],
      ['out-of-stock', 'Out of Stock'],
      ['Épuisé', 'Out of Stock'],
      ['rupture de stock', 'Out of Stock'],
      ['غير  متوفر', 'Out of Stock'],
      ['maybe', undefined],
    ];
    for (const [text, level] of levels) assert.equal(levelOf(text), level, text);
    // Decimals pass only when all zeros, and 0 is a real count, distinct from undefined.
    const counts: [string, number | undefined][] = [
      ['0', 0],
      ['12', 12],
      ['12,00', 12],
      ['٧', 7],
      ['1.5', undefined],
      ['-3', undefined],
      ['douze', undefined],
    ];
    for (const [text, count] of counts) assert.equal(quantityOf(text), count, text);
  });
});
