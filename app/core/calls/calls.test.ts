/*
 * Covers the requests a call sends over its life, the rules for when a call counts as ended, and
 * the message that tells the dialling phone its call was accepted. The request cases run a client
 * function against the harness and compare the recorded routes and bodies. The status, kind and
 * message cases call pure helpers with literal records and need no server reply. The message cases
 * build their text with `acceptedCallMessage` and pass it to `takeAcceptedCallMessage`, so the two
 * ends are checked against each other.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  acceptCall,
  acceptedCallMessage,
  callKindOf,
  CallEnded,
  cancelCall,
  createCall,
  DisconnectCauses,
  disconnectCall,
  disconnectLive,
  IN_CALL_STATUS_PROJECTION,
  LIVE_STATUS_PROJECTION,
  placeTriggeredCall,
  postCallStateFallback,
  rateCall,
  readBroadcastUserInfo,
  readCall,
  readCallStatus,
  readPendingCall,
  rejectCall,
  reportRinging,
  RING_STATUS_PROJECTION,
  takeAcceptedCallMessage,
  type PrivateCallChannel,
} from 'app/core/calls';
import { harnessPerTest } from 'app/test/storeHarness';

/**
 * The request cases compare the full route list and read `sent[0]`, so each test relies on a
 * harness that has recorded nothing yet.
 */
const h = harnessPerTest();

describe('status projections', () => {
  // The raw text is encoded, not a parsed object, so a changed space or key order in a projection
  // fails here even when the JSON means the same.
  it.each([
    ['ring status', RING_STATUS_PROJECTION, '{ "_id": 1, "status": 1, "timeout_at": 1 }'],
    [
      'in-call status',
      IN_CALL_STATUS_PROJECTION,
      '{ "_id": 1, "status": 1, "timeout_at": 1, "requested_friend": 1, "is_friend": 1, "requested_friend_by_user_id": 1 }',
    ],
    ['live status', LIVE_STATUS_PROJECTION, '{ "_id": 1, "status": 1, "timeout_at": 1, "live_earn": 1 }'],
  ])('the %s projection is the Base64 of its exact JSON text', (_name, projection, json) => {
    expect(projection).toBe(btoa(json));
  });
});

describe('the requests of a call\'s life', () => {
  // Each row holds a function instead of a started request, so nothing is sent until its own test
  // runs. Ending a live shares the hang-up's route but names its channel by `channel_key`, built
  // from the host id: 201 gives "live_201". Reads carry no body, hence `undefined`.
  it.each([
    ['a member\'s call', () => createCall(201, false), 'POST /channel/private', { user_id: 201, private_call: 0 }],
    ['a private call', () => createCall(201, true), 'POST /channel/private', { user_id: 201, private_call: 1 }],
    ['a call trigger placed', () => placeTriggeredCall('c1'), 'POST /channel/private', { channel_id: 'c1' }],
    ['the ringing report', () => reportRinging('c1'), 'PUT /channel/private/ringing', { channel_id: 'c1' }],
    ['the accept', () => acceptCall('c1'), 'POST /channel/private/accept', { channel_id: 'c1' }],
    ['the reject', () => rejectCall('c1'), 'PUT /channel/private/reject', { channel_id: 'c1' }],
    ['the cancel', () => cancelCall('c1', DisconnectCauses.DisconnectTimeout), 'DELETE /channel/private', { channel_id: 'c1', event: 'DisconnectTimeout' }],
    [
      'the hang-up',
      () => disconnectCall('c1', DisconnectCauses.CallerPressStopCall),
      'PUT /channel/private/disconnect',
      { channel_id: 'c1', event: 'CallerPressStopCall' },
    ],
    [
      'the end of a live',
      () => disconnectLive(201, DisconnectCauses.HostPressStopLive),
      'PUT /channel/private/disconnect',
      { channel_key: 'live_201', event: 'HostPressStopLive' },
    ],
    ['the record read', () => readCall('c1'), 'GET /channel/private/id/c1/set/first', undefined],
    ['the ring poll', () => readCallStatus('c1', RING_STATUS_PROJECTION), `GET /channel/private/id/c1/set/first/map/${RING_STATUS_PROJECTION}`, undefined],
    [
      'the in-call poll',
      () => readCallStatus('c1', IN_CALL_STATUS_PROJECTION),
      `GET /channel/private/id/c1/set/first/map/${IN_CALL_STATUS_PROJECTION}`,
      undefined,
    ],
    ['the pending-call read', () => readPendingCall(), 'GET /channel/private/status/pending,ringing/only/immediately/host/my/set/first', undefined],
    ['the call-state fallback', () => postCallStateFallback({ type: 'PrivateCallIncall' }), 'POST /channel/private/update_firebase', { type: 'PrivateCallIncall' }],
    ['the rating', () => rateCall('c1', 'good', 5), 'PUT /channel/private/rate', { channel_id: 'c1', rate: 'good', rate_value: 5 }],
    ['the user info read', () => readBroadcastUserInfo(101, 'c1'), 'GET /channel/private/broadcast_user_info/user_id/101/channel_id/c1', undefined],
  ])('%s', async (_name, send, route, body) => {
    await send();
    // Comparing the whole list also fails on a second, unexpected request.
    expect(h.rest.routes()).toEqual([route]);
    expect(h.rest.sent[0].body).toEqual(body);
  });

  // The retry count excludes the first attempt: 3 retries after 1 failed read make 4 requests. The
  // rejection is awaited first, so the count is final when it is checked.
  it('reads the record again up to the retries it is given, and no more', async () => {
    h.rest.on('GET /channel/private/id/c1/set/first', 'network');
    await expect(readCall('c1', 3)).rejects.toThrow();
    expect(h.rest.requests('GET /channel/private/id/c1/set/first')).toHaveLength(4);
  });

  // Unescaped, "a/b" would add a path segment and address another route; it must travel as
  // "a%2Fb".
  it('puts a value with a "/" into one path segment', async () => {
    await readCall('a/b');
    expect(h.rest.routes()).toEqual(['GET /channel/private/id/a%2Fb/set/first']);
  });
});

