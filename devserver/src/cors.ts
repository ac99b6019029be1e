import type { FastifyReply, FastifyRequest } from 'fastify';
import { exceptionBody } from './envelope';

/** Headers the client sends (REST client Satellite) and may send. */
export const CORS_ALLOWED_HEADERS = [
  'Accept',
  'Content-Type',
  'App-Version',
  'Build-Version',
  'X-Requested-With',
  'Access-Control-Allow-Origin',
  'lang',
  'Authorization',
  'UniqueID',
  'DeviceID',
  'app-package-name',
  'latitude',
  'longitude',
  'country',
  'timezone',
  'platform',
  'Cache-Control',
];

const METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Whether an address the socket reports is this machine's own. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain === '::1' || /^127(?:\.\d{1,3}){3}$/.test(plain);
}

/** Whether a page's origin is served from this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOST.test(url.hostname);
  } catch {
    return false;
  }
}

function isControlPath(url: string): boolean {
  return url === '/__devserver' || url.startsWith('/__devserver/') || url.startsWith('/__devserver?');
}

/**
 * The test controls answer this machine only: a request from another
 * machine, or from a page of another site open in this machine's browser
 * (which could reset the data or read the request log), is refused.
 */
function controlRequestAllowed(request: FastifyRequest): boolean {
  if (!isLoopbackAddress(request.socket.remoteAddress)) return false;
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== '' && !isLoopbackOrigin(origin)) return false;
  return request.headers['sec-fetch-site'] !== 'cross-site';
}

/**
 * onRequest hook: open CORS for any origin on the API, answering preflights
 * itself; the test controls answer only this machine's own pages.
 */
export async function corsHook(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  if (isControlPath(request.url)) {
    if (!controlRequestAllowed(request)) {
      return reply.code(403).send(exceptionBody(403, 'Forbidden', 'The test controls answer this machine only.'));
    }
  }
  const origin = request.headers.origin;
  reply.header('Access-Control-Allow-Origin', origin ?? '*');
  reply.header('Vary', 'Origin');
  if (origin) reply.header('Access-Control-Allow-Credentials', 'true');
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    const asked = request.headers['access-control-request-headers'];
    const extra = typeof asked === 'string' ? asked.split(',').map((h) => h.trim()).filter(Boolean) : [];
    const allowed = [...new Set([...CORS_ALLOWED_HEADERS, ...extra])];
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', METHODS)
      .header('Access-Control-Allow-Headers', allowed.join(', '))
      .header('Access-Control-Max-Age', '600');
    return reply.send();
  }
  return undefined;
}
