import { createContext, useContext } from 'react';

/** Ends the signed-in session from inside the tabs, where only the empty inner session is visible. */
export const SignOutContext = createContext<(() => void) | undefined>(undefined);

export function useSignOut(): () => void {
  const signOut = useContext(SignOutContext);
  if (!signOut) throw new Error('useSignOut must be used inside MainTabs');
  return signOut;
}
