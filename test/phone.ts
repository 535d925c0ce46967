import { Linking } from 'react-native';

import { debugLogDouble } from './log';

/**
 * Watches what the app asks of the phone in each test: the URIs handed to
 * Linking (dialer, maps) and the lines on the debug log (its test double).
 * Linking.openURL is one mock shared by every test, so each test starts it clean.
 */
export function watchPhone() {
  const phone = { log: debugLogDouble } as {
    openURL: jest.SpyInstance;
    log: typeof debugLogDouble;
  };
  beforeEach(() => {
    phone.openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });
  return phone;
}
