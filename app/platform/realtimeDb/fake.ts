/*
 * Keeps a JSON-like tree in memory and serves it through refs, which are closures over a path
 * split into segments. A client write first passes `enter`, where a set-up failure throws before
 * anything changes, then goes through `applyWrite` and `write` to `store`; `write` compares the
 * values of related listeners before and after. `serverWrite` and `setConnected` join that path
 * past `enter`. The connection flag is readable as a value at `.info/connected`, outside the tree.
 * Confirmation is separate from landing, so a paused write is already visible while its promise
 * waits.
 */
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import type {
  DbOnDisconnect,
  DbRef,
  DbSnapshot,
  DbValueListener,
  RealtimeDatabase,
  ServerTimestamp,
} from 'app/platform/realtimeDb/types';

type RealtimeDbMethod =
  | 'signInAnonymously'
  | 'set'
  | 'update'
  | 'remove'
  | 'once'
  | 'on'
  | 'off'
  | 'onDisconnect.set'
  | 'onDisconnect.update'
  | 'onDisconnect.remove'
  | 'onDisconnect.cancel';

type Segments = readonly string[];
type Tree = { [key: string]: unknown };

interface Listener {
  segments: Segments;
  listener: DbValueListener;
}

interface DisconnectWrite {
  segments: Segments;
  kind: 'set' | 'update' | 'remove';
  value: unknown;
}

const CONNECTED = ['.info', 'connected'];

/**
 * Empty parts are dropped, so `/status/42` and `status/42` name one place and `/` gives no
 * segments, the root.
 */
const toSegments = (path: string): string[] => path.split('/').filter(Boolean);
const toPath = (segments: Segments): string => `/${segments.join('/')}`;
const isPlainObject = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Compares whole segments: `/status/4` is no prefix of `/status/42`. The empty root is a prefix of
 * every place.
 */
const startsWith = (segments: Segments, prefix: Segments): boolean =>
  prefix.length <= segments.length && prefix.every((part, index) => segments[index] === part);
const related = (a: Segments, b: Segments): boolean => startsWith(a, b) || startsWith(b, a);

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  return aKeys.every((key) => deepEqual((a as Tree)[key], (b as Tree)[key]));
}

const clone = <T>(value: T): T => (value === undefined ? value : structuredClone(value));

/**
 * `stored` is a copy because the tree is changed in place later; `val` copies again so that
 * readers cannot affect each other.
 */
function snapshot(segments: Segments, value: unknown): DbSnapshot {
  const stored = value === undefined ? null : clone(value);
  return {
    key: segments.at(-1) ?? null,
    val: () => clone(stored),
    exists: () => stored !== null,
  };
}

/**
 * An in-memory database tree. Listeners are called synchronously: once with the
 * current value when they subscribe, then after every write that changes the
 * value at their place. The tree stands for the server, so on-disconnect
 * writes land in it when the test disconnects the client.
 */
export class FakeRealtimeDb extends FakeFacility<RealtimeDbMethod> implements RealtimeDatabase {
  readonly serverTimestamp: ServerTimestamp = Object.freeze({ '.sv': 'timestamp' as const });
  /** The database's clock, used for server timestamps. */
  now: () => number = () => Date.now();
  uid = 'fake-anonymous-uid';
  signedIn = false;

  private root: unknown = null;
  private connected = true;
  private listeners: Listener[] = [];
  private disconnectWrites: DisconnectWrite[] = [];
  private writesPaused = false;
  private pendingConfirmations: (() => void)[] = [];

  async signInAnonymously(): Promise<{ uid: string }> {
    this.enter('signInAnonymously');
    this.signedIn = true;
    return { uid: this.uid };
  }

  ref(path: string): DbRef {
    return this.refAt(toSegments(path));
  }

  // Controls for tests

  /** A copy of what the tree holds at `path`, null when nothing. */
  valueAt(path: string): unknown {
    return clone(this.read(toSegments(path)) ?? null);
  }

