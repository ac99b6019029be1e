/*
 * Sends signed requests to the chat, call history and conversation routes of a test server and
 * checks both the answers and the records left in `server.state`. The expected ids, counts and
 * versions are those of the seeded data. The cases count on starting from that data afresh: one
 * deletes a channel and reads snapshot version 6, while a later one expects 5 again.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer, type RestMethod } from '../test-server';
import { collection } from '../state';

/**
 * Signs in as user 101, the member whose records most cases look at.
 */
const MEMBER = 'dev-token-member';
/**
 * Signs in as user 201, the other party of CHANNEL.
 */
const HOST = 'dev-token-host';
/**
 * Stored twice under this one id, as a copy owned by 101 and a copy owned by 201. Looking up a
 * single copy therefore needs the owner as well.
 */
const CHANNEL = '676d00000000000000000001';
const OFFICIAL = '676d00000000000000000002';
const AGENT_CHANNEL = '676d00000000000000000003';
const GENERAL_CHANNEL = '676d00000000000000000004';
/**
 * Options are path segments, so a case can add another one, such as `/top_subscriber/201`, at the
 * end.
 */
const LIST = '/chat/mychannel/unread_total/show/take/75/with/snapshot_version';

const server = useTestServer();

const call = (method: RestMethod, path: string, token: string, payload?: unknown) => signedRequest(server, method, path, token, payload);

/**
 * Reads the store rather than an answer, so it also shows what a request saved when its reply was
 * replaced by an error.
 */
const memberMessages = () => collection(server.state, 'chat_message').filter((message) => message.sender_id === 101);

describe('the channel list of the sync', () => {
  it('answers the own copies, newest last message first, with the unread total and the snapshot version', async () => {
    const { status, body } = await call('GET', LIST, MEMBER);
    expect(status).toBe(200);
    // The order matters here: toEqual on the list of ids fails if two channels swap places.
    expect(body.data.records.map((channel: { _id: string; owner_id?: unknown }) => channel._id)).toEqual([CHANNEL, GENERAL_CHANNEL, AGENT_CHANNEL, OFFICIAL]);
    // Worked out from the member's own copies, so it stays right when the seeded unread counts
    // change. A copy without a count adds 0.
    expect(body.data.unread_total).toBe(
      collection(server.state, 'chat_channel')
        .filter((channel) => channel.owner_id === 101)
        .reduce((sum, channel) => sum + Number(channel.unread ?? 0), 0),
    );
    expect(body.data.snapshot_version).toBe(5);
  });

  it('keeps at most 75 and puts the channel shared with the top subscriber among them', async () => {
    // 80 channels exceed the limit of 75 by themselves, and their last message is recent enough to
    // push CHANNEL off the list.
    const filler = Array.from({ length: 80 }, (_, index) => ({
      _id: `fill-${index}`,
      owner_id: 101,
      type: 'private',
      to: 900 + index,
      unread: 0,
      last_message_at: '2026-01-01 10:00:00',
    }));
    collection(server.state, 'chat_channel').push(...filler);
    const plain = (await call('GET', LIST, MEMBER)).body.data.records as { _id: string }[];
    expect(plain).toHaveLength(75);
    // Shows that CHANNEL really fell out; without this the next request would prove nothing about
    // the top subscriber.
    expect(plain.map((channel) => channel._id)).not.toContain(CHANNEL);
    const withHost = (await call('GET', `${LIST}/top_subscriber/201`, MEMBER)).body.data.records as { _id: string; to: number }[];
    expect(withHost).toHaveLength(75);
    // Exactly one hit: the shared channel is brought in without being doubled, and the list still
    // holds 75, so it takes the place of another.
    expect(withHost.filter((channel) => channel.to === 201).map((channel) => channel._id)).toEqual([CHANNEL]);
  });
});

describe('reading and deleting a channel', () => {
  it('reads all: answers the count and leaves no unread message', async () => {
    const before = collection(server.state, 'chat_channel').find((channel) => channel._id === CHANNEL && channel.owner_id === 101)!;
    // Kept apart because `before` is the stored record itself, whose `unread` the request sets to
    // 0.
    const unread = before.unread;
    const { status, body } = await call('PUT', `/chat/mychannel/${CHANNEL}/readall`, MEMBER);
    expect([status, body.data.count]).toEqual([200, unread]);
    expect(before.unread).toBe(0);
    // A second read finds nothing left to mark, so the count is 0 and not the earlier number
    // again.
    expect((await call('PUT', `/chat/mychannel/${CHANNEL}/readall`, MEMBER)).body.data.count).toBe(0);
  });

  it('deletes the own copy only, answering the bumped snapshot version at the top level', async () => {
    const { status, body } = await call('DELETE', `/chat/mychannel/${CHANNEL}`, MEMBER);
    expect(status).toBe(200);
    // The delete answers an object beside `data`, while the list gives the version as a plain
    // number inside it.
    expect(body.snapshot_version).toEqual({ version: 6 });
    const copies = collection(server.state, 'chat_channel').filter((channel) => channel._id === CHANNEL);
    // The copy of host 201 survives: deleting clears the conversation for one side only.
    expect(copies.map((channel) => channel.owner_id)).toEqual([201]);
    // The list reports the raised version too, 6 after the seeded 5, so the change was stored and
    // not just answered.
    expect((await call('GET', LIST, MEMBER)).body.data.snapshot_version).toBe(6);
  });

  it.each([
    ['an official channel', OFFICIAL, 403],
    ['a channel of someone else', 'nope', 404],
  ])('refuses to delete %s', async (_case, id, status) => {
    expect((await call('DELETE', `/chat/mychannel/${id}`, MEMBER)).status).toBe(status);
  });
});

