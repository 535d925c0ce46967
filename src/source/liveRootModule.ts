import type { ReactNode, ReactElement } from 'react';

/** What the live source's module (./live/LiveRoot) exports. */
export type LiveRootModule = {
  LiveRoot(props: { apiUrl: string; children: ReactNode }): ReactElement;
};
