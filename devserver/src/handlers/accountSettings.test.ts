/*
 * Runs signed requests against a test server for a user's own settings: clearing chats, changing
 * the country or password, and managing blocks. Most tests compare the answer with the stored
 * records, read straight from the server's state, so a reply that looks right without the matching
 * change still fails. Expected values rest on the seeded users, channels and blocks. The tests
 * count on starting from that seed each time: one sets the host's country to AE, and the next ones
 * expect ID again.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES } from '../../../app/assets/countries';
import { verifyPassword } from '../passwords';
import { collection, findById } from '../state';
import { signedRequest, useTestServer, type RestMethod } from '../test-server';

const MEMBER = 'dev-token-member';
const HOST = 'dev-token-host';
const BIMA = 'dev-token-bima';
/**
 * Held by both the member and the host, so its messages must outlive the member's copy. The next
 * channel is held by the member alone, so its messages go with it.
 */
const SHARED = '676d00000000000000000001';
const MEMBER_ONLY = '676d00000000000000000002';
const LIST = '/chat/mychannel/unread_total/show/take/75/with/snapshot_version';
const BLOCKED = '/member/blocked/user_id/my';

const server = useTestServer();

const call = (method: RestMethod, path: string, token: string, payload?: unknown) => signedRequest(server, method, path, token, payload);
/**
 * Reads the store directly, which also shows messages that no channel list would return any more.
 */
const messagesOf = (channelId: string) => collection(server.state, 'chat_message').filter((message) => message.channel_id === channelId);
const blockedIds = async (path: string, token = HOST) =>
  ((await call('GET', path, token)).body.data.records as { blocked_user_id: number }[]).map((entry) => entry.blocked_user_id);

describe('DELETE /chat/mychannel/all', () => {
  it('takes every copy of the user and the messages nobody else holds, and leaves the other party its copy', async () => {
    // Taken before the delete so that the version can be checked as a step of one, not as a fixed
    // number.
    const before = (await call('GET', LIST, MEMBER)).body.data.snapshot_version as number;
    const sharedMessages = messagesOf(SHARED).length;
    // Makes sure there is something to delete; otherwise the empty list expected afterwards would
    // prove nothing.
    expect(messagesOf(MEMBER_ONLY).length).toBeGreaterThan(0);

    const { status, body } = await call('DELETE', '/chat/mychannel/all', MEMBER);
    expect(status).toBe(200);
    // Clearing the whole list raises the version once, not once per channel.
    expect(body.snapshot_version.version).toBe(before + 1);

    const after = (await call('GET', LIST, MEMBER)).body.data;
    expect(after).toMatchObject({ records: [], unread_total: 0, snapshot_version: before + 1 });
    expect(messagesOf(MEMBER_ONLY)).toEqual([]);
    expect(messagesOf(SHARED)).toHaveLength(sharedMessages);
    // The host's list is read over the API to show that the other party still sees the shared
    // channel.
    const hostList = (await call('GET', LIST, HOST)).body.data.records as { _id: string }[];
    expect(hostList.map((channel) => channel._id)).toContain(SHARED);
  });

  it('is refused without a sign-in', async () => {
    // Uses a bare inject because `call` would sign the request.
    const res = await server.app.inject({ method: 'DELETE', url: `/stamp/${Date.now()}/chat/mychannel/all` });
    expect(res.statusCode).toBe(401);
  });
});

describe('PUT /user/id/my with a country', () => {
  it('sets the account country and the top-level one from the shipped list', async () => {
    // The code is looked up in the app's own list, so the test fails if the app and the server
    // stop agreeing on it.
    const emirates = COUNTRIES.find((entry) => entry.en === 'United Arab Emirates')!;
    const { status, body } = await call('PUT', '/user/id/my', HOST, { country: emirates.code });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ country: 'AE', account: { country: 'AE' } });
    // The country is stored in two places, and both must change together, in the answer and in the
    // record.
    expect(findById(server.state, 'user', 201)).toMatchObject({ country: 'AE', account: { country: 'AE' } });
  });

  // The lower-case "id" is the seeded country in the wrong case, so passing shows that the server
  // does not fold case. The number 62 covers a value that is not text at all.
  it.each([['a code outside the list', 'XX'], ['the empty text', ''], ['a lower-case code', 'id'], ['no text', 62]])(
    'refuses %s and keeps the country',
    async (_case, country) => {
      const { status, body } = await call('PUT', '/user/id/my', HOST, { country });
      expect(status).toBe(422);
      expect(body.errors.country).toEqual(['The selected country is invalid.']);
      expect(findById(server.state, 'user', 201)).toMatchObject({ country: 'ID', account: { country: 'ID' } });
    },
  );
});

