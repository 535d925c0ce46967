// How the medicine search compares: the stored key and the patterns a query looks for.
import { foldForSearch, latinQueriesFor } from '@kovarin/contract/search';

/**
 * A medicine's search key: its name and active ingredient folded as a query is (see
 * @kovarin/contract/search), one per line, so that a match never spans the two.
 */
export function medicineSearchKey(name: string, dci: string): string {
  return `${foldForSearch(name)}\n${foldForSearch(dci)}`;
}

/**
 * The texts a query looks for in the keys: itself folded, and for Arabic script the Latin
 * spellings it stands for. An empty query looks for '' (everything).
 */
export function searchTexts(query: string): string[] {
  const folded = foldForSearch(query);
  return [...new Set([folded, ...latinQueriesFor(query)])];
}
