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
      'src/data/seedAccount.generated*.ts',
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
        { patterns: ['../features/*', '../navigation/*', '../components/*', 'react-native'] },
      ],
    },
  },
  {
    files: ['src/features/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['./*Screen', '!./FormScreen'] }],
    },
  },
]);
