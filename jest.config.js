// Two projects. "phone" runs every test as the phone build runs the app. "web"
// runs the whole-app flows (test/) and the browser files' own tests again with
// the browser's twins of the app's files (the .web files: navigators, list,
// dialog, phone, random) and Platform.OS 'web'. Both render through React
// Native's test renderer, which the flows' queries read; the page itself, as
// React Native Web draws it, is tested in Chromium (e2e/).
const shared = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/'],
  // The contract (packages/contract, linked as node_modules/@kovarin/contract) is TypeScript
  // read as it is, like the app's own files.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble/.*|@formatjs/.*|@kovarin/.*)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  // Whole-app flows hash passwords and render every navigator; a busy machine needs room.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'phone',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/test/**/*.test.ts?(x)',
        '<rootDir>/app.config.test.ts',
        '<rootDir>/config/*.test.ts',
      ],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      resolver: '<rootDir>/test/web/resolver.js',
      setupFiles: ['<rootDir>/test/web/platform.ts'],
    },
  ],
};
