import type { ChatViewMessage } from 'app/components/chatView/types';

type Neighbour = Pick<ChatViewMessage, 'user' | 'createdAt'> | null | undefined;

/** Both messages are of one user. */
export function isSameUser(current: Neighbour, other: Neighbour): boolean {
  return !!current && !!other && current.user?._id !== undefined && String(current.user._id) === String(other.user?._id);
}

/** Both messages fall on one calendar day of the phone. */
export function isSameDay(current: Neighbour, other: Neighbour): boolean {
  const a = current?.createdAt;
  const b = other?.createdAt;
  if (!(a instanceof Date) || !(b instanceof Date) || Number.isNaN(a.getTime()) || Number.isNaN(b.getTime())) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** A local list (newest first) with the new messages (newest first too) at its head; the old list is untouched. */
export function append<T>(current: readonly T[], messages: readonly T[] | T): T[] {
  const added = Array.isArray(messages) ? (messages as readonly T[]) : [messages as T];
  return [...added, ...current];
}
