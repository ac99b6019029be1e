/*
 * Serves a consent page whose script posts the chosen account back to the same path, turns that
 * choice into a provider token plus an identity, and answers a profile lookup made with such a
 * token. The grant recorded when the token is issued decides whether the e-mail is revealed, both
 * in the POST answer and in the lookup. Accounts and grants hang off the DevState given to
 * registerOAuthRoutes, so a token works only with the state that issued it, until it expires or
 * that state is reset.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  checkProviderToken,
  findProviderAccount,
  grantedEmail,
  isProvider,
  issueProviderToken,
  providerAccounts,
  type Provider,
  type ProviderGrant,
} from './provider-accounts';
import type { DevRecord, DevState } from './state';
import { escapeHtml, httpOrigin, scriptJson } from './html';

/**
 * The stand-in provider dialogs. The browser client opens
 * GET "/oauth/<provider>/consent?origin=<the app's origin>&scope=..." in a
 * popup; the page lists the fixture accounts, and a choice posts
 * {type: "zumari-oauth", provider, identity, provider_token, ...} to the
 * opener at that origin, a cancel {type, provider, cancelled: true}.
 * GET "/oauth/facebook/me" stands in for the Graph "me" node.
 */

export const CONSENT_MESSAGE_TYPE = 'zumari-oauth';

const TITLES: Record<Provider, string> = { google: 'Sign in with Google', facebook: 'Log in with Facebook' };
const DEFAULT_SCOPES: Record<Provider, string[]> = { google: ['email', 'profile'], facebook: ['public_profile', 'email'] };

/**
 * A missing or blank parameter falls back to the provider's defaults, and so does a repeated one,
 * which arrives as an array. Otherwise commas and whitespace both separate, and the Set drops
 * duplicates in first-seen order: "email,public_profile email" gives ["email", "public_profile"].
 * A value of only commas gives an empty list, not the defaults.
 */
