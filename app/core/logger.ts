/**
 * The one logger of the client, and the one redaction that everything leaving
 * the process in readable form goes through: console lines, the debug panel,
 * failures handed to screens and diagnostic records.
 */

export const REDACTED = '[redacted]';

/** Field names whose values are secrets: tokens, passwords, secrets, sign-in records, credentials headers. */
const SECRET_FIELD = /token|passw|secret|oauth|authorization|cookie/i;
/** A bearer credential inside any text. */
const BEARER_TEXT = /\b(Bearer)\s+[^\s"',;]+/gi;
/** The credential of an Authorization value, whatever its scheme. */
const SCHEME_VALUE = /^(\s*(?:Bearer|Basic|Token)\s+).+$/is;
/** A secret carried as a query or form member ("access_token=..."). */
const SECRET_PARAM = /([?&;\s]|^)([\w.-]*(?:token|passw|secret|oauth)[\w.-]*)=([^&\s"']*)/gi;

const MAX_DEPTH = 12;

function redactText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    // A body kept as JSON text (a request's `data`, a diagnostic record).
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(copy(parsed, new Set(), 0));
    } catch {
      // Not JSON after all: scrub it as plain text.
    }
  }
  return text.replace(BEARER_TEXT, `$1 ${REDACTED}`).replace(SECRET_PARAM, `$1$2=${REDACTED}`);
}

function secretValue(value: unknown): unknown {
  if (typeof value === 'string' && SCHEME_VALUE.test(value)) return value.replace(SCHEME_VALUE, `$1${REDACTED}`);
  return value === undefined || value === null || value === '' ? value : REDACTED;
}

function isPlain(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

function copyEntries(source: object, seen: Set<object>, depth: number, skip?: Set<string>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(source)) {
    if (skip?.has(key)) continue;
    out[key] = SECRET_FIELD.test(key) ? secretValue(value) : copy(value, seen, depth + 1);
  }
  return out;
}

function copy(value: unknown, seen: Set<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (typeof value === 'bigint') return value.toString();
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[Circular]';
  if (depth > MAX_DEPTH) return '[Deep]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => copy(item, seen, depth + 1));
    if (value instanceof Error) {
      // `request` is the transport's own object (a socket or an XHR); it adds nothing readable.
      const out = copyEntries(value, seen, depth, new Set(['request']));
      return { name: value.name, message: redactText(value.message), ...out };
    }
    if (value instanceof Map) {
      return new Map(
        [...value.entries()].map(([key, item]) => [
          key,
          typeof key === 'string' && SECRET_FIELD.test(key) ? secretValue(item) : copy(item, seen, depth + 1),
        ]),
      );
    }
    if (value instanceof Set) return new Set([...value].map((item) => copy(item, seen, depth + 1)));
    if (value instanceof Date) return new Date(value.getTime());
    if (isPlain(value)) return copyEntries(value, seen, depth);
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return copy(toJSON.call(value), seen, depth + 1);
    // Transport objects (sockets, XHRs, streams) and other instances: named, not walked.
    return `[${(value as { constructor?: { name?: string } }).constructor?.name || 'Object'}]`;
  } finally {
    seen.delete(value);
  }
}

/**
 * A copy of `value` without secrets: fields named like a token, password,
 * secret, `oauth` or `Authorization` (any case, at any depth) are replaced,
 * bearer credentials inside texts are masked, JSON texts are cleaned inside,
 * and cycles become "[Circular]". The input is never changed.
 */
export function redact<T>(value: T): T {
  return copy(value, new Set(), 0) as T;
}

type Level = 'debug' | 'info' | 'warn' | 'error';

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' && Boolean(__DEV__);
}

function write(level: Level, values: unknown[]): void {
  if ((level === 'debug' || level === 'info') && !isDevelopment()) return;
  console[level](...values.map((value) => redact(value)));
}

export const logger = {
  debug: (...values: unknown[]): void => write('debug', values),
  info: (...values: unknown[]): void => write('info', values),
  warn: (...values: unknown[]): void => write('warn', values),
  error: (...values: unknown[]): void => write('error', values),
};

/** Wraps a long-lived listener so that its failure is logged instead of breaking the emitter. */
export function guarded<A extends unknown[]>(label: string, listener: (...args: A) => void) {
  return (...args: A): void => {
    try {
      listener(...args);
    } catch (error) {
      logger.error(label, error);
    }
  };
}
