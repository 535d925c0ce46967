// The navigators behind the app's stacks and tab container. Phones use React
// Navigation's native stack and bottom tabs; the browser build has lighter
// ones of its own (navigators.web.tsx) on the same routers. This file is .tsx
// like that one: the bundler tries .ts files first and would pick this one there.
export { createBottomTabNavigator as createTabNavigator } from '@react-navigation/bottom-tabs';
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