describe('sending a message', () => {
  it('files the message id in both copies of the channel', async () => {
    const { body } = await call('POST', `/chat/${CHANNEL}`, MEMBER, { message: 'Hello', type: 'text', item_id: null });
    const copies = collection(server.state, 'chat_channel').filter((channel) => channel._id === CHANNEL);
    // One request is sent, yet the copies of both parties must name the new message as their last
    // one.
    expect(copies.map((channel) => (channel.last_messages as { _id?: unknown })._id)).toEqual([body.data._id, body.data._id]);
  });

  it('answers a repeated client message id with the first answer and stores nothing new', async () => {
    // `client_message_id` is what marks the second request as a repeat; the text alone would not.
    const send = { message: 'Once only', type: 'text', item_id: null, client_message_id: 'local-1' };
    const first = await call('POST', `/chat/${CHANNEL}`, MEMBER, send);
    const again = await call('POST', `/chat/${CHANNEL}`, MEMBER, send);
    // Compares status and body whole, so the repeat must carry the same message id as the first
    // answer.
    expect(again).toEqual(first);
    expect(memberMessages().filter((message) => message.message === 'Once only')).toHaveLength(1);
    // Another user's id of the same text is their own.
    await call('POST', `/chat/${CHANNEL}`, HOST, { ...send, message: 'Mine' });
    // The host used the same client id "local-1" and still got a message stored, so repeats are
    // recognised per sender.
    expect(collection(server.state, 'chat_message').filter((message) => message.message === 'Mine')).toHaveLength(1);
  });

  it.each([
    ['before the handler: nothing stored', false, 0],
    ['after the handler: stored, the answer lost', true, 1],
  ])('an armed failure %s', async (_case, after, stored) => {
    // Arms one failure for this method and path. `after` decides whether the real handler runs
    // before the answer is replaced, which is the difference between 0 and 1 stored messages.
    const arm = await server.app.inject({
      method: 'POST',
      url: '/__devserver/fail',
      payload: { method: 'POST', path: `/chat/${CHANNEL}`, status: 503, body: { exception: { code: 503 } }, after },
    });
    expect(arm.statusCode).toBe(200);
    const res = await call('POST', `/chat/${CHANNEL}`, MEMBER, { message: 'Lost reply', type: 'text', item_id: null });
    expect([res.status, res.body]).toEqual([503, { exception: { code: 503 } }]);
    // The client sees the same 503 in both cases; only the store tells whether the message was
    // kept.
    expect(memberMessages().filter((message) => message.message === 'Lost reply')).toHaveLength(stored);
    // Used up: the next send is answered.
    expect((await call('POST', `/chat/${CHANNEL}`, MEMBER, { message: 'Next', type: 'text', item_id: null })).status).toBe(200);
  });
});

/**
 * Unlike LIST this asks for all channels, split by the friend flag and with the order named in the
 * path.
 */
const listOf = (isFriend: 0 | 1) =>
  `/chat/mychannel/is_friend/${isFriend}/unread_total/show/take/all/with/snapshot_version/orderBy.last_message.created_at/desc`;
const idsOf = (records: { _id: string }[]) => records.map((record) => record._id);

describe('the friend and general lists', () => {
  it.each<[string, 0 | 1, string[]]>([
    ['friend channels, the official one last by its older message', 1, [CHANNEL, AGENT_CHANNEL, OFFICIAL]],
    ['the other channels', 0, [GENERAL_CHANNEL]],
  ])('answer %s with the unread total and the snapshot version', async (_case, isFriend, expected) => {
    const { status, body } = await call('GET', listOf(isFriend), MEMBER);
    expect(status).toBe(200);
    expect(idsOf(body.data.records)).toEqual(expected);
    // Both rows expect the same total and version, although the two lists have no channel in
    // common.
    expect(body.data).toMatchObject({ unread_total: 1, snapshot_version: 5 });
    // Each record must be the member's own copy and carry the flag asked for, so a host's copy
    // under the same id would fail here.
    expect(body.data.records.every((record: Record<string, unknown>) => record.owner_id === 101 && record.is_friend === isFriend)).toBe(true);
  });

  it('orders by the last message, newest first, after a new message', async () => {
    await call('POST', `/chat/${AGENT_CHANNEL}`, MEMBER, { message: 'Thanks!', type: 'text', item_id: null });
    // In the seeded order AGENT_CHANNEL comes second, behind CHANNEL; the new message has to lift
    // it to the top.
    expect(idsOf((await call('GET', listOf(1), MEMBER)).body.data.records)[0]).toBe(AGENT_CHANNEL);
  });
});

