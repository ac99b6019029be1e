// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRealtimeMessaging } from 'app/platform/realtimeMessaging/fake';
import { isRtmError, RtmErrorCodes, type RtmClient, type RtmEventName, type RtmEvents } from 'app/platform/realtimeMessaging/types';
import { createWebRealtimeMessaging } from 'app/platform/realtimeMessaging/web';
import { DEFAULT_RTM_APP_ID, startDevServer, type DevServer } from '../../../devserver/src/server';

const APP_ID = DEFAULT_RTM_APP_ID;
const CALL = 'call-0001';

/**
 * Assigned in `beforeAll`, after the test tables below are built, so it may be read only while a
 * test or hook runs.
 */
let server: DevServer;
/**
 * Clients for `afterEach` to destroy. The browser cases share one server, where a client left
 * logged in would still count as a member of `CALL` in the next test.
 */
const made: RtmClient[] = [];

beforeAll(async () => {
  // Port 0 asks the system for a free port; the tests take the real address from `server.url`.
  server = await startDevServer({ port: 0 });
});
afterAll(async () => {
  await server.close();
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none.
  await Promise.all(made.splice(0).map((client) => client.destroy()));
});

interface Harness {
  make(): RtmClient;
}

/**
 * This runs at the top level while the table is built, so its `beforeEach` applies to every test
 * of the file. `make` reads the variable at call time and so gets the current test's service,
 * whose hub is shared by all clients of that test.
 */
function fakeHarness(): Harness {
  let messaging = new FakeRealtimeMessaging();
  beforeEach(() => {
    messaging = new FakeRealtimeMessaging();
    // With null here the fake would accept any application id, and the rejected-login case would
    // not be refused.
    messaging.hub.appId = APP_ID;
  });
  return { make: () => messaging.createClient() };
}

function browserHarness(): Harness {
  // The address is read inside `make` because there is no server yet when the harness is built.
  // Each client comes from its own messaging object, so the clients can meet only through the
  // server.
  return { make: () => createWebRealtimeMessaging(server.url).createClient() };
}

/**
 * Returns a live array that grows as events arrive, which is why tests can poll it with `waitFor`.
 * It holds nothing from before the call, so the place of the call in a test decides what is seen.
 */
function heard<E extends RtmEventName>(client: RtmClient, event: E): RtmEvents[E][] {
  const seen: RtmEvents[E][] = [];
  client.on(event, (payload) => seen.push(payload));
  return seen;
}

