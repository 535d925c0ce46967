// The service client the live root makes, for the hooks that are not handed it by a factory
// (the work screens' reads).
import { createContext, useContext } from 'react';

import type { ServiceClient } from '../../data/live/api';

export const ServiceContext = createContext<ServiceClient | null>(null);

/** The live root's service client; outside the live root there is none, and that is a fault. */
export function useService(): ServiceClient {
  const service = useContext(ServiceContext);
  if (!service) throw new Error('useService is called outside the live root');
  return service;
}
