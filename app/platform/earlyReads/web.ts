// Reads the page's first script sends before any of the client's code has
// loaded, for the REST client to take in place of sending its own. They
// travel while the client's scripts load and evaluate, so their answers are
// in hand when the client asks, rather than being sent as its entry ends.
// A leaf: the first script has its own copy, and the reads wait for the
// client in one place shared through `Symbol.for`.

/** An answer as the server gave it; the REST client reads it as its own transport would. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

interface EarlyRead {
  key: string;
  headers: Record<string, string>;
  /** null when the read never got an answer: the client then sends its own. */
  answer: Promise<EarlyAnswer | null>;
}

interface Shelf {
  open: boolean;
  reads: EarlyRead[];
}

const EARLY_READS = Symbol.for('zumari.rest.earlyReads');

const shelf: Shelf = ((globalThis as { [EARLY_READS]?: Shelf })[EARLY_READS] ??= { open: true, reads: [] });

/** Header names in lower case, values as text; unset ones are left out, as a transport leaves them out. */
export function headerList(headers: Record<string, unknown>): Record<string, string> {
  const list: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null || value === false) continue;
    list[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return list;
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

/**
 * Sends a GET to `url` now, for the REST client's first request under the
 * same `key` (its address without the stamp) with the same headers to take.
 */
export function sendEarlyRead(key: string, url: string, headers: Record<string, string>): void {
  if (!shelf.open || typeof fetch !== 'function') return;
  const answer = fetch(url, { headers, credentials: 'same-origin' })
    .then(async (response) => ({
      status: response.status,
      statusText: response.statusText,
      headers: Object.fromEntries(response.headers.entries()),
      body: await response.text(),
    }))
    .catch(() => null);
  shelf.reads.push({ key, headers: headerList(headers), answer });
}

/** Whether any read sent early still waits to be taken. */
export function hasEarlyReads(): boolean {
  return shelf.open && shelf.reads.length > 0;
}

/**
 * The answer of a read sent early to the same address with the same
 * headers, taken once; undefined when there is none, or once the start is
 * through.
 */
export function takeEarlyRead(key: string, headers: Record<string, string>): Promise<EarlyAnswer | null> | undefined {
  if (!shelf.open) return undefined;
  const index = shelf.reads.findIndex((read) => read.key === key && sameHeaders(read.headers, headers));
  if (index < 0) return undefined;
  return shelf.reads.splice(index, 1)[0].answer;
}

/** The start is through: reads not taken by now are dropped, and none is sent or taken any more. */
export function closeEarlyReads(): void {
  shelf.open = false;
  shelf.reads.length = 0;
}
