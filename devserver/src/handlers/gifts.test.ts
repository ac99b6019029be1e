/*
 * Runs gift purchases, gift requests, blocking, unfriending and the gift lists against a test
 * server. Requests go in by HTTP, while many results are read straight from `server.state`, which
 * shows side effects the replies leave out: balances, both copies of a conversation, snapshot
 * versions and row counts. Tests that expect a change take the numbers before the request or rely
 * on the starting ones, such as 500 gems for member 101. Prices run through the sums: a Rose costs
 * 10 gems and a Heart 50.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer, type RestMethod } from '../test-server';
import { collection, findById } from '../state';

const MEMBER = 'dev-token-member';
const NEW_MEMBER = 'dev-token-newmember';
const HOST = 'dev-token-host';
const CHANNEL = '676d00000000000000000001';
const CALL = 'call-1';
/** The fixture gifts host 201 received in call 677a...01. */
const FIXTURE_ROWS = 4;
/**
 * This call is already in the starting state with its gifts, whereas `CALL` is a bare id used for
 * sending new ones.
 */
const FIXTURE_CALL = '677a00000000000000000001';

const server = useTestServer();
const call = (method: RestMethod, path: string, token: string, payload?: unknown) => signedRequest(server, method, path, token, payload);

/**
 * Read from the state on each call, so the helper gives the balance at that moment. A user without
 * a gem credit makes it throw, which fails the test at once.
 */
const gems = (id: number) => (findById(server.state, 'user', id)!.credit as { gem: { balance: number } }).gem.balance;
const coins = (id: number) => (findById(server.state, 'user', id)!.credit as { coin: { balance: number } }).coin.balance;
/**
 * A conversation is stored once per participant under the same `_id`, so this finds two records
 * for the pair.
 */
const copies = () => collection(server.state, 'chat_channel').filter((channel) => channel._id === CHANNEL);
/**
 * The version number kept per user for their channel list; a change to a conversation has to raise
 * it for both sides.
 */
const snapshot = (userId: number) => collection(server.state, 'chat_snapshot_version').find((entry) => entry.user_id === userId)!.version;

