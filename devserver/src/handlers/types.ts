import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Server } from 'socket.io';
import type { DevRecord, DevState } from '../state';

export type HandlerMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HandlerContext {
  state: DevState;
  io: Server;
  /** The signed-in user's record (with its hidden fields); null only on public paths. */
  user: DevRecord | null;
  token: string | null;
  /** Route parameters of the handler's path (":id" -> params.id). */
  params: Record<string, string>;
  /** The parsed body: an object for JSON and form bodies, a Buffer for others, undefined when empty. */
  body: unknown;
  /** Decoded segments of the path after the stamp. */
  segments: string[];
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * An action handler: `path` is relative to "/stamp/<epoch ms>" and may hold
 * parameters (":id"). What `handle` returns is the reply body (status 200 unless
 * it sets `ctx.reply.code(...)`); throw `HttpError` or `ValidationError` for failures.
 * Build bodies with `readReply` / `writeReply` from envelope.ts.
 */
export interface Handler {
  method: HandlerMethod | HandlerMethod[];
  path: string;
  handle(ctx: HandlerContext): unknown;
}
