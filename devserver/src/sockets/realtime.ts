/*
 * Puts one RealtimeTree per DevState behind socket events and two test-only HTTP routes. A socket
 * call runs inside `answer`, which turns a result or a thrown error into the reply, while its
 * handler checks the payload, splits the path and uses the tree. Each connection holds its
 * listeners by id and a queue of writes for its disconnect; the queues hang on the shared backend
 * so that a reset can empty them. A write from a socket or a route reaches other clients through
 * the tree's listeners.
 */
import { randomBytes } from 'node:crypto';
import type { Socket } from 'socket.io';
import type { DevState } from '../state';
import type { SocketFeature } from './index';
import { isAtOrBelow, prepareWrite, RealtimeTree, toPath, toSegments, TreeError, type Segments, type WriteKind } from './realtime-tree';

/**
 * The realtime database on the socket.io namespace "/realtime". Every call is
 * an event with an acknowledgement `{ok: true, ...}` or `{error}`:
 *   "signIn"       -> {uid}                  anonymous sign-in
 *   "set"          {path, value}
 *   "update"       {path, values}            keys may be paths below `path`
 *   "remove"       {path}
 *   "once"         {path} -> {value}
 *   "listen"       {id, path} -> {value}     then "value" {id, value} on each change
 *   "unlisten"     {id}
 *   "onDisconnect" {op: set|update|remove|cancel, path, value?}
 * Values may hold {".sv": "timestamp"}, stored as the server's time. The
 * on-disconnect writes of a socket are carried out once, when it disconnects.
 */

export const REALTIME_NAMESPACE = '/realtime';

/**
 * `value` is kept as the client sent it and normalised only when the write is carried out, so a
 * server timestamp gets the time of the disconnect.
 */
interface PendingWrite {
  kind: WriteKind;
  segments: Segments;
  value: unknown;
}

/**
 * The part of a socket's state that a reset must reach from outside; its listeners stay local to
 * `serve`.
 */
interface Connection {
  disconnectWrites: PendingWrite[];
}

interface RealtimeBackend {
  tree: RealtimeTree;
  connections: Set<Connection>;
}

/**
 * Keyed by the server's state, so servers in one process do not share a tree, and an entry does
 * not keep a discarded state alive.
 */
const backends = new WeakMap<DevState, RealtimeBackend>();

/**
 * Created on first use, so the feature and realtimeTreeOf get the same tree whichever of them asks
 * first.
 */
function backendOf(state: DevState): RealtimeBackend {
  let backend = backends.get(state);
  if (!backend) {
    backend = { tree: new RealtimeTree(), connections: new Set() };
    backends.set(state, backend);
  }
  return backend;
}

/** The database tree of this server, for handlers that write as the backend does. */
export function realtimeTreeOf(state: DevState): RealtimeTree {
  return backendOf(state).tree;
}

type Ack = (answer: Record<string, unknown>) => void;
type Payload = Record<string, unknown>;

/**
 * Handlers refuse a call by throwing. One that returns nothing is answered with just `{ok: true}`.
 */
function answer(ack: unknown, run: () => Record<string, unknown> | void): void {
  let reply: Record<string, unknown>;
  try {
    reply = { ok: true, ...(run() ?? {}) };
  } catch (error) {
    // Only a TreeError's message is meant for the client; anything else is logged here and
    // answered with a general text.
    if (!(error instanceof TreeError)) console.error('devserver: realtime call failed:', error);
    reply = { error: error instanceof TreeError ? error.message : 'The database could not carry out the call.' };
  }
  // A client may send an event without asking for an acknowledgement; the call is carried out all
  // the same.
  if (typeof ack === 'function') (ack as Ack)(reply);
}

function payloadOf(raw: unknown): Payload {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TreeError('The call takes an object.');
  return raw as Payload;
}

