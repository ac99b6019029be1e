/**
 * The provider dialogs of the browser build: a popup on the stand-in
 * provider's consent page, which posts the chosen identity back. Only a
 * message from that popup and the consent page's origin is taken.
 */

export type ConsentProvider = 'google' | 'facebook';

export interface ConsentGrant {
  identity: Record<string, unknown>;
  providerToken: string;
  grantedPermissions: string[];
  declinedPermissions: string[];
}

export type ConsentOutcome = { kind: 'granted'; grant: ConsentGrant } | { kind: 'cancelled' };

export class ConsentPopupError extends Error {
  constructor(
    readonly reason: 'in-progress' | 'blocked' | 'malformed',
    message: string,
  ) {
    super(message);
    this.name = 'ConsentPopupError';
  }
}

export const CONSENT_MESSAGE_TYPE = 'zumari-oauth';
const CLOSED_POLL_MS = 500;
// The page posts and then closes itself: a close seen first waits for that message.
const CLOSED_GRACE_MS = 300;

let configuredEndpoint: string | null = null;

/** Sets the consent pages' server address for dialogs opened after this call (tests, other hosts). */
export function configureConsentEndpoint(url: string | null): void {
  configuredEndpoint = url;
}

/** The server's address as set; an empty text means the origin the client was served from. */
export function consentEndpoint(): string {
  if (configuredEndpoint !== null) return configuredEndpoint;
  const env = import.meta.env as Record<string, string | undefined>;
  return env.VITE_OAUTH_URL ?? env.VITE_API_URL ?? 'http://localhost:4100';
}

/** An absolute address on the consent server. */
export function consentUrl(path: string): URL {
  const base = consentEndpoint().replace(/\/+$/, '');
  return new URL(`${base}${path}`, typeof window === 'undefined' ? undefined : window.location.href);
}

const openPopups = new Map<ConsentProvider, Window>();

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

/** Opens the provider's consent page and waits for the user's answer. */
export function openConsent(provider: ConsentProvider, params: Record<string, string>): Promise<ConsentOutcome> {
  const already = openPopups.get(provider);
  if (already && !already.closed) {
    return Promise.reject(new ConsentPopupError('in-progress', `A ${provider} sign-in is already in progress.`));
  }
  const url = consentUrl(`/oauth/${provider}/consent`);
  url.searchParams.set('origin', window.location.origin);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  const popup = window.open(url.toString(), `zumari-${provider}-signin`, 'popup,width=440,height=640');
  if (!popup) return Promise.reject(new ConsentPopupError('blocked', `The ${provider} sign-in window could not be opened.`));
  openPopups.set(provider, popup);
  const expectedOrigin = url.origin;

  return new Promise<ConsentOutcome>((resolve, reject) => {
    let done = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: ConsentOutcome | ConsentPopupError): void => {
      if (done) return;
      done = true;
      clearInterval(poll);
      if (grace !== undefined) clearTimeout(grace);
      window.removeEventListener('message', onMessage);
      if (openPopups.get(provider) === popup) openPopups.delete(provider);
      try {
        if (!popup.closed) popup.close();
      } catch {
        // a popup that went elsewhere may refuse; it is no longer listened to
      }
      if (outcome instanceof ConsentPopupError) reject(outcome);
      else resolve(outcome);
    };
    const onMessage = (event: MessageEvent): void => {
      if (event.origin !== expectedOrigin || event.source !== popup) return;
      const data: unknown = event.data;
      if (!isObject(data) || data.type !== CONSENT_MESSAGE_TYPE || data.provider !== provider) return;
      if (data.cancelled === true) {
        finish({ kind: 'cancelled' });
        return;
      }
      if (typeof data.provider_token !== 'string' || data.provider_token === '' || !isObject(data.identity)) {
        finish(new ConsentPopupError('malformed', `The ${provider} sign-in answered without an identity.`));
        return;
      }
      finish({
        kind: 'granted',
        grant: {
          identity: data.identity,
          providerToken: data.provider_token,
          grantedPermissions: texts(data.granted_permissions),
          declinedPermissions: texts(data.declined_permissions),
        },
      });
    };
    const poll = setInterval(() => {
      if (popup.closed && grace === undefined) grace = setTimeout(() => finish({ kind: 'cancelled' }), CLOSED_GRACE_MS);
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}
