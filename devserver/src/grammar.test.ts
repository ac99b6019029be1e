/*
 * Checks the path grammar from both ends: first that path text parses into the expected query
 * object, then that running the query over fifteen small records gives the expected rows, order
 * and counts. The `read` helper chains splitPath, parseQuery and runQuery, so most of the later
 * cases are just a path and the ids it should return. The records are built once and shared, and
 * the cases only read them, so they do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_SIZE, matches, parseQuery, runQuery, splitPath } from './grammar';
import type { ResourceRoute } from './resources';
import type { DevRecord } from './state';

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
const route: ResourceRoute = { path: 'thing', collection: 'thing' };
/**
 * The values follow from the index, so expected ids can be worked out by hand. Group 0 holds ids
 * 1, 4, 7, 10 and 13, and the score repeats after ten records, which gives ids 1 and 11 the score
 * 0.
 */
const things: DevRecord[] = Array.from({ length: 15 }, (_, i) => ({
  id: i + 1,
  name: `thing ${i + 1}`,
  group: i % 3,
  tag: i < 2 ? null : 'x',
  meta: { score: (i * 7) % 10 },
  credentials: { password_hash: 'h' },
}));

/**
 * The default user "3" is also a record id, so "id/my" can be checked against record 3.
 */
function read(path: string, userId: string | null = '3', r: ResourceRoute = route) {
  return runQuery(things, r, parseQuery(splitPath(path)), userId).data;
}
const ids = (records: unknown) => (records as DevRecord[]).map((r) => r.id);

describe('parseQuery', () => {
  // toMatchObject compares only the keys written here, so a case says nothing about the other
  // defaults.
  it.each([
    ['set/first', { first: true }],
    ['take/5/skip/10', { take: 5, skip: 10 }],
    ['take/all', { take: 'all' }],
    ['limit/7/position/14', { take: 7, skip: 14 }],
    ['orderBy.last_message.created_at/desc', { orderBy: [{ field: 'last_message.created_at', direction: 'desc' }] }],
    ['orderBy.price/asc', { orderBy: [{ field: 'price', direction: 'asc' }] }],
    ['with/snapshot_version/with.total/false', { with: ['snapshot_version'], withTotal: false }],
    ['for/latest/only/immediately', { scopes: ['latest'], only: ['immediately'] }],
    ['unread_total/show', { unreadTotal: true }],
    ['startFrom/abc', { startFrom: 'abc' }],
    ['exclude.id/1,2,3', { excludeIds: ['1', '2', '3'] }],
    ['groupBy/user', { groupBy: 'user' }],
    ['status/pending,ringing', { filters: [{ field: 'status', values: ['pending', 'ringing'] }] }],
    ['position.name/host', { filters: [{ field: 'position.name', values: ['host'] }] }],
    ['name/a%20b', { filters: [{ field: 'name', values: ['a b'] }] }],
    [`set/first/map/${b64({ status: 1 })}`, { first: true, projection: { status: 1 } }],
  ])('%s', (path, expected) => {
    expect(parseQuery(splitPath(path))).toMatchObject(expected);
  });

  it('takes a projection whose Base64 text holds "/"', () => {
    // {"????":1} encodes with a "/" in it.
    const text = b64({ '????': 1 });
    // Guards the premise: without a "/" in the text, the case would pass without joining segments.
    expect(text).toContain('/');
    expect(parseQuery(splitPath(`set/first/map/${text}`)).projection).toEqual({ '????': 1 });
  });

  it.each([['take/abc'], ['skip/-1'], ['map/notjson'], ['set/last']])('refuses %s with 400', (path) => {
    expect(() => parseQuery(splitPath(path))).toThrow(expect.objectContaining({ status: 400 }));
  });

  // "id/1" is consumed as a pair, which leaves "extra" as a key without a value.
  it('refuses a dangling segment with 404', () => {
    expect(() => parseQuery(splitPath('id/1/extra'))).toThrow(expect.objectContaining({ status: 404 }));
  });
});

describe('matches', () => {
  // The empty text is not null, while undefined is. An array matches when one element does, so [1,
  // 3] holds user "3".
  it.each([
    [5, ['5'], true],
    ['5', ['5'], true],
    [5, ['6', '5'], true],
    [null, ['null'], true],
    [undefined, ['null'], true],
    ['', ['null'], false],
    [3, ['my'], true],
    [4, ['my'], false],
    [[1, 3], ['my'], true],
    [true, ['1'], true],
    [false, ['false'], true],
    [{ a: 1 }, ['1'], false],
  ])('%j against %j is %s', (actual, values, expected) => {
    expect(matches(actual, values, '3')).toBe(expected);
  });
});

