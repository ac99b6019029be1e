// The size budget of the client's start, read from the build (its page and
// the bundle stats), not from timings: the initial JavaScript (the page's
// entry script and every chunk it imports) and the JavaScript a signed-out
// start fetches before its first screen (the initial set, the shell with the
// navigator and the first screen's area, each with what it imports).
//   node scripts/sizeBudget.mjs [distDir]   (default dist; Node 20 or newer)
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { BUNDLE_STATS_FILE } from './bundleStats.mjs';
import { pageScripts, FIRST_SCREEN_SOURCES as START_SOURCES, staticClosure as closureOf } from './startChunks.mjs';

export { pageScripts };

export const KB = 1024;
export const INITIAL_BUDGET_KB = 300;
export const FIRST_SCREEN_BUDGET_KB = 350;
/** What a signed-out start draws first: the shell (the gate opened into the navigator) and Walkthrough. */
export const FIRST_SCREEN_SOURCES = START_SOURCES.signedOut;
const LARGEST_SHOWN = 12;

/** The chunks `files` are and everything they import statically, in the order first reached. */
export function staticClosure(chunks, files) {
  const byFile = new Map(chunks.map((chunk) => [chunk.file, chunk]));
  return closureOf((file) => byFile.get(file)?.imports, files);
}

/** The chunk that holds each source module; a source the build has no chunk for is an error, not a pass. */
export function chunksOfSources(chunks, sources) {
  return sources.map((source) => {
    const chunk = chunks.find((candidate) => candidate.source === source || Object.hasOwn(candidate.modules, source));
    if (!chunk) throw new Error(`No chunk of the build holds ${source}: was it moved or renamed?`);
    return chunk.file;
  });
}

/** The largest modules of a set of chunks, as the project or package names them. */
export function largestModules(chunks, files, count = LARGEST_SHOWN) {
  const wanted = new Set(files);
  const sizes = new Map();
  for (const chunk of chunks) {
    if (!wanted.has(chunk.file)) continue;
    for (const [name, bytes] of Object.entries(chunk.modules)) {
      const entry = sizes.get(name) ?? { name, bytes: 0, files: [] };
      entry.bytes += bytes;
      entry.files.push(chunk.file);
      sizes.set(name, entry);
    }
  }
  return [...sizes.values()].sort((a, b) => b.bytes - a.bytes).slice(0, count);
}

/**
 * The two figures and what they are made of. `sizeOf` answers the raw and
 * gzip size of a built file; the budgets are in KB of gzip.
 */
export function budgetReport({ html, chunks, sizeOf, firstScreenSources = FIRST_SCREEN_SOURCES }) {
  const measure = (files, budgetKb) => {
    let raw = 0;
    let gzip = 0;
    for (const file of files) {
      const size = sizeOf(file);
      raw += size.raw;
      gzip += size.gzip;
    }
    return { files, raw, gzip, budgetKb, over: gzip > budgetKb * KB };
  };
  const initialFiles = staticClosure(chunks, pageScripts(html));
  const firstScreenFiles = staticClosure(chunks, [...initialFiles, ...chunksOfSources(chunks, firstScreenSources)]);
  return {
    initial: measure(initialFiles, INITIAL_BUDGET_KB),
    firstScreen: measure(firstScreenFiles, FIRST_SCREEN_BUDGET_KB),
    largest: largestModules(chunks, firstScreenFiles),
  };
}

/** Reads a build directory: its page, its bundle stats and the sizes of its files. */
export function readBuild(distDir) {
  const statsFile = path.join(distDir, BUNDLE_STATS_FILE);
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: build the client first (npx vite build).`);
  const sizes = new Map();
  return {
    html: readFileSync(path.join(distDir, 'index.html'), 'utf8'),
    chunks: JSON.parse(readFileSync(statsFile, 'utf8')).chunks,
    sizeOf(file) {
      if (!sizes.has(file)) {
        const content = readFileSync(path.join(distDir, file));
        sizes.set(file, { raw: content.length, gzip: gzipSync(content, { level: 9 }).length });
      }
      return sizes.get(file);
    },
  };
}

const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;

export function formatReport(report) {
  const line = (label, figure) =>
    `  ${label}: ${kb(figure.gzip)} gzip (${kb(figure.raw)} raw) in ${figure.files.length} files; budget ${figure.budgetKb} KB gzip${
      figure.over ? '   OVER BUDGET' : ''
    }`;
  const lines = [
    'Size budget of the start (gzip level 9):',
    line('initial JavaScript', report.initial),
    `    ${report.initial.files.map((file) => path.basename(file)).join(', ')}`,
    line('JavaScript before the signed-out first screen', report.firstScreen),
    `    ${report.firstScreen.files.map((file) => path.basename(file)).join(', ')}`,
    '  largest modules before the first screen (minified, before gzip):',
    ...report.largest.map((entry) => `    ${kb(entry.bytes).padStart(10)}  ${entry.name}  (${entry.files.map((file) => path.basename(file)).join(', ')})`),
  ];
  return lines.join('\n');
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const distDir = path.resolve(root, process.argv[2] ?? 'dist');
  const report = budgetReport(readBuild(distDir));
  console.log(formatReport(report));
  if (report.initial.over || report.firstScreen.over) {
    console.error('\nThe start is over its size budget: keep what the first screen does not draw out of these chunks.');
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
