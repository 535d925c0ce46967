import type { BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type TabActionHelpers,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

// Browser navigators on React Navigation's own stack and tab routers. The app
// hides every header and draws its own tab bar, so the browser needs none of
// the header, transition and animation code of the phone navigators: leaving
// it out makes the page smaller and quicker to start. Screens keep the same
// navigation objects, actions and events.

type ScreenOptions = { headerShown?: boolean };

/** One screen of a navigator: filling it while shown, out of the page's layout and of screen readers while not. */
function Scene({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, !shown && styles.hidden]} aria-hidden={!shown}>
      {children}
    </View>
  );
}

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  ScreenOptions,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/** Every entry stays mounted, so going back finds a screen as it was left; only the top one is shown. */
function WebStack({ children, screenOptions, ...options }: StackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    ScreenOptions,
    EventMapBase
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

type TabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  ScreenOptions,
  EventMapBase,
  unknown
> &
  TabRouterOptions & { tabBar: (props: BottomTabBarProps) => ReactNode };

/**
 * A tab is mounted the first time it is shown and then kept, with its stack,
 * out of sight while another is shown; the tab bar comes below them.
 */
function WebTabs({ children, screenOptions, tabBar, ...options }: TabsProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    ScreenOptions,
    EventMapBase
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
      {tabBar({
        state,
        navigation,
        insets,
        descriptors: descriptors as unknown as BottomTabBarProps['descriptors'],
      })}
    </View>,
  );
}

export const createStackNavigator = createNavigatorFactory(
  WebStack,
) as unknown as typeof createNativeStackNavigator;

export const createTabNavigator = createNavigatorFactory(
  WebTabs,
) as unknown as typeof createBottomTabNavigator;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
