import { HttpError, readReply, ValidationError, writeReply } from '../envelope';
import { serverTimeText } from '../clock';
import { parseQuery, runQuery } from '../grammar';
import { collection, findById, newObjectId, publicRecord, type DevRecord, type DevState } from '../state';
import type { Handler, HandlerContext } from './types';

/**
 * People: following hosts, the search for hosts by name or id, and the
 * member's recent searches. A user's followers are the ids in its `followed`
 * list; what a user record says about the viewer (`is.following`,
 * `is_friend`) and its `followers` count are worked out per answer by
 * `userAsSeenBy`, the one place every user record passes on its way out.
 */

const RECENT = 'recent_history';
const FOLLOWS = 'member_follow';
const SEARCH_PREFIX = ['search', 'by', 'people', 'type', 'host', 'user'];

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

function fieldsOf(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body) ? (body as Record<string, unknown>) : {};
}

function userOf(state: DevState, id: unknown): DevRecord | undefined {
  if (id === undefined || id === null || id === '') return undefined;
  return findById(state, 'user', Number(id)) ?? findById(state, 'user', id as string);
}

const followersOf = (user: DevRecord): unknown[] => (Array.isArray(user.followed) ? user.followed : []);

/** The ids of the users the viewer is a friend of: the other ends of the viewer's friend channels. */
export function friendIdsOf(state: DevState, viewerId: unknown): Set<string> {
  const ids = new Set<string>();
  if (viewerId === undefined || viewerId === null) return ids;
  for (const channel of collection(state, 'chat_channel')) {
    if (channel.type === 'private' && sameId(channel.owner_id, viewerId) && Number(channel.is_friend ?? 0) === 1) ids.add(String(channel.to));
  }
  return ids;
}

/**
 * A user record as the viewer may see it: without the hidden fields, with the
 * follower count, whether the viewer follows it and whether they are friends.
 * `friends` lets a list work the friend ids out once.
 */
export function userAsSeenBy(state: DevState, user: DevRecord, viewerId: unknown, friends = friendIdsOf(state, viewerId)): DevRecord {
  const followers = followersOf(user);
  const record = publicRecord(user);
  const is = record.is !== null && typeof record.is === 'object' ? (record.is as Record<string, unknown>) : {};
  return {
    ...record,
    followers: followers.length,
    is: { ...is, following: followers.some((id) => sameId(id, viewerId)) },
    is_friend: friends.has(String(user.id)) ? 1 : 0,
  };
}

/** Every user record of a collection as the viewer sees it (for the generic read). */
export function usersAsSeenBy(state: DevState, users: readonly DevRecord[], viewerId: unknown): DevRecord[] {
  const friends = friendIdsOf(state, viewerId);
  return users.map((user) => userAsSeenBy(state, user, viewerId, friends));
}

function hostToFollow(ctx: HandlerContext, viewer: DevRecord): DevRecord {
  const { user_id: wanted } = fieldsOf(ctx.body);
  if (wanted === undefined || wanted === null || wanted === '') throw new ValidationError({ user_id: ['The user id is required.'] });
  const host = userOf(ctx.state, wanted);
  if (!host) throw new ValidationError({ user_id: ['The selected user id is invalid.'] });
  if (sameId(host.id, viewer.id)) throw new ValidationError({ user_id: ['You cannot follow yourself.'] });
  return host;
}

/** POST "/member/follow" {user_id}: answers the follow record; following twice keeps one. */
function follow(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const host = hostToFollow(ctx, viewer);
  if (!followersOf(host).some((id) => sameId(id, viewer.id))) host.followed = [...followersOf(host), viewer.id];
  const follows = collection(ctx.state, FOLLOWS);
  let entry = follows.find((row) => sameId(row.user_id, host.id) && sameId(row.follower_id, viewer.id));
  if (!entry) {
    entry = { _id: newObjectId(ctx.state), user_id: host.id, follower_id: viewer.id, created_at: serverTimeText() };
    follows.push(entry);
  }
  return writeReply(entry);
}

