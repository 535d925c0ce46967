// The app's seed data set as the service's catalogue (the embedded default's data).
//
// The app keeps two overlapping lists: the catalogue `medicines` (med1 to med5, with
// descriptions and one medicine's offers) and each pharmacy's own `medicines` list (m1 to m8,
// with prices and stock). They merge into one catalogue and one stock table:
// - a pharmacy's medicine with the same name as a catalogue medicine is that medicine
//   ("Aspirin 500mg", m1, is med1); the others join the catalogue under their own ids, after
//   the five catalogue medicines, in the order the pharmacies list them;
// - stock rows come from the pharmacies' own lists and from the catalogue's offers; where both
//   give the same pharmacy and medicine, the pharmacy's own list wins (it is the pharmacy's word).
// The seed's stored counts (`medicinesCount`, `pharmaciesCount`) and flags (`isOpen`,
// `isOnDuty`) are not loaded: the service works them out from stock, hours and the rota.
import { sql, type Insertable, type Kysely } from 'kysely';

import { medicines as seedMedicines, pharmacies as seedPharmacies } from '@kovarin/contract/seed';
import { NOMENCLATURE_NAMES } from '@kovarin/contract/seedNames';
import {
  STOCK_LEVELS,
  type Database,
  type MedicineTable,
  type PharmacyTable,
  type ShiftTable,
  type StockLevel,
  type StockTable,
} from '../db/schema.ts';
import { seedHoursToOpeningHours, toMultirange, weekOpenRanges } from '../domain/hours.ts';
import { medicineSearchKey } from '../domain/search.ts';
import { shiftInterval } from '../domain/shifts.ts';
import { addDays, algiersDate, MINUTES_PER_WEEK } from '../domain/time.ts';
import { translatedWords } from './languages.ts';
import { createStaging, insertRows, mergeStaging } from './upsert.ts';
import { WILAYAS } from '@kovarin/contract/wilayas';

/** What the seed does not say about its medicines: active ingredient, strength, form, Rx. */
const MEDICINE_FACTS: Record<string, [dci: string, strength: string, form: string, rx: boolean]> = {
  'Aspirin 500mg': ['acetylsalicylic acid', '500 mg', 'tablet', false],
  'Aspirin Protect 100mg': ['acetylsalicylic acid', '100 mg', 'gastro-resistant tablet', false],
  'Aspirin Complex': ['acetylsalicylic acid, pseudoephedrine', '500 mg / 30 mg', 'granules', false],
  'Aspirin C Effervescent': [
    'acetylsalicylic acid, ascorbic acid',
    '400 mg / 240 mg',
    'effervescent tablet',
    false,
  ],
  'Baby Aspirin 81mg': ['acetylsalicylic acid', '81 mg', 'chewable tablet', false],
  'Paracetamol 1000mg': ['paracetamol', '1000 mg', 'tablet', false],
  'Ibuprofen 400mg': ['ibuprofen', '400 mg', 'tablet', false],
  'Amoxicillin 500mg': ['amoxicillin', '500 mg', 'capsule', true],
  'Paracetamol 500mg': ['paracetamol', '500 mg', 'tablet', false],
  'Vitamin C 200mg': ['ascorbic acid', '200 mg', 'tablet', false],
  'Insulin Glargine': ['insulin glargine', '100 U/ml', 'solution for injection (pen)', true],
  'Metformin 850mg': ['metformin', '850 mg', 'tablet', true],
};

