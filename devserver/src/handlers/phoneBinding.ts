/*
 * Binds a phone number to the signed-in user in two steps: a request stores a fresh code under a
 * random verification id, and a second request with that id and code writes the number to the user
 * record. In between, a resend may swap the code while the id stays the same. All of them share
 * one list of pending codes per server state, and an entry leaves it when it is verified or the
 * state is reset. Nothing here sends a message; a test reads the code through the control route.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { HttpError, ValidationError, writeReply } from '../envelope';
import type { DevRecord, DevState } from '../state';
import type { Handler, HandlerContext } from './types';

interface SentCode {
  verificationId: string;
  /**
   * Kept as text, so it compares equal whether the user record's id is a number or a string.
   */
  userId: string;
  /** The number as the user typed it. */
  typed: string;
  /** National digits, the leading 0 dropped. */
  national: string;
  countryCode: number;
  code: string;
}

/**
 * Keyed weakly by state, so a server's codes can be collected together with its state.
 */
const sentCodes = new WeakMap<DevState, SentCode[]>();

/** The codes "sent" on this server, oldest first; a reset forgets them. */
function codesOf(state: DevState): SentCode[] {
  let codes = sentCodes.get(state);
  if (!codes) {
    const created: SentCode[] = [];
    codes = created;
    sentCodes.set(state, created);
    // Empties the array in place, since the map and this hook must go on sharing the same one.
    state.resetHooks.push(() => created.splice(0));
  }
  return codes;
}

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

/**
 * The upper bound is exclusive, so the range is 0 to 999999; 42 becomes "000042".
 */
const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

function countryCodeOf(value: unknown): number {
  // A missing or null country code counts as 62.
  const code = Number(value ?? 62);
  if (!Number.isInteger(code) || code < 1 || code > 999) throw new ValidationError({ country_code: ['The country code is invalid.'] });
  return code;
}

function bind(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const fields = fieldsOf(ctx.body);
  // A JSON number is accepted too, but it cannot carry a leading 0.
  const typed = typeof fields.phone_number === 'string' ? fields.phone_number.trim() : typeof fields.phone_number === 'number' ? String(fields.phone_number) : '';
  if (typed === '') throw new ValidationError({ phone_number: ['The phone number field is required.'] });
  // One optional 0, then 8 to 12 digits. "0812345678" passes and becomes national "812345678";
  // with country code 62 it is bound as "62812345678".
  if (!/^0?\d{8,12}$/.test(typed)) throw new ValidationError({ phone_number: ['The phone number format is invalid.'] });
  const countryCode = countryCodeOf(fields.country_code);
  const national = typed.replace(/^0/, '');
  const sent: SentCode = { verificationId: randomBytes(12).toString('hex'), userId: String(user.id), typed, national, countryCode, code: newCode() };
  // Earlier entries stay, so several codes can be pending, each under its own id.
  codesOf(ctx.state).push(sent);
  return writeReply({ phone_number: national, verification_id: sent.verificationId, country_code: countryCode });
}

function verify(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const { id, code } = fieldsOf(ctx.body);
  const codes = codesOf(ctx.state);
  // The user must match as well, so an id issued to someone else counts as unknown.
  const index = codes.findIndex((sent) => sent.verificationId === String(id) && sent.userId === String(user.id));
  // An unknown id and a wrong code get the same answer. The entry stays after a wrong code, so the
  // user can try again.
  if (index < 0 || codes[index].code !== String(code ?? '')) throw new HttpError(422, 'InvalidVerificationCode', 'The verification code is wrong.');
  // Removed on success, so a code works once.
  const [sent] = codes.splice(index, 1);
  user.phone_number = `${sent.countryCode}${sent.national}`;
  return writeReply({ phone_number: user.phone_number });
}

/** A new code under the same id: the one sent before stops working. */
function resend(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const fields = fieldsOf(ctx.body);
  const phone = String(fields.phone_number ?? '').replace(/^0/, '');
  const countryCode = Number(fields.country_code ?? 62);
  // Copied before reversing, because reverse would reorder the shared list. The newest matching
  // entry wins.
  const sent = [...codesOf(ctx.state)].reverse().find((entry) => entry.userId === String(user.id) && entry.national === phone && entry.countryCode === countryCode);
  if (!sent) throw new HttpError(422, 'VerificationNotFound', 'Send the phone number again first.');
  // The found entry is the stored object itself, so verify sees the new code at once.
  sent.code = newCode();
  return writeReply({ phone_number: sent.national, verification_id: sent.verificationId, country_code: sent.countryCode });
}

export const phoneBindingHandlers: Handler[] = [
  { method: 'POST', path: '/verify_phone/binding', handle: bind },
  { method: 'POST', path: '/verify_phone', handle: verify },
  { method: 'POST', path: '/verify_phone/resend', handle: resend },
];

/** Test control: the last code sent to a number, as typed or as it will be bound, so a test types it as a user would. */
export function registerPhoneBindingControls(app: FastifyInstance, state: DevState): void {
  // Looks across all users and takes the newest match. An entry typed as "0812345678" is also
  // found by "812345678" or "62812345678".
  app.get<{ Querystring: { phone_number?: string } }>('/__devserver/verify_phone', async (request, reply) => {
    const wanted = String(request.query.phone_number ?? '').replace(/^\+/, '');
    const sent = [...codesOf(state)]
      .reverse()
      .find((entry) => entry.typed === wanted || entry.national === wanted || `${entry.countryCode}${entry.national}` === wanted);
    if (!sent) return reply.code(404).send({ error: 'no code sent to that number' });
    return { code: sent.code, verification_id: sent.verificationId };
  });
}
