/*
 * Builds the flat lint configuration as an ordered list, in which a later entry overrides an
 * earlier one for the files both match. The shared presets come first, then the type-aware rules
 * for TypeScript, then narrower entries by folder. So 'zev/layers' is on for TypeScript files in
 * general, while 'zev/cast-reason' is on below src/ and server/ only, tests and test_support
 * excepted.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import { castsPlugin } from './eslint/casts.js';
import { layersPlugin } from './eslint/layers.js';

/**
 * A plugin prefix maps to one object, so both rule sets are spread into it and share 'zev/'. The
 * cast-reason entry below registers no plugin itself: it relies on the TypeScript entry, whose
 * pattern matches the same files.
 */
const zev = { rules: { ...layersPlugin.rules, ...castsPlugin.rules } };

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', '.data', '.tmp', 'src/assets'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort, zev },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/prefer-promise-reject-errors': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-import-type-side-effects': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      'zev/layers': 'error',
    },
  },
  // A cast says why the types cannot flow without it; tests cast their fixtures freely.
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'],
    rules: { 'zev/cast-reason': 'error' },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  // Playwright fixtures take `{}` and call `use`; neither is React.
  {
    files: ['e2e/**/*.ts'],
    rules: {
      'no-empty-pattern': 'off',
      'react-hooks/rules-of-hooks': 'off',
    },
  },
);
