import type { ReactNode } from 'react';

import { apiUrl, LiveGate } from './live.generated';

/** The data source around the app: the seed as it is, or the service when the build names one. */
export function DataProvider({ children }: { children: ReactNode }) {
  return apiUrl === null || LiveGate === null ? (
    children
  ) : (
    <LiveGate url={apiUrl}>{children}</LiveGate>
  );
}
