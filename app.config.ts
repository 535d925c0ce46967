import type { ExpoConfig } from 'expo/config';

import { writeApiUrlModule } from './config/apiUrl';
import { writeSeedAccountModules } from './config/seedAccount';

// Every Expo command (export, start, run) reads this file before it bundles, and
// npm's pre-scripts do not run for it, so the build settings' modules are written
// here, from the environment of that very command:
// - the demo account comes from config/seed-account.json, and each value can be
//   overridden at build time (KOVARIN_SEED_PHONE, KOVARIN_SEED_EMAIL,
//   KOVARIN_SEED_PASSWORD);
// - the service's address is KOVARIN_API_URL; unset, the build is the seed app,
//   whatever an earlier command built.
writeSeedAccountModules();
writeApiUrlModule();

const config: ExpoConfig = {
  name: 'Kovarin',
  slug: 'kovarin',
  // Deep links (kovarin://pharmacies/1) open the screens at the browser's addresses.
  scheme: 'kovarin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  // Arabic lays the app out from right to left; the app restarts itself when the direction changes.
  // The live app asks for the location (while in use only) on "Allow Location".
  plugins: [
    ['expo-localization', { supportsRTL: true }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Kovarin uses your location to find nearby pharmacies and show how far they are.',
      },
    ],
  ],
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Kovarin',
    lang: 'en',
  },
  extra: {
    // Read by Expo Go, which takes no config plugins.
    supportsRTL: true,
  },
};

export default config;
