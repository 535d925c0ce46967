// A national-scale data set from a fixed seed: pharmacies over the 58 wilayas in proportion to
// their population, a catalogue of medicines with generics sharing an active ingredient, one
// stock row per pharmacy and medicine held, and a quarter's duty rota (one night pharmacy per
// commune each night, one day pharmacy per commune on Fridays and Saturdays).
import { performance } from 'node:perf_hooks';

import { sql, type Insertable, type Kysely } from 'kysely';

import { bulkInsert, type BulkValue } from '../src/db/bulk.ts';
import type { DatabaseHandle } from '../src/db/connection.ts';

import type {
  Database,
  MedicineTable,
  PharmacyTable,
  ShiftTable,
  StockLevel,
} from '../src/db/schema.ts';
import { seedHoursToOpeningHours, toMultirange, weekOpenRanges } from '../src/domain/hours.ts';
import { shiftInterval } from '../src/domain/shifts.ts';
import { addDays, algiersInstant } from '../src/domain/time.ts';
import { loadWilayas } from './seed.ts';
import { WILAYAS } from './wilayas.ts';

export type NationalOptions = {
  seed: number;
  pharmacies: number;
  medicines: number;
  /** About this many stock rows in all. */
  stockRows: number;
  /** First day of the rota (YYYY-MM-DD) and its length. */
  rotaStart: string;
  rotaDays: number;
};

export const NATIONAL: NationalOptions = {
  seed: 20261223,
  pharmacies: 12_500,
  medicines: 5_000,
  stockRows: 10_000_000,
  rotaStart: '2027-01-01',
  rotaDays: 90,
};

/** The medicine held by a third of the pharmacies (the benchmark's offers query). */
export const WIDELY_HELD = 'd00001';
const WIDELY_HELD_SHARE = 1 / 3;

/** A stock row: medicine, pharmacy, price, level, confirmed at (ISO). */
export type StockTuple = [string, string, number, StockLevel, string];

export type National = {
  pharmacies: Insertable<PharmacyTable>[];
  medicines: Insertable<MedicineTable>[];
  shifts: Insertable<ShiftTable>[];
  /** Stock rows, medicine by medicine; made on the fly (there are millions). */
  stock(): Generator<StockTuple>;
};

/** A small fast generator with a fixed seed (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SURNAMES = [
  'Benali',
  'Bouzid',
  'Haddad',
  'Khelifi',
  'Mansouri',
  'Saadi',
  'Amrani',
  'Belkacem',
  'Cherif',
  'Djebbar',
  'Ferhat',
  'Hamidi',
  'Kaci',
  'Lounes',
  'Meziane',
  'Ouali',
  'Rahmani',
  'Slimani',
  'Taleb',
  'Yahiaoui',
  'Zerrouki',
  'Ibn Sina',
  'El Amel',
  'El Chifa',
  'Ennour',
  'Essalem',
  'El Wiam',
  'Pasteur',
  'Centrale',
  'El Hikma',
  'Ibn Rochd',
  'El Farabi',
  'Errahma',
  'El Baraka',
];
const STREETS = [
  'Rue Didouche Mourad',
  'Boulevard Mohamed V',
  "Avenue de l'ALN",
  "Rue Larbi Ben M'hidi",
  'Rue Hassiba Ben Bouali',
  'Boulevard Zighout Youcef',
  'Rue Abane Ramdane',
  'Cité des 500 Logements',
  'Avenue du 1er Novembre',
  'Rue Emir Abdelkader',
  'Boulevard Krim Belkacem',
  'Rue Colonel Amirouche',
];
/** Display texts of the hours, Monday to Saturday and Sunday, with how often each occurs. */
const HOURS: [string, string, number][] = [
  ['8:00 AM – 8:00 PM', '9:00 AM – 2:00 PM', 30],
  ['8:30 AM – 7:30 PM', 'Closed', 25],
  ['8:00 AM – 9:00 PM', '8:00 AM – 9:00 PM', 15],
  ['7:30 AM – 10:00 PM', '9:00 AM – 1:00 PM', 15],
  ['9:00 AM – 7:00 PM', 'Closed', 15],
];
const SHARE_24 = 0.02;

