/*
 * Resolves what a person types to one wilaya of a fixed table, and picks the name to show for it.
 * Loading the module builds two indexes over the table, one by code and one by folded name; both
 * hold the table's own objects and are only read afterwards. A typed text is folded the way the
 * medicine search folds its words, then tried as a bare code, then as a code with a name, then as
 * a name alone. Stored names and typed ones go through the same key function, so a change to it
 * moves both sides together. A text that matches nothing gives undefined, not the nearest name.
 */
import { foldForSearch } from './search.ts';

/**
 * Algeria's 58 wilayas: official code, French and Arabic names, other spellings people write,
 * the chief town's position, population (thousands).
 */
export type Wilaya = {
  /**
   * Must be unique in the table: the index by code keeps the last entry given for a number, so a
   * repeated code would hide the earlier wilaya.
   */
  code: number;
  /** The official French name, as the directorates and the pharmacies' addresses write it. */
  name: string;
  /**
   * Also a lookup key, like the French name, so it need not be repeated among the spellings.
   */
  arabicName: string;
  /** Other names readers type: English, transliterations of the Arabic, older names. */
  spellings?: readonly string[];
  /**
   * Decimal degrees, north positive.
   */
  lat: number;
  /**
   * Decimal degrees, east positive, so places west of Greenwich are negative: Oran is -0.631.
   */
  lng: number;
  /**
   * In thousands: 3400 for Alger means 3.4 million.
   */
  people: number;
};

/**
 * Listed by code, though the lookups do not depend on the order. A spelling is needed only when
 * its key differs from those of the names: "Bougie" has to be listed for Béjaïa, "bejaia" does
 * not, since folding already strips the accents.
 */
