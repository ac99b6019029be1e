/*
 * Exercises the messaging adapter against a fake client and fake REST replies. The tests go from
 * login, through reading a peer's attributes with the server as fallback, to event forwarding and
 * the wait in `destroy`. Tests with two users build two adapters, whose clients reach each other's
 * attributes and channel messages through the shared fake service.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from 'app/core/AppConfig';
import { RTM_DESTROY_FLUSH_MS, RtmAdapter } from 'app/core/RtmAdapter';
import { RtmError, RTM_EVENT_NAMES, type FakeRtmClient } from 'app/platform';
import { fails, ok } from 'app/test/fakeRest';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();
/**
 * The path carries both arguments of the lookup, user 201 and channel `live_201`, so a stubbed
 * reply is found only when both are passed on correctly.
 */
const INFO_PATH = 'GET /channel/private/broadcast_user_info/user_id/201/channel_id/live_201';

/** The adapter and the fake client it made. */
function adapter(): { rtm: RtmAdapter; client: FakeRtmClient } {
  const rtm = new RtmAdapter();
  // The adapter's constructor creates the client, so `lastClient` has to be read before another
  // adapter is made.
  return { rtm, client: h.fakes.realtimeMessaging.lastClient as FakeRtmClient };
}

async function inCall(uid: number, channelId = 'c1') {
  const made = adapter();
  // Login comes first because it initialises the client, and it also publishes a `userInfo` such
  // as `User 201`, which later tests must overwrite or remove.
  await made.rtm.login(uid, { id: uid, name: `User ${uid}` });
  await made.rtm.join(channelId);
  return made;
}

describe('RtmAdapter login', () => {
  it('initialises the client once, logs in with the uid as text and no token, and sets "userInfo" once', async () => {
    const { rtm, client } = adapter();
    expect([rtm.uid, rtm.isClientCreated, rtm.isLoggedIn]).toEqual([null, false, false]);

    await expect(rtm.login(42, { id: 42, name: 'Mira' })).resolves.toBe(true);
    // The second login finds `isLoggedIn` set and skips both the client's login and the attribute,
    // so the name "Someone else" is never published.
    await expect(rtm.login(42, { id: 42, name: 'Someone else' })).resolves.toBe(true);
    await rtm.join('c1');

    expect(client.callsOf('init')).toEqual([[AppConfig.appID.agora]]);
    expect(client.callsOf('login')).toEqual([[{ uid: '42' }]]);
    expect(client.tokens).toEqual([undefined, undefined]);
    expect(client.callsOf('setLocalUserAttributes')).toEqual([[[{ key: 'userInfo', value: '{"id":42,"name":"Mira"}' }]]]);
    expect([rtm.uid, rtm.getUuid(), rtm.isClientCreated, rtm.isLoggedIn]).toEqual(['42', '42', true, true]);
  });

  it('hands the service\'s refusal to the caller as it is, and stays logged out', async () => {
    const { rtm, client } = adapter();
    const refusal = new RtmError('LOGIN_ERR_ALREADY_LOGGED_IN');
    client.fail('login', refusal);

    await expect(rtm.login('7')).rejects.toBe(refusal);
    // The uid and the created flag are set before the client's login is awaited, so they survive
    // the refusal; `isLoggedIn` and the attribute come after it and are not reached.
    expect([rtm.uid, rtm.isClientCreated, rtm.isLoggedIn]).toEqual(['7', true, false]);
    expect(client.callsOf('setLocalUserAttributes')).toEqual([]);
  });
});

