/*
 * Drives private calls from creation to their end and watches three outlets at once: the HTTP
 * replies, the pushes that reach each party's phone over a socket, and the server's own state with
 * its realtime call node. Time comes from a manual clock shared with the server, so billing and
 * heartbeat limits are reached by advancing it and not by waiting. Effects on balances and records
 * are read right after an advance, while pushes travel over a real connection and are awaited with
 * vi.waitFor. The phones must be registered before the step whose push they should see.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../clock';
import { realtimeTreeOf } from '../sockets/realtime';
import { socketClients } from '../sockets/test-support';
import { collection, findById, type DevRecord } from '../state';
import { signedRequest, useTestServer, type RestMethod } from '../test-server';

const MEMBER = 'dev-token-member';
const NEW_MEMBER = 'dev-token-newmember';
const HOST = 'dev-token-host';
const CHAT = '676d00000000000000000001';

const clock = new ManualClock();
const server = useTestServer({ clock });
/**
 * Passed as a function, so the server is looked up when a client connects.
 */
const clients = socketClients(() => server);
// Open sockets are closed after each test, so that no phone of one test stays connected into the
// next.
afterEach(() => clients.closeAll());

type Push = { event: string; payload: Record<string, unknown> };

/** A phone of the user with a push device: what it is pushed, parsed. */
async function phone(token: string): Promise<Push[]> {
  // The socket obtains a device token, and the PUT then ties that token to the signed-in user;
  // without this second step the server could not know whose phone it is.
  const socket = await clients.connect('/push');
  const { token: device } = (await socket.emitWithAck('token:get', {})) as { token: string };
  expect((await rest('PUT', '/fcm/token', token, { registrationToken: device })).status).toBe(200);
  // The returned array keeps growing as messages arrive, so a test looks at the same inbox again
  // and again. It holds nothing pushed before the listener below was added.
  const inbox: Push[] = [];
  // The event and its payload travel as JSON text inside the message's data.
  socket.on('message', (message: { data: { json: string } }) => inbox.push(JSON.parse(message.data.json) as Push));
  return inbox;
}

const rest = (method: RestMethod, path: string, token: string, payload?: unknown) => signedRequest(server, method, path, token, payload);

/**
 * Calls the dev server's control routes, which take no user token, unlike the signed requests of
 * rest.
 */
