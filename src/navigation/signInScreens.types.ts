import type { ComponentType } from 'react';

import type { AuthStackScreenProps } from './types';

/**
 * Login and Sign-up as the signed-out stack registers them, on every platform: at once on
 * phones (signInScreens.tsx), fetched after the first page in the browser (signInScreens.web.tsx).
 */
export type SignInScreens = {
  LoginScreen: ComponentType<AuthStackScreenProps<'Login'>>;
  SignUpScreen: ComponentType<AuthStackScreenProps<'SignUp'>>;
};
