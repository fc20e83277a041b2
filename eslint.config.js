/*
 * Sets the lint rules for the project's sources and, in a last entry, an import rule for the
 * end-to-end tests. Later entries win, so the project's own rules follow the presets.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The first entry holds only `ignores`, which excludes those paths from the whole run; beside
 * other keys it would limit just its own entry.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'test-results/', 'playwright-report/', '**/generated/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': ['error', { selector: "NewExpression[callee.name='Error'][arguments.length=0]", message: 'Errors carry a message' }],
    },
  },
  {
    // a flow on Playwright's own `test` has no simulated host: its `page` and `request` reach nothing
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', importNames: ['test'], message: "Import { test, expect } from './fixtures': it gives the worker's simulated host" }] }],
    },
  },
);
