import {
  type NavigationContainerRef,
  NavigationContainerRefContext,
} from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect } from 'react';

import { AuthProvider, useAuth } from '../auth/AuthProvider';
import { AuthStack } from './AuthStack';
import { lazyScreen } from './lazyScreen';
import { useAddressBook } from './addressRecords';
import { addressTable, tabsStateAt } from './linking';
import { laterScreens, prefetchLaterScreens } from './loadLaterScreens';
import { openInSteps } from './openInSteps';
import { createStackNavigator } from './navigators';
import { SignInAddressContext } from './SessionControl';
import type { RootStackParamList, RootStackScreenProps } from './types';

const RootStack = createStackNavigator<RootStackParamList>();

// The signed-in part of the app comes with the sign-in forms, after the first pages.
const MainTabs = lazyScreen(laterScreens, (m) => m.MainTabs);

function Main({ navigation, ...props }: RootStackScreenProps<'Main'>) {
  const signedOut = useAuth().user === null;
  useLayoutEffect(() => {
    // Reached from the browser's history after Sign Out: a fresh signed-out flow instead.
    if (signedOut) navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  }, [signedOut, navigation]);
  if (signedOut) return null;
  return <MainTabs navigation={navigation} {...props} />;
}

/**
 * The tabs show only while the root session has a user: a signed-in address opened signed out
 * leads to the signed-out flow (see linking.ts), and so does a history entry of the tabs
 * reached after Sign Out (see Main). After sign-in, the signed-in address asked for before,
 * if any, opens on top of the tabs that Login asked for.
 */
function RootNavigator() {
  const { user } = useAuth();
  const signedIn = user !== null;
  const root = useContext(NavigationContainerRefContext) as
    NavigationContainerRef<RootStackParamList> | undefined;
  const signInAddress = useContext(SignInAddressContext);
  const book = useAddressBook();
  useLayoutEffect(() => signInAddress.setSignedIn(signedIn), [signInAddress, signedIn]);

  useEffect(() => {
    if (!signedIn || !root) return;
    // Login has asked for the tabs; an address kept from before sign-in leads on from there.
    const askedFor = signInAddress.take();
    if (askedFor === undefined) return;
    // The records that the address names come with the signed-in screens.
    let stop: (() => void) | undefined;
    let current = true;
    const open = () => {
      if (current) stop = openInSteps(root, tabsStateAt(askedFor, addressTable(book)));
    };
    laterScreens.load().then(open, open);
    return () => {
      current = false;
      stop?.();
    };
  }, [signedIn, root, signInAddress, book]);

  return (
    <RootStack.Navigator initialRouteName="Auth" screenOptions={{ headerShown: false }}>
      <RootStack.Screen name="Auth" component={AuthStack} />
      <RootStack.Screen name="Main" component={Main} />
    </RootStack.Navigator>
  );
}

/** The root session around the root stack: signed-out flow first, then the tabs. */
export function AppNavigator() {
  useEffect(() => {
    // Once the first page has drawn, so the fetch does not compete with it.
    const timer = setTimeout(prefetchLaterScreens, 500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <AuthProvider>
      <RootNavigator />
    </AuthProvider>
  );
}
