import { createContext, useContext } from 'react';

/** What the live source does on the device for screens of the signed-out flow. */
export type LiveDevice = { allowLocation(): void };

/** The live root's device actions; none in the seed app. */
export const LiveDeviceContext = createContext<LiveDevice | null>(null);

/** The device's actions in a live build; null in the seed app. */
export const useLiveDevice = (): LiveDevice | null => useContext(LiveDeviceContext);