/** DELETE "/member/unfollow" with the body {user_id}: following one not followed is refused. */
function unfollow(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const host = hostToFollow(ctx, viewer);
  if (!followersOf(host).some((id) => sameId(id, viewer.id))) throw new HttpError(422, 'NotFollowing', 'You do not follow this user.');
  host.followed = followersOf(host).filter((id) => !sameId(id, viewer.id));
  ctx.state.collections[FOLLOWS] = collection(ctx.state, FOLLOWS).filter((row) => !(sameId(row.user_id, host.id) && sameId(row.follower_id, viewer.id)));
  return writeReply({ user_id: host.id, follower_id: viewer.id });
}

const holds = (value: unknown, needle: string) => typeof value === 'string' && value.toLowerCase().includes(needle);

/**
 * GET "search/by/people/type/host/user/<keyword>[/<paging>]": hosts whose name
 * or username holds the keyword (any case) or whose id is the keyword. The
 * keyword is one segment, decoded once.
 */
function searchHosts(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const keyword = ctx.segments[SEARCH_PREFIX.length];
  if (keyword === undefined || keyword === '') throw new HttpError(400, 'InvalidPath', 'The keyword is missing.');
  const needle = keyword.toLowerCase();
  const hosts = collection(ctx.state, 'user').filter((user) => {
    const position = user.position as { name?: unknown } | null | undefined;
    if (position?.name !== 'host') return false;
    return holds(user.full_name, needle) || holds(user.username, needle) || String(user.id) === keyword;
  });
  const query = parseQuery(ctx.segments.slice(SEARCH_PREFIX.length + 1));
  return runQuery(usersAsSeenBy(ctx.state, hosts, viewer.id), { path: 'user', collection: 'user' }, { ...query, first: false }, String(viewer.id));
}

/** POST "/recent/history" {recent_words, recent_user_id}: a newer search of the same user takes the older one's place. */
function recordSearch(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const body = fieldsOf(ctx.body);
  const words = typeof body.recent_words === 'string' ? body.recent_words : '';
  const other = userOf(ctx.state, body.recent_user_id);
  if (!other) throw new ValidationError({ recent_user_id: ['The selected user id is invalid.'] });
  const kept = collection(ctx.state, RECENT).filter((row) => !(sameId(row.user_id, viewer.id) && sameId(row.recent_user_id, other.id)));
  const entry: DevRecord = { _id: newObjectId(ctx.state), user_id: viewer.id, recent_user_id: other.id, recent_words: words, created_at: serverTimeText() };
  ctx.state.collections[RECENT] = [...kept, entry];
  return writeReply(entry);
}

/** GET "recent/history/id/my/limit/<n>": the viewer's latest searches, newest first, with the user's name and picture. */
function recentSearches(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const limit = Number(ctx.params.limit);
  if (!Number.isInteger(limit) || limit < 0) throw new HttpError(400, 'InvalidPath', 'The limit must be a whole number.');
  const own = collection(ctx.state, RECENT).filter((row) => sameId(row.user_id, viewer.id));
  const records = own
    .slice()
    .reverse()
    .slice(0, limit)
    .map((row) => {
      const other = userOf(ctx.state, row.recent_user_id);
      return { ...row, full_name: other?.full_name ?? '', profile_image: other?.profile_image ?? null };
    });
  return readReply(records);
}

export const peopleHandlers: Handler[] = [
  { method: 'POST', path: '/member/follow', handle: follow },
  { method: 'DELETE', path: '/member/unfollow', handle: unfollow },
  { method: 'GET', path: `/${SEARCH_PREFIX.join('/')}/*`, handle: searchHosts },
  { method: 'POST', path: '/recent/history', handle: recordSearch },
  { method: 'GET', path: '/recent/history/id/my/limit/:limit', handle: recentSearches },
];