function serve(socket: Socket, backend: RealtimeBackend): void {
  const { tree } = backend;
  const connection: Connection = { disconnectWrites: [] };
  const listeners = new Map<string, () => void>();
  backend.connections.add(connection);

  socket.on('signIn', (_raw: unknown, ack: unknown) =>
    answer(ack, () => {
      socket.data.uid ??= randomBytes(14).toString('base64url');
      return { uid: socket.data.uid as string };
    }),
  );

  socket.on('set', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const payload = payloadOf(raw);
      tree.write('set', toSegments(payload.path), payload.value);
    }),
  );

  socket.on('update', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const payload = payloadOf(raw);
      tree.write('update', toSegments(payload.path), payload.values);
    }),
  );

  socket.on('remove', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      tree.write('remove', toSegments(payloadOf(raw).path));
    }),
  );

  socket.on('once', (raw: unknown, ack: unknown) =>
    answer(ack, () => ({ value: tree.read(toSegments(payloadOf(raw).path)) })),
  );

  socket.on('listen', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const payload = payloadOf(raw);
      if (typeof payload.id !== 'string' || payload.id === '') throw new TreeError('A listener needs an id.');
      const id = payload.id;
      const segments = toSegments(payload.path);
      // A reused id replaces its earlier listener. Without this stop the old one would go on
      // emitting under the same id, with its stop function lost from the map. The path is checked
      // first, so a refused call leaves the old listener running.
      listeners.get(id)?.();
      let initial: unknown = null;
      let started = false;
      // The tree calls back once before `listen` returns. `started` is still false then, so that
      // first value goes into the reply, and later ones are sent as events.
      const stop = tree.listen(segments, (value) => {
        if (started) socket.emit('value', { id, value });
        else initial = value;
      });
      started = true;
      listeners.set(id, stop);
      return { value: initial };
    }),
  );

  socket.on('unlisten', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const id = payloadOf(raw).id;
      // An id that is no text, like an unknown one, is answered with ok and changes nothing.
      if (typeof id !== 'string') return;
      listeners.get(id)?.();
      listeners.delete(id);
    }),
  );

  socket.on('onDisconnect', (raw: unknown, ack: unknown) =>
    answer(ack, () => {
      const payload = payloadOf(raw);
      const segments = toSegments(payload.path);
      switch (payload.op) {
        case 'cancel':
          // Cancelling '/status/101' also drops a write queued at '/status/101/x', but keeps those
          // at '/status/102' and at '/status' itself.
          connection.disconnectWrites = connection.disconnectWrites.filter((write) => !isAtOrBelow(write.segments, segments));
          return;
        case 'set':
        case 'update':
        case 'remove': {
          const kind: WriteKind = payload.op;
          const value = kind === 'update' ? payload.values : payload.value;
          // Checked now so that a bad write is refused to the caller, not lost at disconnect.
          prepareWrite(kind, value, 0);
          // Queues the raw value, not the result of the check above, which was made with time 0
          // and would store that as the timestamp.
          connection.disconnectWrites.push({ kind, segments, value });
          return;
        }
        default:
          throw new TreeError('Unknown on-disconnect operation.');
      }
    }),
  );

  socket.on('disconnect', () => {
    // Listeners stop before the queued writes run, so the leaving socket is not sent its own last
    // changes.
    for (const stop of listeners.values()) stop();
    listeners.clear();
    backend.connections.delete(connection);
    const writes = connection.disconnectWrites;
    connection.disconnectWrites = [];
    for (const write of writes) {
      // Caught one by one, so a failing write does not keep the later ones from being carried out.
      try {
        tree.write(write.kind, write.segments, write.value);
      } catch (error) {
        console.error(`devserver: on-disconnect write at ${toPath(write.segments)} failed:`, error);
      }
    }
  });
}

export const realtimeFeature: SocketFeature = ({ io, state, app }) => {
  const backend = backendOf(state);
  io.of(REALTIME_NAMESPACE).on('connection', (socket) => serve(socket, backend));

  state.resetHooks.push(() => {
    // Without this, a client connected before the reset would write its old values into the
    // emptied tree when it disconnects. Listeners are kept and hear null if they had a value.
    for (const connection of backend.connections) connection.disconnectWrites = [];
    backend.tree.clear();
  });

  // Test-only: read a subtree, or write one as the backend would.
  app.get('/__devserver/realtime', async (request, reply) => {
    const { path = '/' } = request.query as { path?: string };
    try {
      const segments = toSegments(path);
      return { path: toPath(segments), value: backend.tree.read(segments) };
    } catch (error) {
      if (!(error instanceof TreeError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
  });
  app.post('/__devserver/realtime', async (request, reply) => {
    // With no body the path is undefined, which toSegments refuses, so the answer is 400. A
    // missing `value` counts as null and removes what is stored at the path.
    const body = (request.body ?? {}) as { path?: unknown; value?: unknown };
    try {
      const segments = toSegments(body.path);
      backend.tree.write('set', segments, body.value);
      // Reads the place back, so the answer shows the stored form, for example a number where a
      // timestamp was asked for.
      return { path: toPath(segments), value: backend.tree.read(segments) };
    } catch (error) {
      if (!(error instanceof TreeError)) throw error;
      return reply.code(400).send({ error: error.message });
    }
  });
};
