/*
 * Answers reads and writes about a call after it has taken place. Two collections are involved:
 * the conclusion and the rating work on call_channel records, found through ownCall, while the
 * detail and the review work on call_history entries, found through ownHistory. Both lookups hide
 * other users' calls, so a stranger cannot tell them from calls that do not exist. Ratings are
 * stored on the call itself and reviews in a collection of their own, tied to the history entry by
 * call_id. Handlers check the session first, then the ownership, then the values sent.
 */
import { HttpError, readReply, ValidationError, writeReply } from '../envelope';
import { serverTimeText } from '../clock';
import { isPlainObject } from '../sockets/realtime-tree';
import { collection, findById, nextId, type DevRecord, type DevState } from '../state';
import type { Handler, HandlerContext } from './types';

/**
 * What follows a call: the conclusion card's read (what the call cost or
 * earned, how long it lasted, how it ended), the rating of the call, and the
 * call history detail with the member's review of the host.
 */

const REVIEWS = 'review';
const MAX_NOTE_LENGTH = 2000;
const EXPERIENCES = new Set(['good', 'bad']);

/** Readable texts of the end causes the phones and the server store. */
export const END_CAUSE_LABELS: Readonly<Record<string, string>> = {
  CallerPressStopCall: 'Ended by the member',
  HostPressStopCall: 'Ended by the host',
  CallerCannotPay: 'The member ran out of gems',
  FinishedInCallNode: 'Call ended',
  CallerHeartbeatLost: "The member's connection was lost",
  HostHeartbeatLost: "The host's connection was lost",
  DisconnectTimeout: 'Connection timed out',
  DisconnectCauseCallIsNotIncall: 'The call was no longer on',
};

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);
/**
 * Returns the object itself when it is one, so writes through the result reach the record it came
 * from.
 */
const fieldsOf = (body: unknown): Record<string, unknown> => (isPlainObject(body) ? (body as Record<string, unknown>) : {});
/**
 * NaN and infinite values take the fallback too, which keeps them out of the amounts.
 */
const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

/**
 * A party is stored either as a bare id or as an object with an id, as in the history entries
 * whose host carries a name and image; both forms yield the id.
 */
const partyOf = (record: DevRecord, side: 'caller' | 'host'): unknown => {
  const value = record[side];
  return isPlainObject(value) ? (value as DevRecord).id : value;
};

const isParty = (record: DevRecord, userId: unknown): boolean => sameId(partyOf(record, 'caller'), userId) || sameId(partyOf(record, 'host'), userId);

/** A call of the signed-in user; another user's call is as good as missing. */
function ownCall(state: DevState, id: unknown, userId: unknown): DevRecord {
  const call = collection(state, 'call_channel').find((record) => sameId(record._id, id));
  // A missing call and a stranger's request share one answer, so the reply does not reveal that
  // the call exists.
  if (!call || !isParty(call, userId)) throw new HttpError(404, 'NotFound', 'The call is not found.');
  return call;
}

/** A call history entry of the signed-in user, or null. */
function ownHistory(state: DevState, id: unknown, userId: unknown): DevRecord | null {
  const entry = findById(state, 'call_history', id);
  return entry && isParty(entry, userId) ? entry : null;
}

/**
 * The stored times name no zone and are read as UTC+7: "2026-12-27 10:00:00" is parsed as
 * "2026-12-27T10:00:00+07:00". Anything but text gives NaN, which durationText turns into zero.
 */
const jakartaMs = (text: unknown): number => (typeof text === 'string' ? Date.parse(`${text.replace(' ', 'T')}+07:00`) : Number.NaN);

