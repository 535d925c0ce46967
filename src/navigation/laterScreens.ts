// Everything past the first pages: the sign-in forms and the signed-in tabs.
// The browser build fetches them as one chunk, in the background once the
// first page has drawn, so the app opens sooner (see AppNavigator and
// signInScreens.web.tsx).
// The seed records that addresses name by id come with them (see addressRecords.ts).
export { medicines, pharmacies } from '../data/store';

export { MainTabs } from './MainTabs';
export { LoginScreen } from '../features/account/LoginScreen';
export { SignUpScreen } from '../features/account/SignUpScreen';
