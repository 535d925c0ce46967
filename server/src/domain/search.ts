// How the medicine search compares: the stored key and the patterns a query looks for.
import { foldForSearch, latinQueriesFor } from '@kovarin/contract/search';

/**
 * A medicine's search key: its name and active ingredient folded as a query is (see
 * @kovarin/contract/search), one per line, so that a match never spans the two; and for a seed
 * medicine stored under its English name, the French nomenclature's name it is shown by.
 */
export function medicineSearchKey(name: string, dci: string, frenchName?: string): string {
  return [name, dci, ...(frenchName ? [frenchName] : [])].map(foldForSearch).join('\n');
}

/**
 * The texts a query looks for in the keys: itself folded, and for Arabic script the Latin
 * spellings it stands for. An empty query looks for '' (everything).
 */
export function searchTexts(query: string): string[] {
  const folded = foldForSearch(query);
  return [...new Set([folded, ...latinQueriesFor(query)])];
}