function durationText(call: DevRecord): string {
  const span = jakartaMs(call.finished_at) - jakartaMs(call.started_at);
  // A missing time makes the span NaN, and an end before the start makes it negative; both count
  // as 0 seconds.
  const seconds = Number.isFinite(span) && span > 0 ? Math.floor(span / 1000) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  // 125 seconds give 0 hours, 2 minutes and 5 seconds, so "00:02:05". Hours are not wrapped at 24.
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The conclusion as `reader` sees it: the member's cost in gems (negative), the host's earning in coins. */
function conclusionOf(state: DevState, call: DevRecord, reader: DevRecord): DevRecord {
  const isMember = sameId(call.caller, reader.id);
  const opponent = findById(state, 'user', isMember ? call.host : call.caller);
  const image = fieldsOf(opponent?.profile_image);
  // Billed minutes times the price, independent of the measured duration: 3 minutes at 100 make
  // 300 even if the call lasted 00:02:05. A missing factor makes the total 0.
  const total = numberOr(call.billed_minutes, 0) * numberOr(call.pay_per_minute, 0);
  // The opponent may be gone from the state, so name and image have empty fallbacks. Zero is left
  // unsigned for the member, because negating it would give -0.
  const conclusion: DevRecord = {
    channel_id: call._id,
    opponent_full_name: opponent?.full_name ?? '',
    profile_image: isPlainObject(image.avatar_original) ? { avatar_original: image.avatar_original } : {},
    currency: isMember ? 'gem' : 'coin',
    amount: isMember && total !== 0 ? -total : total,
    call_duration: durationText(call),
  };
  // A cause without a text leaves the field out altogether, so the reader never gets a raw cause
  // code as a label.
  const label = typeof call.end_cause === 'string' ? END_CAUSE_LABELS[call.end_cause] : undefined;
  if (label) conclusion.end_cause_label = label;
  return conclusion;
}

function rateCall(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = fieldsOf(ctx.body);
  // Ownership comes before the checks of the values, so a stranger gets a 404 whatever rate was
  // sent.
  const call = ownCall(ctx.state, body.channel_id, user.id);
  const rate = body.rate;
  // A rate sent as text, such as "4", is refused as well; nothing is converted.
  if (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 1 || rate > 5) {
    throw new ValidationError({ rate: ['The rate must be a whole number from 1 to 5.'] });
  }
  if (body.rate_value !== undefined && typeof body.rate_value !== 'string') {
    throw new ValidationError({ rate_value: ['The rate value must be a text.'] });
  }
  const side = sameId(call.caller, user.id) ? 'caller' : 'host';
  // Keeps the existing ratings object, or attaches a new one to the call, so one side's rating
  // does not wipe out the other's. Rating again replaces the same side's entry.
  const rates = (call.rates = fieldsOf(call.rates));
  rates[side] = { rate, rate_value: body.rate_value ?? null, rated_at: serverTimeText() };
  return writeReply({ _id: call._id, rates });
}

/** The detail the review screen shows: the host, how long and when. */
function callDetail(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const entry = ownHistory(ctx.state, ctx.params.id, user.id);
  if (!entry) throw new HttpError(404, 'NotFound', 'The call is not found.');
  const host = fieldsOf(entry.host);
  const image = fieldsOf(host.profile_image);
  // Picks out the fields by hand instead of returning the entry, with fallbacks for an entry that
  // lacks some of them.
  return readReply({
    id: entry.id,
    channel_id: entry.channel_id,
    host: {
      id: host.id ?? null,
      full_name: host.full_name ?? '',
      profile_image: isPlainObject(image.avatar_thumbnail) ? { image_thumb: image.avatar_thumbnail } : {},
    },
    call_duration: entry.call_duration ?? '',
    created_at: entry.created_at ?? null,
  });
}

/** The review of a call (`id` names the call), and how many there are. */
function reviewOfCall(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  // For someone who is not a party the list is simply empty, so the answer is a total of 0 and not
  // an error.
  const found = ownHistory(ctx.state, ctx.params.id, user.id)
    ? collection(ctx.state, REVIEWS).filter((review) => sameId(review.call_id, ctx.params.id))
    : [];
  return readReply(found[0] ?? {}, { total: found.length });
}

/**
 * Checks that the value is JSON text of an object whose values are all texts, and returns the text
 * exactly as sent, not the parsed object. Text that does not parse and a value that is no text
 * take the same path to the error.
 */
function experienceQualityOf(value: unknown): string {
  let parsed: unknown;
  try {
    parsed = typeof value === 'string' ? JSON.parse(value) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!isPlainObject(parsed) || !Object.values(parsed as object).every((entry) => typeof entry === 'string')) {
    throw new ValidationError({ host_experience_quality: ['The experience must be the JSON text of an object of texts.'] });
  }
  return value as string;
}

function postReview(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = fieldsOf(ctx.body);
  // The call_id names a call_history entry, not the call_channel record that ratings use.
  const entry = ownHistory(ctx.state, body.call_id, user.id);
  // Being a party is not enough here: only the caller reviews, and the host gets the 404 of a
  // stranger.
  if (!entry || !sameId(partyOf(entry, 'caller'), user.id)) throw new HttpError(404, 'NotFound', 'The call is not found.');
  // Errors are collected so that one reply can name several bad fields. The experience text is
  // checked only after these pass and is reported alone.
  const errors: Record<string, string[]> = {};
  const quality = body.host_quality;
  if (typeof quality !== 'number' || !Number.isInteger(quality) || quality < 1 || quality > 5) {
    errors.host_quality = ['The host quality must be a whole number from 1 to 5.'];
  }
  if (typeof body.host_experience !== 'string' || !EXPERIENCES.has(body.host_experience)) {
    errors.host_experience = ['The host experience must be "good" or "bad".'];
  }
  // A review without a note is valid and is stored as an empty text.
  const note = body.host_review ?? '';
  if (typeof note !== 'string' || note.length > MAX_NOTE_LENGTH) errors.host_review = ['The review must be a text of at most 2000 characters.'];
  const hostId = partyOf(entry, 'host');
  // Leaving user_id out is allowed, but a null is refused, since sameId matches nothing with null.
  if (body.user_id !== undefined && !sameId(body.user_id, hostId)) errors.user_id = ['The user is not the host of this call.'];
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
  const qualities = experienceQualityOf(body.host_experience_quality);
  // One review per call, which is why reviewOfCall can answer with the first match. This runs
  // after the validation, so a faulty repeat gets its field errors first.
  if (collection(ctx.state, REVIEWS).some((review) => sameId(review.call_id, entry.id))) {
    throw new HttpError(422, 'AlreadyReviewed', 'This call has a review already.');
  }
  const stamp = serverTimeText();
  const review: DevRecord = {
    id: nextId(ctx.state, REVIEWS),
    call_id: entry.id,
    reviewer_id: user.id,
    // The phone leaves it out while it has not read the detail yet.
    user_id: body.user_id ?? hostId ?? null,
    host_quality: quality,
    host_review: note,
    host_experience: body.host_experience,
    host_experience_quality: qualities,
    created_at: stamp,
    updated_at: stamp,
  };
  collection(ctx.state, REVIEWS).push(review);
  return writeReply(review);
}

export const callReviewHandlers: Handler[] = [
  {
    method: 'GET',
    path: '/call/history/for/conclusion/channel_id/:id',
    // The ownership check runs while the arguments are built, so a stranger gets the 404 before a
    // conclusion is put together.
    handle: (ctx) => {
      const user = signedIn(ctx);
      return readReply(conclusionOf(ctx.state, ownCall(ctx.state, ctx.params.id, user.id), user));
    },
  },
  { method: 'PUT', path: '/channel/private/rate', handle: rateCall },
  { method: 'GET', path: '/call/detail/id/:id/set/first', handle: callDetail },
  { method: 'GET', path: '/review/id/:id/set/first', handle: reviewOfCall },
  { method: 'POST', path: '/review', handle: postReview },
];
