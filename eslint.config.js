import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Feature modules never import each other: they open each other by route name.
const moduleZones = readdirSync('./src/app/modules', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => ({
    target: `./src/app/modules/${entry.name}`,
    from: './src/app/modules',
    except: [`./${entry.name}`],
    message: 'modules open each other by route name',
  }));

// Browser and vendor APIs that only src/platform may touch.
const platformOnlyGlobals = ['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({
  name,
  message: 'Browser storage is reached through src/platform.',
}));

export default tseslint.config(
  {
    ignores: [
      '.ci/out',
      'dist',
      'dist-e2e',
      'node_modules',
      'test-results',
      'playwright-report',
      'demo/media',
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': ['error', { maxDepth: 6 }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/app/data',
              from: './src/app/modules',
              message: 'data never imports a feature module',
            },
            {
              target: './src/app/data',
              from: './src/app/routes',
              except: ['./app_routes.ts'],
              message: 'data never imports the route table (route names are fine)',
            },
            {
              target: './src/platform',
              from: './src/app',
              message: 'the platform layer knows nothing of the app',
            },
            {
              target: './src/app/modules',
              from: './src/app/routes',
              except: ['./app_routes.ts'],
              message: 'modules open each other by route name',
            },
            ...moduleZones,
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnlyGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['hls.js', 'hls.js/*'], message: 'hls.js lives behind src/platform/video.' },
            { group: ['firebase', 'firebase/*'], message: 'Firebase lives behind src/platform.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/modules/**/*.{ts,tsx}'],
    ignores: ['src/app/modules/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['hls.js', 'hls.js/*'], message: 'hls.js lives behind src/platform/video.' },
            { group: ['firebase', 'firebase/*'], message: 'Firebase lives behind src/platform.' },
          ],
        },
      ],
    },
  },
);
