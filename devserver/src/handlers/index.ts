/*
 * Gathers the handler lists of the areas into one array and mounts a given list on a Fastify
 * scope, one route per entry. For a request, the route packs the shared state and socket server
 * together with that request's user, token, params, body and segments into one context, and what
 * the handler returns becomes the reply. `devUser`, `devToken` and `apiSegments` are read from the
 * request, so the hooks that fill them must run first.
 */
import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import type { DevState } from '../state';
import { accountHandlers } from './accounts';
import { callHandlers } from './calls';
import { callPanelHandlers } from './callPanel';
import { chatHandlers } from './chat';
import { pushHandlers } from './push';
import { signallingHandlers } from './signalling';
import { reportHandlers } from './reports';
import { storeHandlers } from './store';
import { topupHandlers } from './topup';
import { bankTransferHandlers } from './bankTransfer';
import { subscriptionHandlers } from './subscription';
import { creditTopupHandlers } from './creditTopup';
import { giftHandlers } from './gifts';
import { broadcastHandlers } from './broadcast';
import { templateHandlers } from './templates';
import { mediaHandlers } from './media';
import { feedHandlers } from './feeds';
import { callReviewHandlers } from './callReviews';
import { noteHandlers } from './notes';
import { hostReportHandlers } from './hostReports';
import { claimHandlers } from './claims';
import { phoneBindingHandlers } from './phoneBinding';
import { profileHandlers } from './profile';
import { peopleHandlers } from './people';
import { blockedHandlers } from './blocked';
import type { Handler } from './types';

export type { Handler, HandlerContext, HandlerMethod } from './types';

/**
 * The action handlers. Add a file per area under handlers/ exporting a
 * `Handler[]` and spread it in here. A GET handler here takes precedence over
 * the generic read for its exact path.
 */
export const handlers: Handler[] = [
  ...accountHandlers,
  ...pushHandlers,
  ...reportHandlers,
  ...chatHandlers,
  ...signallingHandlers,
  ...callHandlers,
  ...callPanelHandlers,
  ...topupHandlers,
  ...storeHandlers,
  ...bankTransferHandlers,
  ...subscriptionHandlers,
  ...creditTopupHandlers,
  ...giftHandlers,
  ...broadcastHandlers,
  ...templateHandlers,
  ...mediaHandlers,
  ...feedHandlers,
  ...callReviewHandlers,
  ...noteHandlers,
  ...hostReportHandlers,
  ...claimHandlers,
  ...phoneBindingHandlers,
  ...profileHandlers,
  ...peopleHandlers,
  ...blockedHandlers,
];

/** Registers handlers on the "/stamp/:stamp" scope, where the stamp and auth hook already ran. */
export function registerHandlers(
  api: FastifyInstance,
  deps: { state: DevState; io: Server },
  list: readonly Handler[],
): void {
  // Fastify refuses a second route with the same method and URL, so a duplicate in the list fails
  // at start-up. List order does not decide a match: static segments win over parameters, and
  // parameters over a wildcard.
  for (const handler of list) {
    api.route({
      method: handler.method,
      url: handler.path.startsWith('/') ? handler.path : `/${handler.path}`,
      // A handler may return a value or a promise; because this wrapper is async, a thrown
      // `HttpError` becomes a rejection that Fastify passes to its error handling.
      handler: async (request, reply) =>
        handler.handle({
          state: deps.state,
          io: deps.io,
          user: request.devUser,
          token: request.devToken,
          params: (request.params ?? {}) as Record<string, string>,
          body: request.body,
          segments: request.apiSegments,
          request,
          reply,
        }),
    });
  }
}
