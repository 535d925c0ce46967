// What the app's own code takes from @react-navigation/native in the browser build:
// the container, and the core it re-exports. The package's index also brings the
// static-config API, links, the server container, scroll-to-top and the standard
// navigator factories, none of which the app uses (it draws its own navigators), so
// metro.config.js points the app's imports of the package here instead.
export { NavigationContainer } from '../node_modules/@react-navigation/native/lib/module/NavigationContainer.js';
export * from '@react-navigation/core';
