/*
 * Exercises listing, creating, changing and deleting saved chat texts over HTTP, with two hosts so
 * that ownership can be checked. Changes are confirmed by reading the list again, not by the
 * status alone.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';

/**
 * The counts and texts below come from the fixtures, where host 201 starts with three templates.
 */
const server = useTestServer();

const HOST = 'dev-token-host';
const HOST2 = 'dev-token-host2';

/**
 * The content type is sent only along with a payload, so a GET or DELETE does not announce a JSON
 * body it lacks. The path goes behind a stamp segment.
 */
function call(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, token = HOST, payload?: unknown) {
  return server.app.inject({
    method,
    url: `/stamp/${Date.now()}${path}`,
    headers: { authorization: `Bearer ${token}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

/**
 * Reduces a page of records to their texts, in the order they were answered.
 */
const messages = async (token = HOST, paging = '/take/10/skip/0') =>
  ((await call('GET', `/user_template_chat/user_id/my${paging}`, token)).json().data.records as { message: string }[]).map(
    (record) => record.message,
  );

describe('saved chat templates', () => {
  it('lists only the signed-in user\'s templates, a page at a time; host 202 has none', async () => {
    expect(await messages()).toHaveLength(3);
    // Skipping two of three leaves one, so a page of two comes back with a single text.
    expect(await messages(HOST, '/take/2/skip/2')).toEqual(['See you again tomorrow night']);
    expect(await messages(HOST2)).toEqual([]);
  });

  it('creates (an empty text too), updates and deletes a template of the signed-in user', async () => {
    const created = await call('POST', '/user_template_chat', HOST, { message: 'New one' });
    expect(created.statusCode).toBe(200);
    // The id comes from the answer, so the update and the delete below hit the template just made
    // and not a fixture.
    const { id } = created.json().data as { id: number };
    expect((await call('POST', '/user_template_chat', HOST, { message: '' })).json().data).toMatchObject({ message: '', user_id: 201 });

    expect((await call('PUT', `/user_template_chat/${id}`, HOST, { message: 'Changed' })).json().data).toMatchObject({ id, message: 'Changed' });
    expect(await messages()).toContain('Changed');

    expect((await call('DELETE', `/user_template_chat/${id}`)).statusCode).toBe(200);
    expect(await messages()).not.toContain('Changed');
  });

  it.each([
    ['PUT', '/user_template_chat/1', HOST2],
    ['DELETE', '/user_template_chat/1', HOST2],
    ['PUT', '/user_template_chat/999', HOST],
    ['DELETE', '/user_template_chat/999', HOST],
  ] as const)('%s %s of another user or a missing template answers 404', async (method, path, token) => {
    const res = await call(method, path, token, method === 'PUT' ? { message: 'x' } : undefined);
    expect(res.statusCode).toBe(404);
    // Template 1 belongs to the first host. Its text must still be listed after the other host's
    // attempt, which shows that the 404 came before any change.
    expect(await messages()).toContain('Hi dear, thank you for calling me!');
  });
});
