/** Small readers of action payloads; reducers never trust a payload's shape. */

import { isRecord } from 'app/core/isRecord';

export { isRecord };

/** A value that counts as given: present and not an empty text. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The record at `value`, or an empty one. */
export function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
