// A stock file: its bytes go to the service as they are, the preview shows what matched (name
// matches left for the reader to confirm) and every refused line, and "Apply" sends only the
// confirmed rows. Presses that write go through fireEvent (see ShelfScreen.test.tsx).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { watchDialogs } from '../../../test/dialogs';
import { fakeService, openFromHub, PHARMACIST_ME } from './shelfTestService';

/**
 * Shared by the tests here; the second one reads the last dialog from it.
 */
const dialogs = watchDialogs();

const CSV = 'code;quantity;price\r\nPARA500;12;120\r\nAmoxil 1g;0;640\r\n;;\r\n';

jest.mock('../../platform/pickFile', () => ({
  canPickFile: true,
  // CSV is read when the function is called, not when the mock's factory runs: Jest lifts
  // jest.mock above the imports, before the constants of this module are set.
  pickFile: async () => ({ name: 'stock.csv', bytes: new TextEncoder().encode(CSV).buffer }),
}));

/**
 * The numbers must agree with each other: 3 lines are 2 matched plus 1 refused. There is one match
 * of each kind, since the first ticks depend on matchedBy.
 */
const PREVIEW = {
  lines: 3,
  matched: [
    {
      line: 2,
      given: 'PARA500',
      medicineId: 'med-para',
      medicineName: 'Paracetamol 500 mg',
      matchedBy: 'code',
      price: 120,
      stock: 'In Stock',
    },
    {
      line: 3,
      given: 'Amoxil 1g',
      medicineId: 'med-amox',
      medicineName: 'Amoxicilline 1 g',
      matchedBy: 'name',
      price: 640,
      stock: 'Out of Stock',
    },
  ],
  refused: [{ line: 4, text: ';;', reason: 'No medicine code or name', code: 'no_medicine' }],
};

test('the preview ticks code matches, asks about name matches, and applies what was ticked', async () => {
  const sent = fakeService({
    'GET /v1/me': PHARMACIST_ME,
    'POST /v1/pharmacies/ph-1/stock/import': { body: PREVIEW },
    'POST /v1/pharmacies/ph-1/stock/import/apply': { body: { written: 2, alertsQueued: 1 } },
  });
  await openFromHub('Import a stock file');
  fireEvent.press(await screen.findByRole('button', { name: 'Choose a CSV file' }));

  // Waiting for the summary means the preview has been drawn, so the checks after it can use getBy
  // without waiting.
  expect(await screen.findByText('stock.csv: 3 lines, 2 matched, 1 not imported.')).toBeTruthy();
  // The body is compared with the whole text, header and CRLF endings included, so trimming or
  // parsing the file before it is sent would fail here.
  expect(sent.find((call) => call.path === '/v1/pharmacies/ph-1/stock/import')).toMatchObject({
    method: 'POST',
    type: 'text/csv',
    body: CSV,
  });
  expect(screen.getByText('Line 4')).toBeTruthy();
  expect(screen.getByText('No medicine code or name')).toBeTruthy();
  // Patterns rather than full names, because a check box is also named by the medicine, price and
  // level inside it.
  const byCode = screen.getByRole('checkbox', { name: /Line 2: code PARA500/ });
  const byName = screen.getByRole('checkbox', { name: /Line 3: name “Amoxil 1g”/ });
  expect(byCode.props.accessibilityState).toMatchObject({ checked: true });
  expect(byName.props.accessibilityState).toMatchObject({ checked: false });

  // Unconfirmed, the name match is left out; confirmed, it goes too.
  expect(screen.getByRole('button', { name: 'Apply 1 medicine' })).toBeTruthy();
  fireEvent.press(byName);
  // The button's label carries the count, so finding "Apply 2 medicines" proves that the second
  // tick has reached the rows before they are sent.
  fireEvent.press(await screen.findByRole('button', { name: 'Apply 2 medicines' }));

  expect(await screen.findByText('2 medicines written to the shelf.')).toBeTruthy();
  // toEqual allows no extra fields: a row is medicineId, price and stock, without the line number,
  // the given text or the medicine's name.
  await waitFor(() =>
    expect(sent.find((call) => call.path.endsWith('/import/apply'))?.body).toEqual({
      rows: [
        { medicineId: 'med-para', price: 120, stock: 'In Stock' },
        { medicineId: 'med-amox', price: 640, stock: 'Out of Stock' },
      ],
    }),
  );
});

test('a file the service cannot read at all says at which line, and nothing is previewed', async () => {
  fakeService({
    'GET /v1/me': PHARMACIST_ME,
    'POST /v1/pharmacies/ph-1/stock/import': {
      status: 400,
      body: { code: 'bad_encoding', message: 'This line is not valid UTF-8.', line: 3 },
    },
  });
  await openFromHub('Import a stock file');
  fireEvent.press(await screen.findByRole('button', { name: 'Choose a CSV file' }));
  // The dialog's text joins the line number and the service's message. The wait is needed because
  // the refusal arrives after the press has returned.
  await waitFor(() =>
    expect(dialogs.shown().at(-1)).toEqual([
      'File not checked',
      'Line 3: This line is not valid UTF-8.',
    ]),
  );
  // queryByRole gives null where getByRole would throw. Checked after the dialog, when the refusal
  // has already been handled.
  expect(screen.queryByRole('checkbox')).toBeNull();
});
