/*
 * Takes the grid through a save that is held back and then one that succeeds, checking the
 * message, the marks and the exact body sent to a faked service.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import { WEEK_DAYS } from '../../data/live/weekHours';
import { DutyHoursGrid } from './DutyHoursGrid';
import { fakeService, renderWithQueries } from './workTestService';

/**
 * Open from 08:00 to 19:00 on each day but Friday, which has an empty list and so starts closed.
 */
const WEEK = WEEK_DAYS.map((day) => ({
  day,
  opens: day === 'fr' ? [] : [{ from: '08:00', to: '19:00' }],
}));

test('a range that ends before it starts is marked and not sent; corrected, the week is saved', async () => {
  // The answer repeats the starting week, so the test rests on the body that was sent and not on
  // the hours shown afterwards.
  const saved = { shifts: [], is24: false, weekHours: WEEK };
  const sent = fakeService([{ method: 'PUT', path: '/v1/pharmacies/ph-1/hours', body: saved }]);
  const user = userEvent.setup();
  renderWithQueries(<DutyHoursGrid pharmacyId="ph-1" initial={{ weekHours: WEEK, is24: false }} />);

  // The same element is used for both corrections, so the field has to stay mounted when the
  // problem appears.
  const closes = screen.getByLabelText('Saturday, range 1, closes');
  await user.clear(closes);
  await user.type(closes, '07:00');
  await user.press(screen.getByRole('button', { name: 'Save' }));
  expect(
    screen.getByText(
      'It closes at 07:00, not after it opens at 08:00. A night past midnight closes at 24:00 here and opens at 00:00 the next day.',
    ),
  ).toBeTruthy();
  expect(screen.getByText(/Nothing was saved/)).toBeTruthy();
  expect(sent).toEqual([]);

  await user.clear(closes);
  await user.type(closes, '24:00');
  // Friday opens again, with the ordinary hours it is offered.
  fireEvent(screen.getByLabelText('Friday: closed'), 'valueChange', false);
  await user.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Hours saved.')).toBeTruthy();
  // A single call in all, so the first press sent nothing. Saturday ends at 24:00, and Friday has
  // hours although none were typed for it.
  expect(sent).toEqual([
    {
      method: 'PUT',
      path: '/v1/pharmacies/ph-1/hours',
      body: {
        is24: false,
        weekHours: WEEK.map(({ day }) => ({
          day,
          opens: [{ from: '08:00', to: day === 'sa' ? '24:00' : '19:00' }],
        })),
      },
    },
  ]);
  expect(screen.queryByText(/It closes at/)).toBeNull();
});
