// @vitest-environment node
import { AxiosError } from 'axios';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Application } from 'app/core/Application';
import { Satellite } from 'app/core/rest/Satellite';
import { installFakes } from 'app/platform';
import { startDevServer, type DevServer } from '../../../devserver/src/server';

vi.mock('app/core/AwesomeAlert', async (importOriginal) => ({
  ...(await importOriginal<typeof import('app/core/AwesomeAlert')>()),
  AwesomeAlert: { alert: vi.fn(() => 'alert-id') },
}));
vi.mock('app/core/NavigationActions', () => ({ NavigationActions: { goToNested: vi.fn(() => ({ type: 'nav' })) } }));
vi.mock('app/core/actions/SignOutActions', () => ({ SignOutActions: { signout: vi.fn(() => ({ type: 'signout-thunk' })) } }));
vi.mock('app/core/actions/FetchProblemActions', () => ({ FetchProblemActions: { openPopup: vi.fn(() => ({ type: 'fetch-problem' })) } }));

let server: DevServer;
const dispatch = vi.fn();

beforeAll(async () => {
  installFakes();
  server = await startDevServer({ port: 0 });
  Satellite.defaults.baseURL = server.url;
  Application.registerStore({ getState: () => ({ authData: { email: null } }), dispatch, subscribe: () => () => undefined });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterAll(async () => {
  delete Satellite.defaults.headers.common.Authorization;
  await server?.close();
});

describe('Satellite against the stand-in backend', () => {
  it('reads the signed-in user with a fixture token through a stamped path', async () => {
    Satellite.defaults.headers.common.Authorization = 'Bearer dev-token-member';
    const answer = await Satellite.get('user/id/my/set/first');
    expect(answer.data.data.records).toMatchObject({ id: 101, full_name: 'Mira Member' });

    const { requests } = (await (await fetch(`${server.url}/__devserver/requests`)).json()) as {
      requests: { url: string; path: string; headers: Record<string, string> }[];
    };
    const sent = requests.at(-1)!;
    expect(sent.url).toMatch(/^\/stamp\/\d+\/user\/id\/my\/set\/first$/);
    expect(sent.headers).toMatchObject({ platform: 'android', 'x-requested-with': 'XMLHttpRequest', authorization: 'Bearer <redacted>' });
  });

  it('without a token answers 401: rejects and signs out 10 ms later', async () => {
    delete Satellite.defaults.headers.common.Authorization;
    const error = (await Satellite.get('/user/id/my/set/first').catch((e: unknown) => e)) as AxiosError<{
      exception: { name: string };
    }>;
    expect(error).toBeInstanceOf(AxiosError);
    expect(error.response?.status).toBe(401);
    expect(error.response?.data.exception.name).toBe('Unauthenticated');
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledWith({ type: 'signout-thunk' }));
  });
});
