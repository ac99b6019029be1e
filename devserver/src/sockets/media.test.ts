/*
 * Exercises the media relay through client sockets: members join channels on "/media", and the
 * tests compare what each one hears with the relay's own member list, read over HTTP. Each joined
 * client records its events from before its join, so a test can compare a whole history and notice
 * an event too many. A round trip on the listening socket usually comes first, because the answer
 * arrives behind events the relay sent that socket earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { DEFAULT_RTM_APP_ID } from '../server';
import { useTestServer } from '../test-server';
import { nextEvent, socketClients } from './test-support';

const server = useTestServer();
const clients = socketClients(() => server);
afterEach(() => clients.closeAll());

type Role = 'Broadcaster' | 'Audience';
type Profile = 'Communication' | 'LiveBroadcasting';

/** Every event a socket hears, in order. */
function heard(socket: Socket): [string, unknown][] {
  const events: [string, unknown][] = [];
  socket.onAny((event: string, payload: unknown) => events.push([event, payload]));
  return events;
}

/**
 * Connects a socket and joins it to a channel, failing the test at once if the relay refuses. The
 * recorder is attached before the join, so nothing sent right after admission is missed. The
 * returned members are those the relay told the joiner of, not necessarily everyone in the
 * channel.
 */
async function member(channel: string, uid: number, role: Role = 'Broadcaster', profile: Profile = 'Communication') {
  const socket = await clients.connect('/media', { auth: { appId: DEFAULT_RTM_APP_ID } });
  const events = heard(socket);
  const answer = (await socket.emitWithAck('join', { channel, uid, role, profile })) as { ok?: boolean; members?: unknown[] };
  expect(answer.ok).toBe(true);
  return { socket, events, members: answer.members };
}

const live = (channel: string, uid: number, role: Role) => member(channel, uid, role, 'LiveBroadcasting');
const control = async () => (await server.app.inject({ method: 'GET', url: '/__devserver/media' })).json() as Record<string, unknown>;

/** Resolves once the relay has handled everything sent so far on this socket. */
const settled = (socket: Socket) => socket.emitWithAck('signal', { to: -1, data: {} });

describe('the media relay', () => {
  it('refuses a handshake with another app id', async () => {
    await expect(clients.connect('/media', { auth: { appId: 'ffffffffffffffffffffffffffffffff' } })).rejects.toThrow('InvalidAppId');
  });

  it('answers a join with the members present and tells them of the joiner', async () => {
    const first = await member('call-1', 201);
    const second = await member('call-1', 101);
    expect(first.members).toEqual([]);
    expect(second.members).toEqual([{ uid: 201, role: 'Broadcaster', profile: 'Communication' }]);
    // The relay emits "joined" to the first member before it answers the second's join, so one
    // round trip on the first socket is enough to have the event in hand.
    await settled(first.socket);
    expect(first.events).toEqual([['joined', { channel: 'call-1', uid: 101, role: 'Broadcaster', profile: 'Communication' }]]);
    // toMatchObject ignores the role and profile of each entry but still checks the length and
    // order of the array, which is join order.
    expect(await control()).toMatchObject({
      channels: { 'call-1': [{ uid: 201 }, { uid: 101 }] },
    });
  });

  it('reports audience members to nobody, and tells every viewer of the presenter', async () => {
    const early = await live('live_201', 501, 'Audience');
    const presenter = await live('live_201', 201, 'Broadcaster');
    const late = await live('live_201', 502, 'Audience');
    // A pair needs one sending side, so 201 is told of viewer 501, while 502, joining last, is
    // told of 201 but not of 501.
    expect(presenter.members).toEqual([{ uid: 501, role: 'Audience', profile: 'LiveBroadcasting' }]);
    expect(late.members).toEqual([{ uid: 201, role: 'Broadcaster', profile: 'LiveBroadcasting' }]);
    await Promise.all([settled(early.socket), settled(presenter.socket)]);
    // The presenter hears of its viewers (it sends to each); the viewers hear only of the presenter.
    expect(early.events).toEqual([['joined', { channel: 'live_201', uid: 201, role: 'Broadcaster', profile: 'LiveBroadcasting' }]]);
    expect(presenter.events).toEqual([['joined', { channel: 'live_201', uid: 502, role: 'Audience', profile: 'LiveBroadcasting' }]]);
  });

  it.each([
    ['leaves', 0, (socket: Socket) => void socket.emit('leave', {})],
    ['drops its link', 1, (socket: Socket) => socket.io.engine.close()],
  ])('tells the others when a member %s (reason %i)', async (_case, reason, go) => {
    const host = await member('call-2', 201);
    const caller = await member('call-2', 101);
    // The listener has to be in place before the member goes, or the notice could arrive unheard.
    const offline = nextEvent(host.socket, 'offline');
    go(caller.socket);
    expect(await offline).toEqual({ channel: 'call-2', uid: 101, reason });
    // The relay deletes a member before it emits "offline", so the list is already up to date once
    // the host has heard.
    expect(await control()).toMatchObject({ channels: { 'call-2': [{ uid: 201 }] } });
  });

  it('forwards signals within a channel and drops those to another channel', async () => {
    const host = await member('call-3', 201);
    const caller = await member('call-3', 101);
    const stranger = await member('call-4', 301);
    const description = { type: 'offer', sdp: 'v=0' };
    const forwarded = nextEvent(host.socket, 'signal');
    expect(await caller.socket.emitWithAck('signal', { to: 201, data: { description } })).toEqual({ ok: true });
    expect(await forwarded).toEqual({ channel: 'call-3', from: 101, data: { description } });

    // The relay looks for uid 201 only in the sender's channel, call-4, and finds nobody there
    // although 201 is in call-3.
    expect(await stranger.socket.emitWithAck('signal', { to: 201, data: { description } })).toEqual({ error: 'ERR_NOT_IN_CHANNEL' });
    await settled(host.socket);
    // The answer to the host's own round trip is an acknowledgement, not an event, so it adds
    // nothing to this count.
    expect(host.events.filter(([event]) => event === 'signal')).toHaveLength(1);
  });

  it('lets a second join of a uid replace the first', async () => {
    const host = await member('call-5', 201);
    const first = await member('call-5', 101);
    const replaced = nextEvent(first.socket, 'replaced');
    const again = await member('call-5', 101);
    expect(await replaced).toEqual({ channel: 'call-5' });
    expect(again.members).toEqual([{ uid: 201, role: 'Broadcaster', profile: 'Communication' }]);
    await settled(host.socket);
    // Two joins and no "offline": a replaced member is removed directly, without the notice that a
    // leave or a dropped link causes.
    expect(host.events.map(([event]) => event)).toEqual(['joined', 'joined']);
    // The old socket's later drop is no longer the member's.
    first.socket.disconnect();
    await settled(again.socket);
    expect(host.events.map(([event]) => event)).toEqual(['joined', 'joined']);
    expect(await control()).toMatchObject({ channels: { 'call-5': [{ uid: 201 }, { uid: 101 }] } });
  });
});
