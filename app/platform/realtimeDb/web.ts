import type { Socket } from 'socket.io-client';
import { SOCKET_TRANSPORTS, type Unsubscribe } from 'app/platform/common';
import { loadSocketIo } from 'app/platform/socketIoClient';
import type {
  DbOnDisconnect,
  DbRef,
  DbSnapshot,
  DbValueListener,
  RealtimeDatabase,
  ServerTimestamp,
} from 'app/platform/realtimeDb/types';

/**
 * The realtime database of the stand-in backend, over its socket.io namespace
 * "/realtime". Writes resolve when the server acknowledges them and wait while
 * it is unreachable; value listeners are kept across reconnections.
 */

const NAMESPACE = '/realtime';
const CONNECTED_PATH = '/.info/connected';
// Signing in needs the server, as it does on a phone: it fails rather than waits when there is none.
const SIGN_IN_TIMEOUT_MS = 10000;

let configuredEndpoint: string | null = null;

/** Sets the server address for clients that connect after this call (tests, other hosts). */
export function configureRealtimeEndpoint(url: string | null): void {
  configuredEndpoint = url;
}

function endpoint(): string {
  if (configuredEndpoint !== null) return configuredEndpoint;
  const env = import.meta.env as Record<string, string | undefined>;
  // An empty address means the origin the client was served from.
  return env.VITE_REALTIME_URL ?? env.VITE_API_URL ?? 'http://localhost:4100';
}

type Answer = { ok?: boolean; error?: string; value?: unknown; uid?: string };

interface ListenerEntry {
  id: string;
  path: string;
  listener: DbValueListener;
  onError?: (error: unknown) => void;
  /** The last value handed to the listener, to drop repeats (a reconnection sends the value again). */
  last: string | undefined;
}

const toSegments = (path: string): string[] => path.split('/').filter(Boolean);
const toPath = (segments: readonly string[]): string => `/${segments.join('/')}`;

function snapshotOf(path: string, value: unknown): DbSnapshot {
  const text = JSON.stringify(value ?? null);
  return {
    key: toSegments(path).at(-1) ?? null,
    // A fresh copy each time, so a reader cannot change what others see.
    val: () => JSON.parse(text) as unknown,
    exists: () => value !== null && value !== undefined,
  };
}

export interface WebRealtimeDatabase extends RealtimeDatabase {
  /** Drops the connection (the server then carries out the on-disconnect writes). */
  goOffline(): void;
  /** Connects again after `goOffline`. */
  goOnline(): void;
}

class WebRealtimeDb implements WebRealtimeDatabase {
  readonly serverTimestamp: ServerTimestamp = Object.freeze({ '.sv': 'timestamp' as const });

  /** The socket once made; `connecting` while the library loads. */
  private socket: Socket | null = null;
  private connecting: Promise<Socket> | null = null;
  private connected = false;
  private offline = false;
  private uid: string | null = null;
  private nextListenerId = 0;
  private readonly listeners = new Map<string, ListenerEntry>();

  constructor(private readonly url?: string) {}

  async signInAnonymously(): Promise<{ uid: string }> {
    const answer = await this.call('signIn', {}, SIGN_IN_TIMEOUT_MS);
    this.uid ??= typeof answer.uid === 'string' ? answer.uid : null;
    if (!this.uid) throw new Error('The database gave no user id');
    return { uid: this.uid };
  }

  ref(path: string): DbRef {
    return this.refAt(toSegments(path));
  }

  goOffline(): void {
    this.offline = true;
    this.socket?.disconnect();
  }

  goOnline(): void {
    this.offline = false;
    this.socket?.connect();
  }

  private refAt(segments: readonly string[]): DbRef {
    const path = toPath(segments);
    return {
      key: segments.at(-1) ?? null,
      path,
      child: (childPath) => this.refAt([...segments, ...toSegments(childPath)]),
      set: async (value) => {
        await this.call('set', { path, value });
      },
      update: async (values) => {
        await this.call('update', { path, values });
      },
      remove: async () => {
        await this.call('remove', { path });
      },
      once: async () => {
        if (path === CONNECTED_PATH) return snapshotOf(path, this.connected);
        const answer = await this.call('once', { path });
        return snapshotOf(path, answer.value);
      },
      on: (_event, listener, onError) => this.listen(path, listener, onError),
      off: (_event, listener) => {
        for (const entry of [...this.listeners.values()]) {
          if (entry.path === path && (!listener || entry.listener === listener)) this.stopListening(entry);
        }
      },
      onDisconnect: () => this.onDisconnectAt(path),
    };
  }