const DCIS: [dci: string, strengths: string[], form: string, category: string, rx: boolean][] = [
  ['paracetamol', ['500 mg', '1000 mg'], 'tablet', 'Pain and fever', false],
  ['ibuprofen', ['200 mg', '400 mg'], 'tablet', 'Anti-inflammatory', false],
  ['acetylsalicylic acid', ['100 mg', '500 mg'], 'tablet', 'Pain and fever', false],
  ['amoxicillin', ['500 mg', '1 g'], 'capsule', 'Antibiotic', true],
  ['amoxicillin, clavulanic acid', ['1 g / 125 mg'], 'tablet', 'Antibiotic', true],
  ['azithromycin', ['250 mg', '500 mg'], 'tablet', 'Antibiotic', true],
  ['ciprofloxacin', ['500 mg'], 'tablet', 'Antibiotic', true],
  ['metformin', ['500 mg', '850 mg', '1000 mg'], 'tablet', 'Diabetes', true],
  ['gliclazide', ['30 mg', '60 mg'], 'modified-release tablet', 'Diabetes', true],
  ['insulin glargine', ['100 U/ml'], 'solution for injection (pen)', 'Diabetes', true],
  ['amlodipine', ['5 mg', '10 mg'], 'tablet', 'Hypertension', true],
  ['bisoprolol', ['5 mg', '10 mg'], 'tablet', 'Hypertension', true],
  ['losartan', ['50 mg', '100 mg'], 'tablet', 'Hypertension', true],
  ['ramipril', ['5 mg', '10 mg'], 'capsule', 'Hypertension', true],
  ['atorvastatin', ['10 mg', '20 mg', '40 mg'], 'tablet', 'Cholesterol', true],
  ['simvastatin', ['20 mg'], 'tablet', 'Cholesterol', true],
  ['omeprazole', ['20 mg'], 'gastro-resistant capsule', 'Digestion', false],
  ['esomeprazole', ['20 mg', '40 mg'], 'gastro-resistant tablet', 'Digestion', true],
  ['levothyroxine', ['50 µg', '100 µg'], 'tablet', 'Thyroid', true],
  ['salbutamol', ['100 µg/dose'], 'inhaler', 'Asthma', true],
  ['cetirizine', ['10 mg'], 'tablet', 'Allergy', false],
  ['loratadine', ['10 mg'], 'tablet', 'Allergy', false],
  ['ascorbic acid', ['500 mg', '1 g'], 'effervescent tablet', 'Supplement', false],
  ['diclofenac', ['50 mg', '75 mg'], 'tablet', 'Anti-inflammatory', true],
  ['clopidogrel', ['75 mg'], 'tablet', 'Cardiovascular', true],
  ['furosemide', ['40 mg'], 'tablet', 'Cardiovascular', true],
  ['prednisolone', ['5 mg', '20 mg'], 'tablet', 'Corticosteroid', true],
  ['sertraline', ['50 mg'], 'tablet', 'Mental health', true],
  ['metronidazole', ['250 mg', '500 mg'], 'tablet', 'Antibiotic', true],
  ['folic acid', ['5 mg'], 'tablet', 'Supplement', false],
];
const SYLLABLES = [
  'pa',
  'ra',
  'do',
  'li',
  'me',
  'ta',
  'ro',
  'vi',
  'sa',
  'no',
  'ki',
  'lo',
  'zi',
  'fe',
  'ca',
  'tor',
  'mal',
  'den',
  'sol',
  'gel',
];

