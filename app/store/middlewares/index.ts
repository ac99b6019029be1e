/*
 * Names the store's middlewares twice, once as an ordered tuple and once as a record from name to
 * implementation, and passes their helpers on to importers. The tuple carries the order, and the
 * record's key type is derived from it, so the compiler holds the two together.
 */
import type { Middleware } from 'redux';
import { activityMiddleware } from 'app/store/middlewares/activityMiddleware';
import { asyncActionMiddleware } from 'app/store/middlewares/asyncActionMiddleware';
import { authMiddleware } from 'app/store/middlewares/authMiddleware';
import { persistMiddleware } from 'app/store/middlewares/persistMiddleware';
import { queueMiddleware } from 'app/store/middlewares/queueMiddleware';
import { realtimeMiddleware } from 'app/store/middlewares/realtimeMiddleware';
import { remoteCallMiddleware } from 'app/store/middlewares/remoteCallMiddleware';
import { remoteChatMiddleware } from 'app/store/middlewares/remoteChatMiddleware';
import { navMiddleware } from 'app/store/router/navMiddleware';
import type { AppState } from 'app/core/types/state';

/**
 * The chain, outermost first. The seven from `persistMiddleware` inwards pass
 * the action on before they act, so their own work runs innermost first and
 * `persistMiddleware` writes last; `navMiddleware` tells the navigator after
 * all of them.
 */
export const MIDDLEWARE_ORDER = [
  'asyncActionMiddleware',
  'navMiddleware',
  'persistMiddleware',
  'authMiddleware',
  'queueMiddleware',
  'activityMiddleware',
  'remoteCallMiddleware',
  'remoteChatMiddleware',
  'realtimeMiddleware',
] as const;

/**
 * `as const` keeps the literal names in this union. Without it the type would widen to `string`,
 * and a missing entry in the record below would go unnoticed.
 */
export type MiddlewareName = (typeof MIDDLEWARE_ORDER)[number];

export type AppMiddleware = Middleware<object, AppState>;

/**
 * A name added to the tuple without an entry here, or an entry whose name is not in the tuple,
 * fails to compile.
 */
export const appMiddlewares: Readonly<Record<MiddlewareName, AppMiddleware>> = {
  asyncActionMiddleware,
  navMiddleware,
  persistMiddleware,
  authMiddleware,
  queueMiddleware,
  activityMiddleware,
  remoteCallMiddleware,
  remoteChatMiddleware,
  realtimeMiddleware,
};

export {
  activityMiddleware,
  asyncActionMiddleware,
  authMiddleware,
  navMiddleware,
  persistMiddleware,
  queueMiddleware,
  realtimeMiddleware,
  remoteCallMiddleware,
  remoteChatMiddleware,
};
export { countrySuffix, PushTopics, SHOW_PERMISSIONS_DELAY_MS, TOPIC_STEP_MS } from 'app/store/middlewares/authMiddleware';
export { persistedSlices } from 'app/store/middlewares/persistMiddleware';