async function control(path: string, payload: Record<string, unknown> = {}) {
  const res = await server.app.inject({ method: 'POST', url: path, payload });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read nested answers
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

const gems = (id: number) => (findById(server.state, 'user', id)?.credit as { gem: { balance: number } }).gem.balance;
const coins = (id: number) => (findById(server.state, 'user', id)?.credit as { coin: { balance: number } }).coin.balance;
/**
 * Reads the call's node in the realtime tree, which is kept apart from the call_channel record and
 * can differ from it in shape.
 */
const node = (id: string) => realtimeTreeOf(server.state).read(['privateCallChannel', id]) as Record<string, unknown> | null;
const record = (id: string) => collection(server.state, 'call_channel').find((call) => call._id === id) as DevRecord;
/**
 * Builds the expected push; a test compares it whole, so an extra field in the payload fails the
 * test.
 */
const pushed = (event: string, channelID: string, extra: Record<string, unknown> = {}) => ({ event, payload: { channelID, ...extra } });

/** A member's call from 101 to 201, accepted by the host. */
async function acceptedCall(): Promise<string> {
  // The new call's id comes from the reply, and the accept is sent by the host because the member
  // dialled. The first minute is billed at this accept, before the helper returns.
  const id = (await rest('POST', '/channel/private', MEMBER, { user_id: 201, private_call: 0 })).body.data._id as string;
  expect((await rest('POST', '/channel/private/accept', HOST, { channel_id: id })).status).toBe(200);
  return id;
}

// Starting on a whole minute leaves no milliseconds, which the stored times could not express. At
// 12.345 seconds past the minute the clock moves 47,655 ms; exactly on a minute it moves a full
// 60,000.
beforeEach(() => {
  // Each test starts its calls on the clock's next whole minute.
  clock.advance(60000 - (clock.now() % 60000));
});

describe('a member\'s call', () => {
  it('goes from creation through ringing and accept to a billed minute and the hang-up', async () => {
    const [member, host] = [await phone(MEMBER), await phone(HOST)];

    const created = await rest('POST', '/channel/private', MEMBER, { user_id: 201, private_call: 0 });
    expect(created.status).toBe(200);
    const id = created.body.data._id as string;
    // The reply is the dialler's view, so the chat channel points to the host, 201. After the
    // accept the host's view points to 101 instead.
    expect(created.body.data).toMatchObject({
      status: 'pending',
      caller: 101,
      host: 201,
      caller_detail: { full_name: 'Mira Member', profile_image: { avatar_thumbnail: { url: expect.stringContaining('mira_member-thumb.jpg') } } },
      host_detail: { full_name: 'Hana Host' },
      chat_channel: { _id: CHAT, to: 201, subscribers: { 101: expect.any(Object), 201: expect.any(Object) } },
      timeout: 30000,
      pay_per_minute: 100,
      free_call_minute: null,
      is_angpao: 0,
      second_angpao: 0,
      info_message: expect.any(String),
      notice_message: expect.any(String),
      requested_friend: false,
      is_friend: 1,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    // Comparing the whole inbox shows that the host got this one push and nothing else.
    await vi.waitFor(() => expect(host).toEqual([pushed('private_call', id)]));

    expect((await rest('PUT', '/channel/private/ringing', HOST, { channel_id: id })).status).toBe(200);
    await vi.waitFor(() => expect(member).toEqual([pushed('private_call_ringging', id)]));

    const accepted = await rest('POST', '/channel/private/accept', HOST, { channel_id: id });
    // The clock has not moved since the accept, so its present time is the start of the call.
    const start = new Date(clock.now());
    expect(accepted.body.data).toMatchObject({ status: 'incall', chat_channel: { _id: CHAT, to: 101 } });
    const startedAt = accepted.body.data.started_at as string;
    // The stored time has no zone and is read as UTC+7; it must name the very instant of the
    // accept.
    expect(Date.parse(`${startedAt.replace(' ', 'T')}+07:00`)).toBe(start.getTime());
    // One minute after the start. Adding 7 hours before toISOString, which prints UTC, gives the
    // wall time of UTC+7 in the stored format.
    expect(accepted.body.data.timeout_at).toBe(new Date(start.getTime() + 60000 + 7 * 3600000).toISOString().slice(0, 19).replace('T', ' '));
    // The accept bills the first minute at once: 100 gems leave the member's 500, and the host's
    // 1200 coins grow by the same 100.
    expect([gems(101), coins(201)]).toEqual([400, 1300]);
    await vi.waitFor(() => expect(member.at(-1)).toEqual(pushed('private_call_accept', id)));

    clock.advance(60000);
    // The second minute is billed as soon as the clock reaches it, so no wait is needed before
    // reading the balances.
    expect([gems(101), coins(201)]).toEqual([300, 1400]);
    // Both parties get the same bill, with the start time as the text the accept returned.
    const bill = pushed('private_call_paid_bill', id, { startedAt });
    await vi.waitFor(() => expect([member.at(-1), host.at(-1)]).toEqual([bill, bill]));

    expect((await rest('PUT', '/channel/private/disconnect', HOST, { channel_id: id, event: 'HostPressStopCall' })).status).toBe(200);
    await vi.waitFor(() => expect(member.at(-1)).toEqual(pushed('private_call_finish', id)));
    expect(record(id)).toMatchObject({ status: 'finish', end_cause: 'HostPressStopCall' });
    // The node is cut down to its status at the end; the other call data is gone from the tree.
    expect(node(id)).toEqual({ status: 'finish' });
    // Nothing bills or watches a finished call.
    clock.advance(10 * 60000);
    // Ten more minutes would cost 1000 gems if the billing timer were still running.
    expect(gems(101)).toBe(300);
    // Hanging up a finished call succeeds without changing it, so the cause of the first hang-up
    // stays. Both phones may thus report the end of the same call.
    expect((await rest('PUT', '/channel/private/disconnect', MEMBER, { channel_id: id, event: 'CallerPressStopCall' })).status).toBe(200);
    expect(record(id).end_cause).toBe('HostPressStopCall');
  });

  it('is cancelled by its dialler, which tells the host of a missed call; a second cancel answers success', async () => {
    const host = await phone(HOST);
    const id = (await rest('POST', '/channel/private', MEMBER, { user_id: 201, private_call: 1 })).body.data._id as string;

    // Cancelling belongs to the side that dialled; the host was called here and is refused.
    expect((await rest('DELETE', '/channel/private', HOST, { channel_id: id, event: 'CallerPressCancelCall' })).status).toBe(403);
    expect((await rest('DELETE', '/channel/private', MEMBER, { channel_id: id, event: 'CallerPressCancelCall' })).status).toBe(200);
    await vi.waitFor(() => expect(host.at(-1)).toEqual(pushed('private_call_missed', id)));
    expect(record(id)).toMatchObject({ status: 'finish', end_cause: 'CallerPressCancelCall', private_call: 1 });
    // The repeat sends another cause on purpose, to show that the first one is kept.
    expect((await rest('DELETE', '/channel/private', MEMBER, { channel_id: id, event: 'DisconnectTimeout' })).status).toBe(200);
    expect(record(id).end_cause).toBe('CallerPressCancelCall');
  });

  it('is rejected by the host, which tells the member', async () => {
    const member = await phone(MEMBER);
    const id = (await rest('POST', '/channel/private', MEMBER, { user_id: 201, private_call: 0 })).body.data._id as string;
    // The reverse of the cancel: only the called side may reject.
    expect((await rest('PUT', '/channel/private/reject', MEMBER, { channel_id: id })).status).toBe(403);
    expect((await rest('PUT', '/channel/private/reject', HOST, { channel_id: id })).status).toBe(200);
    await vi.waitFor(() => expect(member.at(-1)).toEqual(pushed('private_call_reject', id)));
    expect(record(id)).toMatchObject({ status: 'finish', end_cause: 'HostPressRejectCall' });
    // A rejected call is finished and can no longer be accepted.
    expect((await rest('POST', '/channel/private/accept', HOST, { channel_id: id })).status).toBe(422);
  });

  // The third column is a call to plant beforehand; the empty object in the first case means that
  // none is needed, as the new member's own balance causes the refusal.
  it.each([
    ['a member with too few gems for a minute', NEW_MEMBER, {}, 'NotEnoughBalance'],
    ['a host already in a call', MEMBER, { _id: 'busy', status: 'incall', caller: 102, host: 201 }, 'HostInCall'],
  ])('is refused to %s', async (_case, token, busy, code) => {
    // The planted call ties host 201 to another member, 102, so the host is busy while the caller
    // is free.
    if ('_id' in busy) collection(server.state, 'call_channel').push(busy);
    const refused = await rest('POST', '/channel/private', token, { user_id: 201, private_call: 0 });
    expect([refused.status, refused.body.exception?.code]).toEqual([422, code]);
  });
});

describe('a host\'s reverse call', () => {
  it('rings on the member\'s phone and tells the dialling host', async () => {
    const [member, host] = [await phone(MEMBER), await phone(HOST)];
    // The host dials and names the member, yet the record still has the member as caller and the
    // host as host. The flag reverse_call alone tells who dialled.
    const created = await rest('POST', '/channel/private', HOST, { user_id: 101, private_call: 0 });
    const id = created.body.data._id as string;
    expect(created.body.data).toMatchObject({ caller: 101, host: 201, reverse_call: true, chat_channel: { to: 101 } });
    await vi.waitFor(() => expect(member).toEqual([pushed('private_call', id)]));

    // Ringing is reported by the phone that is being called, here the member's, so the dialling
    // host is refused.
    expect((await rest('PUT', '/channel/private/ringing', HOST, { channel_id: id })).status).toBe(403);
    expect((await rest('PUT', '/channel/private/ringing', MEMBER, { channel_id: id })).status).toBe(200);
    await vi.waitFor(() => expect(host).toEqual([pushed('private_call_ringging', id)]));

    // The member accepts this time, so the view in the reply points to the host, 201.
    expect((await rest('POST', '/channel/private/accept', MEMBER, { channel_id: id })).body.data.chat_channel.to).toBe(201);
    await vi.waitFor(() => expect(host.at(-1)).toEqual(pushed('private_call_accept', id)));
    // The member pays although the host dialled: the first minute takes 500 down to 400.
    expect(gems(101)).toBe(400);
  });
});

describe('a call trigger', () => {
  it('asks the member, who places the call, which rings the host', async () => {
    const [member, host] = [await phone(MEMBER), await phone(HOST)];
    // The trigger creates a pending call on behalf of the host, without a request from either
    // phone.
    const trigger = await control('/__devserver/calls/trigger', { host_id: 201, member_id: 101 });
    const id = trigger.body.call._id as string;
    expect(trigger.body.call).toMatchObject({ call_trigger: true, status: 'pending', caller: 101, host: 201 });
    await vi.waitFor(() => expect(member).toEqual([pushed('private_init_call', id)]));
    // The host's phone stays silent until the member has actually placed the call.
    expect(host).toEqual([]);

    // Sends the id of the triggered call instead of a user_id, so that the existing record is used
    // and no second call is created.
    const placed = await rest('POST', '/channel/private', MEMBER, { channel_id: id });
    expect(placed.body.data).toMatchObject({ _id: id, call_trigger: false, status: 'pending', chat_channel: { to: 201 } });
    await vi.waitFor(() => expect(host).toEqual([pushed('private_call', id)]));
    // The trigger is used up once the call has been placed; the same id cannot place it again.
    expect((await rest('POST', '/channel/private', MEMBER, { channel_id: id })).status).toBe(422);
  });
});

describe('billing and the end of a call by the server', () => {
  it('warns when one more minute is all the gems cover, then ends the call the member cannot pay', async () => {
    // 250 gems cover two minutes at 100 with 50 left over. The accept takes the first and leaves
    // 150, enough for just one more, which is when the warning is due.
    findById(server.state, 'user', 101)!.credit = { gem: { balance: 250 }, coin: { balance: 0 } };
    const [member, host] = [await phone(MEMBER), await phone(HOST)];
    const id = await acceptedCall();
    await vi.waitFor(() => expect(member).toContainEqual(pushed('balance_almost_runs_out', id)));
    expect(gems(101)).toBe(150);

    // Bills a minute at once without moving the clock, and takes the balance from 150 to 50.
    expect((await control(`/__devserver/calls/${id}/bill`)).status).toBe(200);
    expect(gems(101)).toBe(50);
    await vi.waitFor(() => expect(host.at(-1)).toMatchObject({ event: 'private_call_paid_bill' }));

    // The next billing finds 50 gems where 100 are needed: nothing is taken, and the call ends
    // instead.
    clock.advance(60000);
    expect(gems(101)).toBe(50);
    expect(record(id)).toMatchObject({ status: 'finish', end_cause: 'CallerCannotPay' });
    await vi.waitFor(() => expect([member.at(-1), host.at(-1)]).toEqual([pushed('private_call_finish', id), pushed('private_call_finish', id)]));
    // A finished call cannot be billed, not even by the control route.
    expect((await control(`/__devserver/calls/${id}/bill`)).status).toBe(409);
  });

  it('ends the call at the accept when the member can no longer pay the first minute', async () => {
    const host = await phone(HOST);
    const id = (await rest('POST', '/channel/private', MEMBER, { user_id: 201, private_call: 0 })).body.data._id as string;
    // The balance drops after the call was created, so the check made at creation has passed
    // already. With 99 gems the member is one short of the first minute.
    findById(server.state, 'user', 101)!.credit = { gem: { balance: 99 }, coin: { balance: 0 } };
    const refused = await rest('POST', '/channel/private/accept', HOST, { channel_id: id });
    // The code differs from the NotEnoughBalance of a refused creation, because here it is the
    // host who gets the answer.
    expect([refused.status, refused.body.exception.code]).toEqual([422, 'CallerNotEnoughBalance']);
    // Neither side's balance moves when the first minute cannot be paid.
    expect([gems(101), coins(201)]).toEqual([99, 1200]);
    expect(record(id)).toMatchObject({ status: 'finish', end_cause: 'CallerCannotPay' });
    await vi.waitFor(() => expect(host.at(-1)).toEqual(pushed('private_call_finish', id)));
  });

  // The second column names the side that keeps beating, so the cause in the third belongs to the
  // other one.
  it.each([
    ['the caller stops its heartbeats', 'host', 'CallerHeartbeatLost'],
    ['the host stops its heartbeats', 'caller', 'HostHeartbeatLost'],
  ])('ends the call when %s for 90 s', async (_case, beating, cause) => {
    // A balance of 10,000 keeps billing from ending the call before the heartbeat limit does.
    findById(server.state, 'user', 101)!.credit = { gem: { balance: 10000 }, coin: { balance: 0 } };
    const id = await acceptedCall();
    // Writes the clock's time into the call node under the given side's key, which the server
    // takes as a sign of life.
    const beat = (side: string) => realtimeTreeOf(server.state).write('update', ['privateCallChannel', id], { [`${side}_last_respon_at`]: clock.now() });
    // Both sides beat once at the start, so the silent side's 90 seconds count from a known
    // moment.
    beat('caller');
    beat('host');
    // After 89 steps of one second the silent side's last beat is 89 seconds old and the call must
    // still be on. The step after the loop makes it 90 and ends the call.
    for (let second = 1; second <= 89; second += 1) {
      clock.advance(1000);
      beat(beating);
    }
    expect(record(id).status).toBe('incall');
    clock.advance(1000);
    expect(record(id)).toMatchObject({ status: 'finish', end_cause: cause });
  });

  it('ends the call when a phone writes "finish" into its call node', async () => {
    const member = await phone(MEMBER);
    const id = await acceptedCall();
    // The write goes to the realtime tree and not through a call route; the record follows it at
    // once, so it is checked without waiting.
    realtimeTreeOf(server.state).write('update', ['privateCallChannel', id], { status: 'finish' });
    expect(record(id)).toMatchObject({ status: 'finish', end_cause: 'FinishedInCallNode' });
    await vi.waitFor(() => expect(member.at(-1)).toEqual(pushed('private_call_finish', id)));
  });
});

it('tells a user\'s id and name for a channel', async () => {
  expect((await rest('GET', '/channel/private/broadcast_user_info/user_id/101/channel_id/live_201', HOST)).body).toEqual({
    data: { id: 101, name: 'Mira Member' },
  });
  // No user has the id 999, so the lookup answers 404 rather than an empty name.
  expect((await rest('GET', '/channel/private/broadcast_user_info/user_id/999/channel_id/live_201', HOST)).status).toBe(404);
});
