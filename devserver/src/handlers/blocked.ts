import { HttpError, ValidationError, readReply, writeReply } from '../envelope';
import { parseQuery } from '../grammar';
import { collection, findById, type DevRecord, type DevState } from '../state';
import type { Handler, HandlerContext } from './types';

/** One entry per block, {user_id, blocked_user_id}; POST "/member/blocked" (chat.ts) adds them. */
export const BLOCKS = 'member_blocked';
const LIST_PATH = '/member/blocked/user_id/my';

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

/** An entry as the list shows it: the blocked user's name and thumbnail under the relation's name. */
function entryView(state: DevState, block: DevRecord): DevRecord {
  const blocked = findById(state, 'user', block.blocked_user_id);
  const picture = blocked?.profile_image as { avatar_thumbnail?: unknown } | null | undefined;
  return {
    blocked_user_id: block.blocked_user_id,
    created_at: block.created_at,
    profile_image: {
      blocked_user_id: blocked ? { full_name: blocked.full_name, avatar_thumbnail: picture?.avatar_thumbnail ?? null } : null,
    },
  };
}

/**
 * GET "/member/blocked/user_id/my[/take/<n>/skip/<m>/exclude.id/<ids>]": the users the signed-in
 * user blocked, newest block first; "exclude.id" names blocked users' ids, as the entries have no id.
 */
function blockedList(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const query = parseQuery(ctx.segments.slice(4));
  const own = collection(ctx.state, BLOCKS)
    .filter((block) => sameId(block.user_id, user.id))
    .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')));
  // The held entries a page leaves out are among those its skip counts: skip only past the others.
  const excluded = own.filter((block) => query.excludeIds.includes(String(block.blocked_user_id))).length;
  const rest = own.filter((block) => !query.excludeIds.includes(String(block.blocked_user_id)));
  const skip = Math.max(0, query.skip - excluded);
  const take = typeof query.take === 'number' ? query.take : rest.length;
  return readReply(rest.slice(skip, skip + take).map((block) => entryView(ctx.state, block)), { total: own.length, show: take });
}

/** DELETE "/member/blocked" {user_id}: the signed-in user's block of that user goes. */
function unblock(ctx: HandlerContext): unknown {
  const user = signedIn(ctx);
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const wanted = body.user_id;
  if (wanted === undefined || wanted === null || wanted === '') throw new ValidationError({ user_id: ['The user id is required.'] });
  const blocks = collection(ctx.state, BLOCKS);
  const index = blocks.findIndex((block) => sameId(block.user_id, user.id) && sameId(block.blocked_user_id, wanted));
  if (index < 0) throw new HttpError(404, 'NotFound', 'This user is not blocked.');
  const [removed] = blocks.splice(index, 1);
  return writeReply({ user_id: user.id, blocked_user_id: removed.blocked_user_id });
}

export const blockedHandlers: Handler[] = [
  { method: 'GET', path: LIST_PATH, handle: blockedList },
  { method: 'GET', path: `${LIST_PATH}/*`, handle: blockedList },
  { method: 'DELETE', path: '/member/blocked', handle: unblock },
];
