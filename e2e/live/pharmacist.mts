// Before the service starts (the embedded database has one owner at a time): a pharmacist of
// Pharmacie Centrale for the live tests, as an administrator would make one. The account is
// made once; later runs only grant it again.
import { grantPharmacist } from '../../server/scripts/admin.ts';
import { loadSeedIfEmpty } from '../../server/scripts/seed.ts';
import { hashPassword } from '../../server/src/auth/password.ts';
import { insertAccount } from '../../server/src/db/queries/accounts.ts';
import { openMigrated } from '../../server/src/db/migrated.ts';

const phone = process.env.E2E_PHARMACIST_PHONE!;
const password = process.env.E2E_PHARMACIST_PASSWORD!;
const pharmacyId = process.env.E2E_PHARMACY_ID!;

const handle = await openMigrated();
try {
  await loadSeedIfEmpty(handle.db);
  await insertAccount(handle.db, {
    name: 'Test Pharmacist',
    phone,
    email: '',
    wilayaCode: null,
    ...(await hashPassword(password)),
  });
  console.log(await grantPharmacist(handle.db, phone, pharmacyId));
} finally {
  await handle.close();
}
