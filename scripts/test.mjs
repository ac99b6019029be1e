// Runs every check in turn and stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

const INSTALL_LINE = 'apt-get update && apt-get install -y chromium';

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // status is null when the command was ended by a signal or could not be started, so the exit
  // code falls back to 1 and the failure is not lost.
  if (result.status !== 0) {
    console.error(`\n${label} failed (exit ${result.status ?? result.signal}).`);
    process.exit(result.status || 1);
  }
}

function ensureChromium() {
  if (findChromium()) return;
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(`Chromium is missing. Install it with:\n  sudo ${INSTALL_LINE}`);
    process.exit(1);
  }
  console.log('Chromium is missing; installing it.');
  run('install chromium', 'sh', ['-c', `DEBIAN_FRONTEND=noninteractive ${INSTALL_LINE}`]);
  // A successful install does not prove that findChromium can find the browser, so it is asked
  // again.
  if (!findChromium()) {
    console.error('Chromium is still not on PATH after the install.');
    process.exit(1);
  }
}

ensureChromium();
run('type check', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('lint', 'npx', ['eslint', '--max-warnings=0', '.']);
run('import layers', 'node', ['scripts/import-graph.mjs']);
run('unit and component tests', 'npx', ['vitest', 'run']);
run('production build', 'npx', ['vite', 'build']);
// Reads the dist folder, so it must follow the production build. The end-to-end build writes to
// dist-e2e.
run('size budget of the start', 'node', ['scripts/sizeBudget.mjs', 'dist']);
run('end-to-end build', 'npx', ['vite', 'build', '--mode', 'e2e']);
run('end-to-end tests', 'npx', ['playwright', 'test']);
console.log('\nAll checks passed.');
