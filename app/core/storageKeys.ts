// The storage names of the persisted state, in a leaf of their own: the web
// entry reads them before anything else of the client has loaded.

/** Every name is stored under this prefix. */
export const STORAGE_KEY_PREFIX = '@Zumari:';
/** The name of the persisted slices: "@Zumari:redux". */
export const REDUX_STORAGE_NAME = 'redux';

export function storageKey(name: string): string {
  return `${STORAGE_KEY_PREFIX}${name}`;
}

/**
 * Where the access token of the stored sign-in lives: in the secure storage,
 * never inside the plain text of "@Zumari:redux".
 */
export const ACCESS_TOKEN_SECURE_KEY = '@Zumari:redux/authData.oauth.access_token';
