import type {
  DefaultNavigatorOptions,
  NavigationHelpers,
  NavigationListBase,
  NavigationProp,
  NavigationState,
  ParamListBase,
  RouteProp,
  StackActionHelpers,
  StackNavigationState,
  StackRouterOptions,
  TabActionHelpers,
  TabNavigationState,
  TabRouterOptions,
  TypedNavigator,
} from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

// What the app's stacks and tab container offer on every platform. Phones build
// them from React Navigation's native stack and bottom tabs, the browser from
// its own lighter navigators (navigators.web.tsx); both files export the
// `Navigators` below, so an option or event that one side would ignore does not
// compile on either.

/** The one screen option both sides honour: the app draws its own headers. */
export type ScreenOptions = { headerShown?: boolean };

/** Beyond React Navigation's own focus, blur, state and beforeRemove, neither side's events are relied on. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type NavigatorEventMap = {};

type AppNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList,
  NavigatorID extends string | undefined,
  State extends NavigationState,
  Actions,
> = NavigationProp<ParamList, RouteName, NavigatorID, State, ScreenOptions, NavigatorEventMap> &
  Actions;

export type StackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = AppNavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  StackActionHelpers<ParamList>
>;

export type TabNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = AppNavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  TabNavigationState<ParamList>,
  TabActionHelpers<ParamList>
>;

export type StackScreenProps<ParamList extends ParamListBase, RouteName extends keyof ParamList> = {
  navigation: StackNavigationProp<ParamList, RouteName>;
  route: RouteProp<ParamList, RouteName>;
};

export type TabScreenProps<ParamList extends ParamListBase, RouteName extends keyof ParamList> = {
  navigation: TabNavigationProp<ParamList, RouteName>;
  route: RouteProp<ParamList, RouteName>;
};

/** What the app's own tab bar is given. */
export type TabBarProps = {
  state: TabNavigationState<ParamListBase>;
  navigation: NavigationHelpers<ParamListBase, NavigatorEventMap>;
  insets: EdgeInsets;
};

type NavigatorProps<State extends NavigationState, Navigation> = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  ScreenOptions,
  NavigatorEventMap,
  Navigation
>;

export type StackNavigatorProps = NavigatorProps<
  StackNavigationState<ParamListBase>,
  StackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

export type TabNavigatorProps = NavigatorProps<
  TabNavigationState<ParamListBase>,
  TabNavigationProp<ParamListBase>
> &
  TabRouterOptions & { tabBar: (props: TabBarProps) => ReactNode };

type TypeBag<
  ParamList extends ParamListBase,
  NavigatorID extends string | undefined,
  State extends NavigationState,
  NavigationList extends NavigationListBase<ParamList>,
  Props,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: State;
  ScreenOptions: ScreenOptions;
  EventMap: NavigatorEventMap;
  NavigationList: NavigationList;
  Navigator: ComponentType<Props>;
};

export type StackTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = TypeBag<
  ParamList,
  NavigatorID,
  StackNavigationState<ParamList>,
  { [RouteName in keyof ParamList]: StackNavigationProp<ParamList, RouteName, NavigatorID> },
  StackNavigatorProps
>;

export type TabTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = TypeBag<
  ParamList,
  NavigatorID,
  TabNavigationState<ParamList>,
  { [RouteName in keyof ParamList]: TabNavigationProp<ParamList, RouteName, NavigatorID> },
  TabNavigatorProps
>;

/** The generics are React Navigation's own factories', as `createBottomTabNavigator` states them. */
export type Navigators = {
  createStackNavigator: <
    const ParamList extends ParamListBase,
    const NavigatorID extends string | undefined = string | undefined,
  >() => TypedNavigator<StackTypeBag<ParamList, NavigatorID>>;
  createTabNavigator: <
    const ParamList extends ParamListBase,
    const NavigatorID extends string | undefined = string | undefined,
  >() => TypedNavigator<TabTypeBag<ParamList, NavigatorID>>;
};
