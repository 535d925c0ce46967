/*
 * Drives the form through its visible labels against a faked service, from the typed search to a
 * request that is sent or held back. A shared helper does the search, the pick, the number and the
 * press, so each test varies only the number and the service's answer. The recorded calls are
 * filtered to POST before they are compared, so the search's own GET does not count.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BecomePharmacistForm } from './BecomePharmacistForm';
import { fakeService, renderWithQueries, type FakeRoute } from './workTestService';

/**
 * The query is the typed "ibn" with a limit of 10, so the form has to search with exactly that
 * text. Two matches come back, so that the picked row can be told from the one left alone.
 */
const SEARCH: FakeRoute = {
  method: 'GET',
  path: '/v1/pharmacies?q=ibn&limit=10',
  body: {
    items: [
      {
        id: 'ph-16-1',
        name: 'Pharmacie Ibn Sina',
        commune: 'Bab Ezzouar',
        address: 'Cité 5 Juillet',
      },
      { id: 'ph-31-2', name: 'Pharmacie Ibn Rochd', commune: 'Es Senia', address: 'Rue 1' },
    ],
    nextCursor: null,
  },
};

/** The form with a pharmacy found and picked, and the number typed. */
async function fillIn(number: string) {
  fireEvent.changeText(screen.getByLabelText('Pharmacy name or commune'), 'ibn');
  // The rows exist only once the search has answered, hence the awaited find; the lookups after it
  // can be immediate.
  fireEvent.press(await screen.findByRole('radio', { name: /Ibn Sina/ }));
  expect(screen.getByRole('radio', { name: /Ibn Sina/, checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: /Ibn Rochd/, checked: false })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Professional registration number'), number);
  fireEvent.press(screen.getByRole('button', { name: 'Send the Request' }));
}

const posts = (sent: { method: string }[]) => sent.filter((call) => call.method === 'POST');

// In order: empty, 2 characters where 3 are needed, a "#" outside the allowed set, and 31
// characters, one over the limit.
test.each([
  ['', 'Give your professional registration number.'],
  ['12', 'A registration number has 3 to 30 characters: letters, digits, "/", "-" or spaces.'],
  ['AB#12', 'A registration number has 3 to 30 characters: letters, digits, "/", "-" or spaces.'],
  [
    '1'.repeat(31),
    'A registration number has 3 to 30 characters: letters, digits, "/", "-" or spaces.',
  ],
])('the registration number %p is not sent', async (number, problem) => {
  const sent = fakeService([SEARCH]);
  renderWithQueries(<BecomePharmacistForm />);
  await fillIn(number);
  expect(screen.getByText(problem)).toBeTruthy();
  expect(posts(sent)).toEqual([]);
});

test.each([
  [
    409,
    'request_pending',
    "You already have a request waiting for the health directorate's answer.",
  ],
  [409, 'already_pharmacist', 'You are already a pharmacist of this pharmacy.'],
  [404, 'not_found', 'This pharmacy is no longer listed. Search for it again, or pick another.'],
])('a %p %s refusal is said in words', async (status, code, text) => {
  const sent = fakeService([
    SEARCH,
    { method: 'POST', path: '/v1/pharmacist-requests', status, body: { code, message: code } },
  ]);
  renderWithQueries(<BecomePharmacistForm />);
  await fillIn(' 16/1234-B ');
  // The sentence becomes a pattern, so its dots and parentheses are escaped to stand for
  // themselves.
  expect(await screen.findByText(new RegExp(text.replace(/[.()]/g, '\\$&')))).toBeTruthy();
  // The spaces typed around the number are gone from the body, and one press makes exactly one
  // POST.
  expect(posts(sent)).toEqual([
    {
      method: 'POST',
      path: '/v1/pharmacist-requests',
      body: { pharmacyId: 'ph-16-1', registrationNumber: '16/1234-B' },
    },
  ]);
});
