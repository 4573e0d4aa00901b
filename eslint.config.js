const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      // Pictures are bundled with require(), as React Native expects.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.js', 'config/**', 'plugins/**'],
    languageOptions: { globals: globals.node },
  },
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', '.data/*', '.e2e-dist/*', 'coverage/*'] },
]);
