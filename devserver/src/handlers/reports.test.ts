/*
 * Posts reports as a signed-in user and checks the answer, the stored record and the names of
 * refused fields, then fetches the sample pages from the same server.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';

const server = useTestServer();

/**
 * The handlers are declared with bare paths such as /report_feed; requests put /stamp/ and the
 * current milliseconds in front.
 */
function post(path: string, payload: unknown, token = 'dev-token-member') {
  return server.app.inject({
    method: 'POST',
    url: `/stamp/${Date.now()}${path}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    payload: JSON.stringify(payload),
  });
}

describe('report handlers', () => {
  // The description of three spaces is accepted, as only an empty text is refused.
  it.each([
    ['/report_violation', { suspected: 201, type: 'sexual_content', description: 'Sexual Content', call_channel_id: 'ch-1' }, 'report_violation'],
    ['/report_feed', { feed_id: 1, type: 'other', description: '   ' }, 'report_feed'],
  ])('%s keeps the report with its reporter', async (path, body, collection) => {
    const res = await post(path, body);
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ ...body, reporter: 101 });
    // An array of one also proves that the report was stored just once.
    expect(server.state.collections[collection]).toEqual([expect.objectContaining({ ...body, reporter: 101 })]);
  });

  // In the last row `suspected` does not make up for the missing `feed_id`: each route demands its
  // own target.
  it.each([
    ['/report_violation', { type: 'sexual_content', description: 'x' }, ['suspected']],
    ['/report_violation', { suspected: 201, type: 'spam', description: '' }, ['type', 'description']],
    ['/report_feed', { suspected: 201, type: 'other', description: 'x' }, ['feed_id']],
  ])('%s refuses %j', async (path, body, fields) => {
    const res = await post(path, body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors).sort()).toEqual([...fields].sort());
  });

  it('needs a signed-in user', async () => {
    const res = await post('/report_feed', { feed_id: 1, type: 'other', description: 'x' }, 'nope');
    expect(res.statusCode).toBe(401);
  });

  it('serves the sample pages for the in-app browser', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/pages/sample.html' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('sample-privacy.html');
    // The slashes are encoded so that URL handling does not fold the `..` steps away before the
    // server sees them.
    const outside = await server.app.inject({ method: 'GET', url: '/pages/..%2F..%2Fsrc%2Fserver.ts' });
    expect(outside.statusCode).not.toBe(200);
    expect(outside.body).not.toContain('startDevServer');
  });
});
