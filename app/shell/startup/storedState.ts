import { deepMerge } from 'app/store/slices';
import { isRecord } from 'app/store/slices/payload';

/** What was found under the stored state's key. */
export type StoredState =
  | { kind: 'empty' }
  | { kind: 'stored'; value: Record<string, unknown> }
  | { kind: 'unreadable'; reason: string };


/**
 * Reads the stored text: nothing stored is a first start; a failed read
 * (no text at all) or a text that is not a JSON object cannot be used.
 */
export function readStoredState(text: string | null | undefined): StoredState {
  if (text === null) return { kind: 'empty' };
  if (typeof text !== 'string') return { kind: 'unreadable', reason: 'the storage read failed' };
  try {
    const value: unknown = JSON.parse(text);
    if (isRecord(value)) return { kind: 'stored', value };
    return { kind: 'unreadable', reason: 'the stored text is not an object' };
  } catch {
    return { kind: 'unreadable', reason: 'the stored text is not JSON' };
  }
}


/**
 * The stored slices over the snapshot of the initial state, member by member
 * at every depth: a stored value wins, a member the stored copy lacks keeps
 * the snapshot's value. Without a stored copy the snapshot stands alone.
 */
export function mergeStoredState(snapshotJson: string, stored: Record<string, unknown> | undefined): Record<string, unknown> {
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(snapshotJson);
  } catch {
    snapshot = {};
  }
  const base = isRecord(snapshot) ? snapshot : {};
  return deepMerge(base, stored) as Record<string, unknown>;
}
