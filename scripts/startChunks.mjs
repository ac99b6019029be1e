// The chunks a start runs before its first screen: the page's entry with
// everything it imports, and the chunks of the first screens (the shell with
// the navigator, then Walkthrough for a signed-out start or the role
// shells with their first tabs for a signed-in one), each with what it
// imports.
import path from 'node:path';
import MagicString from 'magic-string';

export const PAGE = 'index.html';
export const SHELL_SOURCE = 'app/shell/Layout.tsx';
export const FIRST_SCREEN_SOURCES = {
  signedOut: [SHELL_SOURCE, 'app/screens/Onboarding/Walkthrough.tsx'],
  signedIn: [SHELL_SOURCE, 'app/shell/navigation/TabShells.tsx'],
};

/** What each role shell opens on beside the shells: its first tab, and the chat tab's icon where it has one. */
export const MAIN_SCREEN_SOURCES = {
  MainUser: ['app/screens/Home/HomeUser.tsx', 'app/components/ChatTabIcon.tsx'],
  MainHost: ['app/screens/Home/index.ts', 'app/components/ChatTabIcon.tsx'],
  MainResellerGem: ['app/screens/Home/HomeUser.tsx'],
};

/**
 * The module the web entry runs first, before the big scripts evaluate. It
 * gets a chunk of its own: in the entry's chunk it would run only after the
 * chunks that chunk imports.
 */
export const EARLY_START_SOURCE = 'app/shell/startup/earlyStart.ts';
export const EARLY_START_CHUNK = 'earlyStart';

/** Each road a start takes to its first screen: the sources it draws, by the name its chunks carry. */
export const START_ROADS = {
  walkthrough: FIRST_SCREEN_SOURCES.signedOut,
  member: [...FIRST_SCREEN_SOURCES.signedIn, ...MAIN_SCREEN_SOURCES.MainUser],
  host: [...FIRST_SCREEN_SOURCES.signedIn, ...MAIN_SCREEN_SOURCES.MainHost],
  agent: [...FIRST_SCREEN_SOURCES.signedIn, ...MAIN_SCREEN_SOURCES.MainResellerGem],
};

/**
 * The bundler's manual chunks (for `onlyExplicitManualChunks`): the early
 * start with what it imports, then the code of the first screens in a few
 * chunks instead of dozens, each named after the first screen it holds.
 * Left to itself, the bundler cuts the first screens into one chunk per set
 * of later screens sharing a module, and each chunk costs the start a
 * request and a task of its own. Here a module the pages do not load goes
 * by the starts whose first screen imports it: the modules every start
 * needs in one chunk, those of the signed-in starts in another, and so on,
 * so no start fetches code its first screen does not run. Every other
 * module is the bundler's to place.
 */
export function startChunks(root) {
  const early = path.join(root, EARLY_START_SOURCE);
  const roads = Object.entries(START_ROADS).map(([name, sources]) => [name, sources.map((source) => path.join(root, source))]);
  let chunkOf = null;
  let graph = null;
  return (id, { getModuleIds, getModuleInfo }) => {
    if (graph !== getModuleInfo) {
      graph = getModuleInfo;
      const pages = [...getModuleIds()].filter((moduleId) => getModuleInfo(moduleId)?.isEntry);
      chunkOf = startChunkAssignment(getModuleInfo, early, pages, roads);
    }
    return chunkOf.get(id);
  };
}

/**
 * The chunk of each module the start places, from the bundler's module
 * graph (ids absolute): `pages` are the build's entries, whose own modules
 * stay where the bundler puts them (a test page's too, which would
 * otherwise load a first screen's chunk for one module of it).
 */
export function startChunkAssignment(getModuleInfo, early, pages, roads) {
  const closure = (ids, stop = new Set()) => {
    const seen = new Set();
    const visit = (id) => {
      if (seen.has(id) || stop.has(id)) return;
      const info = getModuleInfo(id);
      if (!info || info.isExternal) return;
      seen.add(id);
      for (const imported of info.importedIds) visit(imported);
    };
    ids.forEach(visit);
    return seen;
  };
  const chunkOf = new Map();
  for (const id of closure([early])) chunkOf.set(id, EARLY_START_CHUNK);
  const page = closure(pages);
  const roadsOf = new Map();
  for (const [name, sources] of roads) {
    for (const id of closure(sources, page)) roadsOf.set(id, [...(roadsOf.get(id) ?? []), name]);
  }
  // A chunk is named after the first screen it holds (so it reads as before), else after its starts.
  const groupName = new Map();
  for (const [, sources] of roads) {
    for (const source of sources) {
      const key = roadsOf.get(source)?.join('-');
      if (key !== undefined && !groupName.has(key)) groupName.set(key, sourceName(source));
    }
  }
  for (const [id, names] of roadsOf) {
    const key = names.join('-');
    chunkOf.set(id, groupName.get(key) ?? `start-${key}`);
  }
  return chunkOf;
}

