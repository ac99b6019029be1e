/*
 * Checks the feed through signed requests: paging of followed and own posts, reading one post,
 * liking, taking a like back and deleting. Four tokens play the viewer who follows, one who
 * follows nobody, the poster and another host. The like and delete tests are chains in which each
 * request depends on the state the one before it left, so their order matters. Posts 1 to 3 belong
 * to the first host and post 4 to the other.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer } from '../test-server';

const MEMBER = 'dev-token-member';
const NEW_MEMBER = 'dev-token-newmember';
const HOST = 'dev-token-host';
const OTHER_HOST = 'dev-token-host2';

const server = useTestServer();
const ask = (method: 'GET' | 'POST' | 'DELETE', path: string, token: string, body?: unknown) => signedRequest(server, method, path, token, body);
const ids = (records: Array<{ id: number }>) => records.map((record) => record.id);

describe('feed reads', () => {
  // With `exclude.id`, the skip counts the posts the client already holds. For skip 2 and held
  // posts 3 and 2, both are subtracted, the skip becomes 0, and post 1 is the first one left.
  // Without that correction the page would come back empty.
  it.each([
    ['the followed hosts’ posts, newest first', '/feed/follower/my/type/user/take/10/skip/0/', MEMBER, [3, 2, 1]],
    ['a page further on', '/feed/follower/my/type/user/take/2/skip/2/', MEMBER, [1]],
    ['a member who follows nobody', '/feed/follower/my/type/user/take/10/skip/0/', NEW_MEMBER, []],
    ['the host’s own posts', '/feed/id/my/take/20/skip/0/', HOST, [3, 2, 1]],
    ['the next page without the posts held', '/feed/follower/my/type/user/take/2/skip/2/exclude.id/3,2', MEMBER, [1]],
    ['the held posts a page leaves out count in its skip', '/feed/id/my/take/1/skip/1/exclude.id/3', HOST, [2]],
    ['another host’s own posts', '/feed/id/my', OTHER_HOST, [4]],
  ])('%s', async (_case, path, token, expected) => {
    const { status, body } = await ask('GET', path, token);
    expect(status).toBe(200);
    expect(ids(body.data.records)).toEqual(expected);
  });

  it('reads one post with its pictures on the server’s own origin', async () => {
    const { status, body } = await ask('GET', '/feed/id/3/set/first', MEMBER);
    expect(status).toBe(200);
    expect(body.data.records).toMatchObject({ id: 3, files: { extension: 'mp4' }, is: { liked: false, liked_id: null } });
    // The address must be absolute; the pattern leaves host and port open because they depend on
    // where the test server runs.
    expect(body.data.records.files.original.url).toMatch(/^https?:\/\/.+\/cdn\/feed\/3\.mp4$/);
    expect((await ask('GET', '/feed/id/999/set/first', MEMBER)).status).toBe(404);
  });
});

describe('likes', () => {
  it('a like and its take-back answer the post after the change, for the viewer only', async () => {
    // Post 2 starts with 9 likes, so the count goes to 10 here and back to 9 after the take-back.
    const liked = await ask('POST', '/feed/like', MEMBER, { post_feed_id: 2 });
    expect(liked.status).toBe(200);
    expect(liked.body.data).toMatchObject({ id: 2, like_post: 10, is: { liked: true } });
    // The take-back names the like by this id and not by the post, so it has to be kept from the
    // reply.
    const likeId = liked.body.data.is.liked_id;

    expect((await ask('POST', '/feed/like', MEMBER, { post_feed_id: 2 })).status).toBe(422);
    // Another viewer sees the count but not the like as theirs, and cannot take it back.
    const other = await ask('GET', '/feed/id/2/set/first', HOST);
    expect(other.body.data.records).toMatchObject({ like_post: 10, is: { liked: false, liked_id: null } });
    // Another user's like answers the same 404 as a missing one, since the lookup matches id and
    // owner together.
    expect((await ask('DELETE', '/feed/unlike', HOST, { id: likeId })).status).toBe(404);

    const unliked = await ask('DELETE', '/feed/unlike', MEMBER, { id: likeId });
    expect(unliked.status).toBe(200);
    expect(unliked.body.data).toMatchObject({ id: 2, like_post: 9, is: { liked: false, liked_id: null } });
    // The like is already gone, so a repeated take-back is refused and cannot lower the count a
    // second time.
    expect((await ask('DELETE', '/feed/unlike', MEMBER, { id: likeId })).status).toBe(404);

    // A new like never takes an earlier like's id.
    const again = await ask('POST', '/feed/like', MEMBER, { post_feed_id: 2 });
    expect(again.body.data.is.liked_id).not.toBe(likeId);
  });

  it('a like of a post that is not there is refused', async () => {
    expect((await ask('POST', '/feed/like', MEMBER, { post_feed_id: 999 })).status).toBe(404);
  });
});

describe('DELETE /feed/id/<id>', () => {
  it('is the poster’s only: another host gets 403 with an exception', async () => {
    const refused = await ask('DELETE', '/feed/id/1', OTHER_HOST);
    expect(refused.status).toBe(403);
    expect(refused.body.exception).toMatchObject({ name: 'Forbidden' });
    // The post must still be listed after the refusal: the 403 comes before anything is removed.
    expect(ids((await ask('GET', '/feed/id/my', HOST)).body.data.records)).toContain(1);
  });

  it('takes the post out of every list and the poster’s count', async () => {
    expect((await ask('DELETE', '/feed/id/1', HOST)).status).toBe(200);
    expect(ids((await ask('GET', '/feed/id/my', HOST)).body.data.records)).toEqual([3, 2]);
    expect(ids((await ask('GET', '/feed/follower/my/type/user', MEMBER)).body.data.records)).toEqual([3, 2]);
    // The host's own `feed` counter is a stored number, not a count of the posts, so it is checked
    // apart from the lists. One delete moves it from 3 to 2.
    expect((await ask('GET', '/user/id/my/set/first', HOST)).body.data.records.feed).toBe(2);
    // The post is looked up before its owner is compared, so a second delete gives 404 and not
    // 403.
    expect((await ask('DELETE', '/feed/id/1', HOST)).status).toBe(404);
  });
});