function scopesOf(provider: Provider, raw: unknown): string[] {
  if (typeof raw !== 'string' || raw.trim() === '') return DEFAULT_SCOPES[provider];
  return [...new Set(raw.split(/[\s,]+/).filter(Boolean))];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The Google shape keeps its keys and uses null for what is unknown, while the Facebook shape
 * leaves out the email key when the address is missing or not granted. A reader of the identity
 * has to expect both.
 */
function identityOf(account: DevRecord, grant: ProviderGrant): Record<string, unknown> {
  const email = grantedEmail(account, grant);
  if (grant.provider === 'google') {
    return {
      id: String(account.provider_id),
      email,
      name: account.name ?? null,
      given_name: account.given_name ?? null,
      family_name: account.family_name ?? null,
      picture: account.picture ?? null,
    };
  }
  return { id: String(account.provider_id), name: account.name ?? null, ...(email ? { email } : {}) };
}

/**
 * Fixture values enter the markup through escapeHtml, while the script gets its settings as JSON
 * from a separate element. The inline script sits inside a template literal, so a backtick or a
 * dollar sign with a brace added there would be read as TypeScript.
 */
function consentPage(provider: Provider, origin: string, scopes: string[], accounts: DevRecord[]): string {
  const rows = accounts
    .map((account) => {
      const id = escapeHtml(String(account.provider_id));
      return `<li><button type="button" data-account="${id}" data-testid="oauth.consent.account.${id}">` +
        `<strong>${escapeHtml(text(account.name))}</strong><span>${escapeHtml(text(account.email))}</span></button></li>`;
    })
    .join('\n');
  // Without this checkbox the page script counts email as allowed, so for Google the posted
  // permissions equal the scopes.
  const emailChoice =
    provider === 'facebook' && scopes.includes('email')
      ? '<label><input type="checkbox" id="share-email" checked> Share my e-mail address</label>'
      : '';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(TITLES[provider])}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; background: #fafafa; color: #222; }
ul { list-style: none; padding: 0; }
li button { display: flex; flex-direction: column; width: 100%; padding: 12px; margin-bottom: 8px; text-align: left;
  background: #fff; border: 1px solid #ddd; border-radius: 6px; cursor: pointer; }
li button span { color: #666; font-size: 13px; }
#problem { color: #b00020; }
</style>
</head>
<body>
<h1>${escapeHtml(TITLES[provider])}</h1>
<p>Choose an account to continue to Zumari Live.</p>
<ul>
${rows}
</ul>
${emailChoice}
<p id="problem" role="alert"></p>
<button type="button" id="cancel" data-testid="oauth.consent.cancel">Cancel</button>
<script type="application/json" id="consent-config">${scriptJson({ provider, origin, scopes, type: CONSENT_MESSAGE_TYPE })}</script>
<script>
(function () {
  var config = JSON.parse(document.getElementById('consent-config').textContent);
  var problem = document.getElementById('problem');
  function send(message) {
    if (!window.opener) { problem.textContent = 'Open this page from the app.'; return; }
    window.opener.postMessage(message, config.origin);
    window.close();
  }
  function permissions() {
    var share = document.getElementById('share-email');
    return config.scopes.filter(function (scope) { return scope !== 'email' || !share || share.checked; });
  }
  document.querySelectorAll('[data-account]').forEach(function (button) {
    button.addEventListener('click', function () {
      problem.textContent = '';
      fetch(location.pathname, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ account: button.getAttribute('data-account'), scopes: config.scopes, permissions: permissions() })
      }).then(function (res) {
        if (!res.ok) throw new Error('status ' + res.status);
        return res.json();
      }).then(function (grant) {
        send(Object.assign({ type: config.type, provider: config.provider }, grant));
      }).catch(function () { problem.textContent = 'Something went wrong. Please try again.'; });
    });
  });
  document.getElementById('cancel').addEventListener('click', function () {
    send({ type: config.type, provider: config.provider, cancelled: true });
  });
})();
</script>
</body>
</html>
`;
}

/**
 * Mirrors the nested error object of the Graph API, unlike the flat { error } text of the consent
 * routes.
 */
function graphError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ error: { message, type: 'OAuthException', code: 190 } });
}

/**
 * The header wins over the access_token query parameter. A header of another shape, such as Basic,
 * doesn't end the search: the query is still tried.
 */
function accessTokenOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^(?:Bearer|OAuth)\s+(\S+)\s*$/i.exec(header) : null;
  if (match) return match[1];
  const query = (request.query ?? {}) as Record<string, unknown>;
  return typeof query.access_token === 'string' ? query.access_token : null;
}

/** "id,name,email,picture{url}" -> ["id", "name", "email", "picture"]. */
function topFields(fields: string): string[] {
  // The braces must go before the split, or their commas would yield extra fields:
  // "picture{url,width},name" first becomes "picture,name".
  return fields
    .replace(/\{[^}]*\}/g, '')
    .split(',')
    .map((field) => field.trim())
    .filter(Boolean);
}

export function registerOAuthRoutes(app: FastifyInstance, state: DevState): void {
  app.get('/oauth/:provider/consent', async (request, reply) => {
    const { provider } = request.params as { provider: string };
    if (!isProvider(provider)) return reply.code(404).send({ error: 'unknown provider' });
    const query = (request.query ?? {}) as Record<string, unknown>;
    // The page posts its result to this origin only, so no page is built without one.
    const origin = httpOrigin(query.origin);
    if (!origin) return reply.code(400).type('text/plain; charset=utf-8').send('The origin of the app is missing or not valid.');
    const page = consentPage(provider, origin, scopesOf(provider, query.scope), providerAccounts(state, provider));
    // A reset or a seed can change the accounts, so a cached page could offer one that the POST no
    // longer finds.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page);
  });

  // The account chosen on the consent page: its identity and a token that vouches for it.
  app.post('/oauth/:provider/consent', async (request, reply) => {
    const { provider } = request.params as { provider: string };
    if (!isProvider(provider)) return reply.code(404).send({ error: 'unknown provider' });
    const body = (request.body ?? {}) as Record<string, unknown>;
    const account = findProviderAccount(state, provider, body.account);
    if (!account) return reply.code(404).send({ error: 'unknown account' });
    // A body without a scopes array means the provider's defaults, but an empty array stays empty.
    const asked = Array.isArray(body.scopes) ? body.scopes.filter((s): s is string => typeof s === 'string') : DEFAULT_SCOPES[provider];
    // Missing permissions mean that everything asked is allowed. On Facebook, asking for
    // public_profile and email while allowing only public_profile grants the first and declines
    // the second; public_profile is kept even when the permissions omit it.
    const allowed = Array.isArray(body.permissions) ? body.permissions.filter((s): s is string => typeof s === 'string') : asked;
    // Google grants what was asked; on Facebook the user may leave out the e-mail.
    const granted = provider === 'google' ? asked : asked.filter((scope) => allowed.includes(scope) || scope === 'public_profile');
    const token = issueProviderToken(state, provider, String(account.provider_id), granted);
    // Reading the grant back gives identityOf the same record that later lookups see. The cast
    // holds because the token was issued just above for this provider with the default lifetime.
    const grant = checkProviderToken(state, token, provider) as ProviderGrant;
    return {
      identity: identityOf(account, grant),
      provider_token: token,
      granted_permissions: granted,
      declined_permissions: asked.filter((scope) => !granted.includes(scope)),
    };
  });

  app.get('/oauth/facebook/me', async (request, reply) => {
    const token = accessTokenOf(request);
    const grant = checkProviderToken(state, token, 'facebook');
    // A valid token isn't enough: if its account has left the collection, the answer is the same
    // 401 as for a bad token.
    const account = grant ? findProviderAccount(state, 'facebook', grant.providerId) : undefined;
    if (!grant || !account) return graphError(reply, 401, 'Invalid OAuth access token.');
    const query = (request.query ?? {}) as Record<string, unknown>;
    const wanted = topFields(typeof query.fields === 'string' ? query.fields : 'id,name');
    const email = grantedEmail(account, grant);
    const node: Record<string, unknown> = {};
    // Fields that are unknown or have no value are left out, not sent as null. With only
    // public_profile granted, "id,email" answers just the id.
    for (const field of wanted) {
      if (field === 'id') node.id = String(account.provider_id);
      else if (field === 'name' && typeof account.name === 'string') node.name = account.name;
      else if (field === 'email' && email) node.email = email;
      else if (field === 'picture' && typeof account.picture === 'string') node.picture = { data: { url: account.picture } };
    }
    return node;
  });
}
