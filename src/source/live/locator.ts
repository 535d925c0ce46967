// The phone's position, from its location service.
import * as Location from 'expo-location';

import type { Located, Locator } from './userPoint';

export const deviceLocator: Locator = {
  async locate(prompt) {
    try {
      const permission = prompt
        ? await Location.requestForegroundPermissionsAsync()
        : await Location.getForegroundPermissionsAsync();
      if (!permission.granted) return { kind: 'refused' };
      const position = await Location.getCurrentPositionAsync({
        accuracy: Location.Accuracy.Balanced,
      });
      const { latitude, longitude } = position.coords;
      return { kind: 'point', point: { latitude, longitude } } satisfies Located;
    } catch {
      // Location services off, or no fix to be had.
      return { kind: 'unavailable' };
    }
  },
};
