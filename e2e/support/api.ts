import { expect } from '@playwright/test';

/**
 * Asks the devserver's API as the holder of `token` would, beside the page:
 * a GET answers its `records`, a POST its `data`. The request must succeed.
 */
export async function askAs<T>(server: { readonly url: string }, token: string, method: 'GET' | 'POST', apiPath: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${server.url}/stamp/${Date.now()}${apiPath}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  expect(answer.ok).toBe(true);
  const json = (await answer.json()) as { data: { records?: T } & T };
  return method === 'GET' ? (json.data.records as T) : (json.data as T);
}
