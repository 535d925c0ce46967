import { laterScreens } from './loadLaterScreens';
import { lazyScreen } from './lazyScreen';
import type { SignInScreens } from './signInScreens.types';

// In the browser, Login and Sign-up come with the rest of the app after the
// first page, so that page has less to load before it shows.
export const { LoginScreen, SignUpScreen }: SignInScreens = {
  LoginScreen: lazyScreen(laterScreens, (m) => m.LoginScreen),
  SignUpScreen: lazyScreen(laterScreens, (m) => m.SignUpScreen),
};
