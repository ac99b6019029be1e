// The builds the benchmarks share: the client as the end-to-end tests run
// it, the client as it ships, and the module resolution of the bare pages
// they compare it with.
import path from 'node:path';
import { build, loadEnv } from 'vite';

/** Resolution order of the bare pages: the web files first, as the client's own build has it. */
export const BARE_EXTENSIONS = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

/** The build named in BENCH_CLIENT_DIST (another version's, say), or null. */
function builtBefore() {
  const dist = process.env.BENCH_CLIENT_DIST;
  if (!dist) return null;
  console.log(`Measuring the client built in ${dist} ...`);
  return path.resolve(dist);
}

/** Builds the client in mode e2e under `root`, or takes the build in BENCH_CLIENT_DIST (another version's, say); answers its folder. */
export async function buildClient(root) {
  const before = builtBefore();
  if (before) return before;
  console.log('Building the client (mode e2e) ...');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn' });
  return path.join(root, 'dist-e2e');
}

/**
 * Builds the client as it ships (the production build, without the test
 * pages, whose shared modules would cut the start's code differently) with
 * the stand-in backend's settings, those of the end-to-end build, under
 * `root`; or takes the build in BENCH_CLIENT_DIST. Answers its folder.
 */
export async function buildShippedClient(root) {
  const before = builtBefore();
  if (before) return before;
  console.log('Building the client as it ships, with the stand-in backend\'s settings ...');
  // The settings of the environment come before those of the files, here as in any build.
  for (const [name, value] of Object.entries(loadEnv('e2e', root, 'VITE_'))) process.env[name] ??= value;
  const outDir = path.join(root, 'dist-bench');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}