  /** Another party writes (the backend, the other phone): listeners hear it, nothing is recorded. */
  serverWrite(path: string, value: unknown): void {
    this.write(toSegments(path), () => this.store(toSegments(path), value));
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /**
   * Connects or disconnects this client. On a disconnect the server carries
   * out the registered on-disconnect writes, which then are gone.
   */
  setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    if (!connected) {
      // Emptied before the writes run, so one registered by a listener meanwhile waits for the
      // next drop. The writes land while `connected` is still true, hence before connection
      // listeners hear false.
      const writes = this.disconnectWrites;
      this.disconnectWrites = [];
      for (const pending of writes) this.applyWrite(pending.kind, pending.segments, pending.value);
    }
    this.write(CONNECTED, () => {
      this.connected = connected;
    });
  }

  /** On-disconnect writes waiting for the connection to drop. */
  get pendingDisconnectWrites(): { kind: string; path: string; value: unknown }[] {
    return this.disconnectWrites.map(({ kind, segments, value }) => ({ kind, path: toPath(segments), value }));
  }

  /** Places with at least one value listener. */
  get listenedPaths(): string[] {
    return this.listeners.map(({ segments }) => toPath(segments));
  }

  /** The database stops confirming: writes still land locally but their promises wait. */
  pauseWrites(): void {
    this.writesPaused = true;
  }

  /** Confirms the waiting writes and every later one. */
  resumeWrites(): void {
    this.writesPaused = false;
    const waiting = this.pendingConfirmations;
    this.pendingConfirmations = [];
    for (const confirm of waiting) confirm();
  }

  // Internals

  private refAt(segments: Segments): DbRef {
    const path = toPath(segments);
    return {
      key: segments.at(-1) ?? null,
      path,
      child: (childPath) => this.refAt([...segments, ...toSegments(childPath)]),
      set: async (value) => {
        this.enter('set', path, value);
        // Runs before the first await, so the tree is changed and listeners have been called by
        // the time `set` returns its promise.
        this.applyWrite('set', segments, value);
        await this.confirmation();
      },
      update: async (values) => {
        this.enter('update', path, values);
        this.applyWrite('update', segments, values);
        await this.confirmation();
      },
      remove: async () => {
        this.enter('remove', path);
        this.applyWrite('remove', segments, null);
        await this.confirmation();
      },
      once: async () => {
        this.enter('once', path);
        return snapshot(segments, this.read(segments));
      },
      on: (_event, listener, onError) => this.listen(segments, listener, onError),
      off: (_event, listener) => {
        this.enter('off', path, listener);
        this.listeners = this.listeners.filter(
          (entry) => !(deepEqual(entry.segments, segments) && (!listener || entry.listener === listener)),
        );
      },
      onDisconnect: () => this.onDisconnectAt(segments),
    };
  }

  private listen(segments: Segments, listener: DbValueListener, onError?: (error: unknown) => void): Unsubscribe {
    try {
      this.enter('on', toPath(segments), listener);
    } catch (error) {
      onError?.(error);
      return () => undefined;
    }
    // The entry's identity marks one subscription: a listener added twice has two entries, and
    // each stop removes its own.
    const entry: Listener = { segments, listener };
    this.listeners.push(entry);
    listener(snapshot(segments, this.read(segments)));
    return () => {
      this.listeners = this.listeners.filter((candidate) => candidate !== entry);
    };
  }

  private onDisconnectAt(segments: Segments): DbOnDisconnect {
    const path = toPath(segments);
    const register = (kind: DisconnectWrite['kind'], value: unknown): void => {
      // The copy keeps timestamp markers unresolved, so they take the clock's time at the
      // disconnect, and later edits of the caller's object have no effect.
      this.disconnectWrites.push({ segments, kind, value: clone(value) });
    };
    return {
      set: async (value) => {
        this.enter('onDisconnect.set', path, value);
        register('set', value);
      },
      update: async (values) => {
        this.enter('onDisconnect.update', path, values);
        register('update', values);
      },
      remove: async () => {
        this.enter('onDisconnect.remove', path);
        register('remove', null);
      },
      cancel: async () => {
        this.enter('onDisconnect.cancel', path);
        // Drops writes at or below this place; one registered on a parent stays.
        this.disconnectWrites = this.disconnectWrites.filter((pending) => !startsWith(pending.segments, segments));
      },
    };
  }

