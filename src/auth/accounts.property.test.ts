import * as fc from 'fast-check';

import { loginUser, registerUser } from './accounts';
import { HASH_PARAMS } from './password';

// A cheap cost keeps a hundred sign-ups quick; the cost travels with each hash,
// so checking uses exactly the cost an account was created with.
beforeAll(() => {
  jest.replaceProperty(HASH_PARAMS, 'log2N', 4);
});

const text = fc.string({ unit: 'grapheme', maxLength: 40 });

test('an account signs in with exactly what was typed, and never with another text', async () => {
  let n = 0;
  await fc.assert(
    fc.asyncProperty(
      text,
      text,
      text,
      text,
      async (phoneBody, password, otherPhone, otherPassword) => {
        // A number no other account has, so the first match is this account.
        const phone = `prop-${n++}:${phoneBody}`;
        await registerUser({
          name: 'Prop',
          phone,
          email: '',
          password,
          savedMedicines: [],
          chronicDiseases: [],
        });
        const signedIn = await loginUser(phone, password);
        expect(signedIn?.phone).toBe(phone);
        if (otherPassword !== password)
          expect(await loginUser(phone, otherPassword)).toBeUndefined();
        if (otherPhone !== phone) {
          const other = await loginUser(otherPhone, password);
          expect(other?.phone === phone).toBe(false);
        }
      },
    ),
    { numRuns: 60 },
  );
});
