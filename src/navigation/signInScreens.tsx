// Login and Sign-up as the signed-out stack shows them. Phones have them at
// once; the browser build fetches them after the first page
// (signInScreens.web.tsx). This file is .tsx like that one: the bundler tries
// .ts files first and would pick this one there.
import { LoginScreen as Login } from '../features/account/LoginScreen';
import { SignUpScreen as SignUp } from '../features/account/SignUpScreen';
import type { SignInScreens } from './signInScreens.types';

export const { LoginScreen, SignUpScreen }: SignInScreens = {
  LoginScreen: Login,
  SignUpScreen: SignUp,
};
