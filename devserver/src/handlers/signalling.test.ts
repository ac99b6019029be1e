/*
 * Plays the two parties of a call and of a chat against the dev server, with a second host as the
 * outsider who must be turned away. Calls are placed straight into the state with `addCall`, while
 * the chat tests use a channel from the fixtures. Results are checked in the answers and, where a
 * write matters, in the stored records or the realtime tree.
 */
import { describe, expect, it } from 'vitest';
import { signedRequest, useTestServer, type RestMethod } from '../test-server';
import { realtimeTreeOf } from '../sockets/realtime';
import { collection, type DevRecord } from '../state';

const MEMBER = 'dev-token-member';
const HOST = 'dev-token-host';
const OTHER_HOST = 'dev-token-host2';
const CHANNEL = '676d00000000000000000001';

const server = useTestServer();

const call = (method: RestMethod, path: string, token: string, payload?: unknown) => signedRequest(server, method, path, token, payload);

/**
 * Adds a waiting call from member 101 to host 201. `fields` is spread last, so it can override any
 * default, and the returned object is the very one stored, which lets a test watch it change.
 */
function addCall(fields: DevRecord): DevRecord {
  const record = { _id: 'call-1', status: 'pending', caller: 101, host: 201, ...fields };
  collection(server.state, 'call_channel').push(record);
  return record;
}

describe('the call handlers', () => {
  it('answers the pending-call read for the host only', async () => {
    addCall({});
    const path = '/channel/private/status/pending,ringing/only/immediately/host/my/set/first';
    expect((await call('GET', path, HOST)).body.data.records).toMatchObject({ _id: 'call-1' });
    // No match is answered with an empty object as `records`, not with null or a 404.
    expect((await call('GET', path, OTHER_HOST)).body.data.records).toEqual({});
  });

  it('reads a call by its id', async () => {
    addCall({});
    expect((await call('GET', '/channel/private/id/call-1/set/first', HOST)).body.data.records).toMatchObject({ _id: 'call-1' });
    expect((await call('GET', '/channel/private/id/nope/set/first', HOST)).body.data.records).toEqual({});
  });

  it.each([
    ['the member', MEMBER, 201, 101],
    ['the host', HOST, 101, 201],
  ])('answers the call’s chat channel as %s sees it: the other party, and the subscribers of their own copy', async (_case, token, to, owner) => {
    // The stored call says `to: 101` for everyone, yet the member must read 201. The answer
    // therefore has to be worked out for each reader.
    addCall({ chat_channel: { _id: CHANNEL, to: 101 } });
    const read = (await call('GET', '/channel/private/id/call-1/set/first', token)).body.data.records;
    // A channel has one copy per owner under the same `_id`, so both fields are needed to find the
    // reader's own.
    const own = collection(server.state, 'chat_channel').find((channel) => channel._id === CHANNEL && channel.owner_id === owner);
    expect(read.chat_channel).toEqual({ _id: CHANNEL, to, subscribers: own?.subscribers });
    // `toEqual` treats an undefined property as absent; this line fails if the subscribers are
    // missing on both sides.
    expect(Object.keys(read.chat_channel.subscribers).sort()).toEqual(['101', '201']);
  });

  it('moves a waiting call to "ringing" for its host', async () => {
    const record = addCall({});
    const res = await call('PUT', '/channel/private/ringing', HOST, { channel_id: 'call-1' });
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ _id: 'call-1', status: 'ringing' });
    expect(record.status).toBe('ringing');
  });

  // The three refusals are told apart by status: 403 for a host who is not in the call, 422 for a
  // call already finished, 404 for an id that is not stored.
  it.each([
    ['another host', OTHER_HOST, {}, 'call-1', 403],
    ['a finished call', HOST, { status: 'finish' }, 'call-1', 422],
    ['an unknown call', HOST, {}, 'nope', 404],
  ])('refuses the ringing report of %s', async (_case, token, fields, id, status) => {
    addCall(fields);
    expect((await call('PUT', '/channel/private/ringing', token, { channel_id: id })).status).toBe(status);
  });

  it('writes the call-state fallback into the realtime database', async () => {
    addCall({ status: 'incall' });
    expect((await call('POST', '/channel/private/update_firebase', MEMBER, { type: 'PrivateCallIncall', channelId: 'call-1', status: 'incall' })).status).toBe(200);
    // The heartbeat sends an empty object, but a number is expected in the tree, so the server has
    // to fill in the value itself. `last_changed` is not sent by either request.
    expect((await call('POST', '/channel/private/update_firebase', HOST, { type: 'PrivateCallHeartbeat', channelId: 'call-1', host_last_respon_at: {} })).status).toBe(200);
    expect(realtimeTreeOf(server.state).read(['privateCallChannel', 'call-1'])).toEqual({
      status: 'incall',
      last_changed: expect.any(Number),
      host_last_respon_at: expect.any(Number),
    });
  });

  // The first row comes from the call's own host, so only the type can be at fault; in the second
  // the type is fine and the sender is not.
  it.each([
    ['an unknown type', HOST, { type: 'Other', channelId: 'call-1' }, 422],
    ['someone outside the call', OTHER_HOST, { type: 'PrivateCallIncall', channelId: 'call-1', status: 'incall' }, 403],
  ])('refuses a fallback with %s', async (_case, token, body, status) => {
    addCall({});
    expect((await call('POST', '/channel/private/update_firebase', token, body)).status).toBe(status);
  });

  it.each(['online', 'away'])('accepts the %s pong', async (state) => {
    expect((await call('POST', `/user/${state}/pong`, HOST)).body.data).toEqual({ user_id: 201, state });
  });
});

