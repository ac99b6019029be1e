/*
 * Relays messages and membership news between sockets that share a channel. A socket gets a
 * Session when it connects, and it must log in before the calls that use attributes, channels or
 * messages. Membership is stored only in each session's `channels`; member lists, counts and the
 * test-only listing are worked out from the set of sessions. Logout, takeover of a uid and
 * disconnect all pass through `signOff`, so the remaining members are told in the same way.
 */
import type { Socket } from 'socket.io';
import type { DevState } from '../state';
import type { SocketFeature } from './index';

/**
 * The realtime-messaging relay on the socket.io namespace "/rtm". The
 * handshake carries `auth: {appId}`; another app's id is refused. Calls are
 * events answered `{ok: true, ...}` or `{error: <code>}`:
 *   "login"                  {uid, token?}    a uid another client holds is taken over
 *   "logout"
 *   "setLocalUserAttributes" {attributes: [{key, value}]}
 *   "getUserAttributesByUid" {uid} -> {attributes}
 *   "join"                   {channelId, token?}
 *   "leave"                  {channelId}
 *   "getChannelMemberCount"  {channelIds} -> {counts: [{channelId, count}]}
 *   "sendChannelMessage"     {channelId, text}
 * The relay sends "channelMessageReceived" {uid, channelId, text} to every
 * other member, "channelMemberJoined" {uid, channelId} to the members already
 * there, "channelMemberLeft" {uid, channelId} on a leave, logout or dropped
 * socket (the uid's attributes go with it), and "connectionStateChanged"
 * {state: "ABORTED", reason: "REMOTE_LOGIN"} to a client whose uid was taken.
 */

export const RTM_NAMESPACE = '/rtm';
const MAX_ID_LENGTH = 64;
/**
 * Compared with a string's `length`, so the limits count UTF-16 units and not bytes.
 */
const MAX_TEXT_LENGTH = 32 * 1024;
const MAX_ATTRIBUTE_LENGTH = 8 * 1024;

/**
 * One per connected socket, logged in or not. While `uid` is null, `attributes` and `channels` are
 * empty: filling them needs a login, and signOff clears them together with the uid.
 */
interface Session {
  socket: Socket;
  uid: string | null;
  attributes: Record<string, string>;
  channels: Set<string>;
}

interface Relay {
  sessions: Set<Session>;
}

/**
 * Keyed by the server's state, so each server has its own set of sessions.
 */
const relays = new WeakMap<DevState, Relay>();

function relayOf(state: DevState): Relay {
  let relay = relays.get(state);
  if (!relay) {
    relay = { sessions: new Set() };
    relays.set(state, relay);
  }
  return relay;
}

/**
 * Its message is the error code sent to the client; any other error is logged and answered as
 * ERR_FAILURE.
 */
class RtmCallError extends Error {}

type Payload = Record<string, unknown>;
type Ack = (answer: Record<string, unknown>) => void;

function answer(ack: unknown, run: () => Record<string, unknown> | void): void {
  let reply: Record<string, unknown>;
  try {
    reply = { ok: true, ...(run() ?? {}) };
  } catch (error) {
    if (!(error instanceof RtmCallError)) console.error('devserver: rtm call failed:', error);
    reply = { error: error instanceof RtmCallError ? error.message : 'ERR_FAILURE' };
  }
  if (typeof ack === 'function') (ack as Ack)(reply);
}

/**
 * Gives an empty object for anything unsuitable instead of throwing, so the checks on the single
 * fields decide. The handshake check and the attribute entries use it too.
 */
function payloadOf(raw: unknown): Payload {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Payload) : {};
}

/**
 * Accepts texts of 1 to 64 units, for uids and channel ids alike.
 */
function idOf(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.length > MAX_ID_LENGTH) throw new RtmCallError('ERR_INVALID_ARGUMENT');
  return value;
}

/**
 * Builds a new record and throws at the first bad entry, so the caller's stored attributes stay as
 * they were on a refusal. When a key comes twice, the later value wins.
 */
function attributesOf(value: unknown): Record<string, string> {
  if (!Array.isArray(value)) throw new RtmCallError('ERR_INVALID_ARGUMENT');
  const out: Record<string, string> = {};
  for (const entry of value) {
    const { key, value: text } = payloadOf(entry);
    if (typeof key !== 'string' || key === '' || typeof text !== 'string' || text.length > MAX_ATTRIBUTE_LENGTH) {
      throw new RtmCallError('ERR_INVALID_ARGUMENT');
    }
    out[key] = text;
  }
  return out;
}

/**
 * Searches the sessions on every call, so there is no second member list to keep in step. The
 * order is that of connecting, not of joining.
 */
function membersOf(relay: Relay, channelId: string): Session[] {
  return [...relay.sessions].filter((session) => session.uid !== null && session.channels.has(channelId));
}

function leave(relay: Relay, session: Session, channelId: string): void {
  // The channel is removed before the members are looked up, so the leaver is not told of its own
  // leave. Leaving a channel one is not in sends nothing.
  if (!session.channels.delete(channelId)) return;
  for (const member of membersOf(relay, channelId)) member.socket.emit('channelMemberLeft', { uid: session.uid, channelId });
}

