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
      '.expo/*',
      '.reassure/*',
      'e2e/artifacts/*',
      'node_modules/*',
    ],
  },
  {
    // Layers only import downwards: data and auth know nothing of React Native UI,
    // and screens talk to each other through navigation, never by import.
    files: ['src/data/**', 'src/auth/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../screens/*', '../navigation/*', '../components/*', 'react-native'] },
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
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['./*Screen', '../screens/*'] }],
    },
  },
]);
