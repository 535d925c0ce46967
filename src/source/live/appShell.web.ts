import { onlineManager } from '@tanstack/react-query';

/**
 * Whether the browser has a network, from the start: the query cache only hears of changes,
 * and a page opened with no network would otherwise count as online until the first one.
 */
export function readNetworkState(): void {
  if (typeof navigator !== 'undefined' && navigator.onLine === false)
    onlineManager.setOnline(false);
}

// The browser keeps the app's own files (public/offline-worker.js), so that a reload with no
// network still opens the app, on the answers kept on the device.
export function keepAppShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;
  worker.register('/offline-worker.js').catch(() => undefined);
  // Every file the page loads, from its first script to a font fetched late, is named to the
  // worker, which keeps the app's own (it may not have had the page yet when they loaded).
  const keep = (names: string[]) =>
    void worker.ready.then((registration) => registration.active?.postMessage({ keep: names }));
  try {
    new PerformanceObserver((list) => keep(list.getEntries().map((entry) => entry.name))).observe({
      type: 'resource',
      buffered: true,
    });
  } catch {
    keep(performance.getEntriesByType('resource').map((entry) => entry.name));
  }
}
