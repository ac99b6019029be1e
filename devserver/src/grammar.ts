/*
 * Turns the path segments after a resource into a query and answers it from an in-memory list of
 * records. splitPath decodes the text, parseQuery sorts the segments into modifiers and field
 * filters, and runQuery does the reading. runQuery works in a fixed order: filter, sort, group,
 * start from a record, count, cut the page, and only then shape the records for sending. That
 * order decides what the totals and the skip count, so moving a step changes answers. Nothing is
 * kept between calls, and a path that cannot be read is reported by throwing an HttpError.
 */
import { HttpError } from './envelope';
import type { ResourceRoute } from './resources';
import { HIDDEN_FIELDS, publicRecord, type DevRecord } from './state';

/** What the segments after the resource ask for. */
export interface ReadQuery {
  /**
   * A record must pass each entry, but within one entry a single matching value is enough.
   */
  filters: Array<{ field: string; values: string[] }>;
  first: boolean;
  /**
   * null means the path did not ask, and runQuery then uses DEFAULT_PAGE_SIZE. A 0 is kept as
   * asked and gives an empty page.
   */
  take: number | 'all' | null;
  skip: number;
  orderBy: Array<{ field: string; direction: 'asc' | 'desc' }>;
  groupBy: string | null;
  with: string[];
  withTotal: boolean;
  /**
   * runQuery does not act on `with`, `scopes` or `only`. Parsing them by name keeps them from
   * being taken for field filters, which would empty the list.
   */
  scopes: string[];
  only: string[];
  unreadTotal: boolean;
  /**
   * Kept as text because recordId also gives text, so a numeric id 5 and the segment "5" compare
   * equal.
   */
  startFrom: string | null;
  excludeIds: string[];
  projection: Record<string, unknown> | null;
}

export const DEFAULT_PAGE_SIZE = 10;

function badPath(message: string): HttpError {
  return new HttpError(400, 'InvalidPath', message);
}

/**
 * Accepts digits only, so "-1", "1.5" and a missing value end in a 400 rather than a NaN or
 * negative slice bound.
 */
function count(value: string | undefined, name: string): number {
  if (value === undefined || !/^\d+$/.test(value)) throw badPath(`"${name}" needs a whole number, got "${value ?? ''}".`);
  return Number(value);
}

/** Decodes the Base64 (or Base64url) text of a JSON object; null when it is not one. */
function decodeProjection(text: string): Record<string, unknown> | null {
  try {
    // Buffer skips characters that are not Base64 instead of throwing, so JSON.parse is the step
    // that really tells whether the text is complete. parseQuery relies on this when it tries a
    // growing text.
    const json = Buffer.from(text.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('utf8');
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Splits a path into decoded segments, dropping empty ones (leading, trailing or doubled "/"). */
export function splitPath(rawPath: string): string[] {
  // Splitting comes before decoding, so an encoded "%2F" stays inside its segment instead of
  // cutting it in two.
  return rawPath
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        throw badPath(`The segment "${s}" is not valid percent-encoding.`);
      }
    });
}

