/** A plain object with named members: not null, not a list. Server answers and stored data are checked with it. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** An id as routes and the server give one: a number or a text that is not empty; anything else is none. */
export function idOf(value: unknown): number | string | null {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : null;
}