  private onDisconnectAt(path: string): DbOnDisconnect {
    return {
      set: async (value) => {
        await this.call('onDisconnect', { op: 'set', path, value });
      },
      update: async (values) => {
        await this.call('onDisconnect', { op: 'update', path, values });
      },
      remove: async () => {
        await this.call('onDisconnect', { op: 'remove', path });
      },
      cancel: async () => {
        await this.call('onDisconnect', { op: 'cancel', path });
      },
    };
  }

  private listen(path: string, listener: DbValueListener, onError?: (error: unknown) => void): Unsubscribe {
    this.nextListenerId += 1;
    const entry: ListenerEntry = { id: `l${this.nextListenerId}`, path, listener, onError, last: undefined };
    this.listeners.set(entry.id, entry);
    if (path === CONNECTED_PATH) {
      // A connection that cannot be made now is tried again by the next call.
      this.connection().catch(() => undefined);
      // Asynchronous like a server value, so the caller holds its stop before the first call.
      queueMicrotask(() => this.deliver(entry, this.connected));
    } else {
      this.subscribe(entry);
    }
    return () => this.stopListening(entry);
  }

  /** Asks the server for the listener's values; while disconnected the next connect does it. */
  private subscribe(entry: ListenerEntry): void {
    this.connection().then((socket) => this.askFor(socket, entry), () => undefined);
  }

  private askFor(socket: Socket, entry: ListenerEntry): void {
    if (!socket.connected || this.listeners.get(entry.id) !== entry) return;
    socket.emit('listen', { id: entry.id, path: entry.path }, (answer: Answer) => {
      if (!answer?.error) {
        this.deliver(entry, answer?.value);
        return;
      }
      if (!this.listeners.delete(entry.id)) return;
      entry.onError?.(new Error(answer.error));
    });
  }

  private stopListening(entry: ListenerEntry): void {
    if (!this.listeners.delete(entry.id)) return;
    if (entry.path !== CONNECTED_PATH && this.socket?.connected) this.socket.emit('unlisten', { id: entry.id });
  }

  private deliver(entry: ListenerEntry, value: unknown): void {
    if (this.listeners.get(entry.id) !== entry) return;
    const text = JSON.stringify(value ?? null);
    if (text === entry.last) return;
    entry.last = text;
    try {
      entry.listener(snapshotOf(entry.path, value));
    } catch (error) {
      // A faulty listener must not break the socket that delivers to every listener.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  private setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const entry of [...this.listeners.values()]) {
      if (entry.path === CONNECTED_PATH) this.deliver(entry, connected);
    }
  }

  /** Emits a call and resolves with the server's answer; without a time-out it waits while disconnected. */
  private async call(event: string, payload: Record<string, unknown>, timeoutMs?: number): Promise<Answer> {
    const socket = await this.connection();
    const answer = (await (timeoutMs === undefined ? socket : socket.timeout(timeoutMs)).emitWithAck(event, payload)) as Answer;
    if (answer?.error) throw new Error(answer.error);
    return answer ?? {};
  }

  private connection(): Promise<Socket> {
    if (this.socket) return Promise.resolve(this.socket);
    this.connecting ??= loadSocketIo().then(
      (io) => this.connect(io),
      (error: unknown) => {
        this.connecting = null;
        throw error;
      },
    );
    return this.connecting;
  }

  private connect(io: Awaited<ReturnType<typeof loadSocketIo>>): Socket {
    const socket = io(`${this.url ?? endpoint()}${NAMESPACE}`, { ...SOCKET_TRANSPORTS, autoConnect: !this.offline });
    socket.on('connect', () => {
      // The server forgot this client's listeners with the old connection.
      for (const entry of this.listeners.values()) if (entry.path !== CONNECTED_PATH) this.askFor(socket, entry);
      this.setConnected(true);
    });
    socket.on('disconnect', () => this.setConnected(false));
    socket.on('value', (message: { id?: unknown; value?: unknown }) => {
      const entry = typeof message?.id === 'string' ? this.listeners.get(message.id) : undefined;
      if (entry) this.deliver(entry, message.value);
    });
    this.socket = socket;
    return socket;
  }
}

/** A client of its own; `url` overrides the configured server address. */
export function createWebRealtimeDb(url?: string): WebRealtimeDatabase {
  return new WebRealtimeDb(url);
}
