// Before the service starts (the embedded database has one owner at a time): a pharmacist of
// Pharmacie Centrale and a member of Oran's health directorate for the live tests, as an
// administrator would make them. The accounts are made once; later runs only grant them again.
import { grantDirectorate, grantPharmacist } from '../../server/src/accounts/admin.ts';
import { loadSeedIfEmpty } from '../../server/src/catalogue/seed.ts';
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
  const directorate = process.env.E2E_DIRECTORATE_PHONE!;
  await insertAccount(handle.db, {
    name: 'Oran Directorate',
    phone: directorate,
    email: '',
    wilayaCode: Number(process.env.E2E_DIRECTORATE_WILAYA),
    ...(await hashPassword(process.env.E2E_DIRECTORATE_PASSWORD!)),
  });
  console.log(await grantDirectorate(handle.db, directorate, process.env.E2E_DIRECTORATE_WILAYA!));
} finally {
  await handle.close();
}
