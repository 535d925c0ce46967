import { Linking } from 'react-native';

/**
 * Watches what the app asks of the phone in each test: the URIs handed to
 * Linking (dialer, maps) and the lines on the debug log, which stays quiet.
 * Linking.openURL is one mock shared by every test, so each test starts it clean.
 */
export function watchPhone() {
  const phone = {} as { openURL: jest.SpyInstance; log: jest.SpyInstance };
  beforeEach(() => {
    phone.openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    phone.log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => phone.log.mockRestore());
  return phone;
}
