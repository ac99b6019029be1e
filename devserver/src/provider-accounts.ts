import { randomBytes } from 'node:crypto';
import { collection, type DevRecord, type DevState } from './state';

/**
 * The stand-in Google and Facebook: their accounts come from the fixture
 * collection "provider_account", and the tokens they hand out are kept here,
 * apart from the API's access tokens, so that POST "/login/social" can check
 * an identity instead of trusting the e-mail a client sends.
 */

export const PROVIDERS = ['google', 'facebook'] as const;
export type Provider = (typeof PROVIDERS)[number];

export interface ProviderGrant {
  provider: Provider;
  /** The account's id at the provider (`provider_id` of the fixture record). */
  providerId: string;
  /** What the user allowed the app to read ("email", "public_profile", "profile"). */
  permissions: string[];
  expiresAt: number;
}

/** Provider tokens live an hour, as Google's ID tokens do. */
export const PROVIDER_TOKEN_TTL_MS = 60 * 60 * 1000;

const grantsByState = new WeakMap<DevState, Map<string, ProviderGrant>>();

function grantsOf(state: DevState): Map<string, ProviderGrant> {
  let grants = grantsByState.get(state);
  if (!grants) {
    const created = new Map<string, ProviderGrant>();
    grantsByState.set(state, created);
    state.resetHooks.push(() => created.clear());
    grants = created;
  }
  return grants;
}

export function isProvider(value: unknown): value is Provider {
  return typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value);
}

export function providerAccounts(state: DevState, provider: Provider): DevRecord[] {
  return collection(state, 'provider_account').filter((account) => account.provider === provider);
}

export function findProviderAccount(state: DevState, provider: Provider, providerId: unknown): DevRecord | undefined {
  const wanted = String(providerId);
  return providerAccounts(state, provider).find((account) => String(account.provider_id) === wanted);
}

export function issueProviderToken(
  state: DevState,
  provider: Provider,
  providerId: string,
  permissions: string[],
  ttlMs = PROVIDER_TOKEN_TTL_MS,
): string {
  const token = `dev-${provider}-${randomBytes(24).toString('hex')}`;
  grantsOf(state).set(token, { provider, providerId, permissions: [...permissions], expiresAt: Date.now() + ttlMs });
  return token;
}

/** The grant behind a token of that provider, or null for a forged, expired or foreign token. */
export function checkProviderToken(state: DevState, token: unknown, provider: Provider): ProviderGrant | null {
  if (typeof token !== 'string' || token === '') return null;
  const grants = grantsOf(state);
  const grant = grants.get(token);
  if (!grant) return null;
  if (grant.expiresAt <= Date.now()) {
    grants.delete(token);
    return null;
  }
  return grant.provider === provider ? grant : null;
}

/** The e-mail address the provider vouches for, when the user let the app read it. */
export function grantedEmail(account: DevRecord, grant: ProviderGrant): string | null {
  const email = account.email;
  if (typeof email !== 'string' || email === '') return null;
  return grant.provider === 'facebook' && !grant.permissions.includes('email') ? null : email;
}
