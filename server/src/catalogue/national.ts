// A national-scale data set from a seed, made for a moment: pharmacies over the 58 wilayas in
// proportion to their population, open in the Algerian week; a catalogue of medicines with
// generics sharing an active ingredient; one stock row per pharmacy and medicine held, confirmed
// in the two weeks before that moment; and the duty rota around it as the health directorates
// set it, commune by commune.
import type { Insertable } from 'kysely';

import type { MedicineTable, PharmacyTable, ShiftTable, StockLevel } from '../db/schema.ts';
import { rangeToSeedText, toMultirange, weekOpenRanges } from '../domain/hours.ts';
import { medicineSearchKey } from '../domain/search.ts';
import { shiftInterval } from '../domain/shifts.ts';
import { addDays, algiersDate } from '../domain/time.ts';
import { FORMS, translatedWords } from './languages.ts';
import { random } from '@kovarin/contract/random';
import { WILAYAS } from '@kovarin/contract/wilayas';

// The benchmarks draw their own sequences from the same generator.
export { random };

export type NationalOptions = {
  seed: number;
  pharmacies: number;
  medicines: number;
  /** About this many stock rows in all. */
  stockRows: number;
  /**
   * The moment the set is made for: the rota runs from the Algiers day before it to `rotaDays`
   * days after it, and every stock level was confirmed before it.
   */
  at: Date;
  rotaDays: number;
};

