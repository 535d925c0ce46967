/*
 * Runs sign-in and sign-up against the in-memory mockDB with the real hashing code, since no live
 * accounts are passed. The sign-in cases show that number and password must match the seed account
 * exactly as typed. The sign-up cases cover ids, stored fields, salts and which account wins when
 * several share a number. The first sign-up test needs the list to hold just u1 when it starts,
 * whereas the later ones count from the length they find.
 */
import { TEST_SEED } from '../../test/fixtures';
import { mockDB } from '../data/store';
import { loginUser, registerUser, type NewAccountFields } from './accounts';

const fields = (phone: string, password: string, name = 'Amel Test'): NewAccountFields => ({
  name,
  phone,
  email: '',
  password,
  savedMedicines: [],
  chronicDiseases: [],
});

describe('loginUser against the seed account', () => {
  test.each([
    {
      case: 'exact number and password',
      phone: TEST_SEED.phone,
      password: TEST_SEED.password,
      id: 'u1',
    },
    {
      case: 'number with blanks',
      phone: '+213 555 000 111',
      password: TEST_SEED.password,
      id: undefined,
    },
    {
      case: 'number without +213',
      phone: '555000111',
      password: TEST_SEED.password,
      id: undefined,
    },
    {
      case: 'password with a trailing blank',
      phone: TEST_SEED.phone,
      password: `${TEST_SEED.password} `,
      id: undefined,
    },
    { case: 'wrong password', phone: TEST_SEED.phone, password: '000000', id: undefined },
    { case: 'both empty', phone: '', password: '', id: undefined },
  ] satisfies { case: string; phone: string; password: string; id: string | undefined }[])(
    '$case',
    async ({ phone, password, id }) => {
      expect((await loginUser(phone, password))?.id).toBe(id);
    },
  );
});

describe('registerUser', () => {
  test('appends accounts with the next ids; sign-in finds the first match in list order', async () => {
    await registerUser(fields('+213600000001', 'Secret'));
    await registerUser(fields('+213600000001', 'Secret', 'Second Same'));
    await registerUser(fields('+213600000001', 'Other'));
    // An id is the list length plus one at the time of appending, so one seeded account leads to
    // u2, u3 and u4. The repeated number is accepted each time.
    expect(mockDB.users.map((u) => u.id)).toEqual(['u1', 'u2', 'u3', 'u4']);
    expect(mockDB.users[1]).toMatchObject({ name: 'Amel Test', phone: '+213600000001', email: '' });
    // The full key list shows that the clear `password` field is not carried over into the stored
    // account.
    expect(Object.keys(mockDB.users[1])).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'passwordHash',
      'passwordSalt',
      'savedMedicines',
      'chronicDiseases',
    ]);
    expect(JSON.stringify(mockDB.users)).not.toContain('Secret');
    // Each account has its own salt, so equal passwords never share a hash.
    expect(mockDB.users[1].passwordSalt).not.toBe(mockDB.users[2].passwordSalt);
    expect(mockDB.users[1].passwordHash).not.toBe(mockDB.users[2].passwordHash);

    // Both u2 and u3 match this number and password, and u2 comes first. For 'Other' below, u2 and
    // u3 fail the hash check and the search goes on to u4.
    expect((await loginUser('+213600000001', 'Secret'))?.id).toBe('u2');
    expect((await loginUser('+213600000001', 'Other'))?.id).toBe('u4');
    expect(await loginUser('+213600000001', 'secret')).toBeUndefined();
  });

  test('checks nothing: empty fields are stored as given', async () => {
    const before = mockDB.users.length;
    await registerUser(fields('', '', ''));
    expect(mockDB.users).toHaveLength(before + 1);
    expect(mockDB.users.at(-1)).toMatchObject({ name: '', phone: '', id: `u${before + 1}` });
  });

  test('two sign-ups that overlap while hashing get consecutive ids', async () => {
    const before = mockDB.users.length;
    // Both calls start before either has finished hashing, so an id worked out before that wait
    // would come out the same for both.
    await Promise.all([registerUser(fields('+213611', 'a')), registerUser(fields('+213622', 'b'))]);
    expect(mockDB.users.slice(before).map((u) => u.id)).toEqual([
      `u${before + 1}`,
      `u${before + 2}`,
    ]);
  });
});
