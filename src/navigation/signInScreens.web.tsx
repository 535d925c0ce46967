import { laterScreens } from './loadLaterScreens';
import { lazyScreen } from './lazyScreen';

// In the browser, Login and Sign-up come with the rest of the app after the
// first page, so that page has less to load before it shows.
export const LoginScreen = lazyScreen(laterScreens, (m) => m.LoginScreen);
export const SignUpScreen = lazyScreen(laterScreens, (m) => m.SignUpScreen);
