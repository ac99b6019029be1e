/*
 * Answers the daily gem claim, its skip, one user's record and the user's latest host application
 * over the in-memory state. A claim passes its checks in order, then adds to the user's gem
 * balance, clears the `claim_gem` flag and files a report row. A skip clears the same flag without
 * crediting, so a claim after it is refused as already claimed.
 */
import { HttpError, readReply, writeReply } from '../envelope';
import { serverTimeText } from '../clock';
import { collection, nextId, publicRecord, type DevRecord } from '../state';
import { userForReader } from './broadcast';
import { latestApplication } from './profile';
import type { Handler, HandlerContext } from './types';

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

const bound = (phone: unknown) => typeof phone === 'string' && phone.trim() !== '';

/**
 * A missing or unreadable balance counts as 0, so the sum in claimGem cannot turn into NaN: "abc"
 * gives 0, "12.5" gives 12.5.
 */
function gemsOf(user: DevRecord): number {
  const credit = (user.credit ?? {}) as { gem?: { balance?: unknown } };
  const balance = Number(credit.gem?.balance ?? 0);
  return Number.isFinite(balance) ? balance : 0;
}

/** The daily claim: gems for a member with a bound phone, filed as a "claim" reward of the history. */
function claimGem(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const { user_id: userId } = fieldsOf(ctx.body);
  // Compared as text, so 101 and "101" are the same user. A body without `user_id` passes and
  // means the signed-in user.
  if (userId !== undefined && String(userId) !== String(user.id)) throw new HttpError(403, 'Forbidden', 'Only your own gems can be claimed.');
  if (!bound(user.phone_number)) throw new HttpError(422, 'PhoneNumberRequired', 'Bind your phone number first to claim the daily gems.');
  if (!user.claim_gem) throw new HttpError(422, 'GemAlreadyClaimed', 'Today GEM has already been claimed.');
  const amount = Number(user.claim_gem_amount ?? 0) || 0;
  const credit = (user.credit ?? {}) as Record<string, unknown>;
  // The spreads keep the other credits, such as coins, and the other gem fields; only the balance
  // is replaced. With 500 gems and an amount of 10 it becomes 510.
  user.credit = { ...credit, gem: { ...((credit.gem as object) ?? {}), balance: gemsOf(user) + amount } };
  user.claim_gem = 0;
  collection(ctx.state, 'report').push({ id: nextId(ctx.state, 'report'), type: 'claim', user_id: user.id, amount_gem: amount, created_at: serverTimeText() });
  return writeReply(publicRecord(user));
}

function skipClaimGem(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  user.claim_gem = 0;
  return writeReply(publicRecord(user));
}

/** The signed-in user's latest host application, or null. */
function latestApplicationOf(ctx: HandlerContext): unknown {
  // The same one the application and the reviewer's control take as the latest.
  return readReply(latestApplication(ctx.state, signedIn(ctx).id) ?? null);
}

export const claimHandlers: Handler[] = [
  // One record, as "set/first" answers it.
  { method: 'GET', path: '/user/id/:id', handle: userForReader },
  { method: 'POST', path: '/user/claim_gem', handle: claimGem },
  { method: 'POST', path: '/user/skip_claim_gem', handle: skipClaimGem },
  { method: 'GET', path: '/member/list_apply/id/my', handle: latestApplicationOf },
];
