import type { Socket } from 'socket.io';
import type { DevState } from '../state';
import type { SocketFeature } from './index';

/**
 * The video engine's channel membership on the socket.io namespace "/media";
 * the media itself flows between the browsers. The handshake carries
 * `auth: {appId}`; another app's id is refused. Calls, answered
 * `{ok: true, ...}` or `{error: <code>}`:
 *   "join"   {channel, uid, role, profile} -> {members: [{uid, role, profile}]}
 *            the members the joiner may be told of; a second join of a uid
 *            replaces the first, whose socket hears "replaced" {channel}
 *   "leave"
 *   "signal" {to, data}  forwarded as "signal" {channel, from, data}, only to
 *            a member of the sender's channel that the sender pairs with
 * Members hear "joined" {channel, uid, role, profile} and "offline"
 * {channel, uid, reason} (0 left, 1 its socket dropped) of the members they
 * pair with. Two members pair when either sends: a default-profile member or
 * a live Broadcaster; two audience members never hear of each other.
 */

export const MEDIA_NAMESPACE = '/media';
const MAX_CHANNEL_LENGTH = 64;
const MAX_SIGNAL_LENGTH = 64 * 1024;

type Profile = 'Communication' | 'LiveBroadcasting';
type Role = 'Broadcaster' | 'Audience';

interface Member {
  socket: Socket;
  channel: string;
  uid: number;
  role: Role;
  profile: Profile;
}

interface Relay {
  /** Members by socket id. */
  members: Map<string, Member>;
  forwarded: number;
  dropped: number;
}

const relays = new WeakMap<DevState, Relay>();

function relayOf(state: DevState): Relay {
  let relay = relays.get(state);
  if (!relay) {
    relay = { members: new Map(), forwarded: 0, dropped: 0 };
    relays.set(state, relay);
  }
  return relay;
}

class MediaCallError extends Error {}

type Payload = Record<string, unknown>;

function payloadOf(raw: unknown): Payload {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Payload) : {};
}

function answer(ack: unknown, run: () => Record<string, unknown> | void): void {
  let reply: Record<string, unknown>;
  try {
    reply = { ok: true, ...(run() ?? {}) };
  } catch (error) {
    if (!(error instanceof MediaCallError)) console.error('devserver: media call failed:', error);
    reply = { error: error instanceof MediaCallError ? error.message : 'ERR_FAILURE' };
  }
  if (typeof ack === 'function') (ack as (reply: Record<string, unknown>) => void)(reply);
}

export function sendsMedia(member: { profile: Profile; role: Role }): boolean {
  return member.profile !== 'LiveBroadcasting' || member.role === 'Broadcaster';
}

function pairs(a: Member, b: Member): boolean {
  return sendsMedia(a) || sendsMedia(b);
}

const noticeOf = (member: Member) => ({ uid: member.uid, role: member.role, profile: member.profile });

function peersOf(relay: Relay, member: Member): Member[] {
  return [...relay.members.values()].filter((other) => other !== member && other.channel === member.channel && pairs(member, other));
}

function part(relay: Relay, member: Member, reason: 0 | 1): void {
  if (relay.members.get(member.socket.id) !== member) return;
  const told = peersOf(relay, member);
  relay.members.delete(member.socket.id);
  for (const other of told) other.socket.emit('offline', { channel: member.channel, uid: member.uid, reason });
}

function joinOf(raw: unknown): Omit<Member, 'socket'> {
  const { channel, uid, role, profile } = payloadOf(raw);
  if (typeof channel !== 'string' || channel === '' || channel.length > MAX_CHANNEL_LENGTH) throw new MediaCallError('ERR_INVALID_ARGUMENT');
  if (typeof uid !== 'number' || !Number.isInteger(uid) || uid <= 0) throw new MediaCallError('ERR_INVALID_ARGUMENT');
  if (role !== 'Broadcaster' && role !== 'Audience') throw new MediaCallError('ERR_INVALID_ARGUMENT');
  if (profile !== 'Communication' && profile !== 'LiveBroadcasting') throw new MediaCallError('ERR_INVALID_ARGUMENT');
  return { channel, uid, role, profile };
}

function serve(socket: Socket, relay: Relay): void {
  socket.on('join', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      if (relay.members.has(socket.id)) throw new MediaCallError('ERR_ALREADY_IN_CHANNEL');
      const member: Member = { socket, ...joinOf(raw) };
      for (const holder of [...relay.members.values()]) {
        if (holder.channel !== member.channel || holder.uid !== member.uid) continue;
        // The newer join wins; the others hear it as a join and expect a new offer.
        relay.members.delete(holder.socket.id);
        holder.socket.emit('replaced', { channel: holder.channel });
      }
      relay.members.set(socket.id, member);
      const told = peersOf(relay, member);
      for (const other of told) other.socket.emit('joined', { channel: member.channel, ...noticeOf(member) });
      return { members: told.map(noticeOf) };
    }),
  );

  socket.on('leave', (_raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const member = relay.members.get(socket.id);
      if (member) part(relay, member, 0);
    }),
  );

  socket.on('signal', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const { to, data } = payloadOf(raw);
      const member = relay.members.get(socket.id);
      const target = member
        ? [...relay.members.values()].find((other) => other.channel === member.channel && other.uid === to && other !== member)
        : undefined;
      if (!member || !target || !pairs(member, target) || typeof data !== 'object' || data === null) {
        relay.dropped += 1;
        throw new MediaCallError('ERR_NOT_IN_CHANNEL');
      }
      if (JSON.stringify(data).length > MAX_SIGNAL_LENGTH) throw new MediaCallError('ERR_INVALID_ARGUMENT');
      relay.forwarded += 1;
      target.socket.emit('signal', { channel: member.channel, from: member.uid, data });
    }),
  );

  socket.on('disconnect', () => {
    const member = relay.members.get(socket.id);
    if (member) part(relay, member, 1);
  });
}

export const mediaFeature: SocketFeature = ({ io, state, app, settings }) => {
  const relay = relayOf(state);
  const namespace = io.of(MEDIA_NAMESPACE);
  namespace.use((socket, next) => {
    if (payloadOf(socket.handshake.auth).appId !== settings.rtmAppId) {
      next(new Error('InvalidAppId'));
      return;
    }
    next();
  });
  namespace.on('connection', (socket) => serve(socket, relay));
  state.resetHooks.push(() => {
    relay.forwarded = 0;
    relay.dropped = 0;
  });

  // Test-only: the members of each channel, in join order, and the signals relayed.
  app.get('/__devserver/media', async () => {
    const channels: Record<string, { uid: number; role: Role; profile: Profile }[]> = {};
    for (const member of relay.members.values()) (channels[member.channel] ??= []).push(noticeOf(member));
    return { channels, signals: { forwarded: relay.forwarded, dropped: relay.dropped } };
  });
};
