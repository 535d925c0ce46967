import {
  createNavigatorFactory,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type {
  NavigatorEventMap,
  Navigators,
  ScreenOptions,
  StackNavigatorProps,
  StackTypeBag,
  TabNavigatorProps,
  TabTypeBag,
} from './navigators.types';

// Browser navigators on React Navigation's own stack and tab routers. The app
// hides every header and draws its own tab bar, so the browser needs none of
// the header, transition and animation code of the phone navigators: leaving
// it out makes the page smaller and quicker to start. Screens keep the same
// navigation objects, actions and events, and the same declared type as the
// phone navigators (navigators.types.ts).

/** One screen of a navigator: filling it while shown, out of the page's layout and of screen readers while not. */
function Scene({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]} aria-hidden={!shown}>
      {children}
    </View>
  );
}

/** Every entry stays mounted, so going back finds a screen as it was left; only the top one is shown. */
function WebStack({ children, screenOptions, ...options }: StackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    ScreenOptions,
    NavigatorEventMap
  >(StackRouter, { children, screenOptions, ...options });

  return render(
    <View style={styles.fill}>
      {state.routes.map((route, index) => (
        <Scene key={route.key} shown={index === state.index}>
          {descriptors[route.key].render()}
        </Scene>
      ))}
    </View>,
  );
}

/**
 * A tab is mounted the first time it is shown and then kept, with its stack,
 * out of sight while another is shown; the tab bar comes below them.
 */
function WebTabs({ children, screenOptions, tabBar, ...options }: TabNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    ScreenOptions,
    NavigatorEventMap
  >(TabRouter, { children, screenOptions, ...options });
  const insets = useSafeAreaInsets();

  const focusedKey = state.routes[state.index].key;
  const [visited, setVisited] = useState([focusedKey]);
  if (!visited.includes(focusedKey)) setVisited([...visited, focusedKey]);

  return render(
    <View style={styles.fill}>
      <View style={styles.fill}>
        {state.routes.map((route, index) =>
          visited.includes(route.key) ? (
            <Scene key={route.key} shown={index === state.index}>
              {descriptors[route.key].render()}
            </Scene>
          ) : null,
        )}
      </View>
      {tabBar({ state, navigation, insets })}
    </View>,
  );
}

const webStack = createNavigatorFactory(WebStack);
const webTabs = createNavigatorFactory(WebTabs);

export const { createStackNavigator, createTabNavigator }: Navigators = {
  createStackNavigator: <
    const ParamList extends ParamListBase,
    const NavigatorID extends string | undefined = string | undefined,
  >(): TypedNavigator<StackTypeBag<ParamList, NavigatorID>> => webStack(),
  createTabNavigator: <
    const ParamList extends ParamListBase,
    const NavigatorID extends string | undefined = string | undefined,
  >(): TypedNavigator<TabTypeBag<ParamList, NavigatorID>> => webTabs(),
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
