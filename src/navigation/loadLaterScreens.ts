import { retryableLoad } from '../platform/retryableLoad';

/** The screens past the first pages (in the browser, a chunk of its own). */
export const laterScreens = retryableLoad(() => import('./laterScreens'));

/** Starts that fetch ahead of need; a screen that is opened waits for it all the same. */
export function prefetchLaterScreens(): void {
  laterScreens.load().catch(() => undefined);
}
