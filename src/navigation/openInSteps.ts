import {
  CommonActions,
  type NavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { MainTabsParamList, RootStackParamList } from './types';

type Root = Pick<
  NavigationContainerRef<RootStackParamList>,
  'addListener' | 'dispatch' | 'getRootState' | 'navigate'
>;
type AnyState = NavigationState | PartialState<NavigationState>;

const routeNamed = (state: AnyState | undefined, name: string) =>
  state?.routes.find((route) => route.name === name);

/** The tab container's state, once it is there. */
const tabsOf = (root: NavigationState) => routeNamed(root, 'Main')?.state as NavigationState;

/** The stack of `tab`, once it is there and its tab is shown. */
function stackOf(root: NavigationState, tab: string): NavigationState | undefined {
  const tabs = tabsOf(root);
  if (!tabs || tabs.routes[tabs.index]?.name !== tab) return undefined;
  return routeNamed(tabs, tab)?.state as NavigationState | undefined;
}

/**
 * Opens the tabs at a state read from an address one step at a time, as a person would have
 * got there: the tabs, then the address's tab, then each further screen of its stack. Each
 * step is an entry of the browser's history, so Back from there retraces the steps that the
 * screens' own back arrows take. Returns a function that stops the remaining steps.
 */
export function openInSteps(root: Root, tabsState: AnyState | undefined): () => void {
  const target = tabsState?.routes[tabsState.index ?? tabsState.routes.length - 1];
  const tab = (target?.name ?? 'HomeTab') as keyof MainTabsParamList;
  const pushes = target?.state?.routes.slice(1) ?? [];

  // Each step waits for the one before to be drawn, and then for the browser's address to
  // follow it (the address follows on a later turn of the event loop).
  // A step answers whether it had to wait, sent its request, or found nothing to do.
  type Step = (state: NavigationState) => 'wait' | 'sent' | 'skipped';
  const steps: Step[] = [
    (state) => {
      const tabs = tabsOf(state);
      if (!tabs) return 'wait';
      if (tabs.routes[tabs.index]?.name === tab) return 'skipped';
      root.dispatch({ ...CommonActions.navigate(tab), target: tabs.key });
      return 'sent';
    },
    ...pushes.map((route, index): Step => (state) => {
      const stack = stackOf(state, tab);
      if (!stack || stack.routes.length !== index + 1) return 'wait';
      // With the address's own path, so that the address bar keeps what was asked for.
      const { name, params, path } = route;
      root.dispatch({ type: 'NAVIGATE', payload: { name, params, path }, target: stack.key });
      return 'sent';
    }),
  ];

  let timer: ReturnType<typeof setTimeout> | undefined;
  const tryNext = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const state = root.getRootState();
      let outcome: ReturnType<Step> = 'skipped';
      while (state && steps.length > 0 && outcome === 'skipped') {
        outcome = steps[0](state);
        if (outcome !== 'wait') steps.shift();
      }
      if (steps.length === 0) stop();
    }, 0);
  };
  const unsubscribe = root.addListener('state', tryNext);
  const stop = () => {
    clearTimeout(timer);
    unsubscribe();
  };
  // The tabs may be on their way already (Login asks for them); then no state may change here.
  root.navigate('Main');
  tryNext();
  return stop;
}
