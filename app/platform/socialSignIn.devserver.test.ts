// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configureConsentEndpoint } from 'app/platform/consentPopup/web';
import { createWebFacebookSignIn } from 'app/platform/facebookSignIn/web';
import { startDevServer, type DevServer } from '../../devserver/src/server';

/**
 * Held at file level because the consent helper and the tests read its url and its recorded
 * requests, all after beforeAll has filled it.
 */
let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the start resolves;
  // the endpoint is therefore set afterwards.
  server = await startDevServer({ port: 0 });
  configureConsentEndpoint(server.url);
});
afterAll(async () => {
  configureConsentEndpoint(null);
  await server.close();
});

async function consent(permissions: string[]): Promise<string> {
  const res = await fetch(`${server.url}/oauth/facebook/consent`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: '10150000000000201', scopes: ['public_profile', 'email'], permissions }),
  });
  return ((await res.json()) as { provider_token: string }).provider_token;
}

describe('the browser Graph read against the stand-in provider', () => {
  // In the second row the e-mail is requested but not granted: spreading {} adds no email key, so
  // toEqual fails if the node carries one.
  it.each([
    ['shared', ['public_profile', 'email'], { email: 'host@zumari.test' }],
    ['kept back', ['public_profile'], {}],
  ])('answers the node of the chosen account, e-mail %s', async (_name, permissions, email) => {
    const token = await consent(permissions);
    await expect(createWebFacebookSignIn().graphMe(token, 'id,name,email,picture{url}')).resolves.toEqual({
      id: '10150000000000201',
      name: 'Hana Host',
      ...email,
      picture: { data: { url: expect.any(String) } },
    });
    // The token must not turn up anywhere in what the server recorded of its requests.
    expect(JSON.stringify(server.state.requests)).not.toContain(token);
  });

  it('refuses a forged token', async () => {
    await expect(createWebFacebookSignIn().graphMe('dev-facebook-forged', 'id')).rejects.toThrow('Invalid OAuth access token.');
  });
});
