/** What the live source does on the device for screens of the signed-out flow; null in the seed app. */
export const liveDevice: { allowLocation: (() => void) | null } = { allowLocation: null };
