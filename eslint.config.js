const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-floor/*',
      'dist-seed/*',
      'dist-live/*',
      'dist-live-e2e/*',
      '.expo/*',
      '.reassure/*',
      'e2e/artifacts/*',
      'node_modules/*',
      // Compiled by `lingui compile` from the .po catalogues beside them.
      'src/i18n/locales/*.ts',
      'src/source/live/locales/*.ts',
      'src/features/pharmacy/locales/*.ts',
      'src/features/directorate/locales/*.ts',
      'src/data/seedAccount.generated*.ts',
    ],
  },
  {
    // Layers only import downwards: data and auth know nothing of React Native UI,
    // navigation or the features.
    files: ['src/data/**', 'src/auth/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            '../features/*',
            '../navigation/*',
            '../components/*',
            'react-native',
            'react-native-*',
            '@react-navigation/*',
            '@expo/vector-icons',
          ],
        },
      ],
    },
  },
  {
    // The languages serve every layer above them and know none of those layers.
    files: ['src/i18n/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../features/*', '../navigation/*', '../components/*', '../auth/*'] },
      ],
    },
  },
  {
    // The service installs its own packages (server/package.json); TypeScript checks its
    // imports there, so that linting the app does not need them installed.
    files: ['server/**'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // The shared building blocks serve every feature and know none of them.
    files: ['src/components/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/features/**', '**/navigation/**'] }],
    },
  },
  {
    // A feature imports no other feature's files (a piece two features need moves to
    // components/ui), and screens reach each other through navigation, never by import.
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^\.\./[^./]|/features/`,
              message:
                'Another feature: go through navigation, or move the piece to components/ui.',
            },
            { group: ['./*Screen', '!./FormScreen'], message: 'Screens meet through navigation.' },
          ],
        },
      ],
    },
  },
  {
    // A feature's own stack is where its screens are registered.
    files: ['src/features/**/*Stack.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^\.\./[^./]|/features/`,
              message:
                'Another feature: go through navigation, or move the piece to components/ui.',
            },
          ],
        },
      ],
    },
  },
]);
