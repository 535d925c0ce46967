import { createStackNavigator } from './navigators';

import { AlertsScreen } from '../features/alerts/AlertsScreen';
import { HomeScreen } from '../features/pharmacies/HomeScreen';
import { MedicineDetailScreen } from '../features/medicines/MedicineDetailScreen';
import { OnDutyScreen } from '../features/pharmacies/OnDutyScreen';
import { PharmaciesScreen } from '../features/pharmacies/PharmaciesScreen';
import { PharmacyDetailScreen } from '../features/pharmacies/PharmacyDetailScreen';
import { ProfileScreen } from '../features/account/ProfileScreen';
import { RequestMedicineScreen } from '../features/alerts/RequestMedicineScreen';
import { SearchScreen } from '../features/medicines/SearchScreen';
import { SettingsScreen } from '../features/account/SettingsScreen';
import type {
  AlertsStackParamList,
  HomeStackParamList,
  PharmaciesStackParamList,
  ProfileStackParamList,
  SearchStackParamList,
} from './types';

const screenOptions = { headerShown: false } as const;

const Home = createStackNavigator<HomeStackParamList>();
const Search = createStackNavigator<SearchStackParamList>();
const Alerts = createStackNavigator<AlertsStackParamList>();
const Pharmacies = createStackNavigator<PharmaciesStackParamList>();
const Profile = createStackNavigator<ProfileStackParamList>();

export function HomeStack() {
  return (
    <Home.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <Home.Screen name="Home" component={HomeScreen} />
      <Home.Screen name="PharmacyDetail" component={PharmacyDetailScreen} />
      <Home.Screen name="MedicineDetail" component={MedicineDetailScreen} />
      <Home.Screen name="OnDuty" component={OnDutyScreen} />
      <Home.Screen name="SearchResults" component={SearchScreen} />
    </Home.Navigator>
  );
}

export function SearchStack() {
  return (
    <Search.Navigator initialRouteName="Search" screenOptions={screenOptions}>
      <Search.Screen name="Search" component={SearchScreen} />
      <Search.Screen name="MedicineDetail" component={MedicineDetailScreen} />
      <Search.Screen name="RequestMedicine" component={RequestMedicineScreen} />
    </Search.Navigator>
  );
}

export function AlertsStack() {
  return (
    <Alerts.Navigator initialRouteName="Alerts" screenOptions={screenOptions}>
      <Alerts.Screen name="Alerts" component={AlertsScreen} />
      <Alerts.Screen name="RequestMedicine" component={RequestMedicineScreen} />
    </Alerts.Navigator>
  );
}

export function PharmaciesStack() {
  return (
    <Pharmacies.Navigator initialRouteName="Pharmacies" screenOptions={screenOptions}>
      <Pharmacies.Screen name="Pharmacies" component={PharmaciesScreen} />
      <Pharmacies.Screen name="PharmacyDetail" component={PharmacyDetailScreen} />
      <Pharmacies.Screen name="OnDuty" component={OnDutyScreen} />
    </Pharmacies.Navigator>
  );
}

export function ProfileStack() {
  return (
    <Profile.Navigator initialRouteName="Profile" screenOptions={screenOptions}>
      <Profile.Screen name="Profile" component={ProfileScreen} />
      <Profile.Screen name="Settings" component={SettingsScreen} />
    </Profile.Navigator>
  );
}
