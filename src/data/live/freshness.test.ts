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
    // A clock ahead of ours: not a negative age.
    [new Date(NOW + 5 * MIN).toISOString(), 'confirmed just now', false],
    ['not a time', 'not confirmed', true],
  ])('%s: "%s", unconfirmed %p', (confirmedAt, text, unconfirmed) => {
    expect(freshness(confirmedAt, NOW)).toEqual({ text, unconfirmed });
  });
});
