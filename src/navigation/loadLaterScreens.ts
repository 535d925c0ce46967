/** Fetches the screens past the first pages (in the browser, a chunk of its own). */
export const loadLaterScreens = () => import('./laterScreens');

/** Starts that fetch ahead of need; a screen that is opened waits for it all the same. */
export function prefetchLaterScreens(): void {
  loadLaterScreens().catch(() => undefined);
}
