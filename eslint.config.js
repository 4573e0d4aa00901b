const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

/**
 * The app's layers, lowest first: a file may import from its own layer and the ones below it,
 * never from one above (ARCHITECTURE.md says what each holds).
 */
const LAYERS = [
  'lib',
  'storage',
  'api',
  'state',
  'session',
  'navigation',
  'components',
  'screens',
  'root',
];
const LAYER_ZONES = LAYERS.map((layer, index) => ({
  target: `./src/${layer}`,
  from: [...LAYERS.slice(index + 1), 'test'].map((upper) => `./src/${upper}`),
  message: `src/${layer} may import only from its own layer and the ones below (ARCHITECTURE.md).`,
}));
/** Areas of screens stand side by side: what two of them need lives a layer below. */
const AREAS = ['account', 'markets', 'betting', 'wallet', 'history', 'info'];
const AREA_ZONES = AREAS.map((area) => ({
  target: `./src/screens/${area}`,
  from: AREAS.filter((other) => other !== area).map((other) => `./src/screens/${other}`),
  message: `src/screens/${area} does not import another area (ARCHITECTURE.md).`,
}));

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
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**'],
    // Tests and their kits stand above every layer.
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*TestKit.ts', 'src/test/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ...AREA_ZONES] }],
    },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.js', 'config/**'],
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
