import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyReply } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/** Text-like types worth compressing; images, fonts in woff2 and media are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ttf', '.otf', '.wasm']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESS_BYTES = 1024;
/** The bundler writes built files to assets/ as "<name>-<8 characters of content hash>.<ext>"; they never change. */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const ASSETS_DIR = 'assets';
const LONG_CACHE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

/** The compressed body of each file by encoding, with the file version it was made from. */
const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

function isHashedAsset(base: string, file: string): boolean {
  return path.dirname(path.relative(base, file)) === ASSETS_DIR && HASHED_NAME.test(path.basename(file));
}

async function fileStat(file: string) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** The encoding a browser asks for that this server offers: brotli first, then gzip. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Compresses each version of a file once; a rebuilt file replaces the old body. */
function compress(file: string, version: string, encoding: Encoding, body: Buffer): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const kept = compressed.get(key);
  if (kept?.version === version) return kept.body;
  const pending =
    encoding === 'br'
      ? brotli(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipAsync(body, { level: 9 });
  // A failed compression is not kept: the next request tries again.
  pending.catch(() => {
    if (compressed.get(key)?.body === pending) compressed.delete(key);
  });
  compressed.set(key, { version, body: pending });
  return pending;
}

/**
 * Sends the file under `root` named by the URL path; a path without a file
 * extension that names no file gets index.html (the client's own routes).
 * Text-like files go compressed when the browser accepts it, and files whose
 * name carries a content hash may be kept for a year; everything else is
 * checked again on each use. Answers false when there is nothing to send.
 */
export async function sendStatic(root: string, urlPath: string, reply: FastifyReply, acceptEncoding?: string): Promise<boolean> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const base = path.resolve(root);
  let file = path.resolve(base, `.${path.posix.normalize(`/${relative}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  let info = await fileStat(file);
  if (!info) {
    if (path.extname(relative) !== '') return false;
    file = path.join(base, 'index.html');
    info = await fileStat(file);
    if (!info) return false;
  }
  const extension = path.extname(file).toLowerCase();
  let body: Buffer = await readFile(file);
  reply
    .code(200)
    .header('content-type', TYPES[extension] ?? 'application/octet-stream')
    .header('cache-control', isHashedAsset(base, file) ? LONG_CACHE : 'no-cache');
  if (COMPRESSIBLE.has(extension)) {
    reply.header('vary', 'accept-encoding');
    const encoding = body.length >= MIN_COMPRESS_BYTES ? pickEncoding(acceptEncoding) : null;
    if (encoding) {
      try {
        body = await compress(file, `${info.mtimeMs}:${info.size}`, encoding, body);
        reply.header('content-encoding', encoding);
      } catch {
        // Sent as it is: slower, but the page still loads.
      }
    }
  }
  await reply.send(body);
  return true;
}
