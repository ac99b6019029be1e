// Storage benchmark, in Chromium over the browser's document store (IndexedDB),
// one run: single get, replace and create in a 10,000-document database
// against a 10-document one (goal: at most 1.5 times as long each), and a
// batch upsert of 1,000 channels against one raw IndexedDB write of the same
// JSON text (goal: at most 3 times as long). Prints the ratios; exits 1 on a miss.
// Run with `npm run bench:storage` (Node 20 or newer).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startDevServer } from '../devserver/src/server.ts';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const GOALS = { single: 1.5, batch: 3 };

const ms = (value) => `${value.toFixed(3)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is not on PATH (or CHROMIUM_PATH)');
  console.log('Building the client (mode e2e) ...');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn' });
  const server = await startDevServer({ port: 0, staticDir: path.join(root, 'dist-e2e') });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/gallery.html`);
    await page.waitForFunction(() => '__storageBenchForTests' in globalThis);
    console.log('Running the storage benchmark in Chromium ...');
    const result = await page.evaluate(() => globalThis.__storageBenchForTests());
    let missed = false;
    console.log('\nSingle operations, median, 10,000 documents against 10:');
    for (const [name, figure] of Object.entries(result.single)) {
      const miss = figure.ratio > GOALS.single;
      missed ||= miss;
      console.log(`  ${name.padEnd(8)} ${ms(figure.big)} / ${ms(figure.small)} = ${figure.ratio.toFixed(2)} (goal <= ${GOALS.single})${miss ? '  MISSED' : ''}`);
    }
    const { batch } = result;
    const miss = batch.ratio > GOALS.batch;
    missed ||= miss;
    console.log(`\nBatch upsert of 1,000 channels (${(batch.bytes / 1024).toFixed(0)} KB of JSON), median of 5:`);
    console.log(`  upsert ${ms(batch.upsert)} / raw write ${ms(batch.raw)} = ${batch.ratio.toFixed(2)} (goal <= ${GOALS.batch})${miss ? '  MISSED' : ''}`);
    if (missed) {
      console.error('\nThe storage benchmark missed a goal.');
      process.exitCode = 1;
    } else {
      console.log('\nEvery goal met.');
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