export const WILAYAS: readonly Wilaya[] = [
  { code: 1, name: 'Adrar', arabicName: 'أدرار', lat: 27.874, lng: -0.294, people: 400 },
  {
    code: 2,
    name: 'Chlef',
    arabicName: 'الشلف',
    lat: 36.165,
    lng: 1.334,
    people: 1100,
    spellings: ['Chelif'],
  },
  {
    code: 3,
    name: 'Laghouat',
    arabicName: 'الأغواط',
    lat: 33.8,
    lng: 2.865,
    people: 500,
    spellings: ['El Aghouat', 'Lagouat'],
  },
  {
    code: 4,
    name: 'Oum El Bouaghi',
    arabicName: 'أم البواقي',
    lat: 35.875,
    lng: 7.114,
    people: 650,
  },
  { code: 5, name: 'Batna', arabicName: 'باتنة', lat: 35.556, lng: 6.174, people: 1200 },
  {
    code: 6,
    name: 'Béjaïa',
    arabicName: 'بجاية',
    lat: 36.751,
    lng: 5.056,
    people: 950,
    spellings: ['Bgayet', 'Bougie'],
  },
  { code: 7, name: 'Biskra', arabicName: 'بسكرة', lat: 34.85, lng: 5.728, people: 750 },
  { code: 8, name: 'Béchar', arabicName: 'بشار', lat: 31.617, lng: -2.216, people: 280 },
  { code: 9, name: 'Blida', arabicName: 'البليدة', lat: 36.47, lng: 2.828, people: 1100 },
  { code: 10, name: 'Bouira', arabicName: 'البويرة', lat: 36.375, lng: 3.902, people: 720 },
  {
    code: 11,
    name: 'Tamanrasset',
    arabicName: 'تمنراست',
    lat: 22.785,
    lng: 5.523,
    people: 200,
    spellings: ['Tamanghasset'],
  },
  {
    code: 12,
    name: 'Tébessa',
    arabicName: 'تبسة',
    lat: 35.404,
    lng: 8.124,
    people: 700,
    spellings: ['Tbessa'],
  },
  {
    code: 13,
    name: 'Tlemcen',
    arabicName: 'تلمسان',
    lat: 34.878,
    lng: -1.315,
    people: 1000,
    spellings: ['Tilimsen'],
  },
  { code: 14, name: 'Tiaret', arabicName: 'تيارت', lat: 35.371, lng: 1.317, people: 900 },
  {
    code: 15,
    name: 'Tizi Ouzou',
    arabicName: 'تيزي وزو',
    lat: 36.712,
    lng: 4.045,
    people: 1150,
    spellings: ['Tizi Wezzu'],
  },
  {
    code: 16,
    name: 'Alger',
    arabicName: 'الجزائر',
    lat: 36.754,
    lng: 3.059,
    people: 3400,
    spellings: ['Algiers', 'El Djazair', 'Al Jazair', 'Dzair', 'الجزائر العاصمة'],
  },
  {
    code: 17,
    name: 'Djelfa',
    arabicName: 'الجلفة',
    lat: 34.673,
    lng: 3.263,
    people: 1300,
    spellings: ['Jelfa'],
  },
  {
    code: 18,
    name: 'Jijel',
    arabicName: 'جيجل',
    lat: 36.82,
    lng: 5.766,
    people: 700,
    spellings: ['Djidjel', 'Djidjelli'],
  },
  {
    code: 19,
    name: 'Sétif',
    arabicName: 'سطيف',
    lat: 36.19,
    lng: 5.414,
    people: 1600,
    spellings: ['Stif'],
  },
  { code: 20, name: 'Saïda', arabicName: 'سعيدة', lat: 34.83, lng: 0.152, people: 350 },
  { code: 21, name: 'Skikda', arabicName: 'سكيكدة', lat: 36.876, lng: 6.909, people: 950 },
  {
    code: 22,
    name: 'Sidi Bel Abbès',
    arabicName: 'سيدي بلعباس',
    lat: 35.19,
    lng: -0.631,
    people: 650,
    spellings: ['Bel Abbes'],
  },
  { code: 23, name: 'Annaba', arabicName: 'عنابة', lat: 36.9, lng: 7.767, people: 680 },
  {
    code: 24,
    name: 'Guelma',
    arabicName: 'قالمة',
    lat: 36.462,
    lng: 7.426,
    people: 500,
    spellings: ['Qalma', 'Galma'],
  },
  {
    code: 25,
    name: 'Constantine',
    arabicName: 'قسنطينة',
    lat: 36.365,
    lng: 6.615,
    people: 1000,
    spellings: ['Qacentina', 'Qsentina', 'Ksentina'],
  },
  {
    code: 26,
    name: 'Médéa',
    arabicName: 'المدية',
    lat: 36.264,
    lng: 2.753,
    people: 850,
    spellings: ['Lemdiya'],
  },
  {
    code: 27,
    name: 'Mostaganem',
    arabicName: 'مستغانم',
    lat: 35.931,
    lng: 0.089,
    people: 800,
    spellings: ['Mestghanem'],
  },
  { code: 28, name: "M'Sila", arabicName: 'المسيلة', lat: 35.706, lng: 4.542, people: 1100 },
  {
    code: 29,
    name: 'Mascara',
    arabicName: 'معسكر',
    lat: 35.396,
    lng: 0.14,
    people: 850,
    spellings: ['Mouaskar', 'Muaskar'],
  },
  {
    code: 30,
    name: 'Ouargla',
    arabicName: 'ورقلة',
    lat: 31.949,
    lng: 5.325,
    people: 500,
    spellings: ['Wargla', 'Warqla'],
  },
  {
    code: 31,
    name: 'Oran',
    arabicName: 'وهران',
    lat: 35.697,
    lng: -0.631,
    people: 1600,
    spellings: ['Wahran', 'Ouahran'],
  },
  {
    code: 32,
    name: 'El Bayadh',
    arabicName: 'البيض',
    lat: 33.683,
    lng: 1.02,
    people: 260,
    spellings: ['El Bayad'],
  },
  {
    code: 33,
    name: 'Illizi',
    arabicName: 'إليزي',
    lat: 26.483,
    lng: 8.467,
    people: 40,
    spellings: ['Ilizi'],
  },
  {
    code: 34,
    name: 'Bordj Bou Arréridj',
    arabicName: 'برج بوعريريج',
    lat: 36.073,
    lng: 4.761,
    people: 700,
    spellings: ['Borj Bou Arreridj', 'BBA'],
  },
  {
    code: 35,
    name: 'Boumerdès',
    arabicName: 'بومرداس',
    lat: 36.76,
    lng: 3.477,
    people: 850,
    spellings: ['Boumerdas'],
  },
  {
    code: 36,
    name: 'El Tarf',
    arabicName: 'الطارف',
    lat: 36.767,
    lng: 8.314,
    people: 450,
  },
  { code: 37, name: 'Tindouf', arabicName: 'تندوف', lat: 27.671, lng: -8.147, people: 60 },
  { code: 38, name: 'Tissemsilt', arabicName: 'تيسمسيلت', lat: 35.607, lng: 1.811, people: 330 },
  {
    code: 39,
    name: 'El Oued',
    arabicName: 'الوادي',
    lat: 33.368,
    lng: 6.867,
    people: 700,
    spellings: ['Oued Souf', 'Souf', 'El Wad'],
  },
  { code: 40, name: 'Khenchela', arabicName: 'خنشلة', lat: 35.435, lng: 7.143, people: 430 },
  { code: 41, name: 'Souk Ahras', arabicName: 'سوق أهراس', lat: 36.286, lng: 7.951, people: 480 },
  {
    code: 42,
    name: 'Tipaza',
    arabicName: 'تيبازة',
    lat: 36.589,
    lng: 2.447,
    people: 650,
    spellings: ['Tipasa'],
  },
  { code: 43, name: 'Mila', arabicName: 'ميلة', lat: 36.45, lng: 6.264, people: 850 },
  {
    code: 44,
    name: 'Aïn Defla',
    arabicName: 'عين الدفلى',
    lat: 36.264,
    lng: 1.968,
    people: 850,
    spellings: ['Ain Eddefla'],
  },
  { code: 45, name: 'Naâma', arabicName: 'النعامة', lat: 33.267, lng: -0.313, people: 230 },
  {
    code: 46,
    name: 'Aïn Témouchent',
    arabicName: 'عين تموشنت',
    lat: 35.297,
    lng: -1.14,
    people: 400,
    spellings: ['Ain Timouchent'],
  },
  {
    code: 47,
    name: 'Ghardaïa',
    arabicName: 'غرداية',
    lat: 32.49,
    lng: 3.673,
    people: 400,
    spellings: ['Ghardaya'],
  },
  {
    code: 48,
    name: 'Relizane',
    arabicName: 'غليزان',
    lat: 35.737,
    lng: 0.556,
    people: 800,
    spellings: ['Ghilizane', 'Ighil Izane'],
  },
  { code: 49, name: 'Timimoun', arabicName: 'تيميمون', lat: 29.263, lng: 0.231, people: 130 },
  {
    code: 50,
    name: 'Bordj Badji Mokhtar',
    arabicName: 'برج باجي مختار',
    lat: 21.328,
    lng: 0.955,
    people: 20,
  },
  {
    code: 51,
    name: 'Ouled Djellal',
    arabicName: 'أولاد جلال',
    lat: 34.421,
    lng: 5.065,
    people: 190,
    spellings: ['Oulad Djellal', 'Ouled Jellal'],
  },
  { code: 52, name: 'Béni Abbès', arabicName: 'بني عباس', lat: 30.131, lng: -2.166, people: 60 },
  {
    code: 53,
    name: 'In Salah',
    arabicName: 'عين صالح',
    lat: 27.197,
    lng: 2.483,
    people: 60,
    spellings: ['Aïn Salah'],
  },
  {
    code: 54,
    name: 'In Guezzam',
    arabicName: 'عين قزام',
    lat: 19.567,
    lng: 5.767,
    people: 15,
    spellings: ['Aïn Guezzam', 'In Guezam'],
  },
  {
    code: 55,
    name: 'Touggourt',
    arabicName: 'تقرت',
    lat: 33.105,
    lng: 6.058,
    people: 270,
    spellings: ['Tougourt', 'Tuggurt'],
  },
  {
    code: 56,
    name: 'Djanet',
    arabicName: 'جانت',
    lat: 24.555,
    lng: 9.485,
    people: 25,
    spellings: ['Janet'],
  },
  {
    code: 57,
    name: "El M'Ghair",
    arabicName: 'المغير',
    lat: 33.95,
    lng: 5.922,
    people: 180,
    spellings: ['El Meghaier'],
  },
  {
    code: 58,
    name: 'El Meniaa',
    arabicName: 'المنيعة',
    lat: 30.583,
    lng: 2.883,
    people: 70,
    spellings: ['El Menia', 'El Goléa'],
  },
];

