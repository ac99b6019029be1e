/**
 * How a REST path's leading segments map to a fixture collection. The longest
 * matching `path` wins; a path whose first segment names a collection and has
 * no entry here reads that collection as is.
 */
export interface ResourceRoute {
  /** Leading segments, "/"-separated: "item/gift". */
  path: string;
  collection: string;
  /** Fixed filters applied before the path's own. */
  where?: Record<string, string | number | boolean | null>;
  /** Only records whose field holds the signed-in user's id (nothing when signed out). */
  mine?: string;
  /** Answer one record even without "set/first". */
  single?: boolean;
  /** Only these fields are sent. */
  fields?: string[];
  /** Filters to ignore: the field always (true) or for the listed values. */
  ignore?: Record<string, true | string[]>;
  /** Path field -> record field. */
  aliases?: Record<string, string>;
}

export const RESOURCES: ResourceRoute[] = [
  // "/version/for/latest/platform/<os>": the client reads `records.version` without "set/first".
  { path: 'version/for/latest', collection: 'version', single: true },
  { path: 'item/gift', collection: 'item', where: { type: 'gift' } },
  { path: 'list_item', collection: 'item', where: { type: 'gift', publish_status: 'publish' } },
  // "/credit/id/my/set/first" answers {id, credit}.
  { path: 'credit', collection: 'user', fields: ['id', 'credit'] },
  // Call and broadcast records are named by their `_id`.
  { path: 'channel/private', collection: 'call_channel', aliases: { id: '_id' } },
  { path: 'chat/mychannel', collection: 'chat_channel', mine: 'owner_id' },
  { path: 'chat/messages', collection: 'chat_message' },
  { path: 'chat/snapshot_version', collection: 'chat_snapshot_version' },
  // A user reads only their own saved chat texts.
  { path: 'user_template_chat', collection: 'user_template_chat', mine: 'user_id' },
  // A host reads only their own notes on callers.
  { path: 'note', collection: 'note', mine: 'host_id' },
  // "type/all" matches any product type; "user_id/my" asks for the user's own prices (ignored here).
  { path: 'topup/product', collection: 'product', ignore: { type: ['all'], user_id: true } },
  // The regular catalogue ("tag/null") holds the gem packages; chat days are listed by their type.
  { path: 'topup/product/tag/null', collection: 'product', where: { tag: null, type: 'gem' } },
  // A user reads only their own top-ups; "orderBy.topup.created_at" names the field as the server's join does.
  { path: 'topup', collection: 'topup', mine: 'user_id', aliases: { 'topup.created_at': 'created_at' } },
  // "/item_transaction/user_id/my": the gifts the signed-in user received.
  { path: 'item_transaction', collection: 'item_transaction', mine: 'receiver_id', ignore: { user_id: ['my'] } },
  // The older credit top-ups: one record of the user's own, "id/my" names the owner, "topup_id" the record.
  {
    path: 'credit/topup',
    collection: 'credit_topup',
    mine: 'user_id',
    single: true,
    ignore: { id: ['my'] },
    aliases: { filter_status: 'status', topup_id: 'id' },
  },
];

export function resolveResource(
  segments: readonly string[],
  collections: Record<string, unknown>,
): { route: ResourceRoute; rest: string[] } | null {
  let best: ResourceRoute | null = null;
  let bestLength = 0;
  for (const route of RESOURCES) {
    const prefix = route.path.split('/');
    if (prefix.length > bestLength && prefix.every((part, i) => segments[i] === part)) {
      best = route;
      bestLength = prefix.length;
    }
  }
  if (best) return { route: best, rest: segments.slice(bestLength) };
  const [first] = segments;
  if (first !== undefined && Object.prototype.hasOwnProperty.call(collections, first)) {
    return { route: { path: first, collection: first }, rest: segments.slice(1) };
  }
  return null;
}
