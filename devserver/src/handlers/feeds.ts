import { HttpError, readReply, writeReply } from '../envelope';
import { parseQuery, runQuery } from '../grammar';
import { collection, type DevRecord, type DevState } from '../state';
import type { Handler, HandlerContext } from './types';

const POSTS = 'feed';
/** One record per like: who likes which post. */
const LIKES = 'feed_like';

const likeSerials = new WeakMap<DevState, { last: number }>();

/** Like ids are never given twice, so a stale take-back cannot remove a newer like. */
function nextLikeId(state: DevState): number {
  let serial = likeSerials.get(state);
  if (!serial) {
    const created = { last: 0 };
    serial = created;
    likeSerials.set(state, created);
    state.resetHooks.push(() => {
      created.last = 0;
    });
  }
  for (const record of collection(state, LIKES)) if (typeof record.id === 'number' && record.id > serial.last) serial.last = record.id;
  serial.last += 1;
  return serial.last;
}

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && String(a) === String(b);

function signedIn(ctx: HandlerContext): DevRecord {
  if (!ctx.user) throw new HttpError(401, 'Unauthenticated', 'Unauthenticated.');
  return ctx.user;
}

function likeOf(state: DevState, postId: unknown, userId: unknown): DevRecord | undefined {
  return collection(state, LIKES).find((like) => sameId(like.feed_id, postId) && sameId(like.user_id, userId));
}

/** A post as the viewer sees it: `is` says whether the viewer likes it, and with which like. */
function viewFor(state: DevState, post: DevRecord, viewerId: unknown): DevRecord {
  const like = likeOf(state, post.id, viewerId);
  return { ...post, is: { liked: like !== undefined, liked_id: like?.id ?? null } };
}

const newestFirst = (a: DevRecord, b: DevRecord): number =>
  String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')) || Number(b.id) - Number(a.id);

/** A page of posts over the path's paging segments (take, skip, exclude.id), newest first. */
function pageOf(ctx: HandlerContext, posts: DevRecord[], prefixLength: number): unknown {
  const viewer = signedIn(ctx);
  const query = parseQuery(ctx.segments.slice(prefixLength));
  const rows = [...posts].sort(newestFirst).map((post) => viewFor(ctx.state, post, viewer.id));
  // The held posts a page leaves out are among those its skip counts: skip only past the others.
  const left = rows.filter((post) => query.excludeIds.includes(String(post.id))).length;
  const skip = Math.max(0, query.skip - left);
  return runQuery(rows, { path: POSTS, collection: POSTS }, { ...query, skip, first: false }, String(viewer.id));
}

/** GET "/feed/follower/my/type/user[/<paging>]": the posts of the hosts the member follows. */
function followedPosts(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const followed = new Set(
    collection(ctx.state, 'user')
      .filter((user) => Array.isArray(user.followed) && user.followed.some((id) => sameId(id, viewer.id)))
      .map((user) => String(user.id)),
  );
  const posts = collection(ctx.state, POSTS).filter((post) => followed.has(String(post.user_id)));
  return pageOf(ctx, posts, 5);
}

/** GET "/feed/id/my[/<paging>]": the signed-in poster's own posts. */
function ownPosts(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const posts = collection(ctx.state, POSTS).filter((post) => sameId(post.user_id, viewer.id));
  return pageOf(ctx, posts, 3);
}

function postById(state: DevState, id: unknown): DevRecord {
  const post = collection(state, POSTS).find((record) => sameId(record.id, id));
  if (!post) throw new HttpError(404, 'NotFound', 'The post is not found.');
  return post;
}

function oneField(body: unknown, name: string): unknown {
  return body !== null && typeof body === 'object' && !Buffer.isBuffer(body) ? (body as Record<string, unknown>)[name] : undefined;
}

const likeCount = (post: DevRecord): number => (typeof post.like_post === 'number' ? post.like_post : 0);

/** POST "/feed/like" {post_feed_id}: the viewer likes the post once. */
function like(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const post = postById(ctx.state, oneField(ctx.body, 'post_feed_id'));
  if (likeOf(ctx.state, post.id, viewer.id)) throw new HttpError(422, 'AlreadyLiked', 'You already like this post.');
  collection(ctx.state, LIKES).push({ id: nextLikeId(ctx.state), feed_id: post.id, user_id: viewer.id });
  post.like_post = likeCount(post) + 1;
  return writeReply(viewFor(ctx.state, post, viewer.id));
}

/** DELETE "/feed/unlike" {id}: the viewer takes back a like of theirs, named by the like's id. */
function unlike(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const likes = collection(ctx.state, LIKES);
  const found = likes.find((record) => sameId(record.id, oneField(ctx.body, 'id')) && sameId(record.user_id, viewer.id));
  if (!found) throw new HttpError(404, 'NotFound', 'The like is not found.');
  likes.splice(likes.indexOf(found), 1);
  const post = postById(ctx.state, found.feed_id);
  post.like_post = Math.max(0, likeCount(post) - 1);
  return writeReply(viewFor(ctx.state, post, viewer.id));
}

/** GET "/feed/id/<id>/set/first": one post. */
function onePost(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  return readReply(viewFor(ctx.state, postById(ctx.state, ctx.params.id), viewer.id));
}

/** DELETE "/feed/id/<id>": the poster removes their post, with its likes. */
function deletePost(ctx: HandlerContext): unknown {
  const viewer = signedIn(ctx);
  const post = postById(ctx.state, ctx.params.id);
  if (!sameId(post.user_id, viewer.id)) throw new HttpError(403, 'Forbidden', 'Only the poster can delete this post.');
  const posts = collection(ctx.state, POSTS);
  posts.splice(posts.indexOf(post), 1);
  const likes = collection(ctx.state, LIKES);
  for (let at = likes.length - 1; at >= 0; at -= 1) if (sameId(likes[at].feed_id, post.id)) likes.splice(at, 1);
  if (typeof viewer.feed === 'number' && viewer.feed > 0) viewer.feed -= 1;
  return writeReply(post);
}

/** The feeds' reads, likes and deletes; posts are made by POST "/feed" in media.ts. */
export const feedHandlers: Handler[] = [
  { method: 'GET', path: '/feed/follower/my/type/user', handle: followedPosts },
  { method: 'GET', path: '/feed/follower/my/type/user/*', handle: followedPosts },
  { method: 'GET', path: '/feed/id/my', handle: ownPosts },
  { method: 'GET', path: '/feed/id/my/*', handle: ownPosts },
  { method: 'GET', path: '/feed/id/:id/set/first', handle: onePost },
  { method: 'POST', path: '/feed/like', handle: like },
  { method: 'DELETE', path: '/feed/unlike', handle: unlike },
  { method: 'DELETE', path: '/feed/id/:id', handle: deletePost },
];
