import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { guards } from './tools/eslint/plugin.js';

const domOnly = ['document', 'window', 'localStorage', 'sessionStorage'].map((name) => ({
  name,
  message: `${name} is a browser API: reach it through a facility in app/platform (web.ts).`,
}));

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-e2e', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' },
    },
    plugins: { 'react-hooks': reactHooks, guards },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'guards/no-bare-text': 'error',
      'guards/no-secret-log': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**/web.ts', 'app/**/*.test.{ts,tsx}', 'app/test/**'],
    rules: { 'no-restricted-globals': ['error', ...domOnly] },
  },
  {
    // Playwright and the devserver are not React: their use* helpers are not hooks.
    files: ['e2e/**/*.ts', 'devserver/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['tools/**/*.js', 'scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: globals.node },
  },
);
