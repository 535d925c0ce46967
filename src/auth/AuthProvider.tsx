import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import type { UserAccount } from '../data/types';
import { debugLog } from '../platform/log';
import { LiveSessionContext } from './liveSession';
import { publicAccount } from './publicAccount';

export type AuthState = {
  user: UserAccount | null;
  login: (account: UserAccount) => void;
  logout: () => void;
};

export const AuthContext = createContext<AuthState | undefined>(undefined);

/** Holds one signed-in user of its own; instances share nothing. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const session = useContext(LiveSessionContext);
  // Live mode: the session the service still holds from before a reload.
  const [user, setUser] = useState<UserAccount | null>(() => session?.restored() ?? null);

  const login = useCallback((account: UserAccount) => {
    debugLog(`Logging in user: ${JSON.stringify(publicAccount(account))}`);
    setUser(account);
  }, []);
  const logout = useCallback(() => {
    // The service ends the session too; the app is signed out at once either way.
    session?.signOut();
    setUser(null);
  }, [session]);

  const value = useMemo(() => ({ user, login, logout }), [user, login, logout]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The nearest enclosing session; fails loudly outside an AuthProvider. */
export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside an AuthProvider');
  return state;
}
