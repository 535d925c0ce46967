/*
 * Defines one stack navigator for each of the five built-in tabs, so every tab keeps its own
 * history. Screens that several tabs need are looked up in one shared map and registered by name
 * through commonScreens, while each stack adds its root screen itself. The Profile stack also
 * takes screens from the current source, so its contents can differ between sources.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { ComponentType } from 'react';

import { createStackNavigator } from './navigators';
import { useSource } from '../source/source';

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

/**
 * One object shared by all five stacks, which hides the navigator's own header on every screen.
 */
const screenOptions = { headerShown: false } as const;

/** Screens that stand in more than one tab's stack, each registered here once. */
const COMMON_SCREENS = {
  PharmacyDetail: PharmacyDetailScreen,
  MedicineDetail: MedicineDetailScreen,
  OnDuty: OnDutyScreen,
  RequestMedicine: RequestMedicineScreen,
} as const;
/**
 * Derived from the map's keys, so a screen added there can be named in commonScreens at once,
 * provided the stack's param list has it too.
 */
type CommonScreenName = keyof typeof COMMON_SCREENS;

/** The shared screens a stack holds, in the order given; a name its param list lacks fails to compile. */
function commonScreens<ParamList extends ParamListBase>(
  Stack: ReturnType<typeof createStackNavigator<ParamList>>,
  names: readonly (CommonScreenName & keyof ParamList)[],
) {
  // Each screen's props type names the stacks it stands in (PharmacyDetailProps and the like).
  return names.map((name) => (
    <Stack.Screen
      key={name}
      name={name}
      component={COMMON_SCREENS[name] as ComponentType<object>}
    />
  ));
}

/**
 * Each navigator is tied to its own param list, which is what lets commonScreens reject a name
 * that stack does not declare.
 */
const Home = createStackNavigator<HomeStackParamList>();
const Search = createStackNavigator<SearchStackParamList>();
const Alerts = createStackNavigator<AlertsStackParamList>();
const Pharmacies = createStackNavigator<PharmaciesStackParamList>();
const Profile = createStackNavigator<ProfileStackParamList>();

/**
 * commonScreens is called as a function, not rendered as a component, because a navigator accepts
 * only screens, groups and fragments as children. SearchResults shows the same component as the
 * Search tab's root under another route name, so it opens inside this tab's history.
 */
export function HomeStack() {
  return (
    <Home.Navigator initialRouteName="Home" screenOptions={screenOptions}>
      <Home.Screen name="Home" component={HomeScreen} />
      {commonScreens(Home, ['PharmacyDetail', 'MedicineDetail', 'OnDuty'])}
      <Home.Screen name="SearchResults" component={SearchScreen} />
    </Home.Navigator>
  );
}

/**
 * RequestMedicine stands here and in the Alerts stack; the component is shared, but each stack
 * holds its own routes and params for it.
 */
export function SearchStack() {
  return (
    <Search.Navigator initialRouteName="Search" screenOptions={screenOptions}>
      <Search.Screen name="Search" component={SearchScreen} />
      {commonScreens(Search, ['MedicineDetail', 'RequestMedicine'])}
    </Search.Navigator>
  );
}

export function AlertsStack() {
  return (
    <Alerts.Navigator initialRouteName="Alerts" screenOptions={screenOptions}>
      <Alerts.Screen name="Alerts" component={AlertsScreen} />
      {commonScreens(Alerts, ['RequestMedicine'])}
    </Alerts.Navigator>
  );
}

/**
 * PharmacyDetail and OnDuty are registered here as well as under Home, so opening either from this
 * tab's list keeps the reader in this tab.
 */
export function PharmaciesStack() {
  return (
    <Pharmacies.Navigator initialRouteName="Pharmacies" screenOptions={screenOptions}>
      <Pharmacies.Screen name="Pharmacies" component={PharmaciesScreen} />
      {commonScreens(Pharmacies, ['PharmacyDetail', 'OnDuty'])}
    </Pharmacies.Navigator>
  );
}

export function ProfileStack() {
  // The screens only the live source adds (becoming a pharmacist, the answers to it).
  const { profileScreens } = useSource();
  // Each entry is spread whole onto a Screen, so it must carry the props a Screen takes. Its name
  // is also the key and must be unique in the stack, "Profile" and "Settings" included, since
  // React Navigation rejects duplicate names. An empty list leaves just those two.
  return (
    <Profile.Navigator initialRouteName="Profile" screenOptions={screenOptions}>
      <Profile.Screen name="Profile" component={ProfileScreen} />
      <Profile.Screen name="Settings" component={SettingsScreen} />
      {profileScreens.map((screen) => (
        <Profile.Screen key={screen.name} {...screen} />
      ))}
    </Profile.Navigator>
  );
}