describe('the chat handlers', () => {
  it('stores a sent message in both copies of the channel and lets the receiver read it with its channel', async () => {
    // Sent by the member, whose own copy (owner 101) comes back with the answer. The host then
    // reads the same message along with the copy owned by 201, and that copy's last message must
    // point to the same id.
    const sent = await call('POST', `/chat/${CHANNEL}`, MEMBER, { message: 'Hi', type: 'text', item_id: null });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({
      data: { channel_id: CHANNEL, sender_id: 101, message: 'Hi', type_message: 'text' },
      channel: { _id: CHANNEL, owner_id: 101, last_messages: { message: 'Hi' } },
      snapshot_version: 6,
    });
    const id = sent.body.data._id as string;
    const arrived = await call('GET', `/chat/messages/id/${id}/set/first`, HOST);
    expect(arrived.body).toMatchObject({ data: { records: { _id: id } }, channel: { _id: CHANNEL, owner_id: 201, unread: expect.any(Number) } });
    const hostCopy = await call('GET', `/chat/mychannel/id/${CHANNEL}/set/first`, HOST);
    expect(hostCopy.body.data.records).toMatchObject({ last_messages: { chat_message_id: id } });
  });

  it('refuses a member without a chat subscription with "ChatSubscriptionNull"', async () => {
    // Moves the expiry into the past on the stored user, so that the otherwise valid send below
    // fails for this reason alone.
    collection(server.state, 'user').find((user) => user.id === 101)!.chat_expired = '2020-01-01 00:00:00';
    const res = await call('POST', `/chat/${CHANNEL}`, MEMBER, { message: 'Hi', type: 'text' });
    expect(res.status).toBe(403);
    expect(res.body.exception).toMatchObject({ code: 'ChatSubscriptionNull' });
  });

  // A channel the sender has no copy of counts as not found, hence 404 and not 403. A single space
  // counts as an empty message.
  it.each([
    ['a channel that is not the user’s', OTHER_HOST, CHANNEL, { message: 'Hi', type: 'text' }, 404],
    ['an unknown type', MEMBER, CHANNEL, { message: 'Hi', type: 'video' }, 422],
    ['an empty message', MEMBER, CHANNEL, { message: ' ', type: 'text' }, 422],
  ])('refuses a send to %s', async (_case, token, channel, body, status) => {
    expect((await call('POST', `/chat/${channel}`, token, body)).status).toBe(status);
  });

  it('does not let a user read a message of a channel they are not in', async () => {
    // Answered like an unknown id, so the reply does not tell an outsider that the message exists.
    expect((await call('GET', '/chat/messages/id/676d00000000000000000101/set/first', OTHER_HOST)).status).toBe(404);
  });
});
