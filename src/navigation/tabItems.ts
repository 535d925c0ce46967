import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { MainTabsParamList } from './types';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type TabItem = {
  name: keyof MainTabsParamList;
  label: string;
  icon: IconName;
  iconActive: IconName;
};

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
