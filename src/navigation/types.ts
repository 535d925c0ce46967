/*
 * Gives the compiler the map of routes, from the root to the tabs to the stack inside each tab,
 * and derives the props of screens from it. NavigatorScreenParams links the levels downwards: a
 * call that opens an outer route can also name an inner screen and its params.
 * CompositeScreenProps links them upwards, so a screen's navigation object also knows the routes
 * of the containers around it. All of it is erased at run time; only type checks tie these names
 * to the navigators.
 */
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';

import type { Medicine, Pharmacy } from '../data/types';
import type { DirectorateStackParamList } from '../features/directorate/directorateRoutes';
import type { StackScreenProps, TabScreenProps } from './navigators.types';

export type RootStackParamList = {
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  /**
   * The undefined lets a caller open the tabs without naming one, as openInSteps does with
   * navigate('Main').
   */
  Main: NavigatorScreenParams<MainTabsParamList> | undefined;
};

export type AuthStackParamList = {
  Onboarding: undefined;
  Login: undefined;
  SignUp: undefined;
};

export type MainTabsParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  SearchTab: NavigatorScreenParams<SearchStackParamList> | undefined;
  AlertsTab: NavigatorScreenParams<AlertsStackParamList> | undefined;
  PharmaciesTab: NavigatorScreenParams<PharmaciesStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
  /** A pharmacist's own tab, and a directorate's: only the live source adds them. */
  PharmacyTab: NavigatorScreenParams<PharmacyStackParamList> | undefined;
  DirectorateTab: NavigatorScreenParams<DirectorateStackParamList> | undefined;
};

/**
 * Both levels are optional: the params may be undefined, and an object may lack its pharmacy. A
 * screen has to cope with either.
 */
export type PharmacyDetailParams = { pharmacy?: Pharmacy } | undefined;
export type MedicineDetailParams = { medicine?: Medicine } | undefined;
export type SearchParams = { query?: string } | undefined;

/**
 * The param lists are type aliases because TabStackScreenProps requires a Record with string keys.
 * An interface has no implicit index signature and would not satisfy that constraint.
 */
export type HomeStackParamList = {
  Home: undefined;
  PharmacyDetail: PharmacyDetailParams;
  MedicineDetail: MedicineDetailParams;
  OnDuty: undefined;
  SearchResults: SearchParams;
};

export type SearchStackParamList = {
  Search: SearchParams;
  MedicineDetail: MedicineDetailParams;
  RequestMedicine: undefined;
};

export type AlertsStackParamList = {
  /**
   * showAlerts looks for this name as a plain string on an untyped navigation object, so renaming
   * the route here still compiles while that lookup stops finding it.
   */
  Alerts: undefined;
  RequestMedicine: undefined;
};

export type PharmaciesStackParamList = {
  Pharmacies: undefined;
  PharmacyDetail: PharmacyDetailParams;
  OnDuty: undefined;
};

export type ProfileStackParamList = {
  Profile: undefined;
  Settings: undefined;
  /** Live only: asking to be a pharmacy's pharmacist, and the answers. */
  BecomePharmacist: undefined;
  MyRequests: undefined;
};

export type PharmacyStackParamList = {
  MyPharmacy: undefined;
  PharmacyShelf: undefined;
  PharmacyImport: undefined;
  PharmacyDuty: undefined;
  PharmacyRequests: undefined;
  PharmacyHistory: undefined;
};

/** The directorate's screens: declared beside them (features/directorate/directorateRoutes). */
export type { DirectorateStackParamList };

export type RootStackScreenProps<T extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  T
>;

/**
 * The first argument supplies the route and the screen's own stack; the second adds the root's
 * routes, so that a signed-out screen can also address Main.
 */
export type AuthStackScreenProps<T extends keyof AuthStackParamList> = CompositeScreenProps<
  StackScreenProps<AuthStackParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

export type MainTabsScreenProps<T extends keyof MainTabsParamList> = CompositeScreenProps<
  TabScreenProps<MainTabsParamList, T>,
  RootStackScreenProps<keyof RootStackParamList>
>;

/** Props of a screen inside one tab's stack, which can also reach the tab container. */
type TabStackScreenProps<
  ParamList extends Record<string, object | undefined>,
  T extends keyof ParamList & string,
> = CompositeScreenProps<
  StackScreenProps<ParamList, T>,
  MainTabsScreenProps<keyof MainTabsParamList>
>;

/**
 * For T = 'OnDuty', route.params is undefined, and navigation accepts the Home stack's routes,
 * then the tabs, then the root's routes.
 */
export type HomeStackScreenProps<T extends keyof HomeStackParamList> = TabStackScreenProps<
  HomeStackParamList,
  T
>;
export type SearchStackScreenProps<T extends keyof SearchStackParamList> = TabStackScreenProps<
  SearchStackParamList,
  T
>;
export type AlertsStackScreenProps<T extends keyof AlertsStackParamList> = TabStackScreenProps<
  AlertsStackParamList,
  T
>;
export type PharmaciesStackScreenProps<T extends keyof PharmaciesStackParamList> =
  TabStackScreenProps<PharmaciesStackParamList, T>;
export type ProfileStackScreenProps<T extends keyof ProfileStackParamList> = TabStackScreenProps<
  ProfileStackParamList,
  T
>;
export type PharmacyStackScreenProps<T extends keyof PharmacyStackParamList> = TabStackScreenProps<
  PharmacyStackParamList,
  T
>;

/** Screens that stand in two stacks take the props of either. */
export type PharmacyDetailProps =
  HomeStackScreenProps<'PharmacyDetail'> | PharmaciesStackScreenProps<'PharmacyDetail'>;
export type MedicineDetailProps =
  HomeStackScreenProps<'MedicineDetail'> | SearchStackScreenProps<'MedicineDetail'>;
export type OnDutyProps = HomeStackScreenProps<'OnDuty'> | PharmaciesStackScreenProps<'OnDuty'>;
/**
 * Both routes take SearchParams, so the query is read the same way in either stack; route.name,
 * 'Search' or 'SearchResults', tells them apart.
 */
export type SearchScreenProps =
  SearchStackScreenProps<'Search'> | HomeStackScreenProps<'SearchResults'>;
export type RequestMedicineProps =
  AlertsStackScreenProps<'RequestMedicine'> | SearchStackScreenProps<'RequestMedicine'>;

/**
 * Merges into React Navigation's global RootParamList, which types hooks such as useNavigation
 * when they get no type argument. The namespace and interface names must match the library's for
 * the merge to happen.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
