/*
 * Pins down which panel each pair of status and switch gives, and how the switches start from the
 * seed alerts.
 */
import { alerts } from '../../data/store';
import { statusPanelFor, togglesFrom, type StatusPanel } from './alertStatusPanel';

describe('statusPanelFor', () => {
  // `status` is typed as a plain string so that rows can hold unknown values. 'Searching' with a
  // capital gives null, since the match is exact.
  test.each([
    { status: 'searching', on: true, panel: 'searching' },
    { status: 'searching', on: false, panel: null },
    { status: 'available', on: true, panel: 'available' },
    { status: 'available', on: false, panel: 'available' },
    { status: 'paused', on: false, panel: 'paused' },
    { status: 'paused', on: true, panel: null },
    { status: 'expired', on: true, panel: null },
    { status: 'expired', on: false, panel: null },
    { status: 'Searching', on: true, panel: null },
    { status: '', on: false, panel: null },
  ] satisfies { status: string; on: boolean; panel: StatusPanel }[])(
    '$status with the switch on=$on shows $panel',
    ({ status, on, panel }) => {
      expect(statusPanelFor(status, on)).toBe(panel);
    },
  );
});

// Depends on the ids and active flags in the seed store, so editing those alerts can break it.
test('the switches start as the seed alerts say: on, on, off', () => {
  expect(togglesFrom(alerts)).toEqual({ alert1: true, alert2: true, alert3: false });
});
