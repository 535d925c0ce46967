// Which wilaya a reader means, by name or number, for a request when the account names none.
import { WILAYAS } from '@kovarin/contract/wilayas';

/** Letters without accents, case, apostrophes, hyphens or extra blanks: "Béjaïa" = "bejaia". */
const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’`\-\s]+/g, ' ')
    .trim();

const BY_NAME = new Map(WILAYAS.map((w) => [plain(w.name), w.code]));
// The names people also use for a few of them.
BY_NAME.set('algiers', 16);
BY_NAME.set('alger', 16);

/** The wilaya's code for "Alger", "alger", "16" or "Béjaïa"; undefined for anything else. */
export function wilayaCodeOf(typed: string): number | undefined {
  const text = typed.trim();
  if (/^\d{1,2}$/.test(text)) {
    const code = Number(text);
    return WILAYAS.some((w) => w.code === code) ? code : undefined;
  }
  return BY_NAME.get(plain(text));
}
