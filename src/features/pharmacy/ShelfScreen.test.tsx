// The shelf: one tap sets a level, a price is checked before it is sent, and a row someone else
// changed meanwhile is never written over without the reader's choice.
//
// Presses that write go through fireEvent: with userEvent's press, the query cache's
// notifications come outside act() and under the fake timers the screen is not drawn again.
import { fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { fakeService, openFromHub, PHARMACIST_ME, type Answer } from './shelfTestService';

const ROW = {
  medicineId: 'med-doliprane',
  name: 'Doliprane',
  strength: '500 mg',
  form: 'comprimé',
  price: 350,
  stock: 'In Stock',
  confirmedAt: new Date().toISOString(),
  version: 3,
};
const STOCK_PATH = '/v1/pharmacies/ph-1/stock/med-doliprane';
const written = (price: number, stock: string, version: number): Answer => ({
  body: {
    pharmacyId: 'ph-1',
    medicineId: ROW.medicineId,
    price,
    stock,
    confirmedAt: new Date().toISOString(),
    version,
    alertsFired: 0,
  },
});

function serve(puts: Answer | Answer[], current?: Answer) {
  return fakeService({
    'GET /v1/me': PHARMACIST_ME,
    'GET /v1/pharmacies/ph-1/shelf': { body: { items: [ROW], nextCursor: null, total: 1 } },
    [`PUT ${STOCK_PATH}`]: puts,
    ...(current && { [`GET ${STOCK_PATH}`]: current }),
  });
}

const writes = (sent: ReturnType<typeof serve>) =>
  sent.filter((call) => call.method === 'PUT').map((call) => call.body);

// The shelf has one row: its level buttons are the screen's only ones of these names.
const level = (name: string) => screen.getByRole('button', { name });
// Phones are told the pressed level as `selected` (the browser as aria-pressed).
const pressed = (name: string) => level(name).props.accessibilityState?.selected;

test('a tap on a level writes it with the version read, and it shows pressed', async () => {
  const sent = serve(written(350, 'Limited', 4));
  await openFromHub('Shelf');
  expect(await screen.findByText('1 medicine')).toBeTruthy();
  expect(pressed('In stock')).toBe(true);

  fireEvent.press(level('Limited'));
  await waitFor(() => expect(writes(sent)).toEqual([{ price: 350, stock: 'Limited', version: 3 }]));
  await waitFor(() => expect(pressed('Limited')).toBe(true));
  expect(pressed('In stock')).toBe(false);
});

test('a price that is no whole number of dinars from 1 to 1,000,000 is not sent', async () => {
  const sent = serve(written(420, 'In Stock', 4));
  const user = userEvent.setup();
  await openFromHub('Shelf');
  const price = await screen.findByLabelText('Price of Doliprane, in DA');
  for (const typed of ['12.5', '0', '1000001']) {
    await user.clear(price);
    await user.type(price, typed, { submitEditing: true });
    expect(screen.getByText('Enter a whole number of dinars from 1 to 1,000,000.')).toBeTruthy();
  }
  expect(writes(sent)).toEqual([]);

  await user.clear(price);
  await user.type(price, '420', { submitEditing: true });
  await waitFor(() =>
    expect(writes(sent)).toEqual([{ price: 420, stock: 'In Stock', version: 3 }]),
  );
  expect(screen.queryByText('Enter a whole number of dinars from 1 to 1,000,000.')).toBeNull();
});

describe('a row changed by someone else since it was read', () => {
  const STALE: Answer = { status: 409, body: { code: 'stale_version', message: 'changed' } };
  const THEIRS: Answer = {
    body: {
      pharmacyId: 'ph-1',
      medicineId: ROW.medicineId,
      price: 500,
      stock: 'Limited',
      confirmedAt: new Date().toISOString(),
      version: 7,
    },
  };

  test.each([
    {
      choice: 'Keep mine',
      sentAfter: [{ price: 350, stock: 'Out of Stock', version: 7 }],
      shown: 'Out of stock',
    },
    { choice: 'Keep theirs', sentAfter: [], shown: 'Limited' },
  ])('shows both values; "$choice" decides what the shelf keeps', async (c) => {
    const sent = serve([STALE, written(350, 'Out of Stock', 8)], THEIRS);
    await openFromHub('Shelf');
    fireEvent.press(await screen.findByRole('button', { name: 'Out of stock' }));

    const dialog = await screen.findByTestId('conflict');
    expect(within(dialog).getByText('500 DA · Limited')).toBeTruthy();
    expect(within(dialog).getByText('350 DA · Out of stock')).toBeTruthy();
    // Nothing more is sent before the reader chooses; the row shows the service's value.
    expect(writes(sent)).toEqual([{ price: 350, stock: 'Out of Stock', version: 3 }]);

    fireEvent.press(within(dialog).getByRole('button', { name: c.choice }));
    await waitFor(() => expect(screen.queryByTestId('conflict')).toBeNull());
    await waitFor(() =>
      expect(writes(sent)).toEqual([
        { price: 350, stock: 'Out of Stock', version: 3 },
        ...c.sentAfter,
      ]),
    );
    await waitFor(() => expect(pressed(c.shown)).toBe(true));
    if (c.choice === 'Keep theirs') {
      expect(screen.getByLabelText('Price of Doliprane, in DA').props.value).toBe('500');
    }
  });
});
