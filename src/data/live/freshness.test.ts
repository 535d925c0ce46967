import { freshness } from './freshness';

const NOW = Date.parse('2026-12-23T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

describe('how fresh a stock level reads', () => {
  test.each([
    [ago(0), 'confirmed just now', false],
    [ago(59_999), 'confirmed just now', false],
    [ago(MIN), 'confirmed 1 min ago', false],
    [ago(12 * MIN + 30_000), 'confirmed 12 min ago', false],
    [ago(60 * MIN), 'confirmed 1 h ago', false],
    [ago(24 * 60 * MIN), 'confirmed yesterday', false],
    [ago(24 * 60 * MIN + 1), 'confirmed yesterday', true],
    [ago(47 * 60 * MIN), 'confirmed yesterday', true],
    [ago(3 * 24 * 60 * MIN), 'confirmed 3 days ago', true],
    // A clock a little ahead of ours: just now, not a negative age.
    [new Date(NOW + 1).toISOString(), 'confirmed just now', false],
    [new Date(NOW + MIN).toISOString(), 'confirmed just now', false],
    // Further in the future, one of the clocks is wrong: nothing says when it was confirmed.
    [new Date(NOW + MIN + 1_000).toISOString(), 'not confirmed', true],
    [new Date(NOW + 5 * MIN).toISOString(), 'not confirmed', true],
    [new Date(NOW + 400 * 24 * 60 * MIN).toISOString(), 'not confirmed', true],
    ['not a time', 'not confirmed', true],
  ])('%s: "%s", unconfirmed %p', (confirmedAt, text, unconfirmed) => {
    expect(freshness(confirmedAt, NOW)).toEqual({ text, unconfirmed });
  });
});
