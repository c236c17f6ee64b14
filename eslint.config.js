import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/lint/layers.js';

// The house from the ground up: the model, then specs, then the store; the
// screens above; capture, sharing and the shops book beside the store, never
// leaning on a screen; the composition root (src/app) on top, which nothing
// imports but the page's entry; the server apart from the app's storage and screens.
const LAYERS = {
  root: import.meta.dirname,
  layers: [
    { folder: 'src/model', may: [], why: 'the model is the ground floor and imports nothing else of ours.' },
    { folder: 'src/specs', may: ['src/model'], why: 'specs stand on the model alone.' },
    { folder: 'src/search', may: ['src/model'], why: 'the product search is pure and stands on the model alone.' },
    { folder: 'src/store', may: ['src/model', 'src/specs'], why: 'the store stands on the model and specs, below every screen.' },
    { folder: 'src/ui', mayNot: ['src/app'], why: 'the composition root hands the screens their parts; screens never reach back up to it.' },
    { folder: 'src/capture', mayNot: ['src/ui', 'src/app'], why: 'capture serves the screens and never reaches into them.' },
    { folder: 'src/share', mayNot: ['src/ui', 'src/app'], why: 'sharing serves the screens and never reaches into them.' },
    { folder: 'src/shops', mayNot: ['src/ui', 'src/app'], why: 'the shops book serves the screens and never reaches into them.' },
    { folder: 'server', mayNot: ['src/store', 'src/ui', 'src/app'], why: 'the server shares only pure code with the app.' },
  ],
  // Screens enter another folder only by its index.ts.
  throughIndex: ['src/ui'],
};

const PURE_PACKAGES = {
  patterns: [
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'idb', '@supabase/*'], message: 'the model, specs and search are pure: no React, storage or backend client.' },
  ],
};

const BROWSER_GLOBALS = ['window', 'document', 'localStorage', 'indexedDB'];
const pureGlobals = BROWSER_GLOBALS.map((name) => ({ name, message: 'the model, specs and search are pure: the caller hands in what the platform gives.' }));
const pureProperties = ['globalThis', 'self'].flatMap((object) =>
  BROWSER_GLOBALS.map((property) => ({ object, property, message: 'the model, specs and search are pure: the caller hands in what the platform gives.' })),
);

// Screens keep device preferences through the store's preference port, which
// survives storage that is full, switched off or refused.
const SCREEN_STORAGE = 'screens keep preferences through the store (usePreferences), never in localStorage directly.';
const screenGlobals = [{ name: 'localStorage', message: SCREEN_STORAGE }];
const screenProperties = ['window', 'globalThis', 'self'].map((object) => ({ object, property: 'localStorage', message: SCREEN_STORAGE }));

export default tseslint.config(
  { ignores: ['dist/**', '.tmp/**', 'node_modules/**', 'data/**', 'coverage/**', 'dev-dist/**', 'public/**', 'extension/**/*.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // package.json declares our modules free of import side effects, so that a
    // folder's index.ts drags nothing unused into a chunk; a module imported for
    // its effects alone would silently vanish from the build.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: 'ImportDeclaration[specifiers.length=0][source.value=/^\\.(?!.*\\.css$)/]',
        message: 'Import what the module exports and call it: our modules have no import side effects (package.json sideEffects).',
      }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    plugins: { zorvik: layers },
    rules: { 'zorvik/layers': ['error', LAYERS] },
  },
  {
    files: ['src/model/**/*.ts', 'src/specs/**/*.ts', 'src/search/**/*.ts'],
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', PURE_PACKAGES],
      'no-restricted-globals': ['error', ...pureGlobals],
      'no-restricted-properties': ['error', ...pureProperties],
    },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['idb', '@supabase/*'], message: 'screens reach storage and the backend only through src/store.' }],
      }],
      'no-restricted-globals': ['error', ...screenGlobals],
      'no-restricted-properties': ['error', ...screenProperties],
    },
  },
);
