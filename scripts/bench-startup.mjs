// Start-up benchmark, in Chromium with 4x CPU throttling: the time to the
// first frame of two roads of the client, each against a bare
// react-native-web page built with the same toolchain:
//   signed out: a fresh start, to the first frame of Walkthrough;
//   signed in:  a stored member sign-in, to the first frame of the member's main screen.
// Then a breakdown of each road from Chromium performance traces: the
// JavaScript fetched before the first frame, script evaluation and style work
// on the main thread, fonts, the start-up reads and the first render.
// Run with `npm run bench:startup` (Node 20 or newer). BENCH_RUNS (default 7)
// sets the timed runs per road, BENCH_TRACE_RUNS (default 3) the traced ones.
// BENCH_PROFILE=1 samples the main thread in the traced runs and prints the
// functions and files that took the most of it before the first frame;
// BENCH_TRACE_DIR=<dir> keeps each traced run's events there;
// The client is measured as it ships, with the stand-in backend's settings;
// BENCH_CLIENT_DIST=<dir> measures a client built before (another
// version's dist-bench, say) instead of building this one.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startDevServer } from '../devserver/src/server.ts';
import { BARE_EXTENSIONS, buildShippedClient } from './benchBuild.mjs';
import { findChromium } from './chromium.mjs';
import { launchChromium } from './chromiumPipe.mjs';
import { budgetReport, formatReport, KB, readBuild } from './sizeBudget.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TRACE_RUNS = Number(process.env.BENCH_TRACE_RUNS ?? 3);
const PROFILE = process.env.BENCH_PROFILE === '1';
const TRACE_DIR = process.env.BENCH_TRACE_DIR;
const CPU_SLOWDOWN = 4;

/** A member signed in by an earlier run: what the client keeps under "@Zumari:redux". */
const STORED_MEMBER = {
  authData: {
    email: 'member@zumari.test',
    oauth: { access_token: 'dev-token-member', token_type: 'Bearer' },
    role: 5,
    _uid: 101,
    user: { id: 101, email: 'member@zumari.test', position: { name: 'member' }, country: 'id' },
  },
};

export const ROADS = {
  signedOut: { label: 'signed-out start to Walkthrough', selector: '[data-testid="onboarding.Walkthrough.root"]', goal: 2.0 },
  signedIn: { label: 'signed-in member start to MainUser', selector: '[data-testid="home.HomeUser.root"]', goal: 2.5, stored: STORED_MEMBER },
  bare: { label: 'bare react-native-web page', selector: '[data-testid="bare.root"]' },
};

/** The reads the start-up gate waits on, and the own-user read of a signed-in start, by path. */
const STARTUP_READS = ['/version/for/latest/platform/', '/item/gift/orderBy.price/desc/publish_status/publish/take/all'];
const OWN_USER_READ = '/user/id/my/set/first';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  ...(PROFILE ? ['disabled-by-default-v8.cpu_profiler'] : []),
];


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
    resolve: { alias: [{ find: /^react-native$/, replacement: 'react-native-web' }], extensions: BARE_EXTENSIONS, mainFields: ['module', 'browser', 'main'] },
    define: { __DEV__: 'false' },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/**
 * Marks the first frame that shows `selector` with its text drawn: once the
 * element is in the page, layout is forced (so the fonts its text uses are
 * asked for), the fonts in flight are awaited, and the next animation frame
 * is the one that draws it. The time goes out in an alert, which the
 * browser reports without a script domain being switched on.
 */
function markFirstFrame(wanted) {
  const found = () => globalThis.document.querySelector(wanted) !== null;
  const mark = () => {
    void globalThis.document.body.offsetHeight;
    void globalThis.document.fonts.ready.then(() =>
      globalThis.requestAnimationFrame(() => {
        const at = globalThis.performance.now();
        globalThis.performance.mark('bench:first-frame');
        globalThis.alert(`bench:first-frame ${at}`);
      }),
    );
  };
  new globalThis.MutationObserver((_records, observer) => {
    if (!found()) return;
    observer.disconnect();
    mark();
  }).observe(globalThis.document, { childList: true, subtree: true });
}

