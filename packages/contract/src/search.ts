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
// two sound alike (see latinWordsFor), which covers the ways pharmacies and patients write it
// ("باراسيتامول", "براسيتامول", "باراسيطامول", "فيتامينات").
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

/** A letter said twice in a row is written once ("amoxicilline", "أموكسسيلين"). */
const once = (skeleton: string): string => skeleton.replace(/(.)\1+/gu, '$1');

// A skeleton is how a word sounds, in a few Latin letters: its consonants as the Arabic script
// tells them apart, "A" for a leading vowel, and its other vowels: Latin ones for a name, "a"
// (ا), "i" (ي) and "o" (و) for an Arabic word.

/**
 * A folded Arabic word's skeleton, with the plural ending ات gone and the letters Algerian
 * spellings trade for one another as one: پ as ب, ط ث as ت, ض as د, ڤ as ف, ق ج گ as غ,
 * ص ز ذ ظ as س.
 */
const skeletonOfArabic = (word: string): string =>
  once(
    mapLetters(
      word.replace(/(...)ات$/u, '$1').replace(/^ا[اوي]*/u, 'A'),
      'بپتثطدضفڤغقجگكلمنرسصزذظاوي',
      'bbtttddffggggklmnrsssssaoi',
    ),
  );

/**
 * A folded Latin name's skeleton: ph as f, c as s before e, i, y and as k elsewhere, x as ks,
 * h silent, and the letters Arabic writes alike as one (p b, v f, j g, q k, z s).
 */
const skeletonOfLatin = (name: string): string =>
  once(
    mapLetters(
      name
        .replace(/ph/g, 'f')
        .replace(/c(?=[eiy])/g, 's')
        .replace(/x/g, 'ks')
        .replace(/h/g, '')
        .replace(/^[aeiouy]+/, 'A'),
      'cjpqvz',
      'kgbkfs',
    ),
  );

/** The Latin vowels an Arabic long vowel is written for ("فانتولين", "مايسين", "سالبيوتامول"). */
const SAYS: Record<string, string> = { a: 'aeiy', i: 'eiuy', o: 'ou' };

const SKELETONS = NAMES.map((latin) => ({ latin, skeleton: skeletonOfLatin(latin[0]!) }));

/** From four letters on, a word being typed already finds ("أسبري" finds aspirine). */
const PREFIX_LETTERS = 4;
/** Enough spellings for a two-word query; more would only make the search slower. */
const MAX_QUERIES = 8;

/**
 * The Latin names an Arabic word stands for: the same consonants in the same order, and each
 * vowel the word writes where the name says one it can be written for (spellings leave vowels
 * out: "متفورمين"); from four letters on, the start of a name. A consonant may stand for
 * itself said twice around a vowel ("أموكسسيلين").
 */
function latinWordsFor(word: string): string[] {
  const pattern = new RegExp(
    `^${skeletonOfArabic(word).replace(/./gu, (c) =>
      SAYS[c] ? `(?=[aeiouy]*[${SAYS[c]}])` : `(?:[aeiouy]*${c})+`,
    )}${word.length < PREFIX_LETTERS ? '[aeiouy]*$' : ''}`,
    'u',
  );
  return SKELETONS.filter((n) => pattern.test(n.skeleton)).flatMap((n) => n.latin);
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
