/**
 * The realtime database's tree. Nodes are never changed in place: a write
 * copies the objects along its path, so a value handed out earlier stays as it
 * was and unchanged subtrees keep their identity (cheap change checks).
 */

export type Segments = readonly string[];
type Tree = { [key: string]: unknown };
export type WriteKind = 'set' | 'update' | 'remove';

/** A write the database refuses (bad path, key or value). */
export class TreeError extends Error {}

interface TreeListener {
  segments: Segments;
  last: unknown;
  onValue: (value: unknown) => void;
}

// Keys follow the hosted database's rules; "__proto__" would reach an object's prototype.
const FORBIDDEN_KEY = /[.#$[\]/]/;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

export function isPlainObject(value: unknown): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkKey(key: string): void {
  if (key === '' || key.length > 768 || FORBIDDEN_KEY.test(key) || CONTROL_CHARACTER.test(key) || key === '__proto__') {
    throw new TreeError(`"${key.slice(0, 80)}" is not a valid key.`);
  }
}

/** "/a/b" or "a/b" into its keys; throws TreeError on a bad key. */
export function toSegments(path: unknown): string[] {
  if (typeof path !== 'string') throw new TreeError('The path must be a text.');
  const segments = path.split('/').filter(Boolean);
  segments.forEach(checkKey);
  return segments;
}

export const toPath = (segments: Segments): string => `/${segments.join('/')}`;

const startsWith = (segments: Segments, prefix: Segments): boolean =>
  prefix.length <= segments.length && prefix.every((part, index) => segments[index] === part);
export const related = (a: Segments, b: Segments): boolean => startsWith(a, b) || startsWith(b, a);
export const isAtOrBelow = startsWith;

export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  return aKeys.every((key) => Object.hasOwn(b, key) && deepEqual((a as Tree)[key], (b as Tree)[key]));
}

const MAX_DEPTH = 32;

/**
 * A copy of a written value as the database keeps it: server timestamps become
 * `now`, null members and empty objects vanish (null means "nothing").
 */
export function normalise(value: unknown, now: number, depth = 0): unknown {
  if (depth > MAX_DEPTH) throw new TreeError('The value is nested too deeply.');
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TreeError('Numbers must be finite.');
    return value;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map((item) => normalise(item, now, depth + 1));
  if (!isPlainObject(value)) throw new TreeError('Only JSON values can be stored.');
  if ('.sv' in value) {
    if (value['.sv'] === 'timestamp' && Object.keys(value).length === 1) return now;
    throw new TreeError('Unknown server value.');
  }
  const result: Tree = {};
  for (const [key, member] of Object.entries(value)) {
    checkKey(key);
    const stored = normalise(member, now, depth + 1);
    if (stored !== null) result[key] = stored;
  }
  return Object.keys(result).length > 0 ? result : null;
}

function readAt(node: unknown, segments: Segments): unknown {
  let current = node;
  for (const part of segments) {
    if (!isPlainObject(current) || !Object.hasOwn(current, part)) return null;
    current = current[part];
  }
  return current ?? null;
}

function writeAt(node: unknown, segments: Segments, value: unknown): unknown {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments;
  const base: Tree = isPlainObject(node) ? node : {};
  const child = writeAt(Object.hasOwn(base, head) ? base[head] : null, rest, value);
  const next: Tree = { ...base };
  if (child === null) delete next[head];
  else next[head] = child;
  return Object.keys(next).length > 0 ? next : null;
}

/**
 * The places below the written one and the values they get, checked and
 * normalised; throws TreeError (before anything is stored) when the write is refused.
 */
export function prepareWrite(kind: WriteKind, value: unknown, now: number): Array<readonly [Segments, unknown]> {
  if (kind === 'remove') return [[[], null]];
  if (kind === 'set') return [[[], normalise(value, now)]];
  if (!isPlainObject(value)) throw new TreeError('An update takes an object of members.');
  return Object.entries(value).map(([key, member]) => {
    const below = toSegments(key);
    if (below.length === 0) throw new TreeError('An update member needs a key.');
    return [below, normalise(member, now)] as const;
  });
}

export class RealtimeTree {
  private root: unknown = null;
  private readonly listeners = new Set<TreeListener>();

  constructor(private readonly now: () => number = Date.now) {}

  /** What is stored at the place, null when nothing. Treat it as read-only. */
  read(segments: Segments): unknown {
    return readAt(this.root, segments);
  }

  /**
   * Carries out one write. `update` takes members keyed by paths below the
   * place; it lands as one change, so listeners hear it once.
   */
  write(kind: WriteKind, segments: Segments, value?: unknown): void {
    let root = this.root;
    for (const [below, member] of prepareWrite(kind, value, this.now())) root = writeAt(root, [...segments, ...below], member);
    this.replaceRoot(root, segments);
  }

  /** Empties the tree; every listener hears null. */
  clear(): void {
    this.replaceRoot(null, []);
  }

  /** Calls `onValue` with the current value at once, then after every change of it; returns the stop. */
  listen(segments: Segments, onValue: (value: unknown) => void): () => void {
    const entry: TreeListener = { segments, last: this.read(segments), onValue };
    this.listeners.add(entry);
    onValue(entry.last);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private replaceRoot(root: unknown, changed: Segments): void {
    this.root = root;
    for (const entry of [...this.listeners]) {
      if (!related(entry.segments, changed) || !this.listeners.has(entry)) continue;
      const value = this.read(entry.segments);
      if (value === entry.last || deepEqual(value, entry.last)) continue;
      entry.last = value;
      entry.onValue(value);
    }
  }
}
