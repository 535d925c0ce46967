import { createContext, useContext } from 'react';

import { createSignInAddress, type SignInAddress } from './linking';

/** Ends the signed-in session from inside the tabs, where only the empty inner session is visible. */
export const SignOutContext = createContext<(() => void) | undefined>(undefined);

export function useSignOut(): () => void {
  const signOut = useContext(SignOutContext);
  if (!signOut) throw new Error('useSignOut must be used inside MainTabs');
  return signOut;
}

/** The signed-in address that was asked for before signing in (see the address table in linking.ts). */
export const SignInAddressContext = createContext<SignInAddress>(createSignInAddress());
