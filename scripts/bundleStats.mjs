// What the build put where: each chunk's file, the module it stands for, the
// chunks it imports (statically, and on demand) and the minified size of
// each module in it. Written next to the build as .vite/bundle-stats.json, for the size
// budget check; it names source files relative to the project.
import path from 'node:path';
import { transformWithEsbuild } from 'vite';

export const BUNDLE_STATS_FILE = '.vite/bundle-stats.json';

/** The module's name as the project writes it, or the package it comes from. */
export function moduleName(id, root) {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const marker = `${path.sep}node_modules${path.sep}`;
  const at = clean.lastIndexOf(marker);
  if (at >= 0) {
    const parts = clean.slice(at + marker.length).split(path.sep);
    return `node_modules/${parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]}`;
  }
  return path.isAbsolute(clean) ? path.relative(root, clean).split(path.sep).join('/') : clean;
}

export function bundleStatsPlugin() {
  let root = process.cwd();
  return {
    name: 'bundle-stats',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const outputs = Object.values(bundle).filter((output) => output.type === 'chunk');
      const chunks = await Promise.all(
        outputs.map(async (chunk) => {
          const modules = {};
          for (const [id, info] of Object.entries(chunk.modules)) {
            if (!info.code) continue;
            const name = moduleName(id, root);
            const minified = await transformWithEsbuild(info.code, 'module.js', { minify: true, format: 'esm', loader: 'js' });
            modules[name] = (modules[name] ?? 0) + minified.code.length;
          }
          return {
            file: chunk.fileName,
            source: chunk.facadeModuleId ? moduleName(chunk.facadeModuleId, root) : null,
            isEntry: chunk.isEntry,
            imports: chunk.imports,
            dynamicImports: chunk.dynamicImports,
            modules,
          };
        }),
      );
      this.emitFile({ type: 'asset', fileName: BUNDLE_STATS_FILE, source: `${JSON.stringify({ chunks }, null, 1)}\n` });
    },
  };
}