/** Builds the data set; the same options always give the same rows. */
export function nationalCatalogue(options: NationalOptions): National {
  const rnd = random(options.seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const gauss = () => Math.sqrt(-2 * Math.log(rnd() || 1e-12)) * Math.cos(2 * Math.PI * rnd());

  // Pharmacies per wilaya in proportion to population, at least one each.
  const people = WILAYAS.reduce((sum, w) => sum + w.people, 0);
  const counts = WILAYAS.map((w) =>
    Math.max(1, Math.round((options.pharmacies * w.people) / people)),
  );
  let excess = counts.reduce((a, b) => a + b, 0) - options.pharmacies;
  for (let i = 0; excess !== 0; i = (i + 1) % counts.length) {
    const step = excess > 0 && counts[i] > 1 ? -1 : excess < 0 ? 1 : 0;
    counts[i] += step;
    excess += step;
  }

  const pharmacies: Insertable<PharmacyTable>[] = [];
  const byCommune = new Map<string, string[]>();
  WILAYAS.forEach((w, wi) => {
    const communes = Math.max(1, Math.round(counts[wi] / 8));
    const spread = 0.05 + Math.sqrt(w.people) / 150;
    const centres = Array.from({ length: communes }, (_, c) => ({
      name: c === 0 ? w.name : `${w.name} ${c + 1}`,
      lat: w.lat + (c === 0 ? 0 : gauss() * spread),
      lng: w.lng + (c === 0 ? 0 : gauss() * spread),
    }));
    const taken = new Set<string>();
    for (let k = 0; k < counts[wi]; k++) {
      // Half of a wilaya's pharmacies are in its chief town.
      const commune = rnd() < 0.5 ? centres[0] : pick(centres);
      let name = `Pharmacie ${pick(SURNAMES)}`;
      for (let n = 2; taken.has(`${commune.name}/${name}`); n++)
        name = `${name.replace(/ \d+$/, '')} ${n}`;
      taken.add(`${commune.name}/${name}`);
      const ord = pharmacies.length + 1;
      const id = `p${String(ord).padStart(5, '0')}`;
      const is24 = rnd() < SHARE_24;
      const [weekdays, sunday] = weighted(HOURS, rnd);
      const hours = is24 ? '24/7' : seedHoursToOpeningHours(weekdays, sunday);
      const street = `${1 + Math.floor(rnd() * 120)} ${pick(STREETS)}`;
      const postcode = `${String(w.code).padStart(2, '0')}${String(Math.floor(rnd() * 1000)).padStart(3, '0')}`;
      const lat = commune.lat + gauss() * 0.012;
      const lng = commune.lng + gauss() * 0.012;
      pharmacies.push({
        id,
        ord,
        name,
        address: `${street}, ${commune.name}`,
        full_address: `${street}, ${commune.name} ${postcode}`,
        wilaya_code: w.code,
        commune: commune.name,
        phone: `+213 ${String(20 + (w.code % 30)).padStart(2, '0')} ${digits(rnd, 2)} ${digits(rnd, 2)} ${digits(rnd, 2)}`,
        location: `SRID=4326;POINT(${lng.toFixed(6)} ${lat.toFixed(6)})`,
        opening_hours: hours,
        week_open: weekOpen(hours),
        hours_weekdays: is24 ? 'Open 24 hours' : weekdays,
        hours_sunday: is24 ? 'Open 24 hours' : sunday,
        is24,
      });
      const key = `${w.code}/${commune.name}`;
      byCommune.set(key, [...(byCommune.get(key) ?? []), id]);
    }
  });

  const medicines: Insertable<MedicineTable>[] = [];
  const names = new Set<string>();
  for (let i = 0; i < options.medicines; i++) {
    const [dci, strengths, form, category, rx] = DCIS[i % DCIS.length];
    const strength = strengths[Math.floor(i / DCIS.length) % strengths.length];
    let brand: string;
    do {
      const parts = 2 + Math.floor(rnd() * 2);
      brand = Array.from({ length: parts }, () => pick(SYLLABLES)).join('');
      brand = brand[0].toUpperCase() + brand.slice(1);
    } while (names.has(`${brand} ${strength}`));
    const name = `${brand} ${strength.replace(' ', '')}`;
    names.add(`${brand} ${strength}`);
    medicines.push({
      id: `d${String(i + 1).padStart(5, '0')}`,
      ord: i + 1,
      name,
      search_name: name.toLowerCase(),
      dci,
      strength,
      form,
      category,
      description: `${form[0].toUpperCase()}${form.slice(1)} of ${dci}, ${strength}.`,
      prescription: rx,
    });
  }

  // Each medicine is held by a share of the pharmacies; the shares average out to the rows asked.
  const meanShare = Math.min(1, options.stockRows / (options.pharmacies * options.medicines));
  const shares = medicines.map((m) =>
    m.id === WIDELY_HELD ? WIDELY_HELD_SHARE : Math.min(1, 4 * meanShare * rnd() ** 3),
  );
  const basePrices = medicines.map(() => 100 + Math.round(rnd() * 29) * 100);
  const stockSeed = Math.floor(rnd() * 2 ** 32);
  const confirmedBase = algiersInstant(options.rotaStart, 8).getTime();

  const shifts: Insertable<ShiftTable>[] = [];
  // Day by day, so that the shifts of one moment sit together on disk.
  const communes = [...byCommune.values()];
  for (let d = 0; d < options.rotaDays; d++) {
    const date = addDays(options.rotaStart, d);
    const night = shiftInterval(date, 'night');
    const day = shiftInterval(date, 'day');
    const weekday = new Date(`${date}T12:00:00Z`).getUTCDay(); // 5 Friday, 6 Saturday
    communes.forEach((ids, turn) => {
      const nightId = ids[(d + turn) % ids.length];
      shifts.push({
        pharmacy_id: nightId,
        kind: 'night',
        starts_at: night.startsAt,
        ends_at: night.endsAt,
      });
      if (weekday === 5 || weekday === 6) {
        const dayId = ids[(d + turn + 1) % ids.length];
        shifts.push({
          pharmacy_id: dayId,
          kind: 'day',
          starts_at: day.startsAt,
          ends_at: day.endsAt,
        });
      }
    });
  }

  function* stock(): Generator<StockTuple> {
    const r = random(stockSeed);
    for (let m = 0; m < medicines.length; m++) {
      const medicineId = medicines[m].id;
      for (const p of pharmacies) {
        if (r() >= shares[m]) continue;
        const price = Math.round(basePrices[m] * (0.9 + r() * 0.2));
        const roll = r();
        const level: StockLevel =
          roll < 0.75 ? 'In Stock' : roll < 0.92 ? 'Limited' : 'Out of Stock';
        const confirmed = new Date(confirmedBase - Math.floor(r() * 72 * 3600) * 1000);
        yield [medicineId, p.id, price, level, confirmed.toISOString()];
      }
    }
  }

  return { pharmacies, medicines, shifts, stock };
}

const weekOpenMemo = new Map<string, string>();
function weekOpen(hours: string): string {
  let value = weekOpenMemo.get(hours);
  if (value === undefined) weekOpenMemo.set(hours, (value = toMultirange(weekOpenRanges(hours))));
  return value;
}

function weighted<T extends [...unknown[], number]>(table: T[], rnd: () => number): T {
  const total = table.reduce((sum, row) => sum + (row[row.length - 1] as number), 0);
  let x = rnd() * total;
  for (const row of table) {
    x -= row[row.length - 1] as number;
    if (x < 0) return row;
  }
  return table[table.length - 1];
}

function digits(rnd: () => number, n: number): string {
  return Array.from({ length: n }, () => Math.floor(rnd() * 10)).join('');
}

export type LoadReport = {
  pharmacies: number;
  medicines: number;
  stock: number;
  shifts: number;
  seconds: number;
};

/**
 * Replaces the catalogue with a generated data set. On PostgreSQL the stock goes in with COPY,
 * with its foreign keys and second index set aside meanwhile and put back after, as
 * PostgreSQL's guide to populating a database advises.
 */
export async function loadNational(handle: DatabaseHandle, data: National): Promise<LoadReport> {
  const start = performance.now();
  const { db } = handle;
  await sql`TRUNCATE shifts, stock, medicines, pharmacies CASCADE`.execute(db);
  await loadWilayas(db);
  const pharmacyColumns = [
    'id',
    'ord',
    'name',
    'address',
    'full_address',
    'wilaya_code',
    'commune',
    'phone',
    'location',
    'opening_hours',
    'week_open',
    'hours_weekdays',
    'hours_sunday',
    'is24',
  ] as const;
  const pharmacies = await bulkInsert(
    handle,
    'pharmacies',
    pharmacyColumns,
    data.pharmacies.map((p) => pharmacyColumns.map((c) => p[c] as BulkValue)),
  );
  const medicineColumns = [
    'id',
    'ord',
    'name',
    'search_name',
    'dci',
    'strength',
    'form',
    'category',
    'description',
    'prescription',
  ] as const;
  const medicines = await bulkInsert(
    handle,
    'medicines',
    medicineColumns,
    data.medicines.map((m) => medicineColumns.map((c) => m[c])),
  );
  const shifts = await bulkInsert(
    handle,
    'shifts',
    ['pharmacy_id', 'kind', 'starts_at', 'ends_at'],
    data.shifts.map((s) => [s.pharmacy_id, s.kind, s.starts_at, s.ends_at]),
  );
  const bulk = handle.engine === 'postgres';
  if (bulk) {
    await sql`ALTER TABLE stock DROP CONSTRAINT IF EXISTS stock_medicine_id_fkey,
      DROP CONSTRAINT IF EXISTS stock_pharmacy_id_fkey`.execute(db);
    await sql`DROP INDEX IF EXISTS stock_pharmacy`.execute(db);
    await sql`DROP INDEX IF EXISTS stock_held_nearby`.execute(db);
    // The loader writes each row's location itself rather than have the trigger look it up
    // ten million times.
    await sql`ALTER TABLE stock DISABLE TRIGGER stock_location`.execute(db);
  }
  const located = new Map(data.pharmacies.map((p) => [p.id, p.location]));
  const stock = bulk
    ? await bulkInsert(
        handle,
        'stock',
        ['medicine_id', 'pharmacy_id', 'price', 'level', 'confirmed_at', 'location'],
        withLocation(data.stock(), located),
      ).finally(() => sql`ALTER TABLE stock ENABLE TRIGGER stock_location`.execute(db))
    : await bulkInsert(
        handle,
        'stock',
        ['medicine_id', 'pharmacy_id', 'price', 'level', 'confirmed_at'],
        data.stock(),
      );
  if (bulk) {
    // The same constraints and indexes as the migrations make, each part's built at once.
    await buildStockIndexes(db);
    await sql`ALTER TABLE stock
      ADD CONSTRAINT stock_medicine_id_fkey FOREIGN KEY (medicine_id)
        REFERENCES medicines (id) ON DELETE CASCADE,
      ADD CONSTRAINT stock_pharmacy_id_fkey FOREIGN KEY (pharmacy_id)
        REFERENCES pharmacies (id) ON DELETE CASCADE`.execute(db);
  }
  await sql`VACUUM ANALYZE`.execute(db);
  return { pharmacies, medicines, stock, shifts, seconds: (performance.now() - start) / 1000 };
}

/**
 * The stock indexes of the migrations, built part by part at the same time (a GiST index is
 * built one row at a time, so ten million rows in one go would take many minutes).
 */
async function buildStockIndexes(db: Kysely<Database>): Promise<void> {
  const indexes = {
    stock_pharmacy: sql`(pharmacy_id, medicine_id)`,
    stock_held_nearby: sql`USING gist (medicine_id, location) WHERE level <> 'Out of Stock'`,
  };
  const { rows: parts } = await sql<{ name: string }>`
    SELECT c.relname AS name FROM pg_inherits i JOIN pg_class c ON c.oid = i.inhrelid
    WHERE i.inhparent = 'stock'::regclass ORDER BY c.relname`.execute(db);
  for (const [name, definition] of Object.entries(indexes)) {
    await sql`CREATE INDEX ${sql.id(name)} ON ONLY stock ${definition}`.execute(db);
  }
  await Promise.all(
    parts.map(async ({ name: part }) => {
      for (const [name, definition] of Object.entries(indexes)) {
        const own = `${part}_${name.replace(/^stock_/, '')}`;
        await sql`CREATE INDEX ${sql.id(own)} ON ${sql.table(part)} ${definition}`.execute(db);
        await sql`ALTER INDEX ${sql.id(name)} ATTACH PARTITION ${sql.id(own)}`.execute(db);
      }
    }),
  );
}

function* withLocation(
  rows: Iterable<StockTuple>,
  located: Map<string, string>,
): Iterable<BulkValue[]> {
  for (const row of rows) yield [...row, located.get(row[1])!];
}

/** Reads `--name=value` options into numbers. */
export function scaleOptions(argv: string[]): NationalOptions {
  const options = { ...NATIONAL };
  for (const arg of argv) {
    const m = /^--(seed|pharmacies|medicines|stockRows|rotaDays)=(\d+)$/.exec(arg);
    if (!m) throw new Error(`Unknown option ${arg}`);
    options[m[1] as 'seed'] = Number(m[2]);
  }
  return options;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { openMigrated } = await import('../src/db/migrated.ts');
  const handle = await openMigrated();
  const report = await loadNational(handle, nationalCatalogue(scaleOptions(process.argv.slice(2))));
  console.log(report);
  await handle.close();
}
