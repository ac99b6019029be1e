/*
 * Sends requests into a test server as two different hosts and checks what each of them can read
 * and change. The cases rest on records that exist before they run, such as note 1 on member 101
 * and a balance of 500 for that member. Reads go through one helper that boils a reply down to its
 * descriptions, and writes are checked both by their reply and by reading again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';

const server = useTestServer();

const HOST = 'dev-token-host';
const HOST2 = 'dev-token-host2';

/**
 * The path gets a stamp segment with the current time in front. Without a payload, neither a
 * content type nor a body is sent.
 */
function call(method: 'GET' | 'POST' | 'PUT', path: string, token = HOST, payload?: unknown) {
  return server.app.inject({
    method,
    url: `/stamp/${Date.now()}${path}`,
    headers: { authorization: `Bearer ${token}`, ...(payload === undefined ? {} : { 'content-type': 'application/json' }) },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

const notesOn = async (userId: number, token = HOST) =>
  ((await call('GET', `/note/user_id/${userId}`, token)).json().data.records as { description: string }[]).map((note) => note.description);

describe('a host\'s notes on callers', () => {
  it('reads only the signed-in host\'s notes on that member', async () => {
    expect(await notesOn(101)).toEqual(['Likes cats; asked about Bali']);
    expect(await notesOn(101, HOST2)).toEqual(["Another host's note"]);
    expect(await notesOn(102)).toEqual([]);
  });

  it('creates a note for the host and changes only the host\'s own', async () => {
    const created = await call('POST', '/note', HOST, { user_id: 102, description: '-' });
    expect(created.json().data).toMatchObject({ user_id: 102, host_id: 201, description: '-' });
    expect(await notesOn(102)).toEqual(['-']);
    expect(await notesOn(102, HOST2)).toEqual([]);
    const changed = await call('PUT', '/note/1', HOST, { user_id: 101, description: 'Prefers evenings' });
    expect(changed.json().data).toMatchObject({ id: 1, description: 'Prefers evenings' });
    // ownNote looks for id and host together, so the second host gets 404, just as for an id that
    // does not exist.
    expect((await call('PUT', '/note/1', HOST2, { user_id: 101, description: 'x' })).statusCode).toBe(404);
    expect((await call('POST', '/note', HOST, { description: 'no one' })).statusCode).toBe(422);
    // Read last, so it also shows that the refused 'x' did not overwrite the text.
    expect(await notesOn(101)).toEqual(['Prefers evenings']);
  });

  it('tells a caller\'s gem balance', async () => {
    expect((await call('GET', '/check_gem/id/101')).json().data.records).toEqual({ id: 101, balance: 500 });
    expect((await call('GET', '/check_gem/id/999')).statusCode).toBe(404);
  });
});
