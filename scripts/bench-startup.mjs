// Start-up benchmark: the time to the first screen of a signed-out start
// (Walkthrough) against a bare react-native-web page built with the same
// toolchain, in Chromium with 4x CPU throttling, and the initial JavaScript
// of the client (gzip). Run with `npm run bench:startup` (Node 20 or newer).
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startDevServer } from '../devserver/src/server.ts';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const GOAL_RATIO = 2.0;
const GOAL_INITIAL_KB = 300;

const APP_SELECTOR = '[data-testid="onboarding.Walkthrough.root"]';
const BARE_SELECTOR = '[data-testid="bare.root"]';

const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

async function buildClient() {
  console.log('Building the client (mode e2e) ...');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn' });
  return path.join(root, 'dist-e2e');
}

/** A page that draws one react-native-web view with a text, built as the client is. */
async function buildBarePage() {
  console.log('Building the bare react-native-web page ...');
  // Inside the project, so its imports resolve from the project's packages.
  const dir = path.join(root, 'node_modules', '.cache', 'bench-startup', 'bare');
  const outDir = path.join(dir, 'dist');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>`,
  );
  writeFileSync(
    path.join(dir, 'main.tsx'),
    `import { AppRegistry, StyleSheet, Text, View } from 'react-native';
function Bare() {
  return (
    <View style={styles.root} testID="bare.root">
      <Text style={styles.text}>Walkthrough</Text>
    </View>
  );
}
const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' }, text: { fontSize: 28 } });
AppRegistry.registerComponent('Bare', () => Bare);
AppRegistry.runApplication('Bare', { rootTag: document.getElementById('root') });
`,
  );
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }], extensions, mainFields: ['module', 'browser', 'main'] },
    define: { __DEV__: 'false' },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** The entry script and the chunks the page preloads with it: what runs before the first frame. */
function initialJavaScript(distDir) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(match[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(path.join(distDir, file.replace(/^\.?\//, '')));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files: [...files], raw, gzip };
}

/** Milliseconds from navigation start until `selector` is in the page, and the JavaScript fetched until then. */
async function measure(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript((wanted) => {
    const mark = () => {
      if (globalThis.__firstScreenAt === undefined && globalThis.document.querySelector(wanted)) {
        globalThis.__firstScreenAt = globalThis.performance.now();
        return true;
      }
      return false;
    };
    new globalThis.MutationObserver((_records, observer) => {
      if (mark()) observer.disconnect();
    }).observe(globalThis.document, { childList: true, subtree: true });
  }, selector);
  await page.goto(url);
  await page.waitForFunction(() => globalThis.__firstScreenAt !== undefined, undefined, { timeout: 60_000, polling: 100 });
  const result = await page.evaluate(() => {
    const at = globalThis.__firstScreenAt;
    const scripts = globalThis.performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js') && entry.responseEnd <= at);
    return { at, scriptBytes: scripts.reduce((sum, entry) => sum + (entry.encodedBodySize || 0), 0), scripts: scripts.length };
  });
  await context.close();
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium is not on PATH (or CHROMIUM_PATH): install it with apt-get install -y chromium.');
    process.exit(1);
  }
  const clientDist = await buildClient();
  const bareDist = await buildBarePage();
  const client = await startDevServer({ port: 0, staticDir: clientDist });
  const bare = await startDevServer({ port: 0, staticDir: bareDist });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  const app = [];
  const base = [];
  try {
    // One of each first, so neither side pays for the browser's own warm-up.
    await measure(browser, client.url, APP_SELECTOR);
    await measure(browser, bare.url, BARE_SELECTOR);
    for (let run = 0; run < RUNS; run += 1) {
      await fetch(`${client.url}/__devserver/reset`, { method: 'POST' });
      app.push(await measure(browser, client.url, APP_SELECTOR));
      base.push(await measure(browser, bare.url, BARE_SELECTOR));
    }
  } finally {
    await browser.close();
    await client.close();
    await bare.close();
  }

  const appMs = median(app.map((result) => result.at));
  const bareMs = median(base.map((result) => result.at));
  const ratio = appMs / bareMs;
  const initial = initialJavaScript(clientDist);
  const bareInitial = initialJavaScript(bareDist);
  const fetchedUntilFirst = median(app.map((result) => result.scriptBytes));

  console.log(`\nStart-up to the first screen, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs:`);
  console.log(`  (a) signed-out start to Walkthrough: ${appMs.toFixed(0)} ms   [${app.map((r) => r.at.toFixed(0)).join(', ')}]`);
  console.log(`  (b) bare react-native-web page:      ${bareMs.toFixed(0)} ms   [${base.map((r) => r.at.toFixed(0)).join(', ')}]`);
  console.log(`  ratio a/b: ${ratio.toFixed(2)} (goal at most ${GOAL_RATIO.toFixed(1)})`);
  console.log(`Initial JavaScript of the client: ${kb(initial.gzip)} gzip, ${kb(initial.raw)} raw, ${initial.files.length} files (goal at most ${GOAL_INITIAL_KB} KB gzip)`);
  console.log(`  JavaScript fetched before Walkthrough shows: ${kb(fetchedUntilFirst)} (transfer size)`);
  console.log(`  bare page initial JavaScript: ${kb(bareInitial.gzip)} gzip`);

  const ok = ratio <= GOAL_RATIO && initial.gzip <= GOAL_INITIAL_KB * 1024;
  console.log(ok ? '\nBoth goals met.' : '\nA goal is missed.');
  process.exit(ok ? 0 : 1);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
