import { createTabNavigator } from './navigators';
import { useCallback } from 'react';

import { AuthProvider, useAuth } from '../auth/AuthProvider';
import { useWorkTabs } from '../source/source';
import { CustomTabBar } from './CustomTabBar';
import { SignOutContext } from './SessionControl';
import { tabSceneLayout } from './tabSceneLayout';
import { AlertsStack, HomeStack, PharmaciesStack, ProfileStack, SearchStack } from './TabStacks';
import type { MainTabsParamList, RootStackScreenProps } from './types';

const Tabs = createTabNavigator<MainTabsParamList>();

/**
 * The signed-in tab container, inside a session of its own whose user stays
 * empty. Signing out ends the root session and leaves one fresh "Auth" entry.
 */
export function MainTabs({ navigation }: RootStackScreenProps<'Main'>) {
  const { logout } = useAuth();
  // A pharmacist's or a directorate's own tab, which only the live source adds.
  const workTabs = useWorkTabs();
  const signOut = useCallback(() => {
    logout();
    navigation.reset({ index: 0, routes: [{ name: 'Auth' }] });
  }, [logout, navigation]);

  return (
    <SignOutContext.Provider value={signOut}>
      <AuthProvider>
        <Tabs.Navigator
          initialRouteName="HomeTab"
          backBehavior="firstRoute"
          screenOptions={{ headerShown: false }}
          tabBar={(props) => <CustomTabBar {...props} more={workTabs} />}
          screenLayout={tabSceneLayout}
        >
          <Tabs.Screen name="HomeTab" component={HomeStack} />
          <Tabs.Screen name="SearchTab" component={SearchStack} />
          <Tabs.Screen name="AlertsTab" component={AlertsStack} />
          <Tabs.Screen name="PharmaciesTab" component={PharmaciesStack} />
          <Tabs.Screen name="ProfileTab" component={ProfileStack} />
          {workTabs.map((tab) => (
            <Tabs.Screen key={tab.name} name={tab.name} component={tab.component} />
          ))}
        </Tabs.Navigator>
      </AuthProvider>
    </SignOutContext.Provider>
  );
}
