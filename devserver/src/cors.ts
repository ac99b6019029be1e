import type { FastifyReply, FastifyRequest } from 'fastify';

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

/** onRequest hook: open CORS for any origin; answers preflights itself. */
export async function corsHook(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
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
