/*
 * Describes the tabs in a fixed order, each with its label and two icon names. The name is typed
 * by the keys of MainTabsParamList, so renaming a route there breaks the build here.
 */
import type { IoniconName as IconName } from '../components/ui/Icon';
import type { MainTabsParamList } from './types';

export type TabItem = {
  name: keyof MainTabsParamList;
  label: string;
  icon: IconName;
  iconActive: IconName;
};

/**
 * PharmacyTab and DirectorateTab are route names without an entry, so a lookup here can find
 * nothing.
 */
export const TAB_ITEMS: readonly TabItem[] = [
  { name: 'HomeTab', label: 'Home', icon: 'home-outline', iconActive: 'home' },
  { name: 'SearchTab', label: 'Search', icon: 'search-outline', iconActive: 'search' },
  {
    name: 'AlertsTab',
    label: 'Alerts',
    icon: 'notifications-outline',
    iconActive: 'notifications',
  },
  { name: 'PharmaciesTab', label: 'Pharmacies', icon: 'location-outline', iconActive: 'location' },
  { name: 'ProfileTab', label: 'Profile', icon: 'person-outline', iconActive: 'person' },
];