/** Reads the segments after the resource: modifiers and <field>/<value> pairs, in any order. */
export function parseQuery(segments: readonly string[]): ReadQuery {
  const q: ReadQuery = {
    filters: [],
    first: false,
    take: null,
    skip: 0,
    orderBy: [],
    groupBy: null,
    with: [],
    withTotal: true,
    scopes: [],
    only: [],
    unreadTotal: false,
    startFrom: null,
    excludeIds: [],
    projection: null,
  };
  let i = 0;
  while (i < segments.length) {
    const key = segments[i];
    const value = segments[i + 1];
    // Steps over the key and its value up front. The orderBy and map branches correct `i` when
    // they use fewer or more segments than two.
    i += 2;
    if (key.startsWith('orderBy.')) {
      const field = key.slice('orderBy.'.length);
      if (value === 'asc' || value === 'desc') q.orderBy.push({ field, direction: value });
      else {
        // The direction is optional. In "orderBy.price/take/5" the next segment is "take", so the
        // sort is ascending and the index steps back one to read "take" as a key.
        q.orderBy.push({ field, direction: 'asc' });
        i -= 1;
      }
      continue;
    }
    if (key === 'map') {
      // A Base64 text may hold "/": take as many segments as it needs to decode.
      let text = '';
      let projection: Record<string, unknown> | null = null;
      // `i` already points past the pair, so i - 1 is the first segment after "map".
      let j = i - 1;
      while (j < segments.length && projection === null) {
        // Puts back the "/" that splitPath removed and tries again. The loop stops at the first
        // text that decodes to an object, so later segments are still read as ordinary pairs.
        text = text === '' ? segments[j] : `${text}/${segments[j]}`;
        projection = decodeProjection(text);
        j += 1;
      }
      if (projection === null) throw badPath('"map" needs the Base64 text of a JSON object.');
      q.projection = projection;
      i = j;
      continue;
    }
    // Checked after orderBy and map, which deal with a missing value themselves; from here on
    // `value` is a string.
    if (value === undefined) throw new HttpError(404, 'NotFound', `Nothing is found at the segment "${key}".`);
    switch (key) {
      case 'set':
        if (value !== 'first') throw badPath(`"set/${value}" is not known; use "set/first".`);
        q.first = true;
        break;
      case 'take':
      case 'limit':
        q.take = value === 'all' ? 'all' : count(value, key);
        break;
      case 'skip':
      case 'position':
        q.skip = count(value, key);
        break;
      case 'groupBy':
        q.groupBy = value;
        break;
      case 'with':
        q.with.push(value);
        break;
      // Only the exact text "false" drops the total.
      case 'with.total':
        q.withTotal = value !== 'false';
        break;
      case 'for':
        q.scopes.push(value);
        break;
      case 'only':
        q.only.push(value);
        break;
      case 'unread_total':
        q.unreadTotal = value === 'show';
        break;
      case 'startFrom':
        q.startFrom = value;
        break;
      case 'exclude.id':
        q.excludeIds.push(...value.split(',').filter((v) => v !== ''));
        break;
      default:
        // A key that is no modifier is taken for a field name, so "status/pending,ringing" becomes
        // one filter with two accepted values. A misspelt modifier therefore filters instead of
        // failing.
        q.filters.push({ field: key, values: value.split(',') });
    }
  }
  return q;
}

/**
 * Follows a dotted path such as "meta.score" and gives undefined as soon as a step is not an
 * object, so callers need no check for missing parents.
 */
export function getField(record: unknown, field: string): unknown {
  let current: unknown = record;
  for (const part of field.split('.')) {
    if (current === null || typeof current !== 'object') return undefined;
    current = (current as Record<string, unknown>)[part];
  }
  return current;
}

function setField(target: DevRecord, field: string, value: unknown): void {
  const parts = field.split('.');
  let current = target;
  for (const part of parts.slice(0, -1)) {
    const next = current[part];
    // Creates the missing parents, and replaces a plain value standing in the way, so that the
    // next step has an object to write into.
    if (next === null || typeof next !== 'object') current[part] = {};
    current = current[part] as DevRecord;
  }
  current[parts[parts.length - 1]] = value;
}

/**
 * "null" is settled first and stands for both null and undefined. "my" is swapped for the user id,
 * and without a user it matches nothing, so a signed-out read of "my" records comes back empty.
 */
function matchesOne(actual: unknown, wanted: string, userId: string | null): boolean {
  if (wanted === 'null') return actual === null || actual === undefined;
  const target = wanted === 'my' ? userId : wanted;
  if (target === null) return false;
  // One matching element is enough. The target is already resolved here, so the inner calls need
  // no user id.
  if (Array.isArray(actual)) return actual.some((a) => matchesOne(a, target, null));
  if (actual === null || actual === undefined || typeof actual === 'object') return false;
  // Lets paths write a boolean either way: true matches "true" and "1", false matches "false" and
  // "0".
  if (typeof actual === 'boolean') return target === String(actual) || target === (actual ? '1' : '0');
  return String(actual) === target;
}

