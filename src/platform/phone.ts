/*
 * Turns a number or a location into a URI for openUri; directions log their coordinates first.
 */
import { debugLog } from './log';
import { openUri } from './openUri';
import type { PhoneRequests } from './phone.types';
import { navigationUri, telUri } from './uris';

export const { dial, openDirections }: PhoneRequests = {
  dial: (phone) => openUri(telUri(phone)),
  openDirections: (location) => {
    debugLog(location.latitude, location.longitude);
    openUri(navigationUri(location));
  },
};
