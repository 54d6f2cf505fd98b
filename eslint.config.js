const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const boundaries = require('eslint-plugin-boundaries');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'public/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'data/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    rules: {
      'prettier/prettier': 'error',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/__tests__/**', 'src/core/ui/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: 'Use Text from core/ui/text: it caps the system text scale.',
            },
          ],
        },
      ],
    },
  },
  // The layers (README, "Layers"): app → features → boot → core; a feature imports no other feature; in core the
  // device wrappers (platform) sit below the kit (ui). Tests set up what they need and are left out.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/test_kit/**', 'src/__mocks__/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.web.ts', '.web.tsx'] },
      },
      'boundaries/include': ['src/**/*'],
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app' },
        { type: 'feature', pattern: 'src/features/*', capture: ['family'] },
        { type: 'boot', pattern: 'src/boot' },
        { type: 'platform', pattern: 'src/core/platform' },
        { type: 'ui', pattern: 'src/core/ui' },
        { type: 'core', pattern: 'src/core' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            {
              from: { element: { type: 'app' } },
              allow: { to: { element: { types: ['app', 'feature', 'boot', 'core', 'ui', 'platform'] } } },
            },
            {
              from: { element: { type: 'feature' } },
              allow: [
                { to: { element: { type: 'feature', captured: { family: '{{ from.element.captured.family }}' } } } },
                { to: { element: { types: ['boot', 'core', 'ui', 'platform'] } } },
                // warming another family's screens before they are opened (a dynamic import, nothing used from it)
                { to: { element: { type: 'feature' } }, dependency: { nodeKind: 'dynamic-import' } },
              ],
            },
            {
              from: { element: { type: 'boot' } },
              allow: { to: { element: { types: ['boot', 'core', 'ui', 'platform'] } } },
            },
            {
              from: { element: { types: ['core', 'ui'] } },
              allow: { to: { element: { types: ['core', 'ui', 'platform'] } } },
            },
            { from: { element: { type: 'platform' } }, allow: { to: { element: { types: ['platform', 'core'] } } } },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'jest/**', '*.config.js'],
    rules: { 'no-console': 'off' },
  },
]);
