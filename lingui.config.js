const { formatter } = require('@lingui/format-po');

/** Message catalogues: English is the source and the fallback; French and Arabic are translated. */
/** @type {import('@lingui/conf').LinguiConfig} */
module.exports = {
  locales: ['en', 'fr', 'ar'],
  sourceLocale: 'en',
  fallbackLocales: { default: 'en' },
  catalogs: [
    {
      path: '<rootDir>/src/i18n/locales/{locale}',
      include: ['<rootDir>/src'],
      exclude: [
        '**/node_modules/**',
        '**/*.test.ts',
        '**/*.test.tsx',
        '<rootDir>/src/source/live/**',
        '<rootDir>/src/data/live/**',
        '<rootDir>/src/state/**',
        '**/*.live.ts',
        '**/*.live.tsx',
        '<rootDir>/src/features/pharmacy/**',
        '<rootDir>/src/features/directorate/**',
      ],
    },
    {
      // The live source's own texts travel with it, so that the seed app carries none of them:
      // its hooks (src/state) and the live pieces of the features' screens (*.live.tsx).
      path: '<rootDir>/src/source/live/locales/{locale}',
      include: [
        '<rootDir>/src/source/live',
        '<rootDir>/src/data/live',
        '<rootDir>/src/state',
        '<rootDir>/src/features/*/*.live.{ts,tsx}',
      ],
      exclude: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      // The pharmacists' and the directorates' screens come only with the live source, each
      // area with its own texts.
      path: '<rootDir>/src/features/pharmacy/locales/{locale}',
      include: ['<rootDir>/src/features/pharmacy'],
      exclude: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      // What a patient is told: shared by the service's pushes and the live app's banner.
      path: '<rootDir>/packages/contract/src/notifications/locales/{locale}',
      include: ['<rootDir>/packages/contract/src/notifications'],
      exclude: ['**/*.test.ts'],
    },
    {
      path: '<rootDir>/src/features/directorate/locales/{locale}',
      include: ['<rootDir>/src/features/directorate'],
      exclude: ['**/*.test.ts', '**/*.test.tsx'],
    },
  ],
  orderBy: 'messageId',
  // Keys say what each text is for; source lines would only churn as files move.
  format: formatter({ origins: false, printLinguiId: false }),
  compileNamespace: 'ts',
};
