// Run by the page's first script, before any of the client's code has
// arrived: it sends the reads the start waits on, so their answers are in
// hand by the time the client asks for them (the REST client takes them
// instead of sending its own). The two start-up reads read the same for
// everyone; a stored sign-in's own record goes once its token is read.
import { isRecord } from 'app/core/isRecord';
import { attemptHeaders, CLIENT_HEADERS, versionHeaders } from 'app/core/rest/requestHeaders';
import { fullUrl, stampedUrl, unstampedKey } from 'app/core/rest/stamp';
import { ASSET_LOTTIES_PATH, OWN_USER_PATH, VERSION_PATH } from 'app/core/rest/startupPaths';
import { API_URL } from 'app/core/settingsEnv';
import { ACCESS_TOKEN_SECURE_KEY } from 'app/core/storageKeys';
import { appVersion, buildNumber } from 'app/platform/device/versions';
import { createWebLocales } from 'app/platform/locales/web';
import { sendEarlyRead } from 'app/platform/earlyReads/web';
import { earlySecret } from 'app/platform/secureStorage/web';
import { authorizationOf, storedSignInNow } from 'app/shell/startup/storedSignIn';

/** The headers the REST client's first requests carry: no position is known yet, nor any header the gate sets. */
function startHeaders(): Record<string, string> {
  return { ...CLIENT_HEADERS, ...versionHeaders(appVersion(), buildNumber()), ...attemptHeaders(createWebLocales(), null) };
}

/** The stored token: one still in the clear (an older version's, moved at start), else the secure storage's. */
function storedToken(oauth: unknown): Promise<string | null> | undefined {
  const plain = isRecord(oauth) ? oauth.access_token : undefined;
  if (typeof plain === 'string' && plain !== '') return Promise.resolve(plain);
  return earlySecret(ACCESS_TOKEN_SECURE_KEY);
}

function send(path: string, headers: Record<string, string>): void {
  sendEarlyRead(unstampedKey(path, API_URL), fullUrl(stampedUrl(path, API_URL, Date.now()), API_URL), headers);
}

/** Sends the start-up reads, and the own record read of `signIn` (the stored sign-in) once its token is read. */
export function sendFirstReads(signIn = storedSignInNow()): void {
  const headers = startHeaders();
  send(VERSION_PATH, headers);
  send(ASSET_LOTTIES_PATH, headers);

  if (!signIn) return;
  storedToken(signIn.oauth)?.then(
    (token) => {
      // Without a token the start goes on signed out and reads nothing of its own.
      if (token === null) return;
      const oauth = isRecord(signIn.oauth) ? signIn.oauth : {};
      send(OWN_USER_PATH, { ...headers, Authorization: authorizationOf({ ...oauth, access_token: token }) });
    },
    () => undefined,
  );
}
