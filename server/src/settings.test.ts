/*
 * Checks how readSettings treats the sign-up limit and the cursor secret when unset, valid or
 * refused, passing plain objects so the real environment plays no part.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readSettings } from './settings.ts';

describe('settings from the environment', () => {
  test('the sign-up limit: 20 an hour unless set, a whole number when set', () => {
    assert.equal(readSettings({}).signUpsPerHour, 20);
    assert.equal(readSettings({ KOVARIN_SIGN_UPS_PER_HOUR: '1000' }).signUpsPerHour, 1000);
    // Each fails differently: 0 and -3 fall below the minimum, 2.5 is not whole, "many" becomes
    // NaN, and 1e9 is a whole number but above 100000.
    for (const bad of ['0', '-3', '2.5', 'many', '1e9']) {
      assert.throws(
        () => readSettings({ KOVARIN_SIGN_UPS_PER_HOUR: bad }),
        /KOVARIN_SIGN_UPS_PER_HOUR must be a whole number from 1 to 100000/,
      );
    }
  });

  test('the cursor secret: unset by default, at least 32 characters when set', () => {
    assert.equal(readSettings({}).cursorSecret, undefined);
    assert.equal(readSettings({ KOVARIN_CURSOR_SECRET: '' }).cursorSecret, undefined);
    const secret = 'k'.repeat(32);
    assert.equal(readSettings({ KOVARIN_CURSOR_SECRET: secret }).cursorSecret, secret);
    assert.throws(
      () => readSettings({ KOVARIN_CURSOR_SECRET: 'short' }),
      /KOVARIN_CURSOR_SECRET must be at least 32 characters .* it has 5$/,
    );
  });
});
