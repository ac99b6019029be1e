/*
 * Exercises the in-call panel's routes on a test server through signed HTTP requests. Each case
 * plants a call record straight into the server's state with seedCall, sends requests as one party
 * or the other, and checks the reply. The state is read in the test's own process, so balances,
 * chat channels and reports can be checked after a request without a route that returns them.
 * Friend requests come first, then the angpao claim.
 */
import { describe, expect, it } from 'vitest';
import { collection, findById, type DevRecord } from '../state';
import { signedRequest, useTestServer, type RestMethod } from '../test-server';

const MEMBER = 'dev-token-member';
const HOST = 'dev-token-host';
const CALL = '677a00000000000000000077';
const CHAT = '676d00000000000000000005';

const server = useTestServer();
const rest = (method: RestMethod, path: string, token: string, payload?: unknown) => signedRequest(server, method, path, token, payload);

/** A call in progress between member 101 and host 201 that are not friends yet. */
function seedCall(fields: DevRecord = {}): DevRecord {
  // The flag is_angpao has to be the number 1, because the claim compares it strictly. The given
  // fields are spread last and so override the defaults; angpao_amount is absent unless a test
  // adds it.
  const call: DevRecord = {
    _id: CALL,
    status: 'incall',
    caller: 101,
    host: 201,
    chat_channel: { _id: CHAT, to: 101 },
    is_friend: 0,
    requested_friend: false,
    requested_friend_by_user_id: null,
    is_angpao: 1,
    second_angpao: 120,
    started_at: '2026-12-27 10:00:00',
    ...fields,
  };
  collection(server.state, 'call_channel').push(call);
  return call;
}

/**
 * Looks the user up again at each call, so a test can compare the balance before and after a
 * claim.
 */
const gems = (id: number) => (findById(server.state, 'user', id)?.credit as { gem: { balance: number } }).gem.balance;

describe('friend requests in a call', () => {
  it('a request waits for the other party, whose approval makes the two friends', async () => {
    seedCall();
    const asked = await rest('POST', '/friend/request', MEMBER, { channel_id: CALL });
    expect(asked.status).toBe(200);
    expect(asked.body.data).toMatchObject({ _id: CALL, requested_friend: true, requested_friend_by_user_id: 101, is_friend: 0 });
    // The asker cannot answer, nor ask again.
    expect((await rest('POST', '/friend/approve', MEMBER, { channel_id: CALL })).body.exception.name).toBe('OwnFriendRequest');
    expect((await rest('POST', '/friend/request', MEMBER, { channel_id: CALL })).body.exception.name).toBe('FriendRequested');

    const approved = await rest('POST', '/friend/approve', HOST, { channel_id: CALL });
    // The reply is the host's view of the call, so its chat channel points to the member, 101.
    expect(approved.body.data).toMatchObject({ requested_friend: false, is_friend: 1, chat_channel: { _id: CHAT, to: 101 } });
    expect(collection(server.state, 'chat_channel').filter((chat) => chat._id === CHAT).map((chat) => chat.is_friend)).not.toContain(0);
    expect((await rest('POST', '/friend/request', HOST, { channel_id: CALL })).body.exception.name).toBe('AlreadyFriend');
  });

  it('a refusal clears the request', async () => {
    // The request is planted as the host's (201), which makes the member the party that may answer
    // it.
    seedCall({ requested_friend: true, requested_friend_by_user_id: 201 });
    const refused = await rest('POST', '/friend/reject', MEMBER, { channel_id: CALL });
    expect(refused.body.data).toMatchObject({ requested_friend: false, requested_friend_by_user_id: null, is_friend: 0 });
  });

  // The cases stop at successive checks of the same route: the shape of the id (422), the lookup
  // of the call (404) and the membership of the user (403).
  it.each([
    ['no channel id', MEMBER, {}, 422],
    ['an unknown call', MEMBER, { channel_id: 'nope' }, 404],
    ['someone else’s call', 'dev-token-newmember', { channel_id: CALL }, 403],
  ])('refuses %s', async (_, token, body, status) => {
    seedCall();
    expect((await rest('POST', '/friend/request', token, body)).status).toBe(status);
  });
});

describe('the angpao claim', () => {
  it('pays the call’s amount once and files it as a claim_angpao report', async () => {
    seedCall({ angpao_amount: 40 });
    const before = gems(101);
    const claimed = await rest('POST', '/user/claim_angpao', MEMBER, { host_id: 201 });
    expect(claimed.body.data).toEqual({ amount: 40 });
    expect(gems(101)).toBe(before + 40);
    expect(collection(server.state, 'report').at(-1)).toMatchObject({ type: 'claim_angpao', user_id: 101, amount_gem: '40', call_channel_id: CALL });
    // A claimed call is still found by the second claim, so the refusal is AngpaoClaimed and not
    // AngpaoNotFound, and the balance keeps a single payment of 40.
    const again = await rest('POST', '/user/claim_angpao', MEMBER, { host_id: 201 });
    expect([again.status, again.body.exception.name]).toEqual([422, 'AngpaoClaimed']);
    expect(gems(101)).toBe(before + 40);
  });

  it('may hold nothing', async () => {
    // Zero counts as an amount the call names itself, so the default of 25 must not replace it.
    seedCall({ angpao_amount: 0 });
    expect((await rest('POST', '/user/claim_angpao', MEMBER, { host_id: 201 })).body.data).toEqual({ amount: 0 });
  });

  it('is refused for a call without an angpao', async () => {
    seedCall({ is_angpao: 0 });
    expect((await rest('POST', '/user/claim_angpao', MEMBER, { host_id: 201 })).body.exception.name).toBe('AngpaoNotFound');
  });
});
