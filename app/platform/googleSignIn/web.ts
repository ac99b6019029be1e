/*
 * Signs a user in with Google through a consent popup and keeps the resulting account. The account
 * lives in two places: in memory with its ID token, and in local storage as a bare profile. Reads
 * prefer memory and fall back to storage, which is how a user is still known after a reload, and
 * revoking clears both. `configure` has to come before `signIn`, and popup errors are translated
 * into the codes of `GoogleSignInError`.
 */
import { PLATFORM_KEY_PREFIX } from 'app/platform/common';
import { ConsentPopupError, openConsent } from 'app/platform/consentPopup/web';
import {
  GoogleSignInError,
  type GoogleAccount,
  type GoogleSignIn,
  type GoogleSignInConfig,
  type GoogleUser,
} from 'app/platform/googleSignIn/types';

/**
 * Google Sign-In of the browser build: the stand-in provider's consent page
 * in a popup. The account's profile is remembered across reloads, as a
 * phone's Google Sign-In remembers it; its ID token never is.
 */

export const GOOGLE_ACCOUNT_KEY = `${PLATFORM_KEY_PREFIX}googleAccount`;

/**
 * An empty string counts as missing, so '' becomes null just as a number would.
 */
const nullableText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Reads both the consent page's answer and the stored profile, hence the two spellings:
 * `given_name` from the page, `givenName` from storage. Without a non-empty id and e-mail there is
 * no user.
 */
function userFrom(identity: Record<string, unknown>): GoogleUser | null {
  const { id, email } = identity;
  if (typeof id !== 'string' || id === '' || typeof email !== 'string' || email === '') return null;
  return {
    id,
    email,
    name: nullableText(identity.name),
    givenName: nullableText(identity.given_name ?? identity.givenName),
    familyName: nullableText(identity.family_name ?? identity.familyName),
    photo: nullableText(identity.picture ?? identity.photo),
  };
}

/**
 * Broken JSON, an incomplete profile or refused storage all count as nobody remembered.
 */
function readRemembered(): GoogleUser | null {
  try {
    const text = window.localStorage.getItem(GOOGLE_ACCOUNT_KEY);
    const parsed: unknown = text ? JSON.parse(text) : null;
    return typeof parsed === 'object' && parsed !== null ? userFrom(parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function remember(user: GoogleUser | null): void {
  try {
    if (user) window.localStorage.setItem(GOOGLE_ACCOUNT_KEY, JSON.stringify(user));
    else window.localStorage.removeItem(GOOGLE_ACCOUNT_KEY);
  } catch {
    // storage refused (private mode): the account lasts as long as the page
  }
}

export function createWebGoogleSignIn(): GoogleSignIn {
  let config: GoogleSignInConfig | null = null;
  let current: GoogleAccount | null = null;

  return {
    configure(next) {
      // Copies the scopes too, so a caller that later changes its array does not alter the next
      // sign-in.
      config = { ...next, scopes: [...next.scopes] };
    },
    // A browser needs no Play services.
    async hasPlayServices() {
      return true;
    },
    async getCurrentUser() {
      // The copy keeps callers from changing the account held here.
      if (current) return { user: { ...current.user }, idToken: current.idToken };
      const user = readRemembered();
      return user ? { user, idToken: null } : null;
    },
    async revokeAccess() {
      current = null;
      remember(null);
    },
    async signIn() {
      // Inside an async method this throw reaches the caller as a rejection.
      if (!config) throw new GoogleSignInError('FAILED', 'Google Sign-In is not configured.');
      let outcome;
      try {
        outcome = await openConsent('google', {
          client_id: config.webClientId,
          scope: config.scopes.join(' '),
          access_type: config.offlineAccess ? 'offline' : 'online',
        });
      } catch (error) {
        // Only a popup that is already open keeps a code of its own; other popup errors, a blocked
        // window among them, become FAILED.
        if (error instanceof ConsentPopupError && error.reason === 'in-progress') {
          throw new GoogleSignInError('IN_PROGRESS', error.message);
        }
        throw new GoogleSignInError('FAILED', error instanceof Error ? error.message : 'Google sign-in failed.');
      }
      if (outcome.kind === 'cancelled') throw new GoogleSignInError('SIGN_IN_CANCELLED', 'The Google sign-in was cancelled.');
      const user = userFrom(outcome.grant.identity);
      // Checked before anything is stored, so an unusable answer leaves the earlier account in
      // place.
      if (!user) throw new GoogleSignInError('FAILED', 'Google answered without an account.');
      current = { user, idToken: outcome.grant.providerToken };
      remember(user);
      return { user: { ...user }, idToken: current.idToken };
    },
  };
}