describe('when a call counts as ended', () => {
  // The same status can end one screen and not another. "pending" keeps the ringing screen open
  // but counts as ended once the dialling screen times out. "cancelled" stands for a status the
  // client doesn't know: it is not among the offered ones and not "incall", so three rules say
  // ended, while the live audience waits for "finish".
  it.each([
    ['pending', { incoming: false, dialling: true, inCall: true, liveAudience: false }],
    ['ringing', { incoming: false, dialling: true, inCall: true, liveAudience: false }],
    ['incall', { incoming: false, dialling: false, inCall: false, liveAudience: false }],
    ['finish', { incoming: true, dialling: true, inCall: true, liveAudience: true }],
    ['cancelled', { incoming: true, dialling: true, inCall: true, liveAudience: false }],
    [undefined, { incoming: true, dialling: true, inCall: true, liveAudience: false }],
  ])('status %s', (status, ended) => {
    expect({
      incoming: CallEnded.incoming(status),
      dialling: CallEnded.dialling(status),
      inCall: CallEnded.inCall(status),
      liveAudience: CallEnded.liveAudience(status),
    }).toEqual(ended);
  });

  // The last row sets both flags, so only the order of the checks in `callKindOf` makes it a
  // trigger; testing `reverse_call` first would return "reverseCall".
  it.each([
    [{}, 'memberCall'],
    [{ reverse_call: true }, 'reverseCall'],
    [{ call_trigger: true, reverse_call: true }, 'callTrigger'],
  ])('kind of %o', (record, kind) => {
    expect(callKindOf(record)).toBe(kind);
  });
});

describe('the accepted-call message', () => {
  const dialled: PrivateCallChannel = { _id: 'c1', host: 201, caller: 101, status: 'pending' };
  // This is the host's view of the record: `to` names the member, 101. The message must turn it
  // into 201 for the member's phone.
  const accepted: PrivateCallChannel = { ...dialled, status: 'incall', chat_channel: { _id: 'chat-1', to: 101, subscribers: {} } };

  it('is the accepted record with the chat channel seen from the member, the record itself untouched', () => {
    const text = acceptedCallMessage(accepted, 201);
    expect(JSON.parse(text)).toEqual({ ...accepted, chat_channel: { _id: 'chat-1', to: 201, subscribers: {} } });
    // A shallow copy would share the nested `chat_channel` and change the host's own record here.
    expect(accepted.chat_channel?.to).toBe(101);
    // With a null or absent chat channel there is no `to` to rewrite, and the record must pass
    // through without gaining one.
    expect(JSON.parse(acceptedCallMessage({ ...accepted, chat_channel: null }, 201))).toEqual({ ...accepted, chat_channel: null });
    expect(JSON.parse(acceptedCallMessage({ _id: 'c1', status: 'incall' }, 201))).toEqual({ _id: 'c1', status: 'incall' });
  });

  // The uid arrives as text while `host` may be a number or a text, so both sides are compared as
  // numbers. In the last row the spread overwrites the host with `undefined`, and the message is
  // refused before any uid is compared.
  it.each([
    ['from the host, as a number', { host: 201 }, { uid: '201', channelId: 'c1' }, true],
    ['from the host, as a text', { host: '201' }, { uid: '201', channelId: 'c1' }, true],
    ['on another channel', {}, { uid: '201', channelId: 'c2' }, false],
    ['from another uid', {}, { uid: '101', channelId: 'c1' }, false],
    ['to a dialled call without a host', { host: undefined }, { uid: '0', channelId: 'c1' }, false],
  ])('%s', (_case, dialledFields, message, taken) => {
    // The text is valid in every row, so a null result can only come from the channel, host or uid
    // checks.
    const text = acceptedCallMessage(accepted, 201);
    const result = takeAcceptedCallMessage({ ...message, text }, { ...dialled, ...dialledFields });
    expect(result).toEqual(taken ? JSON.parse(text) : null);
  });

  // Channel and sender are right in every row, so these reach the parsing. The first text lacks
  // its closing brace and throws; the list and null parse but are not records; the last is a sound
  // record whose `_id` differs from the dialled "c1".
  it.each([
    ['text that is no JSON', '{"_id": "c1"', 'not JSON'],
    ['a list', '[{"_id": "c1"}]', 'not a record'],
    ['null', 'null', 'not a record'],
    ['another call\'s record', '{"_id": "c2", "status": "incall"}', 'another call'],
  ])('ignores %s with a log line', (_case, text, logged) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(takeAcceptedCallMessage({ uid: '201', channelId: 'c1', text }, dialled)).toBeNull();
    // Only the foreign record logs a second argument, its id. The argument list must match in
    // full, so the other rows spread nothing.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(logged), ...(logged === 'another call' ? ['c2'] : []));
  });
});