describe('buying a gift', () => {
  it('in a conversation: charges the sender, credits the receiver, files the gift in both copies and keeps the row', async () => {
    // The numbers are copied out before the purchase. Holding on to the records would not do, as
    // they may be changed in place and would then show the new version on both sides of the
    // comparison.
    const versions = copies().map((copy) => copy.version as number);
    const [memberSnapshot, hostSnapshot] = [snapshot(101), snapshot(201)] as number[];
    const hostCoins = coins(201);
    const rows = collection(server.state, 'item_transaction').length;
    const { status, body } = await call('POST', '/item_transaction', MEMBER, { item_id: 1, receiver_id: 201, chat_channel_id: CHANNEL });
    expect(status).toBe(200);
    // A Rose moves 10 each way: the sender goes from 500 to 490 gems, and the receiver gains 10
    // coins. The receiver's gain is taken as a difference, so the host's starting coins do not
    // matter.
    expect([gems(101), coins(201) - hostCoins]).toEqual([490, 10]);
    const message = body.data.chat_message;
    expect(message).toMatchObject({
      channel_id: CHANNEL,
      sender_id: 101,
      type_message: 'gift',
      message: 'gift',
      item_id: 1,
      gift: { id: 1, key: 'rose', name: 'Rose', type: 'gift', icon_gift: { image_full: { url: expect.stringContaining('/cdn/gifts/rose.png') } } },
      user: { id: 101, full_name: 'Mira Member' },
    });
    // Combos belong to gifts on a call; a gift in a conversation has none.
    expect(message).not.toHaveProperty('combo_id');
    expect(body.data).toMatchObject({ sender_id: 101, sender_full_name: 'Mira Member', receiver_id: 201, amount: 10, items: { key: 'rose', name: 'Rose' } });
    expect(collection(server.state, 'item_transaction')).toHaveLength(rows + 1);
    // Filed as a sent message is: last message, versions, the host's unread.
    for (const copy of copies()) expect(copy.last_messages).toMatchObject({ _id: message._id, message: 'gift' });
    // Exactly one step for each copy: a purchase that raised the version twice would fail here as
    // well as one that did not raise it.
    expect(copies().map((copy) => copy.version)).toEqual(versions.map((version) => version + 1));
    expect([snapshot(101), snapshot(201)]).toEqual([memberSnapshot + 1, hostSnapshot + 1]);
    // The host reads it as any message of the channel.
    const read = await call('GET', `/chat/messages/id/${message._id}/set/first`, HOST);
    // Read with the host's token, so the message is shown to reach the receiver and not just the
    // sender's reply.
    expect(read.body.data.records).toMatchObject({ type_message: 'gift', gift: { name: 'Rose' } });
  });

  it('answers "NotEnoughBalance" when the gems are short, and changes nothing', async () => {
    // 12.75 gems: a Heart (50) is beyond them.
    const { status, body } = await call('POST', '/item_transaction', NEW_MEMBER, { item_id: 2, receiver_id: 201, chat_channel_id: '676d00000000000000000005' });
    expect(status).toBe(422);
    expect(body.exception).toMatchObject({ code: 'NotEnoughBalance', name: 'NotEnoughBalance' });
    expect(gems(102)).toBe(12.75);
    // Still the four starting rows: the refused purchase left no transaction behind.
    expect(collection(server.state, 'item_transaction')).toHaveLength(FIXTURE_ROWS);
    // A Rose (10) is within them, and then the next is not.
    expect((await call('POST', '/item_transaction', NEW_MEMBER, { item_id: 1, receiver_id: 201 })).status).toBe(200);
    expect((await call('POST', '/item_transaction', NEW_MEMBER, { item_id: 1, receiver_id: 201 })).status).toBe(422);
    // 12.75 - 10 = 2.75 after the first Rose. The second needs 10 again and is refused, so the
    // balance stays there and does not go below zero.
    expect(gems(102)).toBe(2.75);
  });

  it('on a call without a chat channel: no message filed, one combo counted up per gift of the same item', async () => {
    const before = collection(server.state, 'chat_message').length;
    // Each call is awaited before the next, because the combo count depends on the order in which
    // the gifts arrive.
    const send = (item: number) => call('POST', '/item_transaction', MEMBER, { item_id: item, receiver_id: 201, call_channel_id: CALL });
    const first = (await send(1)).body.data;
    const second = (await send(1)).body.data;
    const other = (await send(2)).body.data;
    expect(collection(server.state, 'chat_message')).toHaveLength(before);
    // Two Roses count 1 and 2, and the Heart starts at 1 again. The ids below tell the same: the
    // Roses share one combo, and the Heart opens another.
    expect([first.chat_message.combo_count, second.chat_message.combo_count, other.chat_message.combo_count]).toEqual([1, 2, 1]);
    expect(second.chat_message.combo_id).toBe(first.chat_message.combo_id);
    expect(other.chat_message.combo_id).not.toBe(first.chat_message.combo_id);
    expect(first).toMatchObject({ call_channel_id: CALL, chat_channel_id: null });
    // 430 gems are left: each gift of a combo is charged in full, also when it only raises the
    // count.
    expect(gems(101)).toBe(500 - 10 - 10 - 50);
  });

  // A faulty item or receiver answers 422. A channel the sender is not part of answers 404, and
  // one that is theirs but whose other participant is not the receiver answers 403.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['without an item', MEMBER, { receiver_id: 201 }, 422],
    ['an unknown item', MEMBER, { item_id: 99, receiver_id: 201 }, 422],
    ['an unknown receiver', MEMBER, { item_id: 1, receiver_id: 999 }, 422],
    ['to oneself', MEMBER, { item_id: 1, receiver_id: 101 }, 422],
    ['in a channel that is not the sender’s', NEW_MEMBER, { item_id: 1, receiver_id: 201, chat_channel_id: CHANNEL }, 404],
    ['in a channel with someone else', MEMBER, { item_id: 1, receiver_id: 202, chat_channel_id: CHANNEL }, 403],
  ])('refuses a gift %s', async (_case, token, payload, status) => {
    expect((await call('POST', '/item_transaction', token, payload)).status).toBe(status);
    // Member 101 must still have the starting 500 gems after the refusal, so the checks have to
    // come before the charge.
    expect(gems(101)).toBe(500);
  });
});

describe('a gift request sent as a message', () => {
  it('carries the requested item', async () => {
    const { body } = await call('POST', `/chat/${CHANNEL}`, HOST, { message: 'gift', type: 'request_gift', item_id: 2 });
    // The gift's `type` follows the message: "request_gift" here, "gift" for a bought one. The
    // item is the Heart named by `item_id`.
    expect(body.data).toMatchObject({ type_message: 'request_gift', gift: { id: 2, name: 'Heart', type: 'request_gift' } });
  });
});

