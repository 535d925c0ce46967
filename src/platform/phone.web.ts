import { debugLog } from './log';
import { openUri } from './openUri';
import type { PhoneRequests } from './phone.types';
import { telUri, webDirectionsUrl } from './uris';

// In a browser the dialer is whatever handles tel: for the page; directions
// open a maps page, since no app serves the phone's navigation scheme here.
export const { dial, openDirections }: PhoneRequests = {
  dial: (phone) => openUri(telUri(phone)),
  openDirections: (location) => {
    debugLog(location.latitude, location.longitude);
    openUri(webDirectionsUrl(location));
  },
};