/** The seed catalogue's descriptions in French and Arabic, by their English. */
const DESCRIPTIONS: Record<string, { fr: string; ar: string }> = {
  'Aspirin is used to reduce fever and relieve mild to moderate pain from conditions such as muscle aches, toothaches, common cold, and headaches.':
    {
      fr: 'L’aspirine fait baisser la fièvre et soulage les douleurs légères à modérées : courbatures, maux de dents, rhume, maux de tête.',
      ar: 'يُستعمل الأسبرين لخفض الحرارة وتسكين الآلام الخفيفة والمتوسطة مثل آلام العضلات والأسنان والزكام والصداع.',
    },
  'Low-dose aspirin used for cardiovascular protection and prevention of blood clots.': {
    fr: 'Aspirine à faible dose pour protéger le cœur et les vaisseaux et prévenir les caillots sanguins.',
    ar: 'أسبرين بجرعة منخفضة لحماية القلب والشرايين والوقاية من الجلطات الدموية.',
  },
  'A combination formula designed to treat cold and flu symptoms effectively.': {
    fr: 'Une association conçue pour traiter efficacement les symptômes du rhume et de la grippe.',
    ar: 'تركيبة مدمجة لعلاج أعراض الزكام والإنفلونزا بفعالية.',
  },
  'Effervescent aspirin combined with Vitamin C for fast-acting relief.': {
    fr: 'Aspirine effervescente associée à la vitamine C pour un soulagement rapide.',
    ar: 'أسبرين فوّار مع فيتامين C لتسكين سريع المفعول.',
  },
  'Low dose aspirin suitable for children and for daily preventive use in adults.': {
    fr: 'Aspirine à faible dose adaptée aux enfants et à la prévention quotidienne chez l’adulte.',
    ar: 'أسبرين بجرعة منخفضة مناسب للأطفال وللوقاية اليومية عند البالغين.',
  },
};

/** The seed's towns, by the wilaya they are the chief town of. */
const TOWN_WILAYA: Record<string, number> = { Algiers: 16, Oran: 31, Constantine: 25, Annaba: 23 };

/** How far the seed's night shifts reach, in days around the day of loading. */
const ROTA_DAYS_BEFORE = 7;
const ROTA_DAYS_AFTER = 400;

export type SeedRows = {
  pharmacies: Insertable<PharmacyTable>[];
  medicines: Insertable<MedicineTable>[];
  stock: Insertable<StockTable>[];
  shifts: Insertable<ShiftTable>[];
};

export function seedRows(now: Date): SeedRows {
  const medicines: Insertable<MedicineTable>[] = [];
  const idByName = new Map<string, string>();
  const addMedicine = (id: string, name: string, category: string, description: string) => {
    const facts = MEDICINE_FACTS[name];
    if (!facts) throw new Error(`The seed loader has no active ingredient for "${name}"`);
    const [dci, strength, form, prescription] = facts;
    idByName.set(name, id);
    medicines.push({
      id,
      ord: medicines.length + 1,
      name,
      search_name: medicineSearchKey(name, dci, NOMENCLATURE_NAMES.get(name)),
      dci,
      strength,
      form,
      category,
      description,
      prescription,
      ...translatedWords(category, form, { en: description, ...DESCRIPTIONS[description] }),
    });
  };
  for (const m of seedMedicines) addMedicine(m.id, m.name, m.category, m.description);
  for (const p of seedPharmacies) {
    for (const m of p.medicines)
      if (!idByName.has(m.name)) addMedicine(m.id, m.name, m.category, '');
  }

  const stock = new Map<string, Insertable<StockTable>>();
  const addStock = (pharmacyId: string, medicineName: string, price: number, label: string) => {
    const medicineId = idByName.get(medicineName)!;
    const key = `${pharmacyId}/${medicineId}`;
    if (stock.has(key)) return;
    if (!STOCK_LEVELS.includes(label as StockLevel)) throw new Error(`Unknown stock "${label}"`);
    stock.set(key, {
      pharmacy_id: pharmacyId,
      medicine_id: medicineId,
      price,
      level: label as StockLevel,
      confirmed_at: now,
    });
  };
  for (const p of seedPharmacies)
    for (const m of p.medicines) addStock(p.id, m.name, m.price, m.stock);
  for (const m of seedMedicines) {
    for (const offer of m.availableAt) addStock(offer.pharmacyId, m.name, offer.price, offer.stock);
  }

  const today = algiersDate(now);
  const shifts: Insertable<ShiftTable>[] = [];
  const pharmacies = seedPharmacies.map((p, i): Insertable<PharmacyTable> => {
    const town = p.address.slice(p.address.lastIndexOf(',') + 1).trim();
    const wilaya = TOWN_WILAYA[town];
    if (!wilaya) throw new Error(`The seed loader does not know the town "${town}"`);
    const hours = seedHoursToOpeningHours(p.workingHours.weekdays, p.workingHours.sunday);
    // The 24/7 pharmacy is on duty by being 24/7; the others marked on duty take the nights.
    if (p.isOnDuty && !p.is24) {
      for (let d = -ROTA_DAYS_BEFORE; d <= ROTA_DAYS_AFTER; d++) {
        const { startsAt, endsAt } = shiftInterval(addDays(today, d), 'night');
        shifts.push({ pharmacy_id: p.id, kind: 'night', starts_at: startsAt, ends_at: endsAt });
      }
    }
    return {
      id: p.id,
      ord: i + 1,
      name: p.name,
      address: p.address,
      full_address: p.fullAddress,
      wilaya_code: wilaya,
      commune: town,
      phone: p.phone,
      location: `SRID=4326;POINT(${p.location.longitude} ${p.location.latitude})`,
      opening_hours: hours,
      // A 24/7 pharmacy is open every minute, whatever hours its card lists.
      week_open: toMultirange(p.is24 ? [[0, MINUTES_PER_WEEK]] : weekOpenRanges(hours)),
      hours_weekdays: p.workingHours.weekdays,
      hours_sunday: p.workingHours.sunday,
      is24: p.is24,
    };
  });
  return { pharmacies, medicines, stock: [...stock.values()], shifts };
}

