// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'public/*', 'bench/results/*'],
  },
  {
    rules: { 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/service/**', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/main/**', '**/user/**', '**/screens/**', '../main/*', '../user/*'] },
      ],
    },
  },
  {
    files: ['src/main/models.ts', 'src/main/serializers.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['../service/*', '../platform/*', '../user/*', './bloc', './api', './screens/*'] },
      ],
    },
  },
  {
    files: ['src/main/bloc.ts', 'src/user/bloc.ts', 'src/main/pagination.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ['react', 'react-native'], patterns: ['**/screens/*', '**/widgets/*'] },
      ],
    },
  },
  {
    files: ['src/widgets/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/bloc', '**/bloc.ts'] }],
    },
  },
]);
