/*
 * Checks following, friendship, host search and search history through signed requests from two
 * members. The same host is often read as both members, because the follower count is shared while
 * the follow and friend marks depend on who asks. Write cases read the state back through a later
 * request instead of trusting the reply alone.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer } from '../test-server';

const MEMBER = 'dev-token-member';
const NEW_MEMBER = 'dev-token-newmember';

const server = useTestServer();
const ask = (method: 'GET' | 'POST' | 'DELETE', path: string, token: string, body?: unknown) => signedRequest(server, method, path, token, body);
/**
 * With "set/first" the reply's records field is a single user, not a list, so it can be matched
 * against an object directly.
 */
const hostAs = async (token: string, id: number) => (await ask('GET', `/user/id/${id}/set/first`, token)).body.data.records;

describe('user records as the viewer sees them', () => {
  // Following comes from the host's own follower list and friendship from the viewer's private
  // channels, so one can hold without the other, as the second row shows.
  it.each([
    ['member 101 follows host 201 and is its friend', MEMBER, 201, { followers: 1, is: { following: true }, is_friend: 1 }],
    ['member 102 is a friend of host 201 but no follower', NEW_MEMBER, 201, { followers: 1, is: { following: false }, is_friend: 1 }],
    ['member 101 neither follows host 204 nor is its friend', MEMBER, 204, { followers: 0, is: { following: false }, is_friend: 0 }],
  ])('%s', async (_case, token, id, expected) => {
    expect(await hostAs(token, id)).toMatchObject(expected);
  });

  it('the generic read of users answers the same per-viewer fields', async () => {
    const { body } = await ask('GET', '/user/id/201,204/take/10', MEMBER);
    expect(body.data.records.map((user: Record<string, unknown>) => [user.id, user.followers, user.is, user.is_friend])).toEqual([
      [201, 1, { following: true }, 1],
      [204, 0, { following: false }, 0],
    ]);
  });
});

describe('follow and unfollow', () => {
  it('a follow answers its record and counts; an unfollow takes it back; both refuse what makes no sense', async () => {
    const followed = await ask('POST', '/member/follow', MEMBER, { user_id: 204 });
    expect(followed.status).toBe(200);
    expect(followed.body.data).toMatchObject({ _id: expect.any(String), user_id: 204, follower_id: 101 });
    // Following again keeps one follow.
    expect((await ask('POST', '/member/follow', MEMBER, { user_id: 204 })).body.data._id).toBe(followed.body.data._id);
    // One follow by member 101 raises the count for both viewers, but only 101 sees the host as
    // followed.
    expect(await hostAs(MEMBER, 204)).toMatchObject({ followers: 1, is: { following: true } });
    expect(await hostAs(NEW_MEMBER, 204)).toMatchObject({ followers: 1, is: { following: false } });

    expect((await ask('DELETE', '/member/unfollow', MEMBER, { user_id: 204 })).status).toBe(200);
    expect(await hostAs(MEMBER, 204)).toMatchObject({ followers: 0, is: { following: false } });
    // Unlike a repeated follow, a repeated unfollow is an error, because the member is no longer
    // in the host's follower list.
    expect((await ask('DELETE', '/member/unfollow', MEMBER, { user_id: 204 })).status).toBe(422);
  });

  // Each row trips a different check in hostToFollow: the missing field, the failed lookup and the
  // viewer's own id.
  it.each([
    ['no user id', {}],
    ['an unknown user', { user_id: 999 }],
    ['oneself', { user_id: 101 }],
  ])('a follow of %s is refused', async (_case, body) => {
    expect((await ask('POST', '/member/follow', MEMBER, body)).status).toBe(422);
  });
});

describe('people search', () => {
  // The segment goes into the path as it is, so a caller must encode reserved characters itself.
  const search = async (segment: string, paging = 'take/10/skip/0/') =>
    ask('GET', `/search/by/people/type/host/user/${segment}/${paging}`, MEMBER);
  const idsOf = async (segment: string, paging?: string) => (await search(segment, paging)).body.data.records.map((user: { id: number }) => user.id);

  // Names match by part, ids only as a whole. Members drop out before their names are compared.
  // The last row arrives as "%2F%3F%25"; unencoded, its slash would split the keyword and its
  // question mark would start a query string.
  it.each([
    ['a part of the name, any case', 'HAN', [201]],
    ['a part of the username', 'dewi_', [203]],
    ['the id', '204', [204]],
    ['members are not found', 'mira', []],
    ['a slash, a question mark and a percent sign as one segment', encodeURIComponent('/?%'), []],
  ])('%s', async (_case, segment, expected) => {
    expect(await idsOf(segment)).toEqual(expected);
  });

  it('pages the hosts and tells the viewer whether they follow each', async () => {
    const all = await idsOf('host');
    // More than two hosts are needed, or the second page below would compare one empty list with
    // another.
    expect(all.length).toBeGreaterThan(2);
    expect(await idsOf('host', 'take/2/skip/2/')).toEqual(all.slice(2, 4));
    const [hana] = (await search('hana')).body.data.records;
    expect(hana).toMatchObject({ id: 201, is: { following: true } });
    // Search results must leave out hidden fields just as the other user reads do.
    expect(hana.credentials).toBeUndefined();
  });
});

describe('recent searches', () => {
  it('answers the latest three, newest first, a host searched again only once, with its name and picture', async () => {
    // The fifth search repeats host 201, so its 'han' row is dropped and 'HANA' goes to the end.
    // That leaves dewi, bunga, citra, HANA; reversed and cut to three, dewi falls off.
    for (const [words, id] of [['han', 201], ['dewi', 203], ['bunga', 204], ['citra', 205], ['HANA', 201]] as const) {
      expect((await ask('POST', '/recent/history', MEMBER, { recent_words: words, recent_user_id: id })).status).toBe(200);
    }
    const { body } = await ask('GET', '/recent/history/id/my/limit/3', MEMBER);
    expect(body.data.records.map((row: Record<string, unknown>) => [row.recent_user_id, row.recent_words, row.full_name])).toEqual([
      [201, 'HANA', 'Hana Host'],
      [205, 'citra', 'Citra Ayu'],
      [204, 'bunga', 'Bunga Citra'],
    ]);
    // Only the end of the address is matched, so the test does not depend on the server's origin.
    expect(body.data.records[0].profile_image.avatar_thumbnail.url).toMatch(/\/cdn\/avatars\/hana_host-thumb\.jpg$/);
    // Another member's searches are theirs.
    expect((await ask('GET', '/recent/history/id/my/limit/3', NEW_MEMBER)).body.data.records).toEqual([]);
    expect((await ask('POST', '/recent/history', MEMBER, { recent_words: 'x', recent_user_id: 999 })).status).toBe(422);
  });
});