export const NATIONAL: NationalOptions = {
  seed: 20261223,
  pharmacies: 12_500,
  medicines: 5_000,
  stockRows: 10_000_000,
  at: new Date(),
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
/**
 * Hours in the Algerian week, Saturday to Thursday and Friday (the day of rest; Saturday is a
 * full day at the pharmacy), with how often each occurs. The legal hours are 08:00 to 19:00,
 * until 22:00 by the directorate's leave.
 */
const HOURS: [saturdayToThursday: string, friday: string, weight: number][] = [
  ['08:00-19:00', 'off', 35],
  ['08:00-19:00', '08:00-12:00', 25],
  ['08:00-12:30,14:00-19:00', 'off', 20],
  ['08:00-12:30,14:00-19:00', '08:00-12:00', 8],
  ['08:00-22:00', 'off', 7],
  ['08:00-22:00', '08:00-12:00', 5],
];
type Hours = Pick<
  Insertable<PharmacyTable>,
  'opening_hours' | 'week_open' | 'hours_weekdays' | 'hours_sunday'
>;
const hoursOf = (opening_hours: string, weekdays: string, friday: string): Hours => ({
  opening_hours,
  week_open: toMultirange(weekOpenRanges(opening_hours)),
  // The old display columns: the weekday text, and the text of the day of rest.
  hours_weekdays: weekdays,
  hours_sunday: friday,
});
const WEEK_HOURS: [Hours, number][] = HOURS.map(([week, friday, weight]) => [
  hoursOf(`Sa-Th ${week}; Fr ${friday}`, rangeToSeedText(week), rangeToSeedText(friday)),
  weight,
]);
const ALL_HOURS = hoursOf('24/7', 'Open 24 hours', 'Open 24 hours');
const SHARE_24 = 0.02;

/** Public holidays on a fixed date (month-day): day duty as on a Friday. */
const FIXED_HOLIDAYS = new Set(['01-01', '01-12', '05-01', '07-05', '11-01']);

/** Whether a date (YYYY-MM-DD) has a day duty: every Friday and the fixed public holidays. */
export function hasDayDuty(date: string): boolean {
  const friday = new Date(`${date}T12:00:00Z`).getUTCDay() === 5;
  return friday || FIXED_HOLIDAYS.has(date.slice(5));
}

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** How long before the moment a stock level was last confirmed: most within the day. */
const CONFIRMED_AGO: [fromMs: number, toMs: number, weight: number][] = [
  [5 * MINUTE_MS, DAY_MS, 60],
  [DAY_MS, 3 * DAY_MS, 25],
  [3 * DAY_MS, 14 * DAY_MS, 15],
];

/**
 * The active ingredients, as the national nomenclature writes them (French DCI) and as an
 * Algerian pharmacy says them in Arabic, with the English the catalogue's own words use, their
 * strengths, form, category, whether a prescription is needed, and brands sold in Algeria.
 */
type Substance = {
  en: string;
  fr: string;
  ar: string;
  strengths: string[];
  form: string;
  category: string;
  rx: boolean;
  brands: string[];
};
const S = (
  en: string,
  fr: string,
  ar: string,
  strengths: string[],
  form: string,
  category: string,
  rx: boolean,
  brands: string[],
): Substance => ({ en, fr, ar, strengths, form, category, rx, brands });
const DCIS: Substance[] = [
  S(
    'paracetamol',
    'Paracétamol',
    'باراسيتامول',
    ['500 mg', '1000 mg'],
    'tablet',
    'Pain and fever',
    false,
    ['Doliprane', 'Efferalgan', 'Dafalgan'],
  ),
  S(
    'ibuprofen',
    'Ibuprofène',
    'إيبوبروفين',
    ['200 mg', '400 mg'],
    'tablet',
    'Anti-inflammatory',
    false,
    ['Advil', 'Brufen', 'Nurofen'],
  ),
  S(
    'acetylsalicylic acid',
    'Acide acétylsalicylique',
    'حمض أسيتيل الساليسيليك',
    ['100 mg', '500 mg'],
    'tablet',
    'Pain and fever',
    false,
    ['Aspirine', 'Aspégic', 'Kardégic'],
  ),
  S(
    'amoxicillin',
    'Amoxicilline',
    'أموكسيسيلين',
    ['500 mg', '1 g'],
    'capsule',
    'Antibiotic',
    true,
    ['Clamoxyl', 'Hiconcil'],
  ),
  S(
    'amoxicillin, clavulanic acid',
    'Amoxicilline/Acide clavulanique',
    'أموكسيسيلين/حمض الكلافولانيك',
    ['1 g / 125 mg'],
    'tablet',
    'Antibiotic',
    true,
    ['Augmentin'],
  ),
  S(
    'azithromycin',
    'Azithromycine',
    'أزيثروميسين',
    ['250 mg', '500 mg'],
    'tablet',
    'Antibiotic',
    true,
    ['Zithromax'],
  ),
  S('ciprofloxacin', 'Ciprofloxacine', 'سيبروفلوكساسين', ['500 mg'], 'tablet', 'Antibiotic', true, [
    'Ciflox',
  ]),
  S(
    'metformin',
    'Metformine',
    'ميتفورمين',
    ['500 mg', '850 mg', '1000 mg'],
    'tablet',
    'Diabetes',
    true,
    ['Glucophage', 'Stagid'],
  ),
  S(
    'gliclazide',
    'Gliclazide',
    'غليكلازيد',
    ['30 mg', '60 mg'],
    'modified-release tablet',
    'Diabetes',
    true,
    ['Diamicron'],
  ),
  S(
    'insulin glargine',
    'Insuline glargine',
    'أنسولين غلارجين',
    ['100 U/ml'],
    'solution for injection (pen)',
    'Diabetes',
    true,
    ['Lantus'],
  ),
  S('amlodipine', 'Amlodipine', 'أملوديبين', ['5 mg', '10 mg'], 'tablet', 'Hypertension', true, [
    'Amlor',
  ]),
  S('bisoprolol', 'Bisoprolol', 'بيسوبرولول', ['5 mg', '10 mg'], 'tablet', 'Hypertension', true, [
    'Concor',
    'Détensiel',
  ]),
  S('losartan', 'Losartan', 'لوسارتان', ['50 mg', '100 mg'], 'tablet', 'Hypertension', true, [
    'Cozaar',
  ]),
  S('ramipril', 'Ramipril', 'راميبريل', ['5 mg', '10 mg'], 'capsule', 'Hypertension', true, [
    'Triatec',
  ]),
  S(
    'atorvastatin',
    'Atorvastatine',
    'أتورفاستاتين',
    ['10 mg', '20 mg', '40 mg'],
    'tablet',
    'Cholesterol',
    true,
    ['Tahor'],
  ),
  S('simvastatin', 'Simvastatine', 'سيمفاستاتين', ['20 mg'], 'tablet', 'Cholesterol', true, [
    'Zocor',
  ]),
  S(
    'omeprazole',
    'Oméprazole',
    'أوميبرازول',
    ['20 mg'],
    'gastro-resistant capsule',
    'Digestion',
    false,
    ['Mopral'],
  ),
  S(
    'esomeprazole',
    'Ésoméprazole',
    'إيزوميبرازول',
    ['20 mg', '40 mg'],
    'gastro-resistant tablet',
    'Digestion',
    true,
    ['Inexium'],
  ),
  S(
    'levothyroxine',
    'Lévothyroxine',
    'ليفوثيروكسين',
    ['50 µg', '100 µg'],
    'tablet',
    'Thyroid',
    true,
    ['Levothyrox'],
  ),
  S('salbutamol', 'Salbutamol', 'سالبوتامول', ['100 µg/dose'], 'inhaler', 'Asthma', true, [
    'Ventolin',
  ]),
  S('cetirizine', 'Cétirizine', 'سيتيريزين', ['10 mg'], 'tablet', 'Allergy', false, ['Zyrtec']),
  S('loratadine', 'Loratadine', 'لوراتادين', ['10 mg'], 'tablet', 'Allergy', false, ['Clarityne']),
  S(
    'ascorbic acid',
    'Acide ascorbique',
    'حمض الأسكوربيك',
    ['500 mg', '1 g'],
    'effervescent tablet',
    'Supplement',
    false,
    ['Vitamine C', 'Laroscorbine'],
  ),
  S(
    'diclofenac',
    'Diclofénac',
    'ديكلوفيناك',
    ['50 mg', '75 mg'],
    'tablet',
    'Anti-inflammatory',
    true,
    ['Voltarène'],
  ),
  S('clopidogrel', 'Clopidogrel', 'كلوبيدوغريل', ['75 mg'], 'tablet', 'Cardiovascular', true, [
    'Plavix',
  ]),
  S('furosemide', 'Furosémide', 'فوروسيميد', ['40 mg'], 'tablet', 'Cardiovascular', true, [
    'Lasilix',
  ]),
  S(
    'prednisolone',
    'Prednisolone',
    'بريدنيزولون',
    ['5 mg', '20 mg'],
    'tablet',
    'Corticosteroid',
    true,
    ['Solupred'],
  ),
  S('sertraline', 'Sertraline', 'سيرترالين', ['50 mg'], 'tablet', 'Mental health', true, [
    'Zoloft',
  ]),
  S(
    'metronidazole',
    'Métronidazole',
    'ميترونيدازول',
    ['250 mg', '500 mg'],
    'tablet',
    'Antibiotic',
    true,
    ['Flagyl'],
  ),
  S('folic acid', 'Acide folique', 'حمض الفوليك', ['5 mg'], 'tablet', 'Supplement', false, [
    'Spéciafoldine',
  ]),
];

/**
 * The French DCI after "de", lower-cased: "de paracétamol", "d’amoxicilline", and for an
 * association "d’amoxicilline et d’acide clavulanique".
 */
function ofDci(fr: string): string {
  return fr
    .split('/')
    .map((part) => {
      const lower = part[0].toLowerCase() + part.slice(1);
      return /^[aeiouéèêh]/i.test(lower) ? `d’${lower}` : `de ${lower}`;
    })
    .join(' et ');
}

const capital = (text: string) => text[0].toUpperCase() + text.slice(1);

/** A medicine's description in the three languages, from what its row says. */
function descriptions(substance: Substance, strength: string) {
  const forms = FORMS[substance.form];
  return {
    en: `${capital(substance.form)} of ${substance.en}, ${strength}.`,
    fr: `${capital(forms.fr)} ${ofDci(substance.fr)}, ${strength}.`,
    ar: `${forms.ar}، المادة الفعالة: ${substance.ar.split('/').join(' و')}، ${strength}.`,
  };
}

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

/** Builds the data set; the same options (seed and moment included) always give the same rows. */
export function nationalCatalogue(options: NationalOptions): National {
  checkOptions(options);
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
  const byCommune = new Map<string, { id: string; is24: boolean }[]>();
  WILAYAS.forEach((w, wi) => {
    // About eight pharmacies a commune nationally; a small set keeps several communes in a
    // big wilaya all the same.
    const communes = Math.max(1, Math.round(Math.max(counts[wi] / 8, Math.sqrt(counts[wi]) * 0.8)));
    const spread = 0.05 + Math.sqrt(w.people) / 150;
    const centres = Array.from({ length: communes }, (_, c) => ({
      name: c === 0 ? w.name : `${w.name} ${c + 1}`,
      lat: w.lat + (c === 0 ? 0 : gauss() * spread),
      lng: w.lng + (c === 0 ? 0 : gauss() * spread),
    }));
    const taken = new Set<string>();
    for (let k = 0; k < counts[wi]; k++) {
      // One in each commune first, then half of the rest in the wilaya's chief town.
      const commune = k < communes ? centres[k] : rnd() < 0.5 ? centres[0] : pick(centres);
      let name = `Pharmacie ${pick(SURNAMES)}`;
      for (let n = 2; taken.has(`${commune.name}/${name}`); n++)
        name = `${name.replace(/ \d+$/, '')} ${n}`;
      taken.add(`${commune.name}/${name}`);
      const ord = pharmacies.length + 1;
      const id = `p${String(ord).padStart(5, '0')}`;
      const is24 = rnd() < SHARE_24;
      const hours = is24 ? ALL_HOURS : weighted(WEEK_HOURS, rnd)[0];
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
        ...hours,
        is24,
      });
      const key = `${w.code}/${commune.name}`;
      const list = byCommune.get(key);
      if (list) list.push({ id, is24 });
      else byCommune.set(key, [{ id, is24 }]);
    }
  });

  const medicines: Insertable<MedicineTable>[] = [];
  const names = new Set<string>();
  for (let i = 0; i < options.medicines; i++) {
    const substance = DCIS[i % DCIS.length];
    const { strengths, form, category, rx } = substance;
    const round = Math.floor(i / DCIS.length);
    const strength = strengths[round % strengths.length];
    // Drawn for every medicine, named after it or not, so that the rest of the set (stock,
    // prices) stays the same draw after draw.
    let brand: string;
    do {
      const parts = 2 + Math.floor(rnd() * 2);
      brand = Array.from({ length: parts }, () => pick(SYLLABLES)).join('');
      brand = brand[0].toUpperCase() + brand.slice(1);
    } while (names.has(`${brand} ${strength}`));
    names.add(`${brand} ${strength}`);
    // Each ingredient and strength: first the generic under its DCI ("Paracétamol 500 mg"),
    // then the brands sold in Algeria ("Doliprane 500 mg"), then made-up brands.
    const turn = Math.floor(round / strengths.length);
    const label = turn === 0 ? substance.fr : (substance.brands[turn - 1] ?? brand);
    const name = `${label} ${strength}`;
    const description = descriptions(substance, strength);
    medicines.push({
      id: `d${String(i + 1).padStart(5, '0')}`,
      ord: i + 1,
      name,
      search_name: medicineSearchKey(name, substance.fr),
      dci: substance.fr,
      strength,
      form,
      category,
      description: description.en,
      prescription: rx,
      ...translatedWords(category, form, description),
    });
  }

  // Each medicine is held by a share of the pharmacies; the shares average out to the rows asked.
  const meanShare = Math.min(1, options.stockRows / (options.pharmacies * options.medicines));
  const shares = medicines.map((m) =>
    m.id === WIDELY_HELD ? WIDELY_HELD_SHARE : Math.min(1, 4 * meanShare * rnd() ** 3),
  );
  const basePrices = medicines.map(() => 100 + Math.round(rnd() * 29) * 100);
  const stockSeed = Math.floor(rnd() * 2 ** 32);
  const atMs = options.at.getTime();

  const today = algiersDate(options.at);
  const dates = Array.from({ length: options.rotaDays + 2 }, (_, d) => addDays(today, d - 1));
  const shifts = dutyRota([...byCommune.values()], dates);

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
        const [from, to] = weighted(CONFIRMED_AGO, r);
        // Whole seconds, rounded down: never after the moment.
        const confirmed = Math.floor((atMs - from - r() * (to - from)) / 1000) * 1000;
        yield [medicineId, p.id, price, level, new Date(confirmed).toISOString()];
      }
    }
  }

  return { pharmacies, medicines, shifts, stock };
}

