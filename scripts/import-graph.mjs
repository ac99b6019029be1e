// Draws the imports of app/ between its layers and checks the drawing:
// no import may point to a higher layer and no module may reach itself.
// `node scripts/import-graph.mjs` prints the layer picture; `--dot` prints it as Graphviz.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');

// Lower rank = lower layer. A module may import its own layer or any lower one.
// The text tables, theme and packaged assets import nothing but each other, so
// every layer above the platform may read them.
const LAYERS = [
  { name: 'platform', rank: 1, match: (rel) => rel.startsWith('platform/') },
  { name: 'kit', rank: 2, match: (rel) => /^(localization|theme|assets)\//.test(rel) },
  { name: 'core', rank: 3, match: (rel) => rel.startsWith('core/') },
  { name: 'store', rank: 4, match: (rel) => rel.startsWith('store/') },
  { name: 'components', rank: 5, match: (rel) => rel.startsWith('components/') },
  { name: 'screens', rank: 6, match: (rel) => rel.startsWith('screens/') },
  { name: 'shell', rank: 7, match: (rel) => rel.startsWith('shell/') || rel === 'index.web.ts' },
];

// Test code and the test-only gallery may reach into any layer.
const isTestOnly = (rel) => /\.test\.tsx?$/.test(rel) || rel.startsWith('test/') || rel.startsWith('gallery/');

/**
 * Recursive calls push into the same out array, so only the outermost caller needs the return
 * value.
 */
function walk(dir, out = []) {
  for (const entry of readdirSync(dir)) {
    const full = path.join(dir, entry);
    if (statSync(full).isDirectory()) walk(full, out);
    else if (/\.tsx?$/.test(entry)) out.push(full);
  }
  return out;
}

/**
 * Order decides which file wins: with both x.web.ts and x.ts present, './x' resolves to x.web.ts.
 * The empty suffix comes first for specifiers that already carry their extension; a directory of
 * that name fails the isFile test and falls through to its index file.
 */
const CANDIDATES = ['', '.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx'];

/**
 * Gives null for a package name, and also for a path that matches no candidate; importsOf drops
 * both.
 */
function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('app/')) base = path.join(root, specifier);
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const suffix of CANDIDATES) {
    const file = base + suffix;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

/**
 * Group 1 holds the path of a static import, a re-export or a bare side-effect import, group 2
 * that of an import() with a literal path. Type-only imports match too, so they count as edges.
 */
const IMPORT = /(?:^|[^.\w])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,]+?\s+from\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(file) {
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const found = [];
  for (const match of text.matchAll(IMPORT)) {
    const target = resolve(file, match[1] ?? match[2]);
    // The trailing separator keeps a sibling folder whose name merely begins with app from passing
    // as part of it. Repeated imports of one file stay in the list and are counted separately.
    if (target && target.startsWith(appDir + path.sep)) found.push(target);
  }
  return found;
}

const rel = (file) => path.relative(appDir, file).split(path.sep).join('/');
const layerOf = (file) => LAYERS.find((layer) => layer.match(rel(file))) ?? null;

const files = walk(appDir).filter((file) => !isTestOnly(rel(file)));
const graph = new Map(files.map((file) => [file, importsOf(file).filter((target) => !isTestOnly(rel(target)))]));

const problems = [];
const edges = new Map();
for (const [file, targets] of graph) {
  const from = layerOf(file);
  if (!from) problems.push(`${rel(file)} is in no layer`);
  for (const target of targets) {
    const to = layerOf(target);
    if (!from || !to) continue;
    // Imports within one layer are counted here as well, under keys such as 'core -> core'; both
    // printouts leave them out.
    const key = `${from.name} -> ${to.name}`;
    edges.set(key, (edges.get(key) ?? 0) + 1);
    if (to.rank > from.rank) problems.push(`up: ${rel(file)} (${from.name}) imports ${rel(target)} (${to.name})`);
    // Areas are the folders directly under screens/. They share one rank, so the layer check
    // cannot catch screens/a/x.tsx importing screens/b/y.tsx; this one does. A file lying directly
    // in screens/ has no area and is exempt.
    const fromArea = /^screens\/([^/]+)\//.exec(rel(file))?.[1];
    const toArea = /^screens\/([^/]+)\//.exec(rel(target))?.[1];
    if (fromArea && toArea && fromArea !== toArea) problems.push(`across: ${rel(file)} imports ${rel(target)}`);
  }
}

// Tarjan's strongly connected components: any with two or more modules is a circle.
function circles() {
  let index = 0;
  const stack = [];
  const meta = new Map();
  const found = [];
  const visit = (node) => {
    // index is the order of first visit; low is the smallest index known to be reachable through
    // modules still on the stack.
    meta.set(node, { index, low: index, onStack: true });
    index += 1;
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      // A target can be a file that walk did not collect, such as an image, and then has no
      // imports to follow.
      if (!graph.has(next)) continue;
      if (!meta.has(next)) {
        visit(next);
        meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).low);
      } else if (meta.get(next).onStack) {
        meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).index);
      }
    }
    // Here node was the first visited of its component, whose members lie on the stack from node
    // upwards. With a and b importing each other, a gets index 0 and b index 1; b's low drops to
    // 0, so b pops nothing, and a then pops both.
    if (meta.get(node).low === meta.get(node).index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        meta.get(member).onStack = false;
        component.push(member);
      } while (member !== node);
      // A lone module is a circle only when it imports itself.
      if (component.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(component);
    }
  };
  for (const node of graph.keys()) if (!meta.has(node)) visit(node);
  return found;
}
for (const component of circles()) problems.push(`circle: ${component.map(rel).sort().join(' <-> ')}`);

if (process.argv.includes('--dot')) {
  console.log('digraph layers {\n  rankdir=TB;');
  for (const [key, count] of edges) {
    const [from, to] = key.split(' -> ');
    if (from !== to) console.log(`  "${from}" -> "${to}" [label="${count}"];`);
  }
  console.log('}');
} else {
  console.log(`Imports between the layers of app/ (${files.length} modules, tests and the gallery left out):`);
  for (const layer of [...LAYERS].reverse()) {
    const out = [...edges].filter(([key]) => key.startsWith(`${layer.name} -> `) && !key.endsWith(` ${layer.name}`));
    const list = out.map(([key, count]) => `${key.split(' -> ')[1]} (${count})`).join(', ');
    console.log(`  ${layer.name.padEnd(10)} -> ${list || 'nothing'}`);
  }
}

// Problems go to stderr and give exit code 1 in both modes, so with --dot stdout still holds only
// the graph.
if (problems.length > 0) {
  console.error(`\n${problems.length} import problem(s):`);
  for (const problem of problems) console.error(`  ${problem}`);
  process.exit(1);
}
if (!process.argv.includes('--dot')) console.log('\nNo import points up, and no module reaches itself.');
