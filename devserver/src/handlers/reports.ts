/*
 * Takes reports about users and about feed posts and stores each kind in its own collection. Both
 * handlers follow one path: `fieldsOf` makes the body readable, `checkReport` gathers the
 * problems, and `store` saves the record only if there were none.
 */
import { ValidationError, writeReply } from '../envelope';
import type { DevRecord, DevState } from '../state';
import type { Handler } from './types';

/** The report types the client sends, as it spells them. */
export const REPORT_TYPES: ReadonlySet<string> = new Set([
  'incorrect_information',
  'sexual_content',
  'harassment_or_repulsive_languange',
  'other',
]);

/**
 * A missing, plain-text or binary body becomes an empty object, so it ends in field errors and not
 * in a crash.
 */
function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Accepts 201 as well as "201", and also 0; refuses blank text, NaN and infinities. Whether the
 * target exists is not looked up.
 */
function isId(value: unknown): boolean {
  return (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value));
}

/** Checks the shared fields; collects every problem before answering. */
function checkReport(fields: Record<string, unknown>, target: string): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (!isId(fields[target])) errors[target] = [`The ${target} field is required.`];
  if (typeof fields.type !== 'string' || !REPORT_TYPES.has(fields.type)) errors.type = ['The selected type is invalid.'];
  if (typeof fields.description !== 'string' || fields.description === '') {
    errors.description = ['The description field is required.'];
  }
  return errors;
}

function store(state: DevState, collection: string, record: DevRecord): DevRecord {
  // The counter belongs to the whole state, so the two report collections draw their ids from one
  // sequence.
  state.seq += 1;
  // Cutting the ISO text to 19 characters drops the milliseconds and the Z, so the time is UTC
  // without saying so. `created_at` comes after the spread and wins over one in the record,
  // whereas an `id` in the record would replace the new one.
  const saved = { id: state.seq, ...record, created_at: new Date().toISOString().slice(0, 19).replace('T', ' ') };
  (state.collections[collection] ??= []).push(saved);
  return saved;
}

export const reportHandlers: Handler[] = [
  {
    // A user reports another user, from a call or a profile.
    method: 'POST',
    path: '/report_violation',
    handle: ({ state, user, body }) => {
      const fields = fieldsOf(body);
      const errors = checkReport(fields, 'suspected');
      // Optional, but only when left out: null is not undefined, so it is checked and refused.
      if (fields.call_channel_id !== undefined && !isId(fields.call_channel_id)) {
        errors.call_channel_id = ['The call channel id is invalid.'];
      }
      if (Object.keys(errors).length > 0) throw new ValidationError(errors);
      return writeReply(
        store(state, 'report_violation', {
          reporter: user?.id ?? null,
          suspected: fields.suspected,
          type: fields.type,
          description: fields.description,
          ...(fields.call_channel_id !== undefined ? { call_channel_id: fields.call_channel_id } : {}),
        }),
      );
    },
  },
  {
    // A user reports a feed post.
    method: 'POST',
    path: '/report_feed',
    handle: ({ state, user, body }) => {
      const fields = fieldsOf(body);
      const errors = checkReport(fields, 'feed_id');
      // Thrown before `store` runs, so a refused report uses up no id.
      if (Object.keys(errors).length > 0) throw new ValidationError(errors);
      return writeReply(
        store(state, 'report_feed', {
          reporter: user?.id ?? null,
          feed_id: fields.feed_id,
          type: fields.type,
          description: fields.description,
        }),
      );
    },
  },
];
