// The chunks a start runs before its first screen: the page's entry with
// everything it imports, and the chunks of the first screens (the shell with
// the navigator, then Walkthrough's area for a signed-out start or the role
// shells for a signed-in one), each with what it imports.
import path from 'node:path';
import MagicString from 'magic-string';

export const PAGE = 'index.html';
export const SHELL_SOURCE = 'app/shell/Layout.tsx';
export const FIRST_SCREEN_SOURCES = {
  signedOut: [SHELL_SOURCE, 'app/screens/Onboarding/index.ts'],
  signedIn: [SHELL_SOURCE, 'app/shell/navigation/TabShells.tsx'],
};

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
    configResolved(config) {
      root = config.root;
    },
    renderStart() {
      starts = null;
    },
    renderChunk: {
      // After minifying, which would drop the comment.
      order: 'post',
      handler(code, chunk, options, meta) {
        starts ??= startChunkFiles(Object.values(meta.chunks), root);
        if (!starts.has(chunk.fileName) || code.startsWith(COMPILE_HINT)) return null;
        const marked = new MagicString(code).prepend(COMPILE_HINT);
        return { code: marked.toString(), map: options.sourcemap ? marked.generateMap({ hires: 'boundary' }) : null };
      },
    },
  };
}

/** The file names of the start's chunks, from the bundler's chunk list (`facadeModuleId` absolute, under `root`). */
export function startChunkFiles(chunks, root) {
  const source = (chunk) => (chunk.facadeModuleId ? path.relative(root, chunk.facadeModuleId).split(path.sep).join('/') : null);
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const sources = new Set([PAGE, ...FIRST_SCREEN_SOURCES.signedOut, ...FIRST_SCREEN_SOURCES.signedIn]);
  const firsts = chunks.filter((chunk) => sources.has(source(chunk)) && (source(chunk) !== PAGE || chunk.isEntry));
  return new Set(staticClosure((file) => byFile.get(file)?.imports, firsts.map((chunk) => chunk.fileName)));
}
