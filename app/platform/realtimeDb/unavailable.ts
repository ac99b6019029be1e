/*
 * Offers the database interface with nothing behind it: refs can still be built and walked, while
 * sign-in, reads and writes reject and a listener is only ever told of an error.
 */
import type { DbOnDisconnect, DbRef, RealtimeDatabase } from 'app/platform/realtimeDb/types';

const notAvailable = (): Promise<never> =>
  Promise.reject(new Error('The realtime database is not available in this build'));

function unavailableRef(path: string): DbRef {
  // Empty segments drop out, so "/a//b/" has the key "b" and the path "/a/b", and the root has the
  // key null and the path "/".
  const segments = path.split('/').filter(Boolean);
  const onDisconnect: DbOnDisconnect = {
    set: notAvailable,
    update: notAvailable,
    remove: notAvailable,
    cancel: notAvailable,
  };
  return {
    key: segments.at(-1) ?? null,
    path: `/${segments.join('/')}`,
    child: (childPath) => unavailableRef(`${path}/${childPath}`),
    set: notAvailable,
    update: notAvailable,
    remove: notAvailable,
    once: notAvailable,
    on: (_event, _listener, onError) => {
      // Deferred, so the caller already holds the returned stop when the error arrives.
      queueMicrotask(() => onError?.(new Error('The realtime database is not available in this build')));
      return () => undefined;
    },
    off: () => undefined,
    onDisconnect: () => onDisconnect,
  };
}

/** Stands in until the browser build has a realtime database; every ask fails. */
export function createUnavailableRealtimeDb(): RealtimeDatabase {
  return {
    signInAnonymously: notAvailable,
    ref: unavailableRef,
    serverTimestamp: { '.sv': 'timestamp' },
  };
}
