// The navigators behind the app's stacks and tab container on phones: React
// Navigation's native stack and bottom tabs, held to what the browser's own
// navigators also honour (navigators.types.ts). This file is .tsx like
// navigators.web.tsx: the bundler tries .ts files first and would pick this one there.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { Navigators } from './navigators.types';

export const { createStackNavigator, createTabNavigator }: Navigators = {
  createStackNavigator: createNativeStackNavigator,
  createTabNavigator: createBottomTabNavigator,
};
