/*
 * Covers reading a /v1/me answer and deriving profile initials from a name. The malformed bodies
 * each break one part of a valid answer, and any such break must make meFrom return undefined
 * instead of a partly filled result.
 */
import { initialsOf, meFrom } from './meMapping';

/**
 * The empty email is valid. The wilaya code, pharmacy id and creation time are not read, and must
 * not appear in the result.
 */
const account = {
  id: '8f0c2c1e-8d7a-4c55-9d1b-1f6f0a3b2c4d',
  name: 'Lina Live',
  phone: '+213612345678',
  email: '',
  wilayaCode: null,
  pharmacyId: null,
  createdAt: '2026-03-10T08:00:00.000Z',
};
const served = {
  account,
  chronicDiseases: [{ id: 'cd1', name: 'Diabetes Type 2' }],
  savedMedicines: [{ id: 'm1', name: 'Aspirin 500mg', note: '' }],
};

describe('the signed-in reader (/v1/me)', () => {
  test('account, dossier and saved medicines are carried over', () => {
    // The lists inside the account stay empty even though the answer has entries: those are
    // carried beside the account, at the top level.
    expect(meFrom(served)).toEqual({
      account: {
        id: account.id,
        name: 'Lina Live',
        phone: '+213612345678',
        email: '',
        passwordHash: '',
        passwordSalt: '',
        savedMedicines: [],
        chronicDiseases: [],
      },
      chronicDiseases: [{ id: 'cd1', name: 'Diabetes Type 2' }],
      savedMedicines: [{ id: 'm1', name: 'Aspirin 500mg', note: '' }],
    });
  });

  test('an empty dossier and no saved medicines', () => {
    expect(meFrom({ ...served, chronicDiseases: [], savedMedicines: [] })).toMatchObject({
      chronicDiseases: [],
      savedMedicines: [],
    });
  });

  // The account is checked in a second step by accountFrom, so the row without a phone passes the
  // first check and is refused there.
  test.each<[string, unknown]>([
    ['not an object', 'Lina Live'],
    ['no account', { ...served, account: undefined }],
    ['an account without a phone', { ...served, account: { ...account, phone: undefined } }],
    ['no dossier', { ...served, chronicDiseases: undefined }],
    ['a dossier entry without a name', { ...served, chronicDiseases: [{ id: 'cd1' }] }],
    ['a dossier entry that is text', { ...served, chronicDiseases: ['Diabetes'] }],
    ['saved medicines not in a list', { ...served, savedMedicines: { id: 'm1' } }],
    [
      'a saved medicine without its note',
      { ...served, savedMedicines: [{ id: 'm1', name: 'Aspirin 500mg' }] },
    ],
    [
      'a saved medicine with a numeric id',
      { ...served, savedMedicines: [{ id: 1, name: 'Aspirin 500mg', note: '' }] },
    ],
  ])('%s: not understood', (_case, body) => {
    expect(meFrom(body)).toBeUndefined();
  });
});

describe('initials on the profile', () => {
  // "  Amina   Ben Ali " is trimmed, split on runs of spaces and cut to Amina and Ben, giving AB.
  // In the mixed name the second letter is Arabic, which is enough to keep the first letter alone.
  test.each([
    ['Nadel Korvani', 'NK'],
    ['lina', 'L'],
    ['  Amina   Ben Ali ', 'AB'],
    ['أمينة بن علي', 'أ'],
    ['  يوسف ', 'ي'],
    ['Amina بن علي', 'A'],
    ['', ''],
  ])('%p gives %p', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});
