import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'getState' | 'dispatch' | 'goBack' | 'getParent'
>;

/**
 * Returns to `routeName` lower on the same stack, removing the entries above
 * it; a route already beneath is never pushed a second time.
 */
export function returnTo(navigation: AnyNavigation, routeName: string): boolean {
  const state = navigation.getState();
  if (!state?.routes.some((route) => route.name === routeName)) return false;
  navigation.dispatch(StackActions.popTo(routeName));
  return true;
}

/**
 * The request form's submit: on the Alerts stack, back to its Alerts screen;
 * on the Search stack, which has no Alerts route, close the form and show the
 * Alerts tab.
 */
export function showAlerts(navigation: AnyNavigation): void {
  if (returnTo(navigation, 'Alerts')) return;
  const tabs = navigation.getParent();
  navigation.goBack();
  tabs?.navigate('AlertsTab');
}
