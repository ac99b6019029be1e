import { LocalStorage } from 'app/core/LocalStorage';
import { withoutStaleSignIn } from 'app/store/slices/authData';
import { isRecord } from 'app/store/slices/payload';

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list';
  if (isRecord(value)) return 'record';
  return typeof value;
}

/**
 * A stored value over the initial one: records merge member by member, a
 * member the initial state lacks comes as stored, and any other stored
 * value counts only when it is of the initial value's kind (a value with no
 * initial value, or a null one, has no kind to keep to).
 */
function mergeOfKind(initial: unknown, stored: unknown): unknown {
  if (stored === undefined) return initial;
  if (initial === undefined || initial === null) return stored;
  if (kindOf(initial) !== kindOf(stored)) return initial;
  if (!isRecord(initial) || !isRecord(stored)) return stored;
  const out: Record<string, unknown> = { ...initial };
  for (const [key, value] of Object.entries(stored)) {
    if (UNSAFE_KEYS.has(key)) continue;
    out[key] = mergeOfKind(initial[key], value);
  }
  return out;
}

/**
 * The stored slices over the snapshot of the initial state. Only the
 * persisted slices are taken from the stored copy (anything else found there,
 * an alert or a navigation, was never written by this app and stays
 * initial); within them a stored value wins where it is of the initial
 * value's kind, and a member the stored copy lacks keeps the snapshot's
 * value. A stored sign-in without an e-mail comes back without its user
 * record and token. Without a stored copy the snapshot stands alone.
 */
export function mergeStoredState(snapshotJson: string, stored: Record<string, unknown> | undefined): Record<string, unknown> {
  let snapshot: unknown;
  try {
    snapshot = JSON.parse(snapshotJson);
  } catch {
    snapshot = {};
  }
  const out: Record<string, unknown> = { ...(isRecord(snapshot) ? snapshot : {}) };
  for (const [member, value] of Object.entries(stored ?? {})) {
    if (UNSAFE_KEYS.has(member) || !LocalStorage.isPersisted(member) || !Object.hasOwn(out, member)) continue;
    out[member] = mergeOfKind(out[member], value);
  }
  if ('authData' in out) out.authData = withoutStaleSignIn(out.authData);
  return out;
}