describe('the personal chat room', () => {
  it('answers the existing channel with that user', async () => {
    const { status, body } = await call('POST', '/chat/room_personal_chat', HOST, { user_id: 101 });
    expect(status).toBe(200);
    // The answer is the asking host's copy, so `to` names the member and the id is that of the
    // seeded channel.
    expect(body.data).toMatchObject({ _id: CHANNEL, owner_id: 201, to: 101 });
  });

  it('makes the channel, with both copies, when there is none, and answers it again after', async () => {
    const first = (await call('POST', '/chat/room_personal_chat', 'dev-token-host2', { user_id: 102 })).body.data;
    // This token belongs to user 202, who has no channel with 102 yet. The new one starts outside
    // the friend list.
    expect(first).toMatchObject({ owner_id: 202, to: 102, type: 'private', is_friend: 0 });
    // Object keys are text, hence "102" and "202" although the ids are numbers elsewhere.
    expect(Object.keys(first.subscribers).sort()).toEqual(['102', '202']);
    const copies = collection(server.state, 'chat_channel').filter((channel) => channel._id === first._id);
    // The copy of the user who asked is stored first, and each copy's `to` points at the other's
    // owner.
    expect(copies.map((channel) => [channel.owner_id, channel.to])).toEqual([[202, 102], [102, 202]]);
    // Sends the id as text this time: "102" must find the channel made for 102 rather than create
    // another.
    expect((await call('POST', '/chat/room_personal_chat', 'dev-token-host2', { user_id: '102' })).body.data._id).toBe(first._id);
    // The sync's list with that user on top finds it by its `to`.
    const synced = (await call('GET', `${LIST}/top_subscriber/102`, 'dev-token-host2')).body.data.records;
    expect(synced[0]).toMatchObject({ _id: first._id, to: 102 });
  });

  // 201 is the id of the host who asks, so the last row is a request to chat with oneself.
  it.each([
    ['no user id', {}],
    ['an unknown user', { user_id: 999 }],
    ['oneself', { user_id: 201 }],
  ])('refuses %s', async (_case, payload) => {
    expect((await call('POST', '/chat/room_personal_chat', HOST, payload)).status).toBe(422);
  });
});

describe('the call history', () => {
  const history = (path: string, token: string) => call('GET', path, token);
  // Row ids are numbers here, unlike the text ids of channels and messages.
  const rowIds = (body: Record<string, any>) => (body.data.records as { id: number }[]).map((row) => row.id); // eslint-disable-line @typescript-eslint/no-explicit-any

  it.each<[string, string, string, number[]]>([
    ['the member\'s calls, newest first', '/call/history/id/my/type/user', MEMBER, [1, 2, 4]],
    ['the host\'s calls', '/call/history/id/my/type/host', HOST, [1, 3, 4]],
    ['a page', '/call/history/id/my/type/host/take/2/skip/1/', HOST, [3, 4]],
    ['a search by the other party\'s name', '/call/history/id/my/type/host/search/nadia/take/10/skip/0/', HOST, [3]],
    ['a search holding "/" and a blank, as one segment', `/call/history/id/my/type/user/search/${encodeURIComponent('Sari / x')}/take/10/skip/0/`, MEMBER, []],
    ['a search of the member by the host\'s name', `/call/history/id/my/type/user/search/${encodeURIComponent('sari')}`, MEMBER, [2]],
  ])('%s', async (_case, path, token, expected) => {
    const { status, body } = await history(path, token);
    expect(status).toBe(200);
    // Paging works on the ordered rows: of the host's 1, 3, 4, skipping 1 and taking 2 leaves 3
    // and 4. Searches ignore case, as "nadia" and "sari" are sent in lower case. Encoding the
    // blank and "/" keeps "Sari / x" in one path segment; that case expects an empty list and
    // status 200, not a route error.
    expect(rowIds(body)).toEqual(expected);
  });

  it('sends rows with both parties named and the gem movement', async () => {
    const { body } = await history('/call/history/id/my/type/host/take/1/skip/0/', HOST);
    // `total` counts all three calls of the host, while `show` counts the one row on this page.
    expect(body.data).toMatchObject({ total: 3, show: 1 });
    // The two amounts differ in sign and size: the caller paid 500 gems, the host received 450.
    expect(body.data.records[0]).toMatchObject({
      host: { id: 201, full_name: 'Hana Host' },
      caller: { id: 101, full_name: 'Mira Member' },
      channel_transaction: { get_gem: 450, paid_gem: -500 },
      status: 'finish',
      call_duration: '00:04:12',
    });
  });

  it.each([
    ['an unknown type', '/call/history/id/my/type/agent'],
    ['a filter without its value', '/call/history/id/my/type/user/search'],
  ])('refuses %s', async (_case, path) => {
    // Paths the history cannot read are refused with 400 rather than answered with an empty list.
    expect((await history(path, MEMBER)).status).toBe(400);
  });
});

