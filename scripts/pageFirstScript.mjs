// Puts the start's first work in the page itself, as a script of its own
// that runs while the page is parsed, before the client's scripts have
// arrived: the secure storage read of a stored sign-in, the preloads of the
// code of the screen this start opens on, and the reads the start waits on.
// All of it then travels while the client's scripts load and evaluate. The
// client's entry still imports the early start: where the page's script did
// not run, it begins the same work then, and where it did, it begins
// nothing twice; without the page's reads the client sends its own.
import path from 'node:path';
import { build } from 'esbuild';
import { EARLY_START_SOURCE, firstScreenFiles, PAGE, projectPath } from './startChunks.mjs';

const PRELOAD_SOURCE = 'app/shell/startup/firstScreenPreload.ts';
const READS_SOURCE = 'app/shell/startup/firstReads.ts';

export function pageFirstScriptPlugin() {
  let root = process.cwd();
  let base = '/';
  let env = {};
  return {
    name: 'page-first-script',
    configResolved(config) {
      root = config.root;
      base = config.base;
      env = config.env;
    },
    transformIndexHtml: {
      // After the bundle is written, so the first screens' chunk names are known.
      order: 'post',
      async handler(html, context) {
        if (projectPath(root, context.filename) !== PAGE) return html;
        const chunks = context.bundle ? Object.values(context.bundle).filter((output) => output.type === 'chunk') : [];
        const files = chunks.length > 0 ? firstScreenFiles(chunks, root, base) : {};
        const result = await build({
          stdin: {
            contents: [
              `import ${JSON.stringify(`./${EARLY_START_SOURCE}`)};`,
              `import { preloadFirstScreen } from ${JSON.stringify(`./${PRELOAD_SOURCE}`)};`,
              `import { sendFirstReads } from ${JSON.stringify(`./${READS_SOURCE}`)};`,
              `preloadFirstScreen(${JSON.stringify(files)});`,
              'sendFirstReads();',
            ].join('\n'),
            resolveDir: root,
            loader: 'ts',
          },
          tsconfig: path.join(root, 'tsconfig.json'),
          // The same build-time settings as the client's own code reads.
          define: { 'import.meta.env': JSON.stringify(env) },
          bundle: true,
          write: false,
          format: 'iife',
          minify: true,
          target: 'es2020',
          legalComments: 'none',
        });
        return [{ tag: 'script', children: result.outputFiles[0].text.trim(), injectTo: 'head' }];
      },
    },
  };
}
