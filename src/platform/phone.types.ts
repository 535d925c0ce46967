import type { GeoLocation } from '../data/types';

/**
 * What the app asks of the phone, on every platform (phone.ts, phone.web.ts). Each request is
 * handed over without waiting for or reading the outcome, and never throws into a screen.
 */
export type PhoneRequests = {
  /** Opens the dialer for the number as stored. */
  dial(phone: string): void;
  /** Starts directions to the point, and writes the destination to the debug log. */
  openDirections(location: GeoLocation): void;
};
