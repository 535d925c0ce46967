// The national data set as a command: `npm run generate -- --pharmacies 3000 --at
// 2027-01-10T12:00:00Z` makes the catalogue a generated one, in place, keeping the accounts
// and all that is theirs (the defaults are the national scale, made for now). The national
// scale is for PostgreSQL (KOVARIN_DATABASE_URL); the embedded database is given small sets
// only. The rows come from src/catalogue/national.ts, the load from src/catalogue/loadNational.ts.
import { loadNational } from '../src/catalogue/loadNational.ts';
import { nationalCatalogue, type National } from '../src/catalogue/national.ts';
import { embeddedRefusal, scaleOptions } from '../src/catalogue/nationalOptions.ts';
import { openMigrated } from '../src/db/migrated.ts';

if (import.meta.url === `file://${process.argv[1]}`) {
  let data: National;
  try {
    const options = scaleOptions(process.argv.slice(2));
    const refusal = embeddedRefusal(options, process.env.KOVARIN_DATABASE_URL);
    if (refusal) {
      console.error(refusal);
      process.exit(2);
    }
    data = nationalCatalogue(options);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const handle = await openMigrated();
  try {
    console.log(await loadNational(handle, data));
  } finally {
    await handle.close();
  }
}