describe('the conversation routes', () => {
  const NEWMEMBER = 'dev-token-newmember';
  // A conversation between the new member and the host. The member 101 is not part of it, which
  // the refusals below make use of.
  const LONG = '676d00000000000000000005';

  it("answers the reader's copy's version and last message id", async () => {
    const { status, body } = await call('GET', `/chat/snapshot_channel_version/id/${CHANNEL}/set/first`, MEMBER);
    expect(status).toBe(200);
    // This version, 4, belongs to the channel copy and is separate from the list's snapshot
    // version, 5.
    expect(body.data.records).toEqual({ version: 4, last_message_id: '676d00000000000000000104' });
    expect((await call('GET', `/chat/snapshot_channel_version/id/${LONG}/set/first`, MEMBER)).status).toBe(404);
  });

  it('marks a received message read, and refuses one of a channel the reader is not in', async () => {
    // Finds the stored record itself, so clearing `read_at` makes the message unread for sure, and
    // the later check sees what the request wrote.
    const unread = collection(server.state, 'chat_message').find((message) => message._id === '676d00000000000000000104')!;
    unread.read_at = null;
    const { status } = await call('PUT', '/chat/676d00000000000000000104/read', MEMBER);
    expect(status).toBe(200);
    // Any text will do, because the time of reading depends on the clock.
    expect(unread.read_at).toEqual(expect.any(String));
    // This message lies in the LONG conversation. The member gets 404, the same answer as for
    // something that does not exist.
    expect((await call('PUT', '/chat/676d00000000000000000501/read', MEMBER)).status).toBe(404);
  });

  it("translates into the reader's country, code as the user record writes it", async () => {
    const { status, body } = await call('PUT', '/chat/676d00000000000000000102/translate', MEMBER);
    expect(status).toBe(200);
    // The code is expected in capitals, so "id" would fail.
    expect(body.data).toMatchObject({ _id: '676d00000000000000000102', channel_id: CHANNEL, translation_code: 'ID' });
    // The original text has to be found within the translation.
    expect(body.data.translation).toContain('Hello Mira');
  });

  it.each([
    ['a private host', 201, { is_private: true, gem: 100 }],
    ['another private host', 208, { is_private: true, gem: 30 }],
    ['a host with a rate who is not private', 203, { is_private: false, gem: 0 }],
    ['a member', 101, { is_private: false, gem: 0 }],
  ])('tells whether a call to %s is private', async (_case, userId, answer) => {
    const { status, body } = await call('GET', `/get_status_is_private/user_id/${userId}`, MEMBER);
    expect(status).toBe(200);
    // A host who is not private answers 0 gems even when a rate is set, as with 203; the amount is
    // given for private calls only.
    expect(body.data).toEqual(answer);
  });

  it('holds a long friend conversation of the new member with the host, who may not send without a subscription', async () => {
    // The first page has to be full, which needs a conversation of at least ten messages.
    const page = await call('GET', `/chat/messages/channel_id/${LONG}/orderBy.created_at/desc/take/10`, NEWMEMBER);
    expect(page.body.data.records).toHaveLength(10);
    const older = await call('GET', `/chat/messages/channel_id/${LONG}/orderBy.created_at/desc/take/10/skip/20/startFrom/676d00000000000000000524`, NEWMEMBER);
    // Newest first from 524, skipping 20 passes over 524 down to 505. That leaves 504 to 501: four
    // rows although ten were asked for, which is how the end of the conversation shows.
    expect(older.body.data.records.map((message: { _id: string }) => message._id)).toEqual(['676d00000000000000000504', '676d00000000000000000503', '676d00000000000000000502', '676d00000000000000000501']);
    const refused = await call('POST', `/chat/${LONG}`, NEWMEMBER, { message: 'hello', type: 'text', item_id: null });
    expect(refused.status).toBe(403);
    // The status alone would fit other refusals; the code tells that the missing subscription is
    // the reason.
    expect(refused.body.exception.code).toBe('ChatSubscriptionNull');
  });
});
