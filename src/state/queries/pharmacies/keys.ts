import type { GeoLocation } from '../../../data/types';

/** Every key the pharmacies are read under: the lists, Home's nearest, one pharmacy. */
export const pharmacyKeys = {
  /** The Pharmacies screen's list under one of its chips (by its name), from the reader's point. */
  list: (chip: string, point: GeoLocation | null) => ['pharmacies', chip, point] as const,
  /** Today's duty rota, nearest first. */
  duty: (point: GeoLocation | null) => ['duty', point] as const,
  /** Home's first few: nearby with a point, by name without one. */
  home: (chip: 'Nearby' | 'All', point: GeoLocation | null) => ['home', chip, point] as const,
  /** Everything read of one pharmacy: its public page, and its pharmacists' reads. */
  pharmacy: (id: string) => ['pharmacy', id] as const,
  /** Its public page, as measured from the reader's point. */
  detail: (id: string | undefined, point: GeoLocation | null) => ['pharmacy', id, point] as const,
};
