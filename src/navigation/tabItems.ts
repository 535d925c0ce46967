import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { IoniconName as IconName } from '../components/ui/Icon';
import type { MainTabsParamList } from './types';

export type TabItem = {
  name: keyof MainTabsParamList;
  label: MessageDescriptor;
  icon: IconName;
  iconActive: IconName;
};

export const TAB_ITEMS: readonly TabItem[] = [
  {
    name: 'HomeTab',
    label: msg({ id: 'tabs.home', message: 'Home' }),
    icon: 'home-outline',
    iconActive: 'home',
  },
  {
    name: 'SearchTab',
    label: msg({ id: 'tabs.search', message: 'Search' }),
    icon: 'search-outline',
    iconActive: 'search',
  },
  {
    name: 'AlertsTab',
    label: msg({ id: 'tabs.alerts', message: 'Alerts' }),
    icon: 'notifications-outline',
    iconActive: 'notifications',
  },
  {
    name: 'PharmaciesTab',
    label: msg({ id: 'tabs.pharmacies', message: 'Pharmacies' }),
    icon: 'location-outline',
    iconActive: 'location',
  },
  {
    name: 'ProfileTab',
    label: msg({ id: 'tabs.profile', message: 'Profile' }),
    icon: 'person-outline',
    iconActive: 'person',
  },
];
