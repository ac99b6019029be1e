/*
 * Builds the flat ESLint config: recommended JavaScript, TypeScript and React hooks rules, two
 * guards rules, and bans that keep browser globals and upward imports out of the app's code. The
 * constants prepare config entries, and the exported call joins them in order. For a file matched
 * by several entries, a later entry replaces an earlier setting of the same rule, so the position
 * of an entry matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { guards } from './tools/eslint/plugin.js';

/**
 * Each name becomes one no-restricted-globals option, so 'fetch' yields { name: 'fetch', message:
 * 'fetch is a browser API: ...' }. The rule reports references to the global, not a local variable
 * of the same name.
 */
const domOnly = ['document', 'window', 'localStorage', 'sessionStorage', 'navigator', 'indexedDB', 'globalThis', 'fetch'].map(
  (name) => ({
    name,
    message: `${name} is a browser API: reach it through a facility in app/platform (web.ts).`,
  }),
);

// The layers of app/, top to bottom: shell, screens, components, store, core,
// platform; the text tables, theme and packaged assets are leaves every layer
// above the platform reads. Arrows point down only, and a screen area never
// imports another area (it navigates by route name).
const above = {
  shell: ['app/shell', 'app/shell/*', 'app/index.web', 'app/gallery', 'app/gallery/*', 'app/test', 'app/test/*'],
  screens: ['app/screens', 'app/screens/*'],
  components: ['app/components', 'app/components/*'],
  store: ['app/store', 'app/store/*'],
  core: ['app/core', 'app/core/*'],
  kit: ['app/localization', 'app/localization/*', 'app/theme', 'app/theme/*', 'app/assets', 'app/assets/*'],
};
const layerRule = (message, ...groups) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: groups.flat(), message }] }],
});
/**
 * Folder names under app/screens; a new area must be added here, or no layer entry covers it.
 */
const AREAS = ['Call', 'Chat', 'Feeds', 'Home', 'Onboarding', 'Pages', 'Payment', 'Profile', 'Settings'];
/**
 * Here ignores sits beside files, so it exempts tests from that entry alone.
 */
const productCode = (folder) => ({ files: [`app/${folder}/**/*.{ts,tsx}`], ignores: ['app/**/*.test.{ts,tsx}'] });
const layers = [
  {
    ...productCode('platform'),
    rules: layerRule('The platform layer imports nothing above it.', above.shell, above.screens, above.components, above.store, above.core, above.kit),
  },
  ...['localization', 'theme'].map((folder) => ({
    ...productCode(folder),
    rules: layerRule('The text tables and the theme are leaves: they import only the platform.', above.shell, above.screens, above.components, above.store, above.core),
  })),
  {
    ...productCode('core'),
    rules: layerRule('core holds the services and the registries: it imports no store, component, screen or shell module.', above.shell, above.screens, above.components, above.store),
  },
  {
    ...productCode('store'),
    rules: layerRule('The store imports no component, screen or shell module.', above.shell, above.screens, above.components),
  },
  {
    ...productCode('components'),
    rules: layerRule('Shared components import no screen or shell module.', above.shell, above.screens),
  },
  ...AREAS.map((area) => ({
    ...productCode(`screens/${area}`),
    rules: layerRule(
      'A screen area imports no other area and no shell module: it navigates by route name.',
      above.shell,
      ['app/screens/*', `!app/screens/${area}`, `!app/screens/${area}/*`],
    ),
  })),
];

/**
 * The first object holds only ignores, which makes it global: those folders are not linted at all.
 * The entry switching off rules-of-hooks must follow the one that spreads the React hooks rules,
 * or they would stay on.
 */
export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-e2e', 'dist-bench', 'test-results', 'playwright-report'] },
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
    ignores: ['app/platform/**/web.ts', 'app/**/*.test.{ts,tsx}', 'app/test/**', 'app/gallery/**'],
    rules: { 'no-restricted-globals': ['error', ...domOnly] },
  },
  ...layers,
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