const BY_CODE = new Map(WILAYAS.map((w) => [w.code, w]));

// "El Oued" / "Oued", "الجزائر" / "جزائر": the article in front of a word does not count.
const LATIN_ARTICLE = /^(el|al|ech|et|ed|es)$/;
/**
 * Arabic writes the article joined to its word, so it is cut off the front instead of being
 * dropped as a word of its own. At least two letters must follow it, so a very short word is not
 * cut down to one letter or none.
 */
const ARABIC_ARTICLE = /^ال(?=..)/;
/** "wilaya d'Oran", "ولاية وهران": the word before the name. */
const WILAYA_WORD = /^(wilaya|wilayat|ولايه)( (de la|de|du)\b| d(?=['’‘`´]))?\s*/;
const APOSTROPHES = /['’‘`´]/g;

/** A name as the lookup compares it: "Béjaïa", "bejaia" and "BÉJAÏA" are one key. */
function keyOf(text: string): string {
  // The order matters. Folding comes first because the patterns below expect lower case and a
  // final ha for ta marbuta. The wilaya word goes before the apostrophes, since the apostrophe is
  // what marks the "d" as a particle: "wilaya d'Oran" would otherwise leave "doran". Words are
  // joined without a space at the end, so "Tizi-Ouzou" and "tiziouzou" both give "tiziouzou", and
  // "El M'Ghair" gives "mghair".
  return foldForSearch(text)
    .replace(WILAYA_WORD, '')
    .replace(APOSTROPHES, '')
    .split(/[\s\-_.,،]+/)
    .filter((word) => word !== '' && !LATIN_ARTICLE.test(word))
    .map((word) => word.replace(ARABIC_ARTICLE, ''))
    .join('');
}

const BY_KEY = new Map<string, Wilaya>();
// Runs while the module loads, so it has to stay below the patterns keyOf reads: those constants
// cannot be used before their own lines have run. If two wilayas shared a key, the later one in
// the table would take it without any error, so compare a new spelling's key with the existing
// ones.
for (const w of WILAYAS) {
  for (const name of [w.name, w.arabicName, ...(w.spellings ?? [])]) BY_KEY.set(keyOf(name), w);
}

/** The wilaya with this official code (1 to 58). */
export const wilayaByCode = (code: number): Wilaya | undefined => BY_CODE.get(code);

/**
 * Three digits leave room for a leading zero, as in "025". A number in range of the pattern but
 * not in the table, such as 999, finds nothing.
 */
const CODE_ONLY = /^\d{1,3}$/;
// "16 - Alger", "Alger (16)": a code and a name, which must agree.
const CODE_THEN_NAME = /^(\d{1,3})\s*[-–—:.]?\s*(\D.*)$/;
/**
 * The name is matched lazily so that the digits stay whole: a greedy match on "alger (16)" would
 * take "alger (1" as the name and leave 6 as the code.
 */
const NAME_THEN_CODE = /^(\D.*?)\s*[-–—(]?\s*(\d{1,3})\s*\)?$/;

/**
 * The wilaya a text names: its code ("25", "025", "٢٥"), its French or Arabic name, or a common
 * spelling ("Algiers", "El Djazair", "Qacentina", "قسنطينه"), case, accents, hyphens,
 * apostrophes, the article ("El", "ال"), the forms of alef and a leading "wilaya de" aside.
 * Undefined for anything else.
 */
export function wilayaFrom(text: string): Wilaya | undefined {
  // The wilaya word is removed here, before the code patterns run, so that "wilaya 25" becomes
  // "25" and is read as a code. Folding has also turned Arabic-Indic digits into the Western ones
  // that \d matches.
  const folded = foldForSearch(text).replace(WILAYA_WORD, '');
  if (CODE_ONLY.test(folded)) return BY_CODE.get(Number(folded));
  const pair = CODE_THEN_NAME.exec(folded) ?? NAME_THEN_CODE.exec(folded);
  if (pair) {
    const [, first, second] = pair;
    // The two patterns capture in opposite orders; whichever part is all digits is the code.
    // "alger (16)" gives "alger" then "16", and is swapped.
    const [code, name] = CODE_ONLY.test(first) ? [first, second] : [second, first];
    // The name goes through keyOf although it is already folded, which also removes a wilaya word
    // standing after the code, as in "16 - wilaya d'Alger".
    const named = BY_KEY.get(keyOf(name));
    // "16 Oran" gives undefined because Oran is 31, and so does an unknown name, whose missing
    // code equals no number.
    return named?.code === Number(code) ? named : undefined;
  }
  const key = keyOf(folded);
  // The key is empty when nothing but an article or the wilaya word was typed, such as "El".
  return key === '' ? undefined : BY_KEY.get(key);
}

/** The wilaya's name for a reader of `language` (a BCP 47 tag): Arabic in Arabic, else French. */
export function wilayaNameIn(wilaya: Wilaya, language: string): string {
  // The word boundary accepts "ar" and "ar-DZ" but not a longer language code that merely starts
  // with those letters, such as "arn".
  return /^ar\b/i.test(language) ? wilaya.arabicName : wilaya.name;
}
