/// <reference types="vitest" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { bundleStatsPlugin } from './scripts/bundleStats.mjs';
import { startChunks, startCompileHintsPlugin } from './scripts/startChunks.mjs';
import { pageFirstScriptPlugin } from './scripts/pageFirstScript.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));

// The one import alias lives in tsconfig.json; bundler and test runner read it from there.
function aliasesFromTsconfig(): { find: RegExp; replacement: string }[] {
  const tsconfig = JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as {
    compilerOptions: { paths: Record<string, string[]> };
  };
  return Object.entries(tsconfig.compilerOptions.paths).map(([key, [target]]) => ({
    find: new RegExp(`^${key.replace('/*', '')}/`),
    replacement: path.join(root, target.replace('/*', '')) + '/',
  }));
}

function pageInputs(mode: string): Record<string, string> {
  const pages: Record<string, string> = { main: path.join(root, 'index.html') };
  if (mode === 'e2e') {
    pages.gallery = path.join(root, 'gallery.html');
    pages.videoLab = path.join(root, 'video-lab.html');
  }
  return pages;
}

const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig(({ mode }) => ({
  plugins: [react(), bundleStatsPlugin(), startCompileHintsPlugin(), pageFirstScriptPlugin()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }, ...aliasesFromTsconfig()],
    extensions,
    mainFields: ['module', 'browser', 'main'],
  },
  define: {
    __DEV__: JSON.stringify(mode !== 'production' && mode !== 'e2e'),
  },
  optimizeDeps: {
    esbuildOptions: { loader: { '.js': 'jsx' }, resolveExtensions: extensions },
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    // The component gallery and the video lab are test-only pages: they are built for the end-to-end tests only.
    rollupOptions: {
      input: pageInputs(mode),
      output: { manualChunks: startChunks(root), onlyExplicitManualChunks: true },
    },
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173, strictPort: false },
  test: {
    globals: true,
    // A test's first drawing of an area transforms that area's modules, which on a
    // busy machine alone can take seconds; a test that hangs still fails.
    testTimeout: 15_000,
    setupFiles: ['./app/test/setup.ts'],
    server: { deps: { inline: [/react-native/, /@react-navigation/] } },
    projects: [
      {
        extends: true,
        test: { name: 'client', environment: 'jsdom', include: ['app/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'] },
      },
      { extends: true, test: { name: 'devserver', environment: 'node', include: ['devserver/**/*.test.ts'] } },
    ],
  },
}));
