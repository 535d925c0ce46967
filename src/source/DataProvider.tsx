import type { ReactNode } from 'react';

import { apiUrl, LiveGate } from './live.generated';

// The one place the mode is read: the build's service address (live.generated.ts).

/**
 * The data source around the app: the service's when the build names one (the live root gives
 * its source, session, device actions and address book); else none, and the seed's answers.
 */
export function DataProvider({ children }: { children: ReactNode }) {
  return apiUrl === null || LiveGate === null ? (
    children
  ) : (
    <LiveGate url={apiUrl}>{children}</LiveGate>
  );
}
