// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'e2e/artifacts/*', '.expo/*', '.tmp/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import one icon family, e.g. `import Ionicons from '@expo/vector-icons/Ionicons'`; the index bundles every family.",
            },
            {
              name: 'react-native-gesture-handler',
              message:
                'Use PanResponder; gesture-handler and its reanimated bridge double the web bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server runs on Node with TypeScript's own resolution of ".ts" imports.
    files: ['server/**/*.ts'],
    rules: { 'import/no-unresolved': 'off' },
  },
]);
