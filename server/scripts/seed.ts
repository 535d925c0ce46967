// Loads the app's seed data set into the service's database: `npm run seed` (on the database
// KOVARIN_DATABASE_URL names, else the embedded one). The rows come from src/catalogue/seed.ts.
import { loadSeed } from '../src/catalogue/seed.ts';
import { openMigrated } from '../src/db/migrated.ts';

if (import.meta.url === `file://${process.argv[1]}`) {
  const handle = await openMigrated();
  const rows = await loadSeed(handle.db);
  console.log(
    `Loaded ${rows.pharmacies.length} pharmacies, ${rows.medicines.length} medicines, ` +
      `${rows.stock.length} stock rows, ${rows.shifts.length} shifts (${handle.engine})`,
  );
  await handle.close();
}
