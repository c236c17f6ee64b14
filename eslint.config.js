import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Lower layers stay independent of the layers above them.
const pureLayer = {
  patterns: [
    { group: ['**/store', '**/store/*', '**/ui', '**/ui/*', '**/capture', '**/capture/*', '**/share', '**/share/*', '**/shops', '**/shops/*'], message: 'model and specs are pure: no storage, network or screens.' },
    { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'idb', '@supabase/*'], message: 'model and specs are pure: no React, storage or backend client.' },
  ],
};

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
    files: ['src/model/**/*.ts', 'src/specs/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', pureLayer] },
  },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['idb', '@supabase/*'], message: 'screens reach storage and the backend only through src/store.' }],
      }],
    },
  },
);
