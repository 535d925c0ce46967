/*
 * Holds the app back behind a loading screen until the live root's module has arrived, then draws
 * the children inside that root.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { LoadingScreen } from '../components/ui/LoadingScreen';
import { retryableLoad } from '../platform/retryableLoad';
import type { LiveRootModule } from './liveRootModule';

const liveModule = retryableLoad<LiveRootModule>(() => import('./live/LiveRoot'));

/**
 * Live builds only (see live.generated.ts): fetches the live source, then lets the app draw
 * inside it.
 */
export function LiveGate({ url, children }: { url: string; children: ReactNode }) {
  const [module, setModule] = useState(liveModule.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module) return;
    let current = true;
    // `failed` is also a dependency, so each flip runs this again: a rejection leads to
    // load(true), a retry to load(false).
    liveModule.load(failed).then(
      (loaded) => current && setModule(loaded),
      () => current && setFailed(true),
    );
    // A load that settles after unmounting or a rerun must not set state.
    return () => {
      current = false;
    };
  }, [module, failed]);
  if (!module) {
    return failed ? (
      <LoadingScreen state="failed" onRetry={() => setFailed(false)} />
    ) : (
      <LoadingScreen />
    );
  }
  return <module.LiveRoot apiUrl={url}>{children}</module.LiveRoot>;
}
