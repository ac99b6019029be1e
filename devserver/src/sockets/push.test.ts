/*
 * Exercises the push service from both sides: devices hold sockets on "/push" to obtain tokens and
 * subscribe to topics, while HTTP calls link tokens to users and send messages. A message reaches
 * a device by user only after its token was reported with that user's access token; topic messages
 * need a subscription and no user. Inboxes are attached before sending, and a round trip on each
 * socket precedes the check that something did or did not arrive.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';
import { nextEvent, socketClients } from './test-support';

const server = useTestServer();
const clients = socketClients(() => server);
afterEach(() => clients.closeAll());

/**
 * Connects a device and asks for its token. With no token in `auth` the service issues a new one;
 * with a token it still knows, the socket takes over that device and gets the same token back.
 */
async function device(auth: Record<string, unknown> = {}): Promise<{ socket: Socket; token: string }> {
  const socket = await clients.connect('/push', { auth });
  const { token } = (await socket.emitWithAck('token:get', {})) as { token: string };
  return { socket, token };
}

/**
 * Reports a registration token as the backend's client does, by default as the host, user 201. A
 * null access token leaves the authorization header out, and an undefined registration token
 * vanishes when the payload becomes JSON, so the request carries no such member.
 */
async function report(token: unknown, accessToken: string | null = 'dev-token-host') {
  const res = await server.app.inject({
    method: 'PUT',
    url: `/stamp/${Date.now()}/fcm/token`,
    headers: accessToken ? { authorization: `Bearer ${accessToken}` } : {},
    payload: { registrationToken: token },
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

async function push(body: Record<string, unknown>) {
  const res = await server.app.inject({ method: 'POST', url: '/__devserver/push', payload: body });
  return { status: res.statusCode, body: res.json() as { devices: number; delivered: number } };
}

/** Resolves once everything the server sent the socket before now has arrived. */
const flush = (socket: Socket) => socket.emitWithAck('token:get', {});

/** Collects the "message" events of each socket. */
function inboxes(...sockets: Socket[]): unknown[][] {
  // Only messages that arrive after this call are collected, so it has to run before the push
  // under test.
  return sockets.map((socket) => {
    const inbox: unknown[] = [];
    socket.on('message', (message: unknown) => inbox.push(message));
    return inbox;
  });
}

describe('push to a user', () => {
  it('reaches every device linked to the user and no other', async () => {
    const hostPhone = await device();
    const hostTablet = await device();
    const memberPhone = await device();
    expect(new Set([hostPhone.token, hostTablet.token, memberPhone.token]).size).toBe(3);
    await report(hostPhone.token);
    await report(hostTablet.token);
    expect(await report(memberPhone.token, 'dev-token-member')).toMatchObject({ status: 200, body: { data: { user_id: 101 } } });
    const [phone, tablet, member] = inboxes(hostPhone.socket, hostTablet.socket, memberPhone.socket);

    const event = { event: 'private_call', payload: { channelID: 'c1' }, silent: false };
    const sent = await push({ userId: 201, data: event });
    // The member's socket is flushed too: its empty inbox proves something only once anything sent
    // to it would have arrived.
    await Promise.all([hostPhone, hostTablet, memberPhone].map(({ socket }) => flush(socket)));

    expect(sent).toEqual({ status: 200, body: expect.objectContaining({ devices: 2, delivered: 2 }) });
    // The event was posted as an object, and the service turns it into JSON text under
    // `data.json`.
    expect(phone).toEqual([expect.objectContaining({ data: { json: JSON.stringify(event) }, messageId: expect.any(String) })]);
    expect(tablet).toHaveLength(1);
    expect(member).toEqual([]);
  });

  it('keeps a device across a reconnection with its token, and not after the token is deleted', async () => {
    const first = await device();
    await report(first.token);
    // A disconnect removes the socket but not the device, which stays registered with its user
    // link until its token is deleted.
    first.socket.disconnect();

    const again = await device({ token: first.token });
    expect(again.token).toBe(first.token);
    const heard = nextEvent(again.socket, 'message');
    // Here the user id is text and the data is already JSON text. Ids are compared as text, so
    // '201' matches the same devices as 201, and the string is passed on as it is, not encoded a
    // second time.
    await push({ userId: '201', data: '{"event":"online_ping"}' });
    expect(await heard).toMatchObject({ data: { json: '{"event":"online_ping"}' } });

    await again.socket.emitWithAck('token:delete', {});
    // Deleting the token removes the device together with its link, so no device of user 201 is
    // left, though the socket is still connected.
    expect((await push({ userId: 201, data: {} })).body).toMatchObject({ devices: 0, delivered: 0 });
    const renewed = (await again.socket.emitWithAck('token:get', {})) as { token: string };
    expect(renewed.token).not.toBe(first.token);
    expect((await report(first.token)).status).toBe(422);
  });

  // The last case sends a token that was not issued either, yet expects 401 and not 422: the
  // missing user is refused ahead of the unknown token.
  it.each<[string, unknown, string | null, number]>([
    ['without a token', undefined, 'dev-token-host', 422],
    ['with a token the service never issued', 'push-made-up', 'dev-token-host', 422],
    ['without a signed-in user', 'push-any', null, 401],
  ])('refuses a token report %s', async (_name, token, accessToken, status) => {
    expect((await report(token, accessToken)).status).toBe(status);
  });

  it('forgets the user links at a reset, while the device keeps its token', async () => {
    const phone = await device();
    await report(phone.token);
    await server.app.inject({ method: 'POST', url: '/__devserver/reset' });
    // The reset clears the user link but leaves the device registered, so the push finds no device
    // while the next request returns the old token.
    expect((await push({ userId: 201, data: {} })).body).toMatchObject({ devices: 0 });
    expect((await phone.socket.emitWithAck('token:get', {})) as { token: string }).toMatchObject({ token: phone.token });
  });
});

describe('push to a topic', () => {
  it('reaches the subscribed devices until they unsubscribe, and lists the topics', async () => {
    const host = await device();
    const member = await device();
    await report(host.token);
    await host.socket.emitWithAck('topic:subscribe', { topic: 'OnlinePing' });
    await member.socket.emitWithAck('topic:subscribe', { topic: 'OnlinePing' });
    await member.socket.emitWithAck('topic:subscribe', { topic: 'zumari-user' });
    const [hostInbox, memberInbox] = inboxes(host.socket, member.socket);

    // Both devices count, although only the host's was linked to a user: a topic is matched on
    // subscriptions alone.
    expect((await push({ topic: 'OnlinePing', data: { event: 'online_ping' } })).body).toMatchObject({ devices: 2, delivered: 2 });
    const topics = await server.app.inject({ method: 'GET', url: '/__devserver/push/topics' });
    // `users` holds the linked users as text, without duplicates. The member's device never
    // reported its token, so it counts under `devices` but adds no user.
    expect(topics.json()).toEqual({
      topics: { OnlinePing: { devices: 2, users: ['201'] }, 'zumari-user': { devices: 1, users: [] } },
    });

    await member.socket.emitWithAck('topic:unsubscribe', { topic: 'OnlinePing' });
    expect((await push({ topic: 'OnlinePing', data: {} })).body).toMatchObject({ devices: 1 });
    await Promise.all([flush(host.socket), flush(member.socket)]);
    // The host got both pushes; the member got only the one sent before it unsubscribed.
    expect(hostInbox).toHaveLength(2);
    expect(memberInbox).toEqual([expect.objectContaining({ from: '/topics/OnlinePing' })]);
  });

  it('issues a token to a device that subscribes before asking for one, and refuses bad topic names', async () => {
    const socket = await clients.connect('/push');
    // No "token:get" comes first: subscribing creates the device when the socket has none, and the
    // answer carries the new token.
    const answer = (await socket.emitWithAck('topic:subscribe', { topic: 'zumari-host-id' })) as { token: string };
    expect(answer.token).toMatch(/^push-/);
    expect(await socket.emitWithAck('topic:subscribe', { topic: 'no spaces' })).toEqual({ error: expect.any(String) });
  });
});

describe('push controls', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no user or topic', { data: {} }],
    ['no data', { userId: 201 }],
    ['a bad topic name', { topic: 'a/b', data: {} }],
  ])('refuse a message with %s', async (_name, body) => {
    expect((await push(body)).status).toBe(400);
  });

  it('record the notification channels the devices create', async () => {
    const socket = await clients.connect('/push');
    const call = { id: 'callNotification', name: 'Call Notification', description: 'Notification', importance: 4, vibrate: true };
    expect(await socket.emitWithAck('channel:create', call)).toEqual({ ok: true });
    // An importance of 9 is outside 0 to 5. The check throws before anything is stored, which is
    // why the list below holds the first channel alone.
    expect(await socket.emitWithAck('channel:create', { id: 'x', name: 'X', importance: 9, vibrate: true })).toEqual({
      error: expect.any(String),
    });

    const channels = await server.app.inject({ method: 'GET', url: '/__devserver/push/channels' });
    expect(channels.json()).toEqual({ channels: [call] });
  });
});
