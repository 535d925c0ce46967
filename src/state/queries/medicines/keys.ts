import type { GeoLocation } from '../../../data/types';

/** Every key the medicines are read under: Search's answers, a medicine, its offers and substitutes. */
export const medicineKeys = {
  /** The medicines whose name holds `text`, as typed. */
  search: (text: string) => ['medicines', text] as const,
  detail: (id: string) => ['medicine', id] as const,
  /** The pharmacies holding it, from the reader's point. */
  offers: (id: string, point: GeoLocation | null) => ['offers', id, point] as const,
  /** Its substitutes in stock, from the reader's point. */
  substitutes: (id: string, point: GeoLocation | null) => ['substitutes', id, point] as const,
};
