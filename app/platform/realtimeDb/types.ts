import type { Unsubscribe } from 'app/platform/common';

/** The placeholder that the database replaces with its own time when it stores a write. */
export interface ServerTimestamp {
  readonly '.sv': 'timestamp';
}

export interface DbSnapshot {
  /** The last segment of the path; null at the root. */
  readonly key: string | null;
  /** The stored value (a copy), null when nothing is stored. */
  val(): unknown;
  exists(): boolean;
}

export type DbValueListener = (snapshot: DbSnapshot) => void;

/** Writes the server carries out when this client's connection drops. */
export interface DbOnDisconnect {
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  /** Withdraws the writes registered at this place and below it. */
  cancel(): Promise<void>;
}

/**
 * A place in the database. Writes resolve when the database confirms them
 * (while it is unreachable they stay pending) and reject when it refuses.
 * `update` keys may be paths below the place ("a/b").
 */
export interface DbRef {
  readonly key: string | null;
  /** "/a/b" form. */
  readonly path: string;
  child(path: string): DbRef;
  set(value: unknown): Promise<void>;
  update(values: Record<string, unknown>): Promise<void>;
  remove(): Promise<void>;
  once(event: 'value'): Promise<DbSnapshot>;
  /** Called with the current value, then after every change; returns the stop. */
  on(event: 'value', listener: DbValueListener, onError?: (error: unknown) => void): Unsubscribe;
  /** Stops one listener, or every listener of this place when none is given. */
  off(event?: 'value', listener?: DbValueListener): void;
  onDisconnect(): DbOnDisconnect;
}

/**
 * The realtime database. The place ".info/connected" holds true while this
 * client is connected to it and false otherwise.
 */
export interface RealtimeDatabase {
  signInAnonymously(): Promise<{ uid: string }>;
  ref(path: string): DbRef;
  readonly serverTimestamp: ServerTimestamp;
}
