// The records the app draws and the service answers with: the same names and fields on both
// sides (the service's answer schemas are checked against them, see schemas.ts).
import type { ACCOUNT_ROLES, ALERT_STATUSES } from './vocabulary.ts';

export type GeoLocation = {
  latitude: number;
  longitude: number;
};

export type WorkingHours = {
  /** Monday to Saturday, e.g. "8:00 AM – 8:00 PM" (en dash) or "Closed". */
  weekdays: string;
  sunday: string;
};

export type PharmacyMedicine = {
  id: string;
  name: string;
  category: string;
  /** Whole Algerian dinars. */
  price: number;
  /** "In Stock" or "Limited". */
  stock: string;
  /** When the service last had the level confirmed (an ISO time); the seed has none. */
  confirmedAt?: string;
};

export type Pharmacy = {
  id: string;
  name: string;
  address: string;
  fullAddress: string;
  location: GeoLocation;
  /** Display text such as "0.8 km". */
  distance: string;
  /** Shown and dialled unchanged. */
  phone: string;
  isOpen: boolean;
  isOnDuty: boolean;
  is24: boolean;
  /**
   * A figure of its own; it does not follow the length of `medicines`. -1 when not known (a
   * pharmacy from a list answer of the service); the list card then leaves it out.
   */
  medicinesCount: number;
  workingHours: WorkingHours;
  medicines: PharmacyMedicine[];
};

export type PharmacyAvailability = {
  pharmacyId: string;
  pharmacyName: string;
  distance: string;
  price: number;
  stock: string;
};

export type Medicine = {
  id: string;
  name: string;
  category: string;
  /** The first tag is the availability label: "Available", "Limited Stock" or "Out of Stock". */
  tags: string[];
  description: string;
  /** A figure of its own; it does not follow the length of `availableAt`. */
  pharmaciesCount: number;
  availableAt: PharmacyAvailability[];
};

export type AlertStatus = (typeof ALERT_STATUSES)[number];

export type MedicineAlert = {
  id: string;
  medicineName: string;
  isActive: boolean;
  createdAgo: string;
  /** "searching", "available" or "paused"; other values show no panel. */
  status: AlertStatus | (string & {});
  statusMessage?: string;
  foundAt?: string;
};

export type SavedMedicine = {
  id: string;
  name: string;
  note: string;
};

export type ChronicDisease = {
  id: string;
  name: string;
};

/** What the app shows an account: a patient's tabs, and a pharmacist's or a directorate's own. */
export type AccountRole = (typeof ACCOUNT_ROLES)[number];

/** The pharmacy a pharmacist's account is linked to. */
export type AccountPharmacy = {
  id: string;
  name: string;
  commune: string;
  wilayaCode: number;
  phone: string;
};

/** A wilaya whose health directorate an account works for. */
export type AccountWilaya = { code: number; name: string };
