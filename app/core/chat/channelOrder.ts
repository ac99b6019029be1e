const SERVER_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;

/** A "YYYY-MM-DD HH:mm:ss" time in the phone's zone, as a number; -Infinity when missing or unreadable. */
export function localTimeOf(text: unknown): number {
  if (typeof text !== 'string') return -Infinity;
  const parts = SERVER_TIME.exec(text);
  if (!parts) return -Infinity;
  const [, year, month, day, hour, minute, second] = parts.map(Number);
  const time = new Date(year, month - 1, day, hour, minute, second).getTime();
  return Number.isFinite(time) ? time : -Infinity;
}

function newestFirst(a: number, b: number): number {
  if (a === b) return 0;
  return a > b ? -1 : 1;
}

interface Timed {
  created_at?: unknown;
  last_message_at?: unknown;
}

/**
 * The local channel order: newest `created_at` first, then a stable sort by
 * `last_message_at`, newest first, so equal last messages stay newest
 * created first. A channel lacking a time goes after those that have it.
 */
export function orderLocalChannels<T extends Timed>(channels: readonly T[]): T[] {
  return [...channels]
    .sort((a, b) => newestFirst(localTimeOf(a.created_at), localTimeOf(b.created_at)))
    .sort((a, b) => newestFirst(localTimeOf(a.last_message_at), localTimeOf(b.last_message_at)));
}