export function matches(actual: unknown, values: readonly string[], userId: string | null): boolean {
  return values.some((v) => matchesOne(actual, v, userId));
}

function searchMatches(record: DevRecord, keyword: string): boolean {
  const needle = keyword.toLowerCase();
  return Object.values(record).some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));
}

/**
 * Compares as numbers when both sides read as numbers, so "9" comes before "10"; otherwise as
 * plain text. A missing value sorts after a present one, and blank text does not count as the
 * number 0.
 */
function compareValues(a: unknown, b: unknown): number {
  const aMissing = a === null || a === undefined;
  const bMissing = b === null || b === undefined;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? 1 : -1;
  const na = typeof a === 'number' ? a : typeof a === 'string' && a.trim() !== '' ? Number(a) : NaN;
  const nb = typeof b === 'number' ? b : typeof b === 'string' && b.trim() !== '' ? Number(b) : NaN;
  if (!Number.isNaN(na) && !Number.isNaN(nb)) return na - nb;
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

/**
 * `_id` wins over `id` when a record has both. An id of 0 still counts; only null and undefined
 * mean there is none.
 */
function recordId(record: DevRecord): string | undefined {
  const id = record._id ?? record.id;
  return id === undefined || id === null ? undefined : String(id);
}

/**
 * Copies the flagged fields into `out`, which nested calls share while the prefix grows. Both
 * {"meta.score": 1} and {meta: {score: 1}} thus end up reading "meta.score". Flags other than 1,
 * true and "1" are ignored, and absent fields are left out rather than set to undefined.
 */
function project(record: DevRecord, projection: Record<string, unknown>, prefix = '', out: DevRecord = {}): DevRecord {
  for (const [key, flag] of Object.entries(projection)) {
    const field = prefix + key;
    if (flag !== null && typeof flag === 'object') project(record, flag as Record<string, unknown>, `${field}.`, out);
    else if (flag === 1 || flag === true || flag === '1') {
      const value = getField(record, field);
      if (value !== undefined) setField(out, field, value);
    }
  }
  return out;
}

/**
 * The order matters: publicRecord runs first, then the route's field list, then the projection
 * from the path. Each step sees only what the previous one left, so a request can narrow the
 * answer but not widen it.
 */
function shape(record: DevRecord, route: ResourceRoute, query: ReadQuery): DevRecord {
  let out = publicRecord(record);
  if (route.fields) out = project(out, Object.fromEntries(route.fields.map((f) => [f, 1])));
  if (query.projection) {
    const projected = project(out, query.projection);
    // Puts the ids back after a projection that did not name them, but only those the route's
    // field list let through.
    if (out._id !== undefined) projected._id = out._id;
    if (out.id !== undefined) projected.id = out.id;
    out = projected;
  }
  return out;
}

/**
 * Only the part before the first dot is looked up, so a path into a hidden object is refused like
 * the object itself.
 */
function isHidden(field: string): boolean {
  return (HIDDEN_FIELDS as readonly string[]).includes(field.split('.')[0]);
}

/**
 * Refuses a read that filters, sorts or groups by a field that never leaves
 * the server: the answer would tell its value apart (an access token, a
 * password hash) even though the field itself is not sent.
 */
function refuseHiddenFields(route: ResourceRoute, query: ReadQuery): void {
  // Filters and sorts are checked under both the name asked for and the field its alias leads to.
  // Grouping is checked by name only, because runQuery does not apply aliases there.
  const named = [
    ...query.filters.flatMap(({ field }) => [field, route.aliases?.[field] ?? field]),
    ...query.orderBy.flatMap(({ field }) => [field, route.aliases?.[field] ?? field]),
    ...(query.groupBy ? [query.groupBy] : []),
  ];
  const hidden = named.find(isHidden);
  if (hidden !== undefined) throw badPath(`"${hidden}" cannot be read, filtered or sorted by.`);
}

/** Body of a GET: {data: {records, total?, show?, unread_total?}}. */
export function runQuery(
  all: readonly DevRecord[],
  route: ResourceRoute,
  query: ReadQuery,
  userId: string | null,
): { data: Record<string, unknown> } {
  refuseHiddenFields(route, query);
  let rows = all.filter((record) => {
    for (const [field, value] of Object.entries(route.where ?? {})) {
      // A null in the route's filter becomes the text "null", which also accepts records lacking
      // the field.
      if (!matches(getField(record, field), [value === null ? 'null' : String(value)], null)) return false;
    }
    if (route.mine && !matches(getField(record, route.mine), ['my'], userId)) return false;
    for (const { field, values } of query.filters) {
      const ignore = route.ignore?.[field];
      // `true` skips the filter whatever was asked; a list skips it only when it holds all the
      // values asked for. With ["any"], "tag/any" is skipped but "tag/any,x" still filters.
      if (ignore === true || (ignore && values.every((v) => ignore.includes(v)))) continue;
      if (field === 'search') {
        if (!values.some((v) => searchMatches(record, v))) return false;
        continue;
      }
      if (!matches(getField(record, route.aliases?.[field] ?? field), values, userId)) return false;
    }
    const id = recordId(record);
    // Ids are compared as text, and a record without an id cannot be excluded.
    return !(id !== undefined && query.excludeIds.includes(id));
  });

  if (query.orderBy.length > 0) {
    rows = rows
      .map((record, index) => ({ record, index }))
      .sort((x, y) => {
        for (const { field, direction } of query.orderBy) {
          const sortField = route.aliases?.[field] ?? field;
          const a = getField(x.record, sortField);
          const b = getField(y.record, sortField);
          // True when exactly one side is missing. The result is then not reversed, so records
          // without a value stay last in both directions: 3, null, 5 sorted descending gives 5, 3,
          // null.
          const missing = (a === null || a === undefined) !== (b === null || b === undefined);
          const c = compareValues(a, b);
          if (c !== 0) return direction === 'desc' && !missing ? -c : c;
        }
        // Ties keep the order the records had before sorting, which keeps pages steady between
        // requests.
        return x.index - y.index;
      })
      .map((x) => x.record);
  }

  if (query.groupBy) {
    const seen = new Set<string>();
    rows = rows.filter((record) => {
      // Runs after sorting, so each group is represented by its first record in the requested
      // order. The JSON text keeps 1 and "1" apart, while null and missing values form one group.
      const key = JSON.stringify(getField(record, query.groupBy as string) ?? null);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  // "startFrom/<id>": the list from that record on (it included), so that the
  // skip of a later page counts from the same record however many arrive meanwhile.
  if (query.startFrom !== null) {
    const at = rows.findIndex((record) => recordId(record) === query.startFrom);
    // An id that is not in the filtered list leaves the rows as they are, so the answer begins at
    // the top.
    if (at >= 0) rows = rows.slice(at);
  }

  const extra: Record<string, unknown> = {};
  if (query.unreadTotal) {
    // Summed before the page is cut, so it covers all rows left at this point. Numeric text counts
    // by its value, and missing or unreadable values count as 0.
    extra.unread_total = rows.reduce((sum, r) => sum + (typeof r.unread === 'number' ? r.unread : Number(r.unread) || 0), 0);
  }

  if (query.first || route.single) {
    // `skip` picks which record is answered. A position past the end gives an empty object, and
    // neither `total` nor `show` is sent.
    const record = rows[query.skip];
    return { data: { records: record ? shape(record, route, query) : {}, ...extra } };
  }

  // Counted after filtering, grouping and startFrom but before paging: fifteen records read from
  // the fifth on give a total of 11, whatever the page size.
  const total = rows.length;
  const take = query.take === 'all' ? rows.length : (query.take ?? DEFAULT_PAGE_SIZE);
  const page = rows.slice(query.skip, query.skip + take).map((r) => shape(r, route, query));
  return {
    data: {
      records: page,
      ...(query.withTotal ? { total } : {}),
      show: page.length,
      ...extra,
    },
  };
}
