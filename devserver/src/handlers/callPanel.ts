/*
 * Serves four POST routes that look up a call record in the dev server's state and change it in
 * place, so the next request sees the result. The friend routes go through partyCall, which
 * settles who is asking and which call is meant; approving and refusing add the checks of
 * answerable on top. They reply with the call as viewFor shapes it for the asking user. The claim
 * finds its call by host instead of by id and also changes the member's balance. Refusals are
 * thrown, so code after the checks can rely on them.
 */
import { serverTimeText } from '../clock';
import { HttpError, ValidationError, writeReply } from '../envelope';
import { collection, findById, nextId, type DevRecord, type DevState } from '../state';
import { viewFor } from './calls';
import type { Handler, HandlerContext } from './types';

/**
 * What the in-call panel asks of a call in progress: a friend request between
 * the two parties with its approval or refusal, and the caller's claim of the
 * call's angpao, once per call, filed as a "claim_angpao" report.
 */

/** Gems in an angpao whose call names no amount of its own (`angpao_amount`). */
export const DEFAULT_ANGPAO_GEMS = 25;

/**
 * Compares ids as text, so 201 and "201" match. A missing id matches nothing, not even another
 * missing id.
 */
const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);
const isSet = (value: unknown): boolean => value === true || value === 1 || value === '1';

/**
 * Anything but a plain keyed body becomes an empty object, so a handler's own "is required" check
 * answers instead of a failed property read. An object comes back as itself, not as a copy;
 * markChatFriends and claimAngpao write through it.
 */
function bodyOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

const refuse = (name: string, message: string): never => {
  throw new HttpError(422, name, message, name);
};

/** The call named by `channel_id`, which the signed-in user takes part in. */
function partyCall(ctx: HandlerContext): { user: DevRecord; call: DevRecord } {
  const user = signedIn(ctx);
  const id = bodyOf(ctx.body).channel_id;
  // A number is taken as well as a non-blank text, since sameId compares both forms.
  if ((typeof id !== 'string' || id.trim() === '') && typeof id !== 'number') {
    throw new ValidationError({ channel_id: ['The channel id is required.'] });
  }
  const call = collection(ctx.state, 'call_channel').find((record) => sameId(record._id, id));
  if (!call) throw new HttpError(404, 'NotFound', 'The call is not found.');
  if (!sameId(call.caller, user.id) && !sameId(call.host, user.id)) throw new HttpError(403, 'Forbidden', 'This call is not yours.');
  return { user, call };
}

/** Both parties' copies of their private chat channel take the friendship. */
function markChatFriends(state: DevState, call: DevRecord): void {
  // A call without a chat channel yields no id here, and the friendship then stays on the call
  // alone.
  const chatId = bodyOf(call.chat_channel)._id;
  if (chatId === undefined) return;
  // The loop does not stop at the first match, because each party's copy carries the same _id.
  for (const channel of collection(state, 'chat_channel')) if (sameId(channel._id, chatId)) channel.is_friend = 1;
  bodyOf(call.chat_channel).is_friend = 1;
}

function requestFriend(ctx: HandlerContext): unknown {
  const { user, call } = partyCall(ctx);
  // Friendship is tested before a waiting request, so once an approval has gone through a new
  // request is answered with AlreadyFriend.
  if (isSet(call.is_friend)) refuse('AlreadyFriend', 'You are friends already.');
  if (isSet(call.requested_friend)) refuse('FriendRequested', 'A friend request is waiting for an answer.');
  call.requested_friend = true;
  call.requested_friend_by_user_id = user.id;
  return writeReply(viewFor(call, user.id, ctx.state));
}

/** The party that was asked answers; the asker cannot answer its own request. */
function answerable(ctx: HandlerContext): { user: DevRecord; call: DevRecord } {
  const found = partyCall(ctx);
  const { user, call } = found;
  if (!isSet(call.requested_friend) || isSet(call.is_friend)) refuse('NoFriendRequest', 'There is no friend request to answer.');
  if (sameId(call.requested_friend_by_user_id, user.id)) refuse('OwnFriendRequest', 'The other party answers your request.');
  return found;
}

function approveFriend(ctx: HandlerContext): unknown {
  const { user, call } = answerable(ctx);
  call.is_friend = 1;
  // Clearing the flag is enough to close the request: answerable reads it before it looks at who
  // asked.
  call.requested_friend = false;
  markChatFriends(ctx.state, call);
  return writeReply(viewFor(call, user.id, ctx.state));
}

function rejectFriend(ctx: HandlerContext): unknown {
  const { user, call } = answerable(ctx);
  call.requested_friend = false;
  call.requested_friend_by_user_id = null;
  return writeReply(viewFor(call, user.id, ctx.state));
}

/** POST "/user/claim_angpao" {host_id}: the angpao of the caller's call in progress with that host. */
function claimAngpao(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const hostId = bodyOf(ctx.body).host_id;
  if (hostId === undefined || hostId === null || hostId === '') throw new ValidationError({ host_id: ['The host id is required.'] });
  // Only a call in progress counts, with the signed-in user as its caller; a host cannot claim.
  // Claimed calls are not filtered out, so that a repeat gets its own refusal below.
  const call = collection(ctx.state, 'call_channel').find(
    (record) => record.status === 'incall' && sameId(record.caller, user.id) && sameId(record.host, hostId) && record.is_angpao === 1,
  );
  if (!call) refuse('AngpaoNotFound', 'This call has no angpao.');
  // TypeScript does not narrow after refuse, a const without an explicit type annotation, so the
  // cast states that the call exists.
  const found = call as DevRecord;
  if (found.angpao_claimed_at) refuse('AngpaoClaimed', 'The angpao of this call has been opened already.');
  // The type check keeps an amount of 0 as 0; a truthiness test would turn it into the default of
  // 25.
  const amount = typeof found.angpao_amount === 'number' ? found.angpao_amount : DEFAULT_ANGPAO_GEMS;
  const now = serverTimeText(new Date());
  // Marks the call before paying. Nothing is awaited between the check and this line, so two
  // claims cannot both pass.
  found.angpao_claimed_at = now;
  const member = findById(ctx.state, 'user', user.id);
  if (member && amount > 0) {
    // A missing credit or gem entry is created and attached to the user, and the balance then
    // counts from 0. With 500 gems and an amount of 40 it becomes 540.
    const credit = (member.credit = bodyOf(member.credit));
    const gem = (credit.gem = bodyOf(credit.gem));
    gem.balance = (typeof gem.balance === 'number' ? gem.balance : 0) + amount;
  }
  // The report is filed for an amount of 0 too, and holds the amount as text ("40") while the
  // reply gives a number.
  collection(ctx.state, 'report').push({
    id: nextId(ctx.state, 'report'),
    type: 'claim_angpao',
    user_id: user.id,
    amount_gem: String(amount),
    call_channel_id: found._id,
    created_at: now,
  });
  return writeReply({ amount });
}

export const callPanelHandlers: Handler[] = [
  { method: 'POST', path: '/friend/request', handle: requestFriend },
  { method: 'POST', path: '/friend/approve', handle: approveFriend },
  { method: 'POST', path: '/friend/reject', handle: rejectFriend },
  { method: 'POST', path: '/user/claim_angpao', handle: claimAngpao },
];
