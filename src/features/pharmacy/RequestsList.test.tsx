/*
 * Runs the requests list against a fake service and checks both what is drawn and what is sent.
 * One request matches a medicine on the shelf and the other does not, so the two answers differ in
 * their body and in the alerts they report. The requests are answered one after the other, to show
 * that the first answer leaves the second row alone.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RequestsList } from './RequestsList';
import { fakeService, renderWithQueries } from './workTestService';

/**
 * Builds an unanswered request; the id, the name and the shelf match are what vary between the two
 * rows.
 */
const request = (id: string, medicineName: string, inShelf: unknown) => ({
  id,
  medicineName,
  dosage: '850 mg',
  quantity: '2 boxes',
  notes: '',
  wilayaCode: 16,
  createdAt: '2026-12-25T08:00:00.000Z',
  answers: [],
  inShelf,
  answeredByYou: false,
});

/**
 * The first has a shelf entry with a level, the second has null, which covers both forms of the
 * answer's body.
 */
const OPEN = [
  request('r1', 'Glucophage 850', {
    medicineId: 'med-glucophage',
    name: 'Glucophage 850 mg',
    strength: '850 mg',
    form: 'comprimé',
    price: 230,
    stock: 'Limited',
    confirmedAt: '2026-12-24T09:00:00.000Z',
    version: 3,
  }),
  request('r2', 'Sintrom 4', null),
];

// The order of the steps matters: the buttons are collected while both requests are still open.
test('"We have it" answers with the shelf medicine when known, then the row says it is answered', async () => {
  // The reply keeps answeredByYou false from the fixture, so a row that turns to "Answered" cannot
  // owe it to that field of the reply. Alerts are 2 for r1 and 0 for r2.
  const answered = (id: string) => ({
    request: { ...OPEN.find((r) => r.id === id)!, answers: [] },
    alertsFired: id === 'r1' ? 2 : 0,
  });
  // The paths are written out in full, so the list's filter and page size are part of what is
  // expected.
  const sent = fakeService([
    {
      method: 'GET',
      path: '/v1/pharmacies/ph-1/requests?open=true&limit=20',
      body: { items: OPEN, nextCursor: null },
    },
    { method: 'POST', path: '/v1/pharmacies/ph-1/requests/r1/answer', body: answered('r1') },
    { method: 'POST', path: '/v1/pharmacies/ph-1/requests/r2/answer', body: answered('r2') },
  ]);
  // Rendered without the screen around it, hence the pharmacy id given by hand.
  renderWithQueries(<RequestsList pharmacyId="ph-1" />);

  // Waits for the first page; the buttons do not exist before it is drawn.
  expect(await screen.findByText('On your shelf: Glucophage 850 mg, Limited')).toBeTruthy();
  // A plain press: after userEvent's press sequence the list's cache update is not drawn here.
  const [first, second] = screen.getAllByRole('button', { name: 'We have it' });
  fireEvent.press(first);
  expect(await screen.findByText('2 alerts fired for the patient')).toBeTruthy();
  expect(screen.getAllByText('Answered')).toHaveLength(1);
  // The other request is still to answer.
  expect(screen.getAllByRole('button', { name: 'We have it' })).toHaveLength(1);

  // Uses the element found earlier, which is still the second row's button after the first has
  // gone.
  fireEvent.press(second);
  await waitFor(() => expect(screen.getAllByText('Answered')).toHaveLength(2));
  expect(screen.queryByRole('button', { name: 'We have it' })).toBeNull();
  // Compares the full list of POST calls, so a repeated or extra answer would fail too. With no
  // shelf match the body is an empty object, not a null medicineId.
  expect(sent.filter((call) => call.method === 'POST')).toEqual([
    {
      method: 'POST',
      path: '/v1/pharmacies/ph-1/requests/r1/answer',
      body: { medicineId: 'med-glucophage' },
    },
    { method: 'POST', path: '/v1/pharmacies/ph-1/requests/r2/answer', body: {} },
  ]);
  // No alert fired for the second: nothing is said of alerts there.
  expect(screen.getAllByText(/fired for the patient/)).toHaveLength(1);
});
