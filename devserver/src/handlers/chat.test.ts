import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer, type RestMethod } from '../test-server';
import { collection } from '../state';

const MEMBER = 'dev-token-member';
const HOST = 'dev-token-host';
const CHANNEL = '676d00000000000000000001';
const OFFICIAL = '676d00000000000000000002';
const LIST = '/chat/mychannel/unread_total/show/take/75/with/snapshot_version';

const server = useTestServer();

const call = (method: RestMethod, path: string, token: string, payload?: unknown) => signedRequest(server, method, path, token, payload);

const memberMessages = () => collection(server.state, 'chat_message').filter((message) => message.sender_id === 101);

describe('the channel list of the sync', () => {
  it('answers the own copies, newest last message first, with the unread total and the snapshot version', async () => {
    const { status, body } = await call('GET', LIST, MEMBER);
    expect(status).toBe(200);
    expect(body.data.records.map((channel: { _id: string; owner_id?: unknown }) => channel._id)).toEqual([CHANNEL, OFFICIAL]);
    expect(body.data.unread_total).toBe(
      collection(server.state, 'chat_channel')
        .filter((channel) => channel.owner_id === 101)
        .reduce((sum, channel) => sum + Number(channel.unread ?? 0), 0),
    );
    expect(body.data.snapshot_version).toBe(5);
  });

  it('keeps at most 75 and puts the channel shared with the top subscriber among them', async () => {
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
    expect(plain.map((channel) => channel._id)).not.toContain(CHANNEL);
    const withHost = (await call('GET', `${LIST}/top_subscriber/201`, MEMBER)).body.data.records as { _id: string; to: number }[];
    expect(withHost).toHaveLength(75);
    expect(withHost.filter((channel) => channel.to === 201).map((channel) => channel._id)).toEqual([CHANNEL]);
  });
});

describe('reading and deleting a channel', () => {
  it('reads all: answers the count and leaves no unread message', async () => {
    const before = collection(server.state, 'chat_channel').find((channel) => channel._id === CHANNEL && channel.owner_id === 101)!;
    const unread = before.unread;
    const { status, body } = await call('PUT', `/chat/mychannel/${CHANNEL}/readall`, MEMBER);
    expect([status, body.data.count]).toEqual([200, unread]);
    expect(before.unread).toBe(0);
    expect((await call('PUT', `/chat/mychannel/${CHANNEL}/readall`, MEMBER)).body.data.count).toBe(0);
  });

  it('deletes the own copy only, answering the bumped snapshot version at the top level', async () => {
    const { status, body } = await call('DELETE', `/chat/mychannel/${CHANNEL}`, MEMBER);
    expect(status).toBe(200);
    expect(body.snapshot_version).toEqual({ version: 6 });
    const copies = collection(server.state, 'chat_channel').filter((channel) => channel._id === CHANNEL);
    expect(copies.map((channel) => channel.owner_id)).toEqual([201]);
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
    expect(copies.map((channel) => (channel.last_messages as { _id?: unknown })._id)).toEqual([body.data._id, body.data._id]);
  });

  it('answers a repeated client message id with the first answer and stores nothing new', async () => {
    const send = { message: 'Once only', type: 'text', item_id: null, client_message_id: 'local-1' };
    const first = await call('POST', `/chat/${CHANNEL}`, MEMBER, send);
    const again = await call('POST', `/chat/${CHANNEL}`, MEMBER, send);
    expect(again).toEqual(first);
    expect(memberMessages().filter((message) => message.message === 'Once only')).toHaveLength(1);
    // Another user's id of the same text is their own.
    await call('POST', `/chat/${CHANNEL}`, HOST, { ...send, message: 'Mine' });
    expect(collection(server.state, 'chat_message').filter((message) => message.message === 'Mine')).toHaveLength(1);
  });

  it.each([
    ['before the handler: nothing stored', false, 0],
    ['after the handler: stored, the answer lost', true, 1],
  ])('an armed failure %s', async (_case, after, stored) => {
    const arm = await server.app.inject({
      method: 'POST',
      url: '/__devserver/fail',
      payload: { method: 'POST', path: `/chat/${CHANNEL}`, status: 503, body: { exception: { code: 503 } }, after },
    });
    expect(arm.statusCode).toBe(200);
    const res = await call('POST', `/chat/${CHANNEL}`, MEMBER, { message: 'Lost reply', type: 'text', item_id: null });
    expect([res.status, res.body]).toEqual([503, { exception: { code: 503 } }]);
    expect(memberMessages().filter((message) => message.message === 'Lost reply')).toHaveLength(stored);
    // Used up: the next send is answered.
    expect((await call('POST', `/chat/${CHANNEL}`, MEMBER, { message: 'Next', type: 'text', item_id: null })).status).toBe(200);
  });
});
