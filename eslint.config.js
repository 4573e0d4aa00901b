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
      // react-native-web drops accessibilityState: a browser's screen reader would hear no state.
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='accessibilityState']",
          message:
            'The web build ignores accessibilityState: use aria-checked, aria-selected, aria-expanded or aria-disabled.',
        },
      ],
      // The package root pulls in every icon font's glyph map (hundreds of KB on the web).
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: "Import one set: '@expo/vector-icons/Ionicons'.",
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/Ionicons'],
              message: "Use '@expo/vector-icons/Ionicons' only, to keep the bundle small.",
            },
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
  { ignores: ['dist/*', '.expo/*', 'node_modules/*', '.data/*', '.e2e-dist/*', 'coverage/*'] },
]);
