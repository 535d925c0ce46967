// What the address table takes from the source: the records an address names by id, and the
// addresses of the screens only a live build has. The live root gives its own; the seed app's
// records come with the signed-in screens (in the browser, a chunk fetched after the first page),
// so the table finds none of them before those have loaded.
import type { PathConfigMap } from '@react-navigation/native';
import { createContext, useContext } from 'react';

import type { Medicine, Pharmacy } from '../data/types';
import { laterScreens } from './loadLaterScreens';
import type { MainTabsParamList, ProfileStackParamList } from './types';

/** The work tabs' addresses, and those of the screens they add to Profile. */
export type WorkAddresses = {
  tabs: PathConfigMap<Pick<MainTabsParamList, 'PharmacyTab' | 'DirectorateTab'>>;
  profile: PathConfigMap<Pick<ProfileStackParamList, 'BecomePharmacist' | 'MyRequests'>>;
};

export type AddressBook = {
  /** The pharmacy of that id; none for an id the source lacks. */
  pharmacyById(id: string): Pharmacy | undefined;
  /** The medicine of that id; none for an id the source lacks. */
  medicineById(id: string): Medicine | undefined;
  work?: WorkAddresses;
};

/** The seed's records, once the signed-in screens have brought them. */
export const seedAddresses: AddressBook = {
  pharmacyById: (id) => laterScreens.loaded?.pharmacies.find((pharmacy) => pharmacy.id === id),
  medicineById: (id) => laterScreens.loaded?.medicines.find((medicine) => medicine.id === id),
};

/** The live root's address book; none in the seed app. */
export const AddressBookContext = createContext<AddressBook | null>(null);

/** The address book of the source the root gave, else the seed's. */
export const useAddressBook = (): AddressBook => useContext(AddressBookContext) ?? seedAddresses;
