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
const platformOnlyNames = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'fetch',
  'XMLHttpRequest',
];
const platformOnlyMessage = (name) => {
  if (name === 'navigator')
    return 'navigator.* (reachability, vibration, media, storage) is reached through src/platform.';
  if (name === 'fetch' || name === 'XMLHttpRequest')
    return 'Requests go through a transport in src/platform/http.';
  return 'Browser storage is reached through src/platform.';
};
const platformOnlyGlobals = platformOnlyNames.map((name) => ({ name, message: platformOnlyMessage(name) }));
const platformOnlyProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  platformOnlyNames.map((property) => ({ object, property, message: platformOnlyMessage(property) })),
);
const vendorImports = [
  { group: ['hls.js', 'hls.js/*'], message: 'hls.js lives behind src/platform/video.' },
  { group: ['firebase', 'firebase/*', '@firebase/*'], message: 'Firebase lives behind src/platform.' },
];
// import('hls.js') escapes no-restricted-imports.
const vendorDynamicImport = {
  selector: 'ImportExpression[source.value=/^(hls\\.js|firebase|@firebase)(\\/|$)/]',
  message: 'Vendor SDKs are loaded behind src/platform.',
};
// Colours come from src/app/theme (Palette, the CSS variables of themeCss): a hex or rgb() literal
// elsewhere is a copy that drifts from the palette.
const COLOUR = '/(^|[^&\\w])#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\\b|\\b(rgba?|hsla?)\\(/';
const colourLiterals = [
  {
    selector: `Literal[value=${COLOUR}]`,
    message: 'Colours come from src/app/theme (Palette or its CSS variables).',
  },
  {
    selector: `TemplateElement[value.raw=${COLOUR}]`,
    message: 'Colours come from src/app/theme (Palette or its CSS variables).',
  },
];
// Views still being reworked elsewhere; they move onto the theme when that work lands.
const colourLiteralsPending = [
  'src/app/modules/details/**',
  'src/app/modules/episodes/**',
  'src/app/modules/favorites/**',
  'src/app/modules/home/**',
  'src/app/modules/player/**',
];

// Controllers and services hand state to views; how it looks (colours, icons, elements) is the view's.
const presentationImports = [
  { group: ['react', 'react-dom', 'react/*'], message: 'Controllers and services do not build views.' },
  { group: ['lucide-react'], message: 'Icons are picked by views.' },
  // Last: services may still style the app-wide alert snackbars. Controllers may name the colours
  // of the snackbars and badges they hand out, from the theme's swatches.
  { group: ['@/app/theme/*', '!@/app/theme/swatches'], message: 'Colours and type are picked by views.' },
];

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
    // eslint-plugin-import parses imported files with its own default parser unless told otherwise,
    // and then sees no imports in TypeScript at all: import/no-cycle would never fire.
    settings: {
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'import/no-cycle': 'error',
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
      'no-restricted-properties': ['error', ...platformOnlyProperties],
      'no-restricted-syntax': ['error', vendorDynamicImport, ...colourLiterals],
      'no-restricted-imports': ['error', { patterns: vendorImports }],
    },
  },
  {
    // Tests state the colours they expect as the values they are.
    files: ['src/app/theme/**', '**/*.test.{ts,tsx}', ...colourLiteralsPending],
    rules: { 'no-restricted-syntax': ['error', vendorDynamicImport] },
  },
  {
    files: ['src/app/data/services/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*_test_harness.ts', '**/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...vendorImports, ...presentationImports.slice(0, 2)] },
      ],
    },
  },
  {
    files: ['src/app/modules/*/controllers/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*_test_harness.ts', '**/test_support/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...vendorImports, ...presentationImports] }],
    },
  },
);
