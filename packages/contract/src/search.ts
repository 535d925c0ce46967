// How a search compares words, the same on the phone (seed search) and in the service (its
// stored search keys): case, Latin accents and Arabic diacritics do not count, and a query in
// Arabic script also looks for the Latin spellings it stands for, since boxes and the national
// nomenclature write medicine names in French.

const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;
const ARABIC_RUN = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff]+/g;
const MARKS = /\p{M}/gu;
const TATWEEL = /\u0640/g;
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * The text as a search compares it: lower case, Latin accents stripped, Arabic harakat and
 * tatweel removed, alef forms as bare alef, alef maqsura as ya, ta marbuta as ha, Arabic-Indic
 * digits as Western ones, spaces collapsed.
 */
export function foldForSearch(text: string): string {
  return (
    text
      // NFKD also takes Arabic presentation forms (ﻻ, ﺏ) back to their letters; hamza and madda
      // on an alef come apart from it and go with the marks.
      .normalize('NFKD')
      .replace(MARKS, '')
      .replace(TATWEEL, '')
      .toLowerCase()
      .replace(/œ/g, 'oe')
      .replace(/æ/g, 'ae')
      .replace(/ß/g, 'ss')
      .replace(/ٱ/g, 'ا')
      .replace(/ى/g, 'ي')
      .replace(/ة/g, 'ه')
      .replace(/ک/g, 'ك')
      .replace(/ی/g, 'ي')
      .replace(ARABIC_INDIC_DIGITS, (d) => String(d.codePointAt(0)! & 0xf))
      .replace(/\s+/g, ' ')
      .trim()
  );
}

// Common DCIs and brands in Algeria, each with its folded Latin spellings (French first, then the
// English seed's). Their Arabic spellings are not listed: an Arabic word finds a name when the
// two come to the same consonants (see skeletonOfArabic and skeletonOfLatin), which covers the
// ways pharmacies and patients write it ("باراسيتامول", "براسيتامول", "باراسيطامول").
const NAMES = (
  'aspirine aspirin,paracetamol,ibuprofene ibuprofen,amoxicilline amoxicillin,metformine ' +
  'metformin,insuline insulin,omeprazole,vitamine vitamin,diclofenac,amlodipine,atorvastatine ' +
  'atorvastatin,salbutamol,levothyroxine,gliclazide,glibenclamide,furosemide,prednisolone,' +
  'azithromycine azithromycin,ciprofloxacine ciprofloxacin,metronidazole,loratadine,cetirizine,' +
  'acenocoumarol,captopril,losartan,' +
  // Brands
  'doliprane,efferalgan,augmentin,clamoxyl,glucophage,levothyrox,ventolin,voltarene,spasfon,' +
  'diamicron,diabnil,loxen,sintrom,aspegic,advil,lantus,mopral,smecta,fervex,maxilase'
)
  .split(',')
  .map((n) => n.split(' '));

// Units written in Arabic beside a name ("باراسيتامول 500 ملغ").
const UNITS: Record<string, string> = { ملغ: 'mg', مغ: 'mg', ملغم: 'mg', مل: 'ml', غ: 'g' };

/** Each letter of `from` as the letter at its place in `to`; other letters stay. */
const mapLetters = (text: string, from: string, to: string): string =>
  text.replace(/./gu, (c) => to[from.indexOf(c)] ?? c);

/** Consonants said twice in a row are written once ("amoxicilline", "أتورفاستاتين"). */
const once = (skeleton: string): string => skeleton.replace(/(.)\1+/gu, '$1');

/**
 * A folded Arabic word as its consonants: the long vowels ا و ي dropped except as the first
 * letter, the plural ending ات dropped, and the letters Algerian spellings trade for one another
 * made one: ط ث → ت, ق ج گ → غ, ڤ → ف, پ → ب, ص ز ذ ظ → س, ض → د.
 */
function skeletonOfArabic(word: string): string {
  const stem = word.replace(/(...)ات$/u, '$1').replace(/(?!^)[اوي]/gu, '');
  return once(mapLetters(stem, 'طثقجگڤپصزذظض', 'تتغغغفبسسسسد'));
}

/**
 * A folded Latin name as the consonants an Arabic spelling of it writes: ph → ف, c → س before
 * e, i, y and ك elsewhere, x → كس, g and j → غ (as ج and ق are), s and z → س, h silent, a
 * leading vowel → ا and the other vowels dropped.
 */
function skeletonOfLatin(name: string): string {
  const sounds = name
    .replace(/ph/g, 'f')
    .replace(/c(?=[eiy])/g, 's')
    .replace(/x/g, 'ks')
    .replace(/^[aeiouy]+/, 'ا')
    .replace(/[aeiouyh]/g, '');
  return once(mapLetters(sounds, 'bcdfgjklmnpqrstvz', 'بكدفغغكلمنبكرستفس'));
}

const SKELETONS = NAMES.map((latin) => ({ latin, skeleton: skeletonOfLatin(latin[0]!) }));

/** From four letters on, a word being typed already finds ("أسبري" finds aspirine). */
const PREFIX_LETTERS = 4;
/** Enough spellings for a two-word query; more would only make the search slower. */
const MAX_QUERIES = 8;

function latinWordsFor(word: string): string[] {
  const skeleton = skeletonOfArabic(word);
  return SKELETONS.filter(
    (n) =>
      n.skeleton === skeleton || (word.length >= PREFIX_LETTERS && n.skeleton.startsWith(skeleton)),
  ).flatMap((n) => n.latin);
}

/**
 * The folded Latin spellings an Arabic-script query stands for ("باراسيتامول 500" gives
 * "paracetamol 500"), for a search to look for beside the query itself. Latin words and
 * numbers in the query stay as they are, Arabic units become Latin ones; an Arabic word the
 * table does not know is left out.
 * A query without Arabic script, or with no Arabic word the table knows, gives [].
 */
export function latinQueriesFor(query: string): string[] {
  if (!ARABIC_SCRIPT.test(query)) return [];
  const words = foldForSearch(foldForSearch(query).replace(ARABIC_RUN, ' $& ')).split(' ');
  let known = false;
  let queries: string[] = [''];
  for (const word of words) {
    if (!word) continue;
    let options: string[];
    if (UNITS[word]) {
      options = [UNITS[word]];
    } else if (ARABIC_SCRIPT.test(word)) {
      options = latinWordsFor(word);
      if (options.length === 0) continue;
      known = true;
    } else {
      options = [word];
    }
    queries = queries
      .flatMap((q) => options.map((o) => (q ? `${q} ${o}` : o)))
      .slice(0, MAX_QUERIES);
  }
  return known ? queries : [];
}