/**
 * One pharmacy of each commune on night duty every night, and one on day duty every Friday and
 * fixed holiday, each in turn. A 24/7 pharmacy takes no turn where the commune has another, and
 * the day's pharmacy is not that night's (nor, where the commune can spare it, the one coming
 * off the night before). The shifts are written day by day, in the order they start, so that
 * those of one moment sit together on disk.
 */
function dutyRota(
  communes: { id: string; is24: boolean }[][],
  dates: string[],
): Insertable<ShiftTable>[] {
  const turns = communes.map((members, c) => {
    const regular = members.filter((p) => !p.is24);
    const pool = (regular.length ? regular : members).map((p) => p.id);
    // Neighbouring communes start their turns at different points of their lists.
    const start = c % pool.length;
    const half = Math.floor(pool.length / 2);
    return {
      pool,
      night: start,
      lastNight: undefined as string | undefined,
      // The day turns go round their own queue: the one longest without a day duty goes next.
      dayQueue: [
        ...pool.slice((start + half) % pool.length),
        ...pool.slice(0, (start + half) % pool.length),
      ],
    };
  });
  const shifts: Insertable<ShiftTable>[] = [];
  for (const date of dates) {
    const tonight = turns.map((t) => t.pool[t.night++ % t.pool.length]);
    if (hasDayDuty(date)) {
      const { startsAt, endsAt } = shiftInterval(date, 'day');
      turns.forEach((t, c) => {
        const avoid = (id: string, strict: boolean) =>
          id === tonight[c] || (strict && id === t.lastNight);
        let i = t.dayQueue.findIndex((id) => !avoid(id, true));
        if (i < 0) i = t.dayQueue.findIndex((id) => !avoid(id, false));
        if (i < 0) i = 0;
        const [id] = t.dayQueue.splice(i, 1);
        t.dayQueue.push(id);
        shifts.push({ pharmacy_id: id, kind: 'day', starts_at: startsAt, ends_at: endsAt });
      });
    }
    const { startsAt, endsAt } = shiftInterval(date, 'night');
    turns.forEach((t, c) => {
      t.lastNight = tonight[c];
      shifts.push({ pharmacy_id: tonight[c], kind: 'night', starts_at: startsAt, ends_at: endsAt });
    });
  }
  return shifts;
}

function checkOptions(options: NationalOptions): void {
  const whole = (name: string, value: number, least: number) => {
    if (!Number.isSafeInteger(value) || value < least) {
      throw new RangeError(`${name} must be a whole number of at least ${least} (got ${value})`);
    }
  };
  whole('seed', options.seed, 0);
  // At least one pharmacy in each wilaya.
  whole('pharmacies', options.pharmacies, WILAYAS.length);
  whole('medicines', options.medicines, 1);
  whole('stockRows', options.stockRows, 0);
  whole('rotaDays', options.rotaDays, 0);
  if (!(options.at instanceof Date) || Number.isNaN(options.at.getTime())) {
    throw new RangeError(`at must be a valid instant (got ${String(options.at)})`);
  }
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
