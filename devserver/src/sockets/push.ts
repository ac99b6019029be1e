import { randomBytes } from 'node:crypto';
import type { Server, Socket } from 'socket.io';
import type { DevState } from '../state';
import type { SocketFeature } from './index';

/**
 * The push service on the socket.io namespace "/push". A device presents its
 * registration token in the handshake (`auth: {token}`); calls are events with
 * an acknowledgement `{ok: true, token?}` or `{error}`:
 *   "token:get"                      -> {token}  the device's token, a new one when it has none
 *   "token:delete"                   the token is dropped with its user link and topics
 *   "topic:subscribe"   {topic}      -> {token}
 *   "topic:unsubscribe" {topic}      -> {token}
 *   "channel:create"    {id, name, description?, importance, vibrate}
 * Messages arrive as "message" {messageId, from, sentTime, data}. The backend
 * links a token to a user through PUT "/fcm/token" (handlers/push.ts).
 */

export const PUSH_NAMESPACE = '/push';

export interface PushDevice {
  token: string;
  /** The signed-in user that reported the token, as text. */
  userId: string | null;
  topics: Set<string>;
}

export interface PushChannel {
  id: string;
  name: string;
  description?: string;
  importance: number;
  vibrate: boolean;
}

export interface PushRegistry {
  devices: Map<string, PushDevice>;
  channels: Map<string, PushChannel>;
  sent: number;
}

export interface PushTarget {
  userId?: string | number;
  topic?: string;
}

export interface PushDelivery {
  messageId: string;
  /** How many registered devices the message was addressed to. */
  devices: number;
  /** Connected sockets that received it. */
  delivered: number;
}

const registries = new WeakMap<DevState, PushRegistry>();

export function pushRegistryOf(state: DevState): PushRegistry {
  let registry = registries.get(state);
  if (!registry) {
    registry = { devices: new Map(), channels: new Map(), sent: 0 };
    registries.set(state, registry);
  }
  return registry;
}

const TOPIC_PATTERN = /^[A-Za-z0-9\-_.~%]{1,900}$/;
const deviceRoom = (token: string): string => `device:${token}`;

export function isTopicName(topic: unknown): topic is string {
  return typeof topic === 'string' && TOPIC_PATTERN.test(topic);
}

/** Links a registration token to a user; false when the push service never issued it. */
export function linkPushToken(state: DevState, token: string, userId: unknown): boolean {
  const device = pushRegistryOf(state).devices.get(token);
  if (!device) return false;
  device.userId = String(userId);
  return true;
}

/**
 * Sends a data message to every device of a user, or to every device that
 * subscribed to a topic. Data members are texts, as the push service carries them.
 */
export function sendPush(ctx: { io: Server; state: DevState }, target: PushTarget, data: Record<string, string>): PushDelivery {
  const registry = pushRegistryOf(ctx.state);
  const tokens: string[] = [];
  for (const device of registry.devices.values()) {
    const byUser = target.userId !== undefined && device.userId === String(target.userId);
    const byTopic = target.topic !== undefined && device.topics.has(target.topic);
    if (byUser || byTopic) tokens.push(device.token);
  }
  registry.sent += 1;
  const messageId = `devserver-${Date.now()}-${registry.sent}`;
  const namespace = ctx.io.of(PUSH_NAMESPACE);
  const rooms = tokens.map(deviceRoom);
  const sockets = new Set<string>();
  for (const room of rooms) for (const id of namespace.adapter.rooms.get(room) ?? []) sockets.add(id);
  if (rooms.length > 0) {
    namespace.to(rooms).emit('message', {
      messageId,
      from: target.topic !== undefined ? `/topics/${target.topic}` : 'devserver',
      sentTime: Date.now(),
      data,
    });
  }
  return { messageId, devices: tokens.length, delivered: sockets.size };
}

type Ack = (answer: Record<string, unknown>) => void;

class PushCallError extends Error {}

function answer(ack: unknown, run: () => Record<string, unknown> | void): void {
  let reply: Record<string, unknown>;
  try {
    reply = { ok: true, ...(run() ?? {}) };
  } catch (error) {
    if (!(error instanceof PushCallError)) console.error('devserver: push call failed:', error);
    reply = { error: error instanceof PushCallError ? error.message : 'The push service could not carry out the call.' };
  }
  if (typeof ack === 'function') (ack as Ack)(reply);
}

