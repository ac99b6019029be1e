// The stored state's text read on its own, in a leaf: the page's first
// script reads it before any of the client's code has loaded.
import { mainRouteOnSignIn } from 'app/core/mainRoutes';
import { isRecord } from 'app/core/isRecord';
import type { RouteName } from 'app/core/registry/routeNames';
import { REDUX_STORAGE_NAME, storageKey } from 'app/core/storageKeys';
import { storedItemNow } from 'app/platform/pageStart/web';

/** What was found under the stored state's key. */
export type StoredState =
  | { kind: 'empty' }
  | { kind: 'stored'; value: Record<string, unknown> }
  | { kind: 'unreadable'; reason: string };

/**
 * Reads the stored text: nothing stored is a first start; a failed read
 * (no text at all) or a text that is not a JSON object cannot be used.
 */
export function readStoredState(text: string | null | undefined): StoredState {
  if (text === null) return { kind: 'empty' };
  if (typeof text !== 'string') return { kind: 'unreadable', reason: 'the storage read failed' };
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return { kind: 'stored', value };
    return { kind: 'unreadable', reason: 'the stored text is not an object' };
  } catch {
    return { kind: 'unreadable', reason: 'the stored text is not JSON' };
  }
}

/** The sign-in of a stored text (its `authData`, with an e-mail), or null for a signed-out one. */
export function storedSignIn(text: string | null | undefined): Record<string, unknown> | null {
  const stored = readStoredState(text);
  if (stored.kind !== 'stored' || !isRecord(stored.value.authData)) return null;
  const { email } = stored.value.authData;
  if (typeof email === 'string' ? email === '' : !email) return null;
  return stored.value.authData;
}

/** The stored sign-in as the page reads it at once, before the storage's users have loaded; null when there is none. */
export function storedSignInNow(): Record<string, unknown> | null {
  return storedSignIn(storedItemNow(storageKey(REDUX_STORAGE_NAME)));
}

/** The main screen a stored sign-in opens on, or null for a signed-out start. */
export function mainRouteOfSignIn(signIn: Record<string, unknown> | null): RouteName | null {
  if (!signIn) return null;
  const { user } = signIn;
  const position = isRecord(user) && isRecord(user.position) ? user.position.name : undefined;
  return mainRouteOnSignIn(position);
}

/**
 * The main screen a stored sign-in opens on, from the stored text alone (the
 * token is not needed for that), or null for a signed-out start.
 */
export function mainRouteOfStored(text: string | null | undefined): RouteName | null {
  return mainRouteOfSignIn(storedSignIn(text));
}

/** The header the own record read carries for a stored token. */
export function authorizationOf(oauth: unknown): string {
  const { token_type: type, access_token: token } = isRecord(oauth) ? oauth : {};
  return `${typeof type === 'string' ? type : ''} ${typeof token === 'string' ? token : ''}`;
}
