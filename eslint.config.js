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
      // The icon font's full glyph map and font are hundreds of KB: icons come from our subset.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: "Use Icon from '@/components/Icon'." }],
          patterns: [
            { group: ['@expo/vector-icons/*'], message: "Use Icon from '@/components/Icon'." },
          ],
        },
      ],
    },
  },
  {
    files: [
      'scripts/**',
      'server/**',
      'e2e/**',
      'bench/**',
      '*.config.js',
      'config/**',
      'plugins/**',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      '.data/*',
      '.e2e-dist/*',
      'coverage/*',
      'bench/floor/*',
    ],
  },
]);