function topicOf(raw: unknown): string {
  const topic = typeof raw === 'object' && raw !== null ? (raw as { topic?: unknown }).topic : undefined;
  if (!isTopicName(topic)) throw new PushCallError('The topic name is not valid.');
  return topic;
}

function channelOf(raw: unknown): PushChannel {
  const channel = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const { id, name, description, importance, vibrate } = channel;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') throw new PushCallError('A channel needs an id and a name.');
  if (typeof importance !== 'number' || !Number.isInteger(importance) || importance < 0 || importance > 5) {
    throw new PushCallError('The channel importance must be 0 to 5.');
  }
  return {
    id,
    name,
    ...(typeof description === 'string' ? { description } : {}),
    importance,
    vibrate: vibrate === true,
  };
}

function serve(socket: Socket, registry: PushRegistry): void {
  const presented = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
  let device: PushDevice | null = typeof presented === 'string' ? (registry.devices.get(presented) ?? null) : null;
  if (device) void socket.join(deviceRoom(device.token));

  const current = (): PushDevice | null => (device && registry.devices.get(device.token) === device ? device : null);
  const ensureDevice = (): PushDevice => {
    const held = current();
    if (held) return held;
    const token = `push-${randomBytes(32).toString('base64url')}`;
    device = { token, userId: null, topics: new Set() };
    registry.devices.set(token, device);
    void socket.join(deviceRoom(token));
    return device;
  };

  socket.on('token:get', (_raw: unknown, ack: unknown) => answer(ack, () => ({ token: ensureDevice().token })));

  socket.on('token:delete', (_raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const held = current();
      if (!held) return;
      registry.devices.delete(held.token);
      void socket.leave(deviceRoom(held.token));
      device = null;
    }),
  );

  socket.on('topic:subscribe', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const topic = topicOf(raw);
      const held = ensureDevice();
      held.topics.add(topic);
      return { token: held.token };
    }),
  );

  socket.on('topic:unsubscribe', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const topic = topicOf(raw);
      const held = ensureDevice();
      held.topics.delete(topic);
      return { token: held.token };
    }),
  );

  socket.on('channel:create', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const channel = channelOf(raw);
      registry.channels.set(channel.id, channel);
    }),
  );
}

function textOf(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (typeof data === 'object' && data !== null) return JSON.stringify(data);
  return null;
}

export const pushFeature: SocketFeature = ({ io, state, app }) => {
  const registry = pushRegistryOf(state);
  io.of(PUSH_NAMESPACE).on('connection', (socket) => serve(socket, registry));

  // The tokens stay valid (they belong to the devices); what the backend and the tests set up goes.
  state.resetHooks.push(() => {
    for (const device of registry.devices.values()) {
      device.userId = null;
      device.topics.clear();
    }
    registry.channels.clear();
  });

  // Test-only: send a data message {data: {json: <text of `data`>}} to a user's devices or a topic.
  app.post('/__devserver/push', async (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; topic?: unknown; data?: unknown };
    const hasUser = typeof body.userId === 'string' || typeof body.userId === 'number';
    const json = textOf(body.data);
    if ((!hasUser && body.topic === undefined) || (body.topic !== undefined && !isTopicName(body.topic)) || json === null) {
      return reply.code(400).send({ error: 'Give `userId` or a valid `topic`, and `data` (an object or a JSON text).' });
    }
    const target: PushTarget = {
      ...(hasUser ? { userId: body.userId as string | number } : {}),
      ...(body.topic !== undefined ? { topic: body.topic as string } : {}),
    };
    return sendPush({ io, state }, target, { json });
  });
  app.get('/__devserver/push/channels', async () => ({ channels: [...registry.channels.values()] }));
  app.get('/__devserver/push/topics', async () => {
    const topics: Record<string, { devices: number; users: string[] }> = {};
    for (const device of registry.devices.values()) {
      for (const topic of device.topics) {
        const entry = (topics[topic] ??= { devices: 0, users: [] });
        entry.devices += 1;
        if (device.userId !== null && !entry.users.includes(device.userId)) entry.users.push(device.userId);
      }
    }
    return { topics };
  });
};