  private confirmation(): Promise<void> {
    if (!this.writesPaused) return Promise.resolve();
    return new Promise((resolve) => this.pendingConfirmations.push(resolve));
  }

  private applyWrite(kind: DisconnectWrite['kind'], segments: Segments, value: unknown): void {
    this.write(segments, () => {
      // Keys may be paths: `{ 'host/3': 1 }` at `/c1` stores 1 at `/c1/host/3` and leaves siblings
      // alone. All members go into one `write`, so a listener hears the update once.
      if (kind === 'update' && isPlainObject(value)) {
        for (const [key, member] of Object.entries(value)) this.store([...segments, ...toSegments(key)], member);
      } else {
        this.store(segments, kind === 'remove' ? null : value);
      }
    });
  }

  /** Runs a change and tells every listener whose value it changed. */
  private write(segments: Segments, change: () => void): void {
    // `before` has to be a copy: `store` mutates nodes in place, so a kept reference would equal
    // `after` and the change would go unnoticed.
    const affected = this.listeners
      .filter((entry) => related(entry.segments, segments))
      .map((entry) => ({ entry, before: clone(this.read(entry.segments) ?? null) }));
    change();
    for (const { entry, before } of affected) {
      // A listener called earlier in this loop may have stopped this one.
      if (!this.listeners.includes(entry)) continue;
      const after = this.read(entry.segments) ?? null;
      if (!deepEqual(before, after)) entry.listener(snapshot(entry.segments, after));
    }
  }

  /**
   * Returns the live node, not a copy, so whatever leaves the class must be cloned first. Null
   * covers both a missing place and a path that runs into a scalar or an array.
   */
  private read(segments: Segments): unknown {
    if (startsWith(segments, CONNECTED) && segments.length === CONNECTED.length) return this.connected;
    let node: unknown = this.root;
    for (const part of segments) {
      if (!isPlainObject(node)) return null;
      node = node[part];
    }
    return node ?? null;
  }

  private store(segments: Segments, value: unknown): void {
    const stored = this.normalise(value);
    if (segments.length === 0) {
      this.root = stored;
      return;
    }
    if (!isPlainObject(this.root)) this.root = {};
    const parents: Tree[] = [];
    let node = this.root as Tree;
    // Creates missing parents on the way down and records them for the pruning below, which also
    // clears those made in vain when null is written.
    for (const part of segments.slice(0, -1)) {
      parents.push(node);
      if (!isPlainObject(node[part])) node[part] = {};
      node = node[part] as Tree;
    }
    parents.push(node);
    const last = segments[segments.length - 1];
    if (stored === null) delete node[last];
    else node[last] = stored;
    // The database keeps no empty objects: drop emptied parents.
    for (let depth = parents.length - 1; depth > 0; depth -= 1) {
      // Climbs from the deepest parent and stops at the first that still has members. After
      // removing `/a/b/c` with nothing else under `a`, `parents` is root, `a`, `b`: depth 2
      // deletes `b`, depth 1 deletes `a`. The root has no parent, so it is handled after the loop.
      const parent = parents[depth];
      if (Object.keys(parent).length > 0) break;
      delete parents[depth - 1][segments[depth - 1]];
    }
    if (Object.keys(this.root as Tree).length === 0) this.root = null;
  }

  /** Server timestamps become the clock's time; null members and empty objects vanish. */
  private normalise(value: unknown): unknown {
    if (value === undefined || value === null) return null;
    // Checked before the general object case, which would store the marker as an ordinary object.
    if (isPlainObject(value) && value['.sv'] === 'timestamp') return this.now();
    // Items that become null keep their slot, so the indexes of the others hold.
    if (Array.isArray(value)) return value.map((item) => this.normalise(item));
    if (!isPlainObject(value)) return value;
    const result: Tree = {};
    // Members are cleaned first, so emptiness spreads upward: `{ a: null, b: {} }` becomes null,
    // while `{ a: null, b: { c: 1 } }` becomes `{ b: { c: 1 } }`.
    for (const [key, member] of Object.entries(value)) {
      const normalised = this.normalise(member);
      if (normalised !== null) result[key] = normalised;
    }
    return Object.keys(result).length > 0 ? result : null;
  }
}
