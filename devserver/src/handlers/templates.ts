/*
 * Creates, changes and deletes the chat texts a user has saved. Changing and deleting both go
 * through one lookup that demands the right owner, so neither touches a record before ownership is
 * settled. The handlers work on the live list in the state, and their answers carry the record
 * concerned, the deleted one included.
 */
import { HttpError, writeReply } from '../envelope';
import { collection, nextId, type DevRecord, type DevState } from '../state';
import type { Handler, HandlerContext } from './types';

const TEMPLATES = 'user_template_chat';

/**
 * A missing body or a message that is not text gives an empty string, so saving never fails on the
 * message.
 */
function messageOf(body: unknown): string {
  const fields = body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
  // The phone sends what the box holds, an empty text included.
  return typeof fields.message === 'string' ? fields.message : '';
}

/**
 * Cuts the UTC time to whole seconds: 2030-12-31T23:59:59.000Z becomes 2030-12-31 23:59:59.
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

/** The signed-in user's own template with the path's id; another user's is as good as missing. */
function ownTemplate({ state, user, params }: Pick<HandlerContext, 'state' | 'user' | 'params'>): DevRecord {
  // The id in the path is text while stored ids may be numbers, so both sides are compared as
  // text.
  const found = collection(state, TEMPLATES).find(
    (record) => String(record.id) === params.id && String(record.user_id) === String(user?.id),
  );
  if (!found) throw new HttpError(404, 'ModelNotFoundException', 'Template not found.');
  return found;
}

function create(state: DevState, userId: unknown, message: string): DevRecord {
  const stamp = now();
  const record: DevRecord = { id: nextId(state, TEMPLATES), user_id: userId, message, created_at: stamp, updated_at: stamp };
  // Creates the list when the state has none yet, and pushes onto the stored one so that later
  // reads find the record.
  (state.collections[TEMPLATES] ??= []).push(record);
  return record;
}

/** Saved chat texts: the list is the generic read of "user_template_chat/user_id/my". */
export const templateHandlers: Handler[] = [
  {
    method: 'POST',
    path: '/user_template_chat',
    handle: ({ state, user, body }) => writeReply(create(state, user?.id ?? null, messageOf(body))),
  },
  {
    method: 'PUT',
    path: '/user_template_chat/:id',
    handle: (ctx) => {
      const record = ownTemplate(ctx);
      // The record is the stored object itself, so these assignments are the save.
      record.message = messageOf(ctx.body);
      record.updated_at = now();
      return writeReply(record);
    },
  },
  {
    method: 'DELETE',
    path: '/user_template_chat/:id',
    handle: (ctx) => {
      const record = ownTemplate(ctx);
      const list = collection(ctx.state, TEMPLATES);
      // The record was found in this collection, so indexOf finds it again by identity. An index
      // of -1 would make splice remove the last template instead.
      list.splice(list.indexOf(record), 1);
      return writeReply(record);
    },
  },
];
