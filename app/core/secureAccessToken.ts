import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { platform } from 'app/platform';
import { ACCESS_TOKEN_SECURE_KEY } from 'app/core/storageKeys';

export { ACCESS_TOKEN_SECURE_KEY };

type StateTree = Record<string, unknown>;

function toJson(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/** Signed in, as the auth middleware counts it: a stored e-mail. */
function hasEmail(auth: StateTree): boolean {
  const email = auth.email;
  return typeof email === 'string' ? email !== '' : Boolean(email);
}

/**
 * Splits the access token off a persisted state: the state without it, for
 * the plain storage, and the token itself (null when there is none).
 */
export function takeAccessToken(value: unknown): { plain: unknown; token: string | null } {
  if (!isRecord(value) || !isRecord(value.authData) || !isRecord(value.authData.oauth)) return { plain: value, token: null };
  const { access_token: token, ...oauth } = value.authData.oauth;
  if (typeof token !== 'string' || token === '') return { plain: value, token: null };
  return { plain: { ...value, authData: { ...value.authData, oauth } }, token };
}

function withAccessToken(stored: StateTree, token: string): StateTree {
  const auth = stored.authData as StateTree;
  const oauth = isRecord(auth.oauth) ? auth.oauth : {};
  return { ...stored, authData: { ...auth, oauth: { ...oauth, access_token: token } } };
}

/** The stored state with its sign-in dropped: no e-mail, no token, no user record. */
function signedOut(stored: StateTree): StateTree {
  const auth = stored.authData as StateTree;
  return { ...stored, authData: { ...auth, email: null, oauth: {}, role: null, _uid: null, user: {} } };
}

/**
 * The access token of the persisted sign-in, kept in the secure storage apart
 * from the plain text. Its callers run it inside their own storage chain, so
 * its writes land in step with the plain writes.
 */
export class SecureAccessToken {
  /**
   * The token known to be in the secure storage (null: none), so it is
   * written only when it changes; undefined while that is not known.
   */
  private known: string | null | undefined = undefined;

  /**
   * Brings the secure storage to `token`, only when it differs from what is
   * known to be there. The token goes in before the plain text that names
   * the signed-in e-mail, so a stored e-mail never comes without its token:
   * a failed write of the token fails the whole step. A failed removal does
   * not: the signed-out text is still written, and the leftover is dropped
   * at the next start.
   */
  async sync(token: string | null): Promise<void> {
    if (token === this.known) return;
    const secure = platform.secureStorage;
    this.known = undefined;
    if (token === null) {
      try {
        await secure.removeItem(ACCESS_TOKEN_SECURE_KEY);
        this.known = null;
      } catch (error) {
        logger.warn('removing the stored sign-in from the secure storage failed', error);
      }
      return;
    }
    await secure.setItem(ACCESS_TOKEN_SECURE_KEY, token);
    this.known = token;
  }

  /** Wipes the secure storage; a failure rejects. */
  async clear(): Promise<void> {
    this.known = undefined;
    await platform.secureStorage.clear();
    this.known = null;
  }

  /**
   * The stored text of a persisted state (`stored` parsed from `text`) with
   * its token put back from the secure storage. A token still in the clear,
   * from an older version, is moved once and the plain text rewritten
   * through `rewrite`. A sign-in whose token cannot be read back starts
   * signed out.
   */
  async readBack(stored: StateTree, text: string, rewrite: (plainText: string) => Promise<void>): Promise<string> {
    if (!isRecord(stored.authData)) return text;
    const secure = platform.secureStorage;

    const { plain, token } = takeAccessToken(stored);
    if (token !== null) {
      try {
        this.known = undefined;
        await secure.setItem(ACCESS_TOKEN_SECURE_KEY, token);
        this.known = token;
      } catch (error) {
        // Left where it is for now: the next write moves it.
        logger.warn('moving the stored sign-in to the secure storage failed', error);
        return text;
      }
      try {
        await rewrite(toJson(plain));
      } catch (error) {
        logger.warn('rewriting the stored state failed', error);
      }
      return text;
    }

    const signedIn = hasEmail(stored.authData);
    let secret: string | null;
    try {
      secret = await secure.getItem(ACCESS_TOKEN_SECURE_KEY);
    } catch (error) {
      this.known = undefined;
      if (!signedIn) return text;
      logger.warn('the stored sign-in cannot be read back; starting signed out', error);
      return toJson(signedOut(stored));
    }
    this.known = secret;
    if (!signedIn) {
      // Left over from a sign-in that is gone.
      if (secret !== null) await this.sync(null);
      return text;
    }
    if (secret === null) {
      logger.warn('the stored sign-in has lost its key; starting signed out');
      return toJson(signedOut(stored));
    }
    return toJson(withAccessToken(stored, secret));
  }
}