/** Out of every channel, attributes gone, uid given up. */
function signOff(relay: Relay, session: Session): void {
  if (session.uid === null) return;
  // Runs over a copy because `leave` deletes from the set. The uid must still be set here, as each
  // "channelMemberLeft" carries it.
  for (const channelId of [...session.channels]) leave(relay, session, channelId);
  session.attributes = {};
  session.uid = null;
}

function serve(socket: Socket, relay: Relay): void {
  const session: Session = { socket, uid: null, attributes: {}, channels: new Set() };
  relay.sessions.add(session);
  const signedIn = (): string => {
    if (session.uid === null) throw new RtmCallError('ERR_NOT_LOGGED_IN');
    return session.uid;
  };

  socket.on('login', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      if (session.uid !== null) throw new RtmCallError('LOGIN_ERR_ALREADY_LOGGED_IN');
      const uid = idOf(payloadOf(raw).uid);
      // The old holder is signed off before the uid is assigned below, so no two sessions have the
      // same uid. Its channels hear it leave, and its socket stays connected and may log in again.
      for (const holder of relay.sessions) {
        if (holder === session || holder.uid !== uid) continue;
        signOff(relay, holder);
        holder.socket.emit('connectionStateChanged', { state: 'ABORTED', reason: 'REMOTE_LOGIN' });
      }
      session.uid = uid;
    }),
  );

  socket.on('logout', (_raw: unknown, ack: unknown) => answer(ack, () => signOff(relay, session)));

  socket.on('setLocalUserAttributes', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      signedIn();
      // Replaces the whole record; keys missing from the new list are gone.
      session.attributes = attributesOf(payloadOf(raw).attributes);
    }),
  );

  socket.on('getUserAttributesByUid', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      signedIn();
      const uid = idOf(payloadOf(raw).uid);
      const holder = [...relay.sessions].find((candidate) => candidate.uid === uid);
      // A uid nobody holds gives empty attributes, not an error.
      return { attributes: { ...(holder?.attributes ?? {}) } };
    }),
  );

  socket.on('join', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const uid = signedIn();
      const channelId = idOf(payloadOf(raw).channelId);
      // A repeated join is answered with ok, and the others do not hear of it twice.
      if (session.channels.has(channelId)) return;
      // Taken before the channel is added, so the joiner is not among those told.
      const earlier = membersOf(relay, channelId);
      session.channels.add(channelId);
      for (const member of earlier) member.socket.emit('channelMemberJoined', { uid, channelId });
    }),
  );

  socket.on('leave', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      signedIn();
      leave(relay, session, idOf(payloadOf(raw).channelId));
    }),
  );

  socket.on('getChannelMemberCount', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      signedIn();
      const ids = payloadOf(raw).channelIds;
      if (!Array.isArray(ids)) throw new RtmCallError('ERR_INVALID_ARGUMENT');
      // One bad id refuses the whole call. A channel without members counts 0, and the asker need
      // not be in the channels it asks about.
      return { counts: ids.map(idOf).map((channelId) => ({ channelId, count: membersOf(relay, channelId).length })) };
    }),
  );

  socket.on('sendChannelMessage', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const uid = signedIn();
      const payload = payloadOf(raw);
      const channelId = idOf(payload.channelId);
      if (typeof payload.text !== 'string' || payload.text.length > MAX_TEXT_LENGTH) throw new RtmCallError('ERR_INVALID_ARGUMENT');
      // Being logged in is not enough: only members of a channel may send to it.
      if (!session.channels.has(channelId)) throw new RtmCallError('ERR_NOT_IN_CHANNEL');
      for (const member of membersOf(relay, channelId)) {
        if (member !== session) member.socket.emit('channelMessageReceived', { uid, channelId, text: payload.text });
      }
    }),
  );

  socket.on('disconnect', () => {
    signOff(relay, session);
    // A logout keeps the session so that the socket can log in again; only the disconnect takes it
    // out of the relay.
    relay.sessions.delete(session);
  });
}

export const rtmFeature: SocketFeature = ({ io, state, app, settings }) => {
  const relay = relayOf(state);
  const namespace = io.of(RTM_NAMESPACE);
  // Runs before the "connection" event, so a refused client gets no session.
  namespace.use((socket, next) => {
    const appId = payloadOf(socket.handshake.auth).appId;
    if (appId !== settings.rtmAppId) {
      next(new Error('InvalidAppId'));
      return;
    }
    next();
  });
  namespace.on('connection', (socket) => serve(socket, relay));

  // Test-only: who is logged in, with attributes and channels.
  app.get('/__devserver/rtm', async () => {
    const sessions = [...relay.sessions].filter((session) => session.uid !== null);
    const channels: Record<string, string[]> = {};
    // A channel appears here only while somebody is in it. The cast holds because sessions without
    // a uid were filtered out above.
    for (const session of sessions) for (const channelId of session.channels) (channels[channelId] ??= []).push(session.uid as string);
    return {
      clients: sessions.map((session) => ({ uid: session.uid, attributes: session.attributes, channels: [...session.channels] })),
      channels,
    };
  });
};
