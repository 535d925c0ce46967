// The records both the app and the service speak are the contract's; the account as the app
// keeps it (with the seed's password hash) and the seed store are the app's own.
import type {
  AccountPharmacy,
  AccountRole,
  AccountWilaya,
  ChronicDisease,
  SavedMedicine,
} from '@kovarin/contract';

export type {
  AccountPharmacy,
  AccountRole,
  AccountWilaya,
  AlertStatus,
  ChronicDisease,
  GeoLocation,
  Medicine,
  MedicineAlert,
  Pharmacy,
  PharmacyAvailability,
  PharmacyMedicine,
  SavedMedicine,
  WorkingHours,
} from '@kovarin/contract';

export type UserAccount = {
  id: string;
  name: string;
  phone: string;
  email: string;
  passwordHash: string;
  passwordSalt: string;
  savedMedicines: SavedMedicine[];
  chronicDiseases: ChronicDisease[];
  /** Live accounts only (the service's); the seed's accounts are patients. */
  role?: AccountRole;
  pharmacy?: AccountPharmacy | null;
  directorateWilayas?: AccountWilaya[];
};

export type MockDB = {
  users: UserAccount[];
};