describe.each([
  ['fake', fakeHarness()],
  ['browser over the stand-in backend', browserHarness()],
])('realtime messaging relay (%s)', (_name, harness) => {
  async function loggedIn(uid: string, appId = APP_ID): Promise<RtmClient> {
    const client = harness.make();
    // Listed before the login is tried, so a client whose login is refused is destroyed as well.
    made.push(client);
    await client.init(appId);
    await client.login({ uid });
    return client;
  }

  async function inChannel(uid: string, channelId = CALL): Promise<RtmClient> {
    const client = await loggedIn(uid);
    await client.joinChannel(channelId);
    return client;
  }

  it('hands a channel message to every other member, never back to its sender nor outside the channel', async () => {
    const sender = await inChannel('101');
    const sent = heard(sender, 'channelMessageReceived');
    const host = await inChannel('201');
    const third = await inChannel('301');
    const outside = await inChannel('202', 'another-call');
    const [toHost, toThird, toOutside] = [host, third, outside].map((client) => heard(client, 'channelMessageReceived'));

    await sender.sendMessageByChannelId(CALL, '{"_id":"call-0001"}');

    const message = { uid: '101', channelId: CALL, text: '{"_id":"call-0001"}' };
    // Over a real socket the message may arrive after the send has resolved, hence the wait. The
    // two checks for silence come after it, when the relay has demonstrably handed the message
    // out.
    await vi.waitFor(() => expect([toHost, toThird]).toEqual([[message], [message]]));
    expect(sent).toEqual([]);
    expect(toOutside).toEqual([]);
  });

  it('counts the members of each channel asked, the asker among them, in the order asked', async () => {
    const asker = await inChannel('101');
    await inChannel('201');
    await asker.joinChannel('second');

    // "empty" was never joined, yet it must get its own entry with 0 and keep its place between
    // the other two.
    await expect(asker.getChannelMemberCount(['second', 'empty', CALL])).resolves.toEqual({
      counts: [
        { channelId: 'second', count: 1 },
        { channelId: 'empty', count: 0 },
        { channelId: CALL, count: 2 },
      ],
    });
  });

  it('tells only the members already there of a member who joins', async () => {
    const first = await inChannel('101');
    const toFirst = heard(first, 'channelMemberJoined');
    // Built by hand instead of with `inChannel`, because the listener has to be in place before
    // the join to show that the joiner hears nothing.
    const second = harness.make();
    made.push(second);
    const toSecond = heard(second, 'channelMemberJoined');
    await second.init(APP_ID);
    await second.login({ uid: '201' });
    await second.joinChannel(CALL);
    // Joining again must succeed without a second announcement: `toFirst` is expected to hold
    // exactly one event.
    await second.joinChannel(CALL);

    await vi.waitFor(() => expect(toFirst).toEqual([{ uid: '201', channelId: CALL }]));
    expect(toSecond).toEqual([]);
  });

  // The last column is what `getUserAttributesByUid` answers afterwards. Leaving a channel keeps
  // the login and so the attributes; logging out and destroying end the login, and the answer
  // becomes an empty record.
  it.each([
    ['leaves the channel', (client: RtmClient) => client.leaveChannel(CALL), { userInfo: '{"id":201}' }],
    ['logs out', (client: RtmClient) => client.logout(), {}],
    ['drops its link', (client: RtmClient) => client.destroy(), {}],
  ])('tells the others when a member %s, and keeps its attributes only while it stays logged in', async (_case, go, attributesAfter) => {
    const stays = await inChannel('101');
    const left = heard(stays, 'channelMemberLeft');
    const goes = await inChannel('201');
    await goes.setLocalUserAttributes([{ key: 'userInfo', value: '{"id":201}' }]);
    await expect(stays.getUserAttributesByUid('201')).resolves.toEqual({ attributes: { userInfo: '{"id":201}' } });

    await go(goes);

    await vi.waitFor(() => expect(left).toEqual([{ uid: '201', channelId: CALL }]));
    await expect(stays.getUserAttributesByUid('201')).resolves.toEqual({ attributes: attributesAfter });
    await expect(stays.getChannelMemberCount([CALL])).resolves.toEqual({ counts: [{ channelId: CALL, count: 1 }] });
  });

  it('refuses a second login on one client, and lets a login on another client take the uid over', async () => {
    const first = await inChannel('101');
    const states = heard(first, 'connectionStateChanged');
    const host = await inChannel('201');
    const toHost = heard(host, 'channelMemberLeft');

    // One attempt is kept and examined twice, for its code and for its message, so the client is
    // not asked to log in a second time for the second check.
    const again = first.login({ uid: '101' });
    await expect(again).rejects.toSatisfy((error) => isRtmError(error, RtmErrorCodes.loginAlreadyLoggedIn));
    await expect(again).rejects.toThrow('LOGIN_ERR_ALREADY_LOGGED_IN');

    const second = await loggedIn('101');
    await vi.waitFor(() => expect(states).toContainEqual({ state: 'ABORTED', reason: 'REMOTE_LOGIN' }));
    // The takeover also puts the old client out of its channels, so the host sees 101 leave.
    // Membership does not pass to the new client, which has to join for itself.
    await vi.waitFor(() => expect(toHost).toEqual([{ uid: '101', channelId: CALL }]));
    await second.joinChannel(CALL);
    const toSecond = heard(second, 'channelMessageReceived');
    const toFirst = heard(first, 'channelMessageReceived');
    await host.sendMessageByChannelId(CALL, 'still there?');
    await vi.waitFor(() => expect(toSecond).toHaveLength(1));
    // Meaningful only after the wait above: the message has reached the new holder of 101 by then,
    // so the old one was passed over.
    expect(toFirst).toEqual([]);
  });

  // Each attempt is a function, so no client is made while the table is built; it runs inside its
  // test, when the harness is ready.
  it.each([
    ['a login with another application id', async () => loggedIn('101', 'ffffffffffffffffffffffffffffffff'), RtmErrorCodes.loginRejected],
    ['a login before the client is initialised', async () => (harness.make() as RtmClient).login({ uid: '101' }), RtmErrorCodes.notInitialised],
    ['a join before the login', async () => {
      const client = harness.make();
      made.push(client);
      await client.init(APP_ID);
      await client.joinChannel(CALL);
    }, RtmErrorCodes.notLoggedIn],
    ['a message to a channel not joined', async () => (await loggedIn('101')).sendMessageByChannelId(CALL, 'hi'), RtmErrorCodes.notInChannel],
  ])('refuses %s', async (_case, attempt, code) => {
    await expect(attempt()).rejects.toSatisfy((error) => isRtmError(error, code));
  });
});

describe('the browser client over the stand-in backend', () => {
  // Asks the server for its own view of the logged-in clients, so the result does not depend on
  // what a client believes about itself.
  const control = async () =>
    (await (await fetch(`${server.url}/__devserver/rtm`)).json()) as { clients: { uid: string; channels: string[]; attributes: Record<string, string> }[] };

  it('logs in again, sets its attributes and rejoins its channels after its link was cut', async () => {
    const messaging = createWebRealtimeMessaging(server.url);
    const member = messaging.createClient();
    const host = messaging.createClient();
    made.push(member, host);
    for (const [client, uid] of [[member, '101'], [host, '201']] as const) {
      await client.init(APP_ID);
      await client.login({ uid });
      await client.joinChannel(CALL);
    }
    await member.setLocalUserAttributes([{ key: 'userInfo', value: '{"id":101}' }]);
    // Listening starts after the first login, so the list expected below begins with the
    // interruption and not with an earlier CONNECTED.
    const states = heard(member, 'connectionStateChanged');

    // The member logged in first: its socket is the relay's oldest.
    const [memberSocket] = server.io.of('/rtm').sockets.values();
    // Closes the underlying connection and not the socket: a socket.io client reconnects by itself
    // after a lost transport, but not after the server disconnects its socket on purpose.
    memberSocket.conn.close();
    // The client pauses before it reconnects, which can outlast the default `waitFor` limit of one
    // second.
    await vi.waitFor(() => expect(states).toEqual([
      { state: 'RECONNECTING', reason: 'INTERRUPTED' },
      { state: 'CONNECTED', reason: 'LOGIN_SUCCESS' },
    ]), { timeout: 5000 });

    // Nothing in the test logged in, joined or set attributes again, so the client must have done
    // it. The state is read once, without polling: all of it is expected to be back once CONNECTED
    // has been reported.
    expect((await control()).clients).toContainEqual({ uid: '101', channels: [CALL], attributes: { userInfo: '{"id":101}' } });
    const toMember = heard(member, 'channelMessageReceived');
    await host.sendMessageByChannelId(CALL, 'back?');
    await vi.waitFor(() => expect(toMember).toEqual([{ uid: '201', channelId: CALL, text: 'back?' }]));
  });
});