/** Puts a stored state where the client keeps it, before any of its scripts runs. */
function storeState(text) {
  globalThis.localStorage.setItem('@Zumari:redux', text);
}

const script = (fn, arg) => `(${fn})(${JSON.stringify(arg)});`;

async function readTrace(chromium) {
  const complete = chromium.waitFor((message) => message.method === 'Tracing.tracingComplete', 60_000, 'end of the trace');
  await chromium.send('Tracing.end');
  const { params } = await complete;
  let text = '';
  for (;;) {
    const chunk = await chromium.send('IO.read', { handle: params.stream, size: 1 << 22 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await chromium.send('IO.close', { handle: params.stream });
  const parsed = JSON.parse(text);
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** Opens a page in the browser context and starts it at `url`; resolves with the time to its first frame. */
async function startPage(chromium, browserContextId, url, road, { seed, beforeStart } = {}) {
  const { targetId } = await chromium.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await chromium.send('Target.attachToTarget', { targetId, flatten: true });
  const page = (method, params) => chromium.send(method, params, sessionId);
  try {
    // The page domain only reports the alert; it touches no script.
    await page('Page.enable');
    await page('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page('Emulation.setDeviceMetricsOverride', { width: 400, height: 820, deviceScaleFactor: 1, mobile: false });
    if (seed) await page('Page.addScriptToEvaluateOnNewDocument', { source: script(storeState, JSON.stringify(seed)) });
    await page('Page.addScriptToEvaluateOnNewDocument', { source: script(markFirstFrame, road.selector) });
    await beforeStart?.(page);
    const marked = chromium.waitFor(
      (message) =>
        message.method === 'Page.javascriptDialogOpening' &&
        message.sessionId === sessionId &&
        message.params.message.startsWith('bench:first-frame '),
      60_000,
      `first frame of ${road.label}`,
    );
    await page('Page.navigate', { url });
    const at = Number((await marked).params.message.split(' ')[1]);
    await page('Page.handleJavaScriptDialog', { accept: true });
    return at;
  } finally {
    await chromium.send('Target.closeTarget', { targetId });
  }
}

/**
 * One start of a road in a fresh browser context: the time to its first
 * frame, and its trace when asked. A signed-in road is started twice: the
 * first start turns the stored sign-in into what this version keeps (the
 * token goes to the secure storage), and the measured second one starts in
 * a new page with the browser's cache emptied, so it loads as cold as the
 * first.
 */
export async function measure(chromium, url, road, { trace = false } = {}) {
  const { browserContextId } = await chromium.send('Target.createBrowserContext', { disposeOnDetach: true });
  try {
    if (road.stored) await startPage(chromium, browserContextId, url, road, { seed: road.stored });
    const at = await startPage(chromium, browserContextId, url, road, {
      beforeStart: async (page) => {
        if (road.stored) await page('Network.clearBrowserCache');
        if (trace) {
          await chromium.send('Tracing.start', {
            traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
            transferMode: 'ReturnAsStream',
            streamFormat: 'json',
          });
        }
      },
    });
    const events = trace ? await readTrace(chromium) : null;
    return { at, events };
  } finally {
    await chromium.send('Target.disposeBrowserContext', { browserContextId });
  }
}

// ---- reading a trace -------------------------------------------------------

/** Total length of the union of [start, end] intervals, clipped to [from, to]. */
function unionLength(intervals, from, to) {
  const clipped = intervals
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let current = null;
  for (const [start, end] of clipped) {
    if (current && start <= current[1]) {
      current[1] = Math.max(current[1], end);
      continue;
    }
    if (current) total += current[1] - current[0];
    current = [start, end];
  }
  if (current) total += current[1] - current[0];
  return total;
}

const MODULE_EVALUATION = new Set(['v8.compileModule', 'v8.evaluateModule', 'EvaluateScript', 'v8.compile']);
const JAVASCRIPT = new Set([
  ...MODULE_EVALUATION,
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
]);
const STYLE_AND_LAYOUT = new Set(['UpdateLayoutTree', 'Layout']);
const FONT_FILE = /\.(woff2?|ttf|otf)(\?|$)/;
const SCRIPT_FILE = /\.m?js(\?|$)/;

/** Where the time of one traced start went, in ms from navigation start. */
export function breakdown(events) {
  const mark = events.find((event) => event.name === 'bench:first-frame');
  if (!mark) throw new Error('The trace holds no first-frame mark.');
  const { pid, tid } = mark;
  const navigation = events
    .filter((event) => event.name === 'navigationStart' && event.pid === pid && event.ts <= mark.ts && event.args?.data?.documentLoaderURL?.startsWith('http'))
    .at(-1);
  if (!navigation) throw new Error('The trace holds no navigation start.');
  const t0 = navigation.ts;
  const ms = (ts) => (ts - t0) / 1000;
  const end = mark.ts;

  const onMain = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X' && event.ts >= t0 && event.ts <= end);
  const intervals = (names) => onMain.filter((event) => names.has(event.name)).map((event) => [event.ts, event.ts + (event.dur ?? 0)]);
  const moduleMs = unionLength(intervals(MODULE_EVALUATION), t0, end) / 1000;
  const scriptMs = unionLength(intervals(JAVASCRIPT), t0, end) / 1000;
  const styleMs = unionLength(intervals(STYLE_AND_LAYOUT), t0, end) / 1000;

  // The network's own times where the trace has them (in seconds on the trace's clock): the
  // renderer notes a request it started inside a long task only when that task ends.
  const requests = new Map();
  for (const event of events) {
    if (event.pid !== pid) continue;
    const data = event.args?.data;
    if (!data?.requestId) continue;
    const request = requests.get(data.requestId);
    if (event.name === 'ResourceSendRequest') requests.set(data.requestId, { url: data.url, sent: event.ts });
    else if (event.name === 'ResourceReceiveResponse' && request && data.timing?.requestTime > 0) request.sent = data.timing.requestTime * 1e6;
    else if (event.name === 'ResourceFinish' && request) {
      Object.assign(request, {
        finished: event.ts,
        answered: data.finishTime > 0 ? data.finishTime * 1e6 : event.ts,
        transfer: data.encodedDataLength ?? 0,
        body: data.decodedBodyLength ?? 0,
      });
    }
  }
  const done = [...requests.values()].filter((request) => request.finished !== undefined && request.finished <= end && request.url.startsWith('http'));
  // A first frame earlier than its inputs would be a broken trace, not a fast start.
  for (const request of done) request.sent = Math.min(request.sent, request.finished);
  const pathOf = (url) => new URL(url).pathname;
  const files = (pattern) => {
    const list = done.filter((request) => pattern.test(pathOf(request.url)));
    return {
      count: list.length,
      transfer: list.reduce((sum, request) => sum + request.transfer, 0),
      body: list.reduce((sum, request) => sum + request.body, 0),
      from: list.length ? ms(Math.min(...list.map((request) => request.sent))) : null,
      to: list.length ? ms(Math.max(...list.map((request) => request.answered))) : null,
    };
  };
  const span = (matches) => {
    const list = done.filter((request) => matches(pathOf(request.url)));
    if (list.length === 0) return null;
    return {
      from: ms(Math.min(...list.map((request) => request.sent))),
      to: ms(Math.max(...list.map((request) => request.answered))),
      // When the page had the last answer in hand.
      taken: ms(Math.max(...list.map((request) => request.finished))),
    };
  };
  const reads = span((urlPath) => STARTUP_READS.some((read) => urlPath.includes(read)));
  const ownUser = span((urlPath) => urlPath.endsWith(OWN_USER_READ));
  const lastAnswer = Math.max(reads?.taken ?? -Infinity, ownUser?.taken ?? -Infinity);

  return {
    firstFrame: ms(end),
    scripts: files(SCRIPT_FILE),
    fonts: files(FONT_FILE),
    moduleMs,
    otherScriptMs: scriptMs - moduleMs,
    styleMs,
    reads,
    ownUser,
    firstRender: Number.isFinite(lastAnswer) ? ms(end) - lastAnswer : null,
  };
}

/**
 * The main thread's samples before the first frame, summed by function and
 * by file (self time, ms), from the sampling profiler's trace events.
 */
export function profileSummary(events) {
  const mark = events.find((event) => event.name === 'bench:first-frame');
  if (!mark) return null;
  const profile = events.find((event) => event.name === 'Profile' && event.pid === mark.pid && event.tid === mark.tid);
  if (!profile) return null;
  const nodes = new Map();
  let time = profile.args.data.startTime;
  const selfByFunction = new Map();
  const selfByFile = new Map();
  const add = (map, key, value) => map.set(key, (map.get(key) ?? 0) + value);
  const chunks = events.filter((event) => event.name === 'ProfileChunk' && event.id === profile.id && event.pid === profile.pid);
  for (const chunk of chunks) {
    const { cpuProfile = {}, timeDeltas = [] } = chunk.args.data;
    for (const node of cpuProfile.nodes ?? []) nodes.set(node.id, node);
    (cpuProfile.samples ?? []).forEach((id, index) => {
      const previous = time;
      time += timeDeltas[index] ?? 0;
      if (time > mark.ts) return;
      const frame = nodes.get(id)?.callFrame;
      if (!frame) return;
      const file = frame.url ? new URL(frame.url, 'http://x').pathname.replace(/^\/assets\//, '') : `(${frame.functionName || 'native'})`;
      const ms = (time - previous) / 1000;
      add(selfByFile, file, ms);
      add(selfByFunction, `${frame.functionName || '(anonymous)'}  ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`, ms);
    });
  }
  const top = (map, count) => [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
  return { files: top(selfByFile, 12), functions: top(selfByFunction, 25) };
}

function printProfile(name, summaries) {
  const merged = { files: new Map(), functions: new Map() };
  for (const summary of summaries.filter(Boolean)) {
    for (const key of ['files', 'functions']) for (const [label, ms] of summary[key]) merged[key].set(label, (merged[key].get(label) ?? 0) + ms / summaries.length);
  }
  console.log(`\nMain-thread samples before the first frame, ${ROADS[name].label} (self ms, mean of the traced runs):`);
  for (const key of ['files', 'functions']) {
    for (const [label, ms] of [...merged[key].entries()].sort((a, b) => b[1] - a[1]).slice(0, key === 'files' ? 12 : 25)) {
      console.log(`  ${ms.toFixed(1).padStart(7)}  ${label}`);
    }
    console.log('');
  }
}

// ---- figures -----------------------------------------------------------------

const median = (values) => {
  const sorted = values.filter((value) => value !== null && value !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / KB).toFixed(1)} KB`;
const msText = (value) => (value === null ? '-' : `${value.toFixed(0)} ms`);

/** The median of each figure over the traced runs of one road, as the table's texts. */
function breakdownColumn(samples) {
  const pick = (read) => median(samples.map(read));
  const spanText = (read) => {
    const from = pick((sample) => read(sample)?.from);
    const to = pick((sample) => read(sample)?.to);
    return from === null ? '-' : `${from.toFixed(0)} to ${to.toFixed(0)} ms`;
  };
  const filesText = (read) => {
    const count = pick((sample) => read(sample).count);
    if (!count) return 'none';
    return `${count} files, ${kb(pick((sample) => read(sample).transfer))}`;
  };
  return [
    msText(pick((sample) => sample.firstFrame)),
    filesText((sample) => sample.scripts),
    (() => {
      const body = pick((sample) => sample.scripts.body);
      return body ? kb(body) : '-';
    })(),
    msText(pick((sample) => sample.moduleMs)),
    msText(pick((sample) => sample.otherScriptMs)),
    msText(pick((sample) => sample.styleMs)),
    filesText((sample) => sample.fonts),
    spanText((sample) => (sample.fonts.count ? sample.fonts : null)),
    spanText((sample) => sample.reads),
    spanText((sample) => sample.ownUser),
    msText(pick((sample) => sample.firstRender)),
  ];
}

const BREAKDOWN_ROWS = [
  'first frame',
  'JavaScript fetched before it (transfer)',
  '  the same, uncompressed',
  'script evaluation (compile, run modules)',
  'other JavaScript (renders, callbacks)',
  'style and layout',
  'fonts fetched before it',
  '  fonts in flight',
  'start-up reads in flight',
  'own user read in flight',
  'first render (last answer in hand to frame)',
];

function printTable(headers, columns) {
  const labelWidth = Math.max(...BREAKDOWN_ROWS.map((row) => row.length)) + 2;
  const width = Math.max(18, ...columns.flat().map((cell) => cell.length + 2), ...headers.map((header) => header.length + 2));
  console.log(`  ${''.padEnd(labelWidth)}${headers.map((header) => header.padStart(width)).join('')}`);
  BREAKDOWN_ROWS.forEach((row, index) => {
    console.log(`  ${row.padEnd(labelWidth)}${columns.map((column) => column[index].padStart(width)).join('')}`);
  });
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium is not on PATH (or CHROMIUM_PATH): install it with apt-get install -y chromium.');
    process.exit(1);
  }
  const clientDist = await buildShippedClient(root);
  const bareDist = await buildBarePage();
  const client = await startDevServer({ port: 0, staticDir: clientDist });
  const bare = await startDevServer({ port: 0, staticDir: bareDist });
  const urls = { signedOut: client.url, signedIn: client.url, bare: bare.url };
  const names = Object.keys(ROADS);
  const timed = Object.fromEntries(names.map((name) => [name, []]));
  const traced = Object.fromEntries(names.map((name) => [name, []]));
  const profiles = Object.fromEntries(names.map((name) => [name, []]));
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  const chromium = await launchChromium(executablePath);
  const reset = () => fetch(`${client.url}/__devserver/reset`, { method: 'POST' });
  try {
    // One of each first, so no road pays for the browser's own warm-up.
    for (const name of names) await measure(chromium, urls[name], ROADS[name]);
    // Roads take turns, so a noisy moment of the machine falls on all of them.
    for (let run = 0; run < RUNS; run += 1) {
      for (const name of names) {
        await reset();
        timed[name].push((await measure(chromium, urls[name], ROADS[name])).at);
      }
    }
    for (let run = 0; run < TRACE_RUNS; run += 1) {
      for (const name of names) {
        await reset();
        const { events } = await measure(chromium, urls[name], ROADS[name], { trace: true });
        traced[name].push(breakdown(events));
        if (PROFILE) profiles[name].push(profileSummary(events));
        if (TRACE_DIR) writeFileSync(path.join(TRACE_DIR, `${name}-${run + 1}.json`), JSON.stringify(events));
      }
    }
  } finally {
    await chromium.close();
    await client.close();
    await bare.close();
  }

  const medians = Object.fromEntries(names.map((name) => [name, median(timed[name])]));
  console.log(`\nStart-up to the first frame, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} runs:`);
  let met = true;
  for (const name of names) {
    const road = ROADS[name];
    const runs = timed[name].map((value) => value.toFixed(0)).join(', ');
    let verdict = '';
    if (road.goal) {
      const ratio = medians[name] / medians.bare;
      met &&= ratio <= road.goal;
      verdict = `   ratio to bare ${ratio.toFixed(2)} (goal at most ${road.goal.toFixed(1)})`;
    }
    console.log(`  ${road.label.padEnd(36)} ${msText(medians[name]).padStart(8)}${verdict}   [${runs}]`);
  }

  if (TRACE_RUNS > 0) {
    console.log(`\nWhere the time goes (Chromium trace, ms from navigation start, median of ${TRACE_RUNS} traced runs each):`);
    printTable(['signed out', 'signed in', 'bare page'], names.map((name) => breakdownColumn(traced[name])));
    if (PROFILE) for (const name of names) printProfile(name, profiles[name]);
  }

  const sizes = budgetReport(readBuild(clientDist));
  console.log(`\n${formatReport(sizes)}`);
  met &&= !sizes.initial.over && !sizes.firstScreen.over;

  console.log(met ? '\nEvery goal met.' : '\nA goal is missed.');
  process.exit(met ? 0 : 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