describe('blocking and unfriending', () => {
  it('blocks once per pair, by either field name', async () => {
    expect((await call('POST', '/member/blocked', HOST, { user_id: 101 })).status).toBe(200);
    // The second request names the same user by the other field. It succeeds as well, but must
    // find the existing pair and add no row, as the next check shows.
    expect((await call('POST', '/member/blocked', HOST, { blocked_user_id: 101 })).status).toBe(200);
    expect(collection(server.state, 'member_blocked').filter((row) => row.blocked_user_id === 101)).toEqual([expect.objectContaining({ user_id: 201, blocked_user_id: 101 })]);
    // An empty body names nobody to block, and the request after it names the host itself; both
    // are refused with 422.
    expect((await call('POST', '/member/blocked', HOST, {})).status).toBe(422);
    expect((await call('POST', '/member/blocked', HOST, { user_id: 201 })).status).toBe(422);
  });

  it('unfriends both copies of the pair’s channel and moves both snapshot versions on', async () => {
    const [memberSnapshot, hostSnapshot] = [snapshot(101), snapshot(201)] as number[];
    const { status } = await call('DELETE', '/friend/201', MEMBER);
    expect(status).toBe(200);
    // Both copies must lose the flag, or one side would go on listing the other as a friend.
    expect(copies().map((copy) => copy.is_friend)).toEqual([0, 0]);
    expect([snapshot(101), snapshot(201)]).toEqual([memberSnapshot + 1, hostSnapshot + 1]);
    // The friends list is filtered by `is_friend`, so the channel should drop out of it without
    // being deleted.
    const friends = await call('GET', '/chat/mychannel/is_friend/1/unread_total/show/take/all/with/snapshot_version/orderBy.last_message.created_at/desc', MEMBER);
    expect(friends.body.data.records.map((channel: { _id: string }) => channel._id)).not.toContain(CHANNEL);
    expect((await call('DELETE', '/friend/999', MEMBER)).status).toBe(404);
  });
});

describe('reading received gifts', () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const names = (body: Record<string, any>) =>
    (body.data.records as { sender_full_name: string; items: { name: string } }[]).map((row) => `${row.sender_full_name}:${row.items.name}`);

  it('answers the signed-in user\'s received gifts newest first, in pages, and none to a host without gifts', async () => {
    const first = await call('GET', '/item_transaction/user_id/my/orderBy.created_at/desc/take/2/skip/0', HOST);
    expect(names(first.body)).toEqual(['Mira Member:Heart', 'Mira Member:Rose']);
    // `total` counts the received gifts before paging, and `show` repeats the page size: 4 and 2.
    expect(first.body.data).toMatchObject({ total: FIXTURE_ROWS, show: 2 });
    const second = await call('GET', '/item_transaction/user_id/my/orderBy.created_at/desc/take/2/skip/2', HOST);
    // Skip 2 continues where the first page ended, so the two pages together hold the four gifts
    // without a repeat.
    expect(names(second.body)).toEqual(['Nadia New:Teddy Bear', ':Rose']);
    const none = await call('GET', '/item_transaction/user_id/my/orderBy.created_at/desc/take/20/skip/0', 'dev-token-host2');
    expect(none.body.data.records).toEqual([]);
    // A new gift comes first.
    await call('POST', '/item_transaction', MEMBER, { item_id: 3, receiver_id: 201, chat_channel_id: CHANNEL });
    const after = await call('GET', '/item_transaction/user_id/my/orderBy.created_at/desc/take/1/skip/0', HOST);
    // One row is asked for, so the new gift appears here only if it sorts ahead of the four older
    // ones.
    expect(names(after.body)).toEqual(['Mira Member:Teddy Bear']);
  });

  it('answers a call\'s gifts newest first, and its senders by their summed amount', async () => {
    // Both reads share this path. What follows decides the result: ordering by time gives single
    // gifts, grouping by user gives one row per sender.
    const base = `/channel/transaction/channel_id/${FIXTURE_CALL}/type/sent_gift`;
    const history = await call('GET', `${base}/orderBy.created_at/desc/take/20/skip/0`, HOST);
    expect(names(history.body)).toEqual(['Mira Member:Heart', 'Mira Member:Rose', 'Nadia New:Teddy Bear', ':Rose']);
    const board = await call('GET', `${base}/orderBy.amount/desc/groupBy/user/take/20/skip/0`, HOST);
    // Member 101's 60 is a Heart of 50 and a Rose of 10 added up. User 102 comes first with 110,
    // although the newest gift is from 101: the board ranks by sum and not by time.
    expect(board.body.data.records.map((row: { sender_id: number; amount: number }) => [row.sender_id, row.amount])).toEqual([
      [102, 110],
      [101, 60],
    ]);
    // The grouped rows still carry the sender's profile with its picture, which a bare sum per id
    // would lose.
    expect(board.body.data.records[0].users.profile_image.avatar_thumbnail.url).toContain('/cdn/avatars/');
    // Another user reads none of them.
    const member = await call('GET', `${base}/orderBy.created_at/desc/take/20/skip/0`, MEMBER);
    expect(member.body.data.records).toEqual([]);
  });
});