describe('runQuery', () => {
  // For the descending score, id 8 has 49 % 10 = 9, while ids 5 and 15 both have 8 and keep their
  // list order. "startFrom/5" leaves eleven records, and the skip then moves on to 6. The third
  // value is the total before paging, checked only where given.
  it.each<[string, unknown[], number?]>([
    ['id/7', [7]],
    ['id/my', [3]],
    ['id/1,4,9', [1, 4, 9]],
    ['tag/null', [1, 2]],
    ['group/0/take/2', [1, 4], 5],
    ['take/3/skip/3', [4, 5, 6], 15],
    ['meta.score/0', [1, 11]],
    ['orderBy.meta.score/desc/take/3', [8, 5, 15]],
    ['orderBy.group/asc/orderBy.id/desc/take/3', [13, 10, 7]],
    ['exclude.id/1,2,3/take/2', [4, 5], 12],
    ['startFrom/5/take/2/skip/1', [6, 7], 11],
    ['groupBy/group/take/all', [1, 2, 3]],
    ['search/THING%201', [1, 10, 11, 12, 13, 14, 15]],
  ])('%s', (path, expected, total) => {
    const data = read(path);
    expect(ids(data.records)).toEqual(expected);
    if (total !== undefined) expect(data.total).toBe(total);
    expect(data.show).toBe(expected.length);
  });

  it(`pages ${DEFAULT_PAGE_SIZE} records without take, all with take/all`, () => {
    expect(read('')).toMatchObject({ total: 15, show: DEFAULT_PAGE_SIZE });
    expect(read('take/all')).toMatchObject({ total: 15, show: 15 });
  });

  it('leaves the total out with with.total/false', () => {
    expect(read('with.total/false/take/2')).not.toHaveProperty('total');
  });

  // Without a user, "my" matches nothing, so the answer is the empty object. A route marked
  // `single` behaves like "set/first" without the segment.
  it('answers one record, or an empty object, for set/first', () => {
    expect(read('id/2/set/first').records).toMatchObject({ id: 2 });
    expect(read('id/99/set/first').records).toEqual({});
    expect(read('id/my/set/first', null).records).toEqual({});
    expect(read('set/first', null, { ...route, single: true }).records).toMatchObject({ id: 1 });
  });

  it('never sends hidden fields', () => {
    expect(JSON.stringify(read('take/all'))).not.toContain('password_hash');
  });

  it('projects with map, keeping the id', () => {
    // Record 4 has the score 21 % 10 = 1. A flag of 0 leaves `group` out, and the dotted and
    // nested ways of writing the projection must give the same shape.
    const records = read(`id/4/set/first/map/${b64({ name: 1, 'meta.score': 1, group: 0 })}`).records;
    expect(records).toEqual({ id: 4, name: 'thing 4', meta: { score: 1 } });
    const nested = read(`id/4/set/first/map/${b64({ meta: { score: 1 } })}`).records;
    expect(nested).toEqual({ id: 4, meta: { score: 1 } });
  });

  it('applies route filters, mine, fields and ignore', () => {
    // No record has the tag "any", so the five rows show that the filter was skipped and only the
    // route's own group filter applied.
    const r: ResourceRoute = { ...route, where: { group: 1 }, fields: ['id'], ignore: { tag: ['any'] } };
    expect(read('tag/any/take/all', '3', r).records).toEqual([{ id: 2 }, { id: 5 }, { id: 8 }, { id: 11 }, { id: 14 }]);
    expect(ids(read('take/all', '3', { ...route, mine: 'id' }).records)).toEqual([3]);
    expect(ids(read('take/all', null, { ...route, mine: 'id' }).records)).toEqual([]);
  });

  it('adds unread_total with unread_total/show', () => {
    // The sum is 2 + 3 + 0 for the row without a count, and it covers all three rows although the
    // page shows one.
    const rows = [{ id: 1, unread: 2 }, { id: 2, unread: 3 }, { id: 3 }];
    expect(runQuery(rows, route, parseQuery(['unread_total', 'show', 'take', '1']), null).data).toMatchObject({
      unread_total: 5,
      show: 1,
    });
  });
});