/** Writes the 58 wilayas, leaving those already there. */
export async function loadWilayas(db: Kysely<Database>): Promise<void> {
  await db
    .insertInto('wilayas')
    .values(WILAYAS.map(({ code, name }) => ({ code, name })))
    .onConflict((oc) => oc.column('code').doNothing())
    .execute();
}

/** The columns a catalogue load writes, by table. */
export const PHARMACY_COLUMNS = [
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
] as const satisfies readonly (keyof Insertable<PharmacyTable>)[];
export const MEDICINE_COLUMNS = [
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
  'category_fr',
  'category_ar',
  'form_fr',
  'form_ar',
  'description_fr',
  'description_ar',
] as const satisfies readonly (keyof Insertable<MedicineTable>)[];

/**
 * Makes the catalogue (pharmacies, medicines, stock, rota) the seed data set, in place: the
 * accounts and everything of theirs stay, and a pharmacy or medicine they refer to that the
 * seed does not hold is retired (see upsert.ts).
 */
export async function loadSeed(db: Kysely<Database>, now = new Date()): Promise<SeedRows> {
  const rows = seedRows(now);
  await db.transaction().execute(async (tx) => {
    await sql`DELETE FROM shifts`.execute(tx);
    await sql`DELETE FROM stock`.execute(tx);
    await loadWilayas(tx);
    for (const [table, columns, list] of [
      ['pharmacies', PHARMACY_COLUMNS, rows.pharmacies],
      ['medicines', MEDICINE_COLUMNS, rows.medicines],
    ] as const) {
      const staging = await createStaging(tx, table, columns);
      await insertRows(
        tx,
        staging,
        columns,
        list.map((r) => columns.map((c) => (r as Record<string, unknown>)[c])),
      );
      await mergeStaging(tx, table, columns);
    }
    await tx.insertInto('stock').values(rows.stock).execute();
    await tx.insertInto('shifts').values(rows.shifts).execute();
  });
  return rows;
}

/** Whether the catalogue lists any pharmacy at all. */
async function catalogueEmpty(db: Kysely<Database>): Promise<boolean> {
  const any = await db
    .selectFrom('pharmacies')
    .select('id')
    .where('retired_at', 'is', null)
    .limit(1)
    .executeTakeFirst();
  return any === undefined;
}

/** What the service says at its start when its catalogue is empty: how to load one. */
export async function emptyCatalogueHint(db: Kysely<Database>): Promise<string | undefined> {
  if (!(await catalogueEmpty(db))) return undefined;
  return (
    "The catalogue is empty: load the app's seed with `npm --prefix server run seed`, or the " +
    'national data set with `npm --prefix server run generate` (same KOVARIN_DATABASE_URL)'
  );
}

/** Loads the seed data set into a database that has no pharmacies yet; true if it did. */
export async function loadSeedIfEmpty(db: Kysely<Database>): Promise<boolean> {
  if (!(await catalogueEmpty(db))) return false;
  await loadSeed(db);
  return true;
}
