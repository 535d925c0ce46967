// The browser's position, from its geolocation.
import { LOCATE_TIMEOUT_MS, type Located, type Locator } from './userPoint';

/** Whether the page was allowed location before; reading it never asks the reader. */
async function allowedBefore(): Promise<boolean> {
  try {
    // A browser without the permissions API, or one that rejects this name, throws here and counts
    // as not allowed.
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

export const deviceLocator: Locator = {
  async locate(prompt) {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return { kind: 'unavailable' };
    // getCurrentPosition may itself ask the reader, so an unprompted call goes on only with
    // permission already granted.
    if (!prompt && !(await allowedBefore())) return { kind: 'refused' };
    // The promise resolves on failure too: a denial gives refused, a timeout or missing fix
    // unavailable. A position up to a minute old is accepted.
    return new Promise<Located>((resolve) =>
      geolocation.getCurrentPosition(
        ({ coords: { latitude, longitude } }) =>
          resolve({ kind: 'point', point: { latitude, longitude } }),
        (error) =>
          resolve(
            error.code === error.PERMISSION_DENIED ? { kind: 'refused' } : { kind: 'unavailable' },
          ),
        { timeout: LOCATE_TIMEOUT_MS, maximumAge: 60_000 },
      ),
    );
  },
};