/** What the bundler would call a module's chunk: its file's name, or its folder's for an index file. */
function sourceName(source) {
  const name = path.basename(source).replace(/\.[^.]+$/, '');
  return name === 'index' ? path.basename(path.dirname(source)) : name;
}

/** The scripts the page itself loads: its module entry scripts and module preloads. */
export function pageScripts(html) {
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) files.add(match[1]);
  return [...files].map((file) => file.replace(/^\.?\//, ''));
}

/**
 * The chunks `files` are and everything they import statically, in the order
 * first reached. `importsOf` answers a chunk's static imports, or undefined
 * for a file that is not a chunk of the build.
 */
export function staticClosure(importsOf, files) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    const imports = importsOf(file);
    if (!imports) throw new Error(`The build names ${file}, which is not one of its chunks.`);
    seen.add(file);
    for (const imported of imports) visit(imported);
  };
  for (const file of files) visit(file);
  return [...seen];
}

/** Tells V8 to compile a chunk's functions while it streams in, off the main thread, instead of one by one on first call. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the chunks of the start for eager compilation: they run at once, so
 * their functions are better compiled in the background while they download
 * than on the main thread when first called. Later chunks keep lazy
 * compilation. The mark goes in before the file names are hashed, so a
 * chunk's name always stands for the same bytes.
 */
export function startCompileHintsPlugin() {
  let root = process.cwd();
  let starts = null;
  return {
    name: 'start-compile-hints',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
    },
    renderStart() {
      starts = null;
    },
    renderChunk: {
      // After minifying, which would drop the comment. The mark is in the code the file name's hash is taken of.
      order: 'post',
      handler(code, chunk, options, meta) {
        starts ??= startChunkFiles(Object.values(meta.chunks), root);
        if (!starts.has(chunk.fileName) || code.startsWith(COMPILE_HINT)) return null;
        const marked = new MagicString(code).prepend(COMPILE_HINT);
        return { code: marked.toString(), map: options.sourcemap ? marked.generateMap({ hires: 'boundary' }) : null };
      },
    },
    generateBundle: {
      // V8 reads the hint only as the file's first line; the bundler prepends its preload map to some chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          const at = output.code.indexOf(COMPILE_HINT);
          if (at <= 0 || output.code.lastIndexOf('\n', at - 2) !== -1) continue;
          // The one line before it and the hint change places: line numbers, and so the source map, stay.
          output.code = COMPILE_HINT + output.code.slice(0, at) + output.code.slice(at + COMPILE_HINT.length);
        }
      },
    },
  };
}

/**
 * The file names of the start's chunks, from the bundler's chunk list: the
 * page's entry chunk and the chunks holding the first screens' modules, with
 * what they import (`facadeModuleId` and `moduleIds` absolute, under `root`).
 */
export function startChunkFiles(chunks, root) {
  const { pageChunks, chunksHolding, closure } = chunkReader(chunks, root);
  const sources = [...FIRST_SCREEN_SOURCES.signedOut, ...FIRST_SCREEN_SOURCES.signedIn, ...Object.values(MAIN_SCREEN_SOURCES).flat()];
  return new Set(closure([...pageChunks, ...chunksHolding(sources, { all: false })]));
}

/** An absolute file name as the project writes it: relative to `root`, with forward slashes. */
export function projectPath(root, id) {
  return id ? path.relative(root, id).split(path.sep).join('/') : null;
}

function chunkReader(chunks, root) {
  const relative = (id) => projectPath(root, id);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const pageChunks = chunks.filter((chunk) => chunk.isEntry && relative(chunk.facadeModuleId) === PAGE).map((chunk) => chunk.fileName);
  /** The chunks holding the sources' modules; with `all`, every source must be in one. */
  const chunksHolding = (sources, { all }) => {
    const files = [];
    for (const source of sources) {
      const holding = chunks.filter((chunk) => (chunk.moduleIds ?? []).some((id) => relative(id) === source)).map((chunk) => chunk.fileName);
      if (all && holding.length === 0) throw new Error(`No chunk of the build holds ${source}: the first screens' sources are out of date.`);
      files.push(...holding);
    }
    return files;
  };
  const closure = (files) => staticClosure((file) => byFile.get(file)?.imports, files);
  return { pageChunks, chunksHolding, closure };
}

/**
 * The scripts each start's first screen needs beyond the page's own, as
 * URLs under `base`: for a signed-out start (`signedOut`) and for a stored
 * sign-in by its main route. The page's first script preloads one list.
 */
export function firstScreenFiles(chunks, root, base = '/') {
  const { pageChunks, chunksHolding, closure } = chunkReader(chunks, root);
  const page = new Set(closure(pageChunks));
  const filesOf = (sources) =>
    closure(chunksHolding(sources, { all: true }))
      .filter((file) => !page.has(file))
      .map((file) => `${base}${file}`);
  return {
    signedOut: filesOf(FIRST_SCREEN_SOURCES.signedOut),
    ...Object.fromEntries(Object.entries(MAIN_SCREEN_SOURCES).map(([route, sources]) => [route, filesOf([...FIRST_SCREEN_SOURCES.signedIn, ...sources])])),
  };
}
