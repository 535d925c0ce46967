/*
 * Checks two pure rules on plain values, with no database: which stock changes fire alerts, and
 * which status an alert shows.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { StockLevel } from '../db/schema.ts';
import { alertStatus, firesAlerts } from './alerts.ts';

describe('alert rules', () => {
  // Undefined is a pharmacy with no stock row. Limited already counts as something to sell, so
  // Limited to In Stock stays silent.
  const transitions: [StockLevel | undefined, StockLevel, boolean][] = [
    ['Out of Stock', 'In Stock', true],
    ['Out of Stock', 'Limited', true],
    [undefined, 'Limited', true],
    [undefined, 'Out of Stock', false],
    ['Out of Stock', 'Out of Stock', false],
    ['Limited', 'In Stock', false],
    ['In Stock', 'Limited', false],
    ['In Stock', 'Out of Stock', false],
  ];
  test('only a change from nothing to sell to something fires', () => {
    for (const [before, after, fires] of transitions) {
      assert.equal(firesAlerts(before, after), fires, `${before} -> ${after}`);
    }
  });

  test('status as the screen shows it', () => {
    assert.equal(alertStatus('searching', true), 'searching');
    assert.equal(alertStatus('searching', false), 'paused');
    // A found alert stays available when switched off, because the stored status is tested first.
    assert.equal(alertStatus('available', false), 'available');
  });
});