describe('RtmAdapter user attributes', () => {
  // Each row gives the peer's attribute text, the server's reply and the expected record. The
  // texts `null`, `42` and `[1]` all parse as JSON but are not records, so the lookup moves on to
  // the server; a server reply that is no record either ends in `{}`.
  it.each([
    ['the peer\'s "userInfo"', '{"id":201,"name":"Hana"}', ok({ data: { id: 201, name: 'From REST' } }), { id: 201, name: 'Hana' }],
    ['the server\'s record without an attribute', undefined, ok({ data: { id: 201, name: 'Hana Host' } }), { id: 201, name: 'Hana Host' }],
    ['an empty record when the server fails too', undefined, fails(500), {}],
    ['the server\'s record when "userInfo" is null', 'null', ok({ data: { id: 201, name: 'Hana Host' } }), { id: 201, name: 'Hana Host' }],
    ['the server\'s record when "userInfo" is a number', '42', ok({ data: { id: 201, name: 'Hana Host' } }), { id: 201, name: 'Hana Host' }],
    ['an empty record when "userInfo" is a list and the server answers a list', '[1]', ok({ data: [{ id: 201 }] }), {}],
    ['an empty record when the server answers null', undefined, ok({ data: null }), {}],
  ])('answer %s', async (_case, userInfo, answer, expected) => {
    const { rtm } = await inCall(101);
    const peer = await inCall(201);
    // The empty list removes the `userInfo` that `inCall` published at login; otherwise the rows
    // without an attribute would be answered with `User 201`.
    if (userInfo !== undefined) await peer.client.setLocalUserAttributes([{ key: 'userInfo', value: userInfo }]);
    else await peer.client.setLocalUserAttributes([]);
    h.rest.on(INFO_PATH, answer);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await expect(rtm.getUserAttributesByUid(201, 'live_201')).resolves.toEqual(expected);
    // Only the row with a usable attribute is settled without the server; every other row asks it
    // exactly once, even when the reply is a failure.
    expect(h.rest.requests(INFO_PATH)).toHaveLength(userInfo === '{"id":201,"name":"Hana"}' ? 0 : 1);
  });

  it('falls back to the server when the service cannot be asked, and rejects only an attribute that is no JSON', async () => {
    const { rtm, client } = await inCall(101);
    const peer = await inCall(201);
    h.rest.on(INFO_PATH, ok({ data: { id: 201, name: 'Hana Host' } }));
    // This failure has to be used up by the first lookup. If it lasted, the second lookup would
    // also fall back to the server and resolve instead of rejecting.
    client.fail('getUserAttributesByUid');
    await expect(rtm.getUserAttributesByUid('201', 'live_201')).resolves.toEqual({ id: 201, name: 'Hana Host' });

    // The cut-off text makes `JSON.parse` throw, and that call stands outside the adapter's `try`
    // blocks, so the error reaches the caller although the server has a good record.
    await peer.client.setLocalUserAttributes([{ key: 'userInfo', value: '{"id":' }]);
    await expect(rtm.getUserAttributesByUid(201, 'live_201')).rejects.toThrow(SyntaxError);
  });
});

describe('RtmAdapter events', () => {
  it('re-emits each of the client\'s events from construction; one fired before anyone listens is lost', () => {
    const { rtm, client } = adapter();
    // No listener is registered yet. If the adapter kept early events, this payload would turn up
    // in `heard` and break the comparison below.
    client.fire('channelMemberJoined', { uid: '5', channelId: 'c1' });
    const heard: [string, unknown][] = [];
    for (const event of RTM_EVENT_NAMES) rtm.on(event, (payload) => heard.push([event, payload]));

    for (const event of RTM_EVENT_NAMES) client.fire(event, { from: event } as never);

    expect(heard).toEqual(RTM_EVENT_NAMES.map((event) => [event, { from: event }]));
  });
});

describe('RtmAdapter destroy', () => {
  it('lets a message handed over just before it go out, then releases the client', async () => {
    const member = await inCall(101);
    const host = await inCall(201);
    const received: unknown[] = [];
    member.rtm.on('channelMessageReceived', (message) => received.push(message));
    // Holding the send keeps it pending, which lets the test look at the client while `destroy` is
    // still waiting.
    const held = host.client.hold('sendMessageByChannelId');

    const sent = host.rtm.sendChannelMessage({ channel: 'c1', message: '{"_id":"c1"}' });
    // `sendChannelMessage` registers the send before it returns, so a `destroy` called straight
    // afterwards, without awaiting `sent`, already sees it.
    const destroyed = host.rtm.destroy();
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    expect(host.client.destroyed).toBe(false);
    // The release must come before `destroyed` is awaited, or `destroy` would sit out its full
    // time limit.
    held.release();
    await destroyed;
    await sent;

    expect(received).toEqual([{ uid: '201', channelId: 'c1', text: '{"_id":"c1"}' }]);
    expect(host.client.destroyed).toBe(true);
  });

  it(`waits at most ${RTM_DESTROY_FLUSH_MS} ms for a send that does not finish`, async () => {
    const host = await inCall(201);
    host.client.hold('sendMessageByChannelId');
    // The fake clock has to be in place before `destroy` sets its timeout, as that timer is the
    // only thing that can end the wait here.
    vi.useFakeTimers();
    try {
      // The `catch` turns a rejection into a value, so a send that fails once its client is gone
      // does not surface as an unhandled rejection.
      const sent = host.rtm.sendChannelMessage({ channel: 'c1', message: 'hi' }).catch((error: unknown) => error);
      let done = false;
      void host.rtm.destroy().then(() => {
        done = true;
      });
      await vi.advanceTimersByTimeAsync(RTM_DESTROY_FLUSH_MS - 1);
      expect(done).toBe(false);
      // The last millisecond completes the 3000. The async variant also lets promise callbacks
      // run, which the release of the client and `done` depend on.
      await vi.advanceTimersByTimeAsync(1);
      expect([done, host.client.destroyed]).toEqual([true, true]);
      void sent;
    } finally {
      vi.useRealTimers();
    }
  });
});
