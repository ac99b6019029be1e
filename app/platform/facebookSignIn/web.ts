/*
 * Runs a Facebook login through the consent popup and reads the account's Graph node over `fetch`.
 * A completed login stores its token in a closure variable of the facility, which
 * `getCurrentAccessToken` reads and `logOut` clears, so two facilities do not share a login.
 * `graphMe` does not consult that variable: it works with whatever token the caller hands in, also
 * after a log-out.
 */
import { ConsentPopupError, consentUrl, openConsent } from 'app/platform/consentPopup/web';
import type { FacebookAccessToken, FacebookGraphUser, FacebookSignIn } from 'app/platform/facebookSignIn/types';

/**
 * Facebook Login of the browser build: the stand-in provider's consent page
 * in a popup, and its Graph "me" node. The access token is held in memory
 * only.
 */

const TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/**
 * The two lists are copied as well, since a spread alone would share them with the stored token.
 */
const copyToken = (token: FacebookAccessToken): FacebookAccessToken => ({
  ...token,
  permissions: [...token.permissions],
  declinedPermissions: [...token.declinedPermissions],
});

/**
 * Null means the body is unusable, as `id` must be a non-empty string. The other members are
 * optional: one of the wrong type is left out rather than failing the read.
 */
function graphUserFrom(body: unknown): FacebookGraphUser | null {
  if (typeof body !== 'object' || body === null) return null;
  const { id, name, email, picture } = body as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  const user: FacebookGraphUser = { id };
  if (typeof name === 'string') user.name = name;
  if (typeof email === 'string') user.email = email;
  const url = (picture as { data?: { url?: unknown } } | undefined)?.data?.url;
  if (typeof url === 'string') user.picture = { data: { url } };
  return user;
}

function graphErrorMessage(body: unknown, status: number): string {
  const message = (body as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' ? message : `Graph answered ${status}.`;
}

export function createWebFacebookSignIn(): FacebookSignIn {
  let current: FacebookAccessToken | null = null;

  return {
    async logInWithPermissions(permissions) {
      let outcome;
      try {
        outcome = await openConsent('facebook', { scope: permissions.join(',') });
      } catch (error) {
        // Callers get a plain Error with the same text; other errors pass unchanged.
        if (error instanceof ConsentPopupError) throw new Error(error.message);
        throw error;
      }
      if (outcome.kind === 'cancelled') return { isCancelled: true, grantedPermissions: [], declinedPermissions: [] };
      const { identity, providerToken, grantedPermissions, declinedPermissions } = outcome.grant;
      if (typeof identity.id !== 'string' || identity.id === '') throw new Error('Facebook answered without an account.');
      // Reached only with a usable account id, so a cancelled or failed login leaves an earlier
      // token in place.
      current = {
        accessToken: providerToken,
        userID: identity.id,
        permissions: grantedPermissions,
        declinedPermissions,
        expirationTime: Date.now() + TOKEN_LIFETIME_MS,
      };
      return { isCancelled: false, grantedPermissions: [...grantedPermissions], declinedPermissions: [...declinedPermissions] };
    },
    // Read before anything else happens, so that a log-out right after the call keeps this token.
    getCurrentAccessToken() {
      return Promise.resolve(current ? copyToken(current) : null);
    },
    logOut() {
      current = null;
    },
    async graphMe(accessToken, fields) {
      const url = consentUrl('/oauth/facebook/me');
      url.searchParams.set('fields', fields);
      // The token goes in a header, never into an address that logs keep.
      const response = await fetch(url.toString(), { headers: { Authorization: `Bearer ${accessToken}` } });
      // A body that is not JSON becomes null, so an HTML page with status 502 ends as "Graph
      // answered 502." rather than as a parse error.
      const body: unknown = await response.json().catch(() => null);
      if (!response.ok) throw new Error(graphErrorMessage(body, response.status));
      const user = graphUserFrom(body);
      if (!user) throw new Error('Graph answered without an id.');
      return user;
    },
  };
}
