import { useEffect, useState, type ComponentType } from 'react';

import { LoadingScreen, type LoadingState } from '../components/ui/LoadingScreen';
import type { RetryableLoad } from '../platform/retryableLoad';

/** How long a fetch may take before the screen says so and offers to try again. */
export const SLOW_LOAD_MS = 5000;

/**
 * A screen whose code is fetched when it is first shown. Meanwhile it shows the loading
 * screen, which says so when the fetch is slow or has failed, and offers to try again.
 */
export function lazyScreen<M, P extends object>(
  source: RetryableLoad<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  return function LazyScreen(props: P) {
    const [module, setModule] = useState(() => source.loaded);
    const [state, setState] = useState<LoadingState>('loading');
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (module) return;
      let live = true;
      setState('loading');
      const slow = setTimeout(() => setState('slow'), SLOW_LOAD_MS);
      source.load(attempt > 0).then(
        (loaded) => {
          clearTimeout(slow);
          if (live) setModule(() => loaded);
        },
        () => {
          clearTimeout(slow);
          if (live) setState('failed');
        },
      );
      return () => {
        live = false;
        clearTimeout(slow);
      };
    }, [module, attempt]);

    if (module) {
      const Screen = pick(module);
      return <Screen {...props} />;
    }
    return <LoadingScreen state={state} onRetry={() => setAttempt((n) => n + 1)} />;
  };
}
