/*
 * Checks the URI builders on fixed examples and on random input from fast-check, which searches
 * for a value that breaks the stated property.
 */
import * as fc from 'fast-check';

import { navigationUri, telUri, webDirectionsUrl } from './uris';

describe('URI builders', () => {
  test('tel: carries the phone text unchanged', () => {
    expect(telUri('+213 21 XX XX XX')).toBe('tel:+213 21 XX XX XX');
    fc.assert(fc.property(fc.string(), (phone) => telUri(phone) === `tel:${phone}`));
  });

  test.each([
    [{ latitude: 35.6971, longitude: -0.6308 }, 'google.navigation:q=35.6971,-0.6308'],
    [{ latitude: 36.9, longitude: 7.7667 }, 'google.navigation:q=36.9,7.7667'],
    [{ latitude: 36.365, longitude: 6.6147 }, 'google.navigation:q=36.365,6.6147'],
  ])('navigation URI for %o', (point, uri) => {
    expect(navigationUri(point)).toBe(uri);
  });

  test('both directions forms read back as the same point', () => {
    // One range serves both coordinates, as the builders check no bounds. NaN is left out because
    // it never equals itself, so the comparison below would fail.
    const coordinate = fc.double({ min: -180, max: 180, noNaN: true });
    fc.assert(
      fc.property(coordinate, coordinate, (latitude, longitude) => {
        // Exact equality works without a tolerance because Number reads the text printed by String
        // back to the same double.
        const [lat, lng] = navigationUri({ latitude, longitude })
          .replace('google.navigation:q=', '')
          .split(',')
          .map(Number);
        const web = new URL(webDirectionsUrl({ latitude, longitude }));
        const [wLat, wLng] = (web.searchParams.get('destination') ?? '').split(',').map(Number);
        // -0 prints as 0, the same point.
        return lat === latitude && lng === longitude && wLat === latitude && wLng === longitude;
      }),
    );
  });
});
