/*
 * Registers the pharmacist's screens under one navigator, with the hub as the screen it starts on.
 * The route names are typed by PharmacyStackParamList, so a name missing from that list fails type
 * checking. The import without bindings runs a module for its effects when this one loads.
 */
import './pharmacyTexts';

import { createStackNavigator } from '../../navigation/navigators';
import type { PharmacyStackParamList } from '../../navigation/types';
import { DutyScreen } from './DutyScreen';
import { HistoryScreen } from './HistoryScreen';
import { ImportScreen } from './ImportScreen';
import { MyPharmacyScreen } from './MyPharmacyScreen';
import { RequestsScreen } from './RequestsScreen';
import { ShelfScreen } from './ShelfScreen';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would unmount its screens with their state.
 */
const Stack = createStackNavigator<PharmacyStackParamList>();

/** The pharmacist's tab: the hub first, each of its screens above it. */
export function PharmacyStack() {
  // The navigator's own header is off, so a screen has to draw its title and back button itself.
  return (
    <Stack.Navigator initialRouteName="MyPharmacy" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="MyPharmacy" component={MyPharmacyScreen} />
      <Stack.Screen name="PharmacyShelf" component={ShelfScreen} />
      <Stack.Screen name="PharmacyImport" component={ImportScreen} />
      <Stack.Screen name="PharmacyDuty" component={DutyScreen} />
      <Stack.Screen name="PharmacyRequests" component={RequestsScreen} />
      <Stack.Screen name="PharmacyHistory" component={HistoryScreen} />
    </Stack.Navigator>
  );
}
