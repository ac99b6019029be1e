/*
 * Creates and edits a host's notes on members and reports a member's gem balance. A note belongs
 * to the host whose id is stored in it at creation, and an edit finds it only through that same
 * id. Body fields are checked before anything is stored, so a refused request leaves the notes as
 * they were.
 */
import { HttpError, readReply, writeReply } from '../envelope';
import { collection, findById, nextId, type DevRecord, type DevState } from '../state';
import type { Handler, HandlerContext } from './types';

const NOTES = 'note';

/**
 * UTC, cut after the seconds: "2024-05-01T10:20:30.123Z" becomes "2024-05-01 10:20:30".
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/**
 * A missing, raw or non-object body reads as having no fields, so the callers' own checks answer
 * with a 422 instead of a crash.
 */
function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

function descriptionOf(body: unknown): string {
  const { description } = fieldsOf(body);
  if (typeof description !== 'string') throw new HttpError(422, 'ValidationException', 'The description is required.');
  return description;
}

/** The signed-in host's notes only: another host's note is as good as missing. */
function ownNote({ state, user, params }: Pick<HandlerContext, 'state' | 'user' | 'params'>): DevRecord {
  // Both ids are compared as text because the one from the path is a string while stored ids may
  // be numbers.
  const found = collection(state, NOTES).find((record) => String(record.id) === params.id && String(record.host_id) === String(user?.id));
  if (!found) throw new HttpError(404, 'ModelNotFoundException', 'Note not found.');
  return found;
}

function create(state: DevState, hostId: unknown, userId: unknown, description: string): DevRecord {
  const stamp = now();
  const record: DevRecord = { id: nextId(state, NOTES), host_id: hostId, user_id: userId, description, created_at: stamp, updated_at: stamp };
  // The list is made on the first note if the state has none yet.
  (state.collections[NOTES] ??= []).push(record);
  return record;
}

/**
 * Numeric text counts, so "500" gives 500, while "abc", null, a missing value and infinity all
 * give 0.
 */
function numberOf(value: unknown): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** A host's notes on the members who call (read through the generic read of "note", the host's own only), and a caller's gem balance for the host's chip. */
export const noteHandlers: Handler[] = [
  {
    method: 'POST',
    path: '/note',
    handle: ({ state, user, body }) => {
      const { user_id: userId } = fieldsOf(body);
      // Checked before the description, so a body lacking both is told about the user.
      if (userId === undefined || userId === null || userId === '') throw new HttpError(422, 'ValidationException', 'The user is required.');
      return writeReply(create(state, user?.id ?? null, userId, descriptionOf(body)));
    },
  },
  {
    method: 'PUT',
    path: '/note/:id',
    handle: (ctx) => {
      const record = ownNote(ctx);
      // descriptionOf throws before the assignment, so a bad body changes neither the text nor the
      // update time.
      record.description = descriptionOf(ctx.body);
      record.updated_at = now();
      return writeReply(record);
    },
  },
  {
    method: 'GET',
    path: '/check_gem/id/:id',
    handle: ({ state, params }) => {
      const member = findById(state, 'user', params.id);
      if (!member) throw new HttpError(404, 'ModelNotFoundException', 'User not found.');
      // A member with no credit or no gem entry reports a balance of 0 rather than an error.
      const credit = (member.credit ?? {}) as { gem?: { balance?: unknown } };
      return readReply({ id: member.id, balance: numberOf(credit.gem?.balance) });
    },
  },
];