describe('PUT /user/changepassword/<id>', () => {
  // A function rather than a value, so that each call reads the hash stored at that moment.
  const hash = () => (findById(server.state, 'user', 103)?.credentials as { password_hash: string }).password_hash;
  const change = (body: Record<string, string>, id = 103) => call('PUT', `/user/changepassword/${id}`, BIMA, body);

  it.each([
    ['a new password too short', { old_password: 'bima-pass-1', new_password: 'abc', confirm_password: 'abc' }, 'new_password'],
    ['a confirmation unlike the new password', { old_password: 'bima-pass-1', new_password: 'bima-pass-2', confirm_password: 'bima-pass-3' }, 'confirm_password'],
  ])('answers 422 errors for %s and keeps the password', async (_case, body, field) => {
    const before = hash();
    const { status, body: answer } = await change(body);
    expect(status).toBe(422);
    // Exactly one field may be reported. Each case breaks a single rule: "abc" is confirmed
    // correctly, and the mismatched pair is long enough.
    expect(Object.keys(answer.errors)).toEqual([field]);
    expect(hash()).toBe(before);
  });

  it('answers 422 with an exception for a wrong current password', async () => {
    const { status, body } = await change({ old_password: 'not-it', new_password: 'bima-pass-2', confirm_password: 'bima-pass-2' });
    expect(status).toBe(422);
    // A wrong current password comes as an `exception` with a message, unlike the per-field
    // `errors` of the cases above, although the status is the same.
    expect(body.exception).toMatchObject({ name: 'WrongPassword', message: 'Your current password is incorrect.' });
    expect(verifyPassword('bima-pass-1', hash())).toBe(true);
  });

  it('refuses another user’s id with 403', async () => {
    // The current password is the right one for the signed-in user, so the refusal can only come
    // from the id in the path.
    const { status } = await change({ old_password: 'bima-pass-1', new_password: 'bima-pass-2', confirm_password: 'bima-pass-2' }, 104);
    expect(status).toBe(403);
  });

  it('keeps the new password as a hash only, and signing in takes it', async () => {
    const { status } = await change({ old_password: 'bima-pass-1', new_password: 'bima-pass-2', confirm_password: 'bima-pass-2' });
    expect(status).toBe(200);
    expect(hash()).toMatch(/^scrypt\$/);
    // Searches the whole record, so a plain copy under some other field would be found too.
    expect(JSON.stringify(findById(server.state, 'user', 103))).not.toContain('bima-pass-2');
    const login = (password: string) => server.app.inject({ method: 'POST', url: `/stamp/${Date.now()}/login`, payload: { username: 'bima@zumari.test', password } });
    expect((await login('bima-pass-2')).statusCode).toBe(200);
    // The old password must stop working, which shows that the hash was replaced and not added
    // beside the old one.
    expect((await login('bima-pass-1')).statusCode).toBe(422);
  });
});

describe('the blocked list', () => {
  it('pages the host’s blocks, newest first, with the blocked user under the relation name', async () => {
    const { status, body } = await call('GET', `${BLOCKED}/take/20/skip/0/`, HOST);
    expect(status).toBe(200);
    // toEqual makes the shape exact: the nested user may carry the name and avatar but no further
    // fields of the user record.
    expect(body.data.records).toEqual([
      { blocked_user_id: 104, created_at: expect.any(String), profile_image: { blocked_user_id: { full_name: 'Rudi Hartono', avatar_thumbnail: { url: expect.any(String) } } } },
      { blocked_user_id: 103, created_at: expect.any(String), profile_image: { blocked_user_id: { full_name: 'Bima Santoso', avatar_thumbnail: { url: expect.any(String) } } } },
    ]);
    expect(await blockedIds(`${BLOCKED}/take/1/skip/1/`)).toEqual([103]);
    expect(await blockedIds(`${BLOCKED}/take/20/skip/20/exclude.id/104`)).toEqual([]);
    // The skip still counts the excluded block. The list is 104, 103, so skipping one lands on
    // 103; if 104 were taken out first, nothing would be left to return.
    expect(await blockedIds(`${BLOCKED}/take/1/skip/1/exclude.id/104`)).toEqual([103]);
    expect(await blockedIds(`${BLOCKED}/take/20/skip/0/`, MEMBER)).toEqual([]);
  });

  it('shows a block of a user who is gone without the nested user', async () => {
    // User 999 does not exist, and the late creation time puts this block at the top, so "take/1"
    // returns it.
    collection(server.state, 'member_blocked').push({ _id: 'gone', user_id: 201, blocked_user_id: 999, created_at: '2027-01-01 00:00:00' });
    const first = (await call('GET', `${BLOCKED}/take/1/skip/0/`, HOST)).body.data.records[0];
    expect(first).toMatchObject({ blocked_user_id: 999, profile_image: { blocked_user_id: null } });
  });

  it('unblocks by the body’s user_id, only the signed-in user’s own block', async () => {
    // The member has no block on 103, so the answer is 404. The host's own delete two lines on
    // still succeeds, which shows that this request left the host's block alone.
    expect((await call('DELETE', '/member/blocked', MEMBER, { user_id: 103 })).status).toBe(404);
    expect((await call('DELETE', '/member/blocked', HOST, {})).status).toBe(422);
    expect((await call('DELETE', '/member/blocked', HOST, { user_id: 103 })).status).toBe(200);
    expect(await blockedIds(`${BLOCKED}/take/20/skip/0/`)).toEqual([104]);
    // The same request again finds nothing, so a repeated unblock is reported and not silently
    // accepted.
    expect((await call('DELETE', '/member/blocked', HOST, { user_id: 103 })).status).toBe(404);
    // A block made on the profile lands in the same list.
    expect((await call('POST', '/member/blocked', HOST, { user_id: 103 })).status).toBe(200);
    expect(await blockedIds(`${BLOCKED}/take/20/skip/0/`)).toContain(103);
  });
});
