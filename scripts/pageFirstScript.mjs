// Puts the start's first work in the page itself, as a script of its own
// that runs while the page is parsed, before the client's scripts have
// arrived: the secure storage read of a stored sign-in, the preloads of the
// code of the screen this start opens on and of its faces' files, and the
// reads the start waits on. All of it then travels while the client's
// scripts load and evaluate. The client's entry still imports the early
// start: where the page's script did not run, it begins the same work then,
// and where it did, it begins nothing twice; without the page's reads the
// client sends its own.
import path from 'node:path';
import { build } from 'esbuild';
import { EARLY_START_SOURCE, firstScreenFiles, PAGE, projectPath } from './startChunks.mjs';

const PAGE_START_SOURCE = 'app/shell/startup/pageStart.ts';

/** The built address of each file the client's code imports as an asset, by its absolute path. */
function builtAssets(bundle, root, base) {
  const addresses = new Map();
  for (const output of Object.values(bundle ?? {})) {
    if (output.type !== 'asset') continue;
    for (const name of output.originalFileNames ?? []) addresses.set(path.resolve(root, name), base + output.fileName);
  }
  return addresses;
}

/**
 * The script's own imports of asset files (the fonts) read as the client's
 * do: the built file's address, or without a build (the dev server) the
 * file's own. One the build did not emit fails the script's build.
 */
function assetImports(addresses, root, base) {
  return {
    name: 'asset-imports',
    setup(build) {
      build.onLoad({ filter: /\.(woff2?|ttf|otf|png|jpe?g|webp|svg)$/ }, (args) => {
        const file = path.relative(root, args.path);
        const address = addresses ? addresses.get(args.path) : base + file.split(path.sep).join('/');
        if (!address) return { errors: [{ text: `${file} is in no built asset` }] };
        return { contents: `export default ${JSON.stringify(address)};`, loader: 'js' };
      });
    },
  };
}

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
              `import { startPage } from ${JSON.stringify(`./${PAGE_START_SOURCE}`)};`,
              `startPage(${JSON.stringify(files)});`,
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
          plugins: [assetImports(context.bundle ? builtAssets(context.bundle, root, base) : null, root, base)],
        });
        return [{ tag: 'script', children: result.outputFiles[0].text.trim(), injectTo: 'head' }];
      },
    },
  };
}
