/*
 * Spells out a document store's behaviour as a table of named cases: revisions, conflicts,
 * ordering, paging, separate databases and generations. A case drives the store through its public
 * interface and throws on the first difference; `same` compares values, and `failure` turns an
 * expected rejection into a value to compare. runDocumentStoreContract collects the throws as
 * messages, while a test runner can call the cases itself.
 */
import type { DocumentStore, StoredDocument } from 'app/platform/documentStore/types';

/**
 * The cases every document store must pass, written without a test runner so
 * the same table runs on the fake (in the unit tests) and on IndexedDB (in
 * Chromium, through the gallery page). Each case gets a fresh, empty store.
 */
export interface ContractCase {
  name: string;
  run(store: DocumentStore): Promise<void>;
}

/**
 * Compares JSON texts, so key order counts and undefined properties vanish: { a: 1, b: undefined }
 * equals { a: 1 }, but { a: 1, b: 2 } differs from { b: 2, a: 1 }.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

async function failure(work: Promise<unknown>): Promise<{ status: unknown; reason: unknown }> {
  try {
    await work;
  } catch (error) {
    const { status, reason } = error as { status?: unknown; reason?: unknown };
    return { status, reason };
  }
  // Stands outside the try, so that this error is not itself caught and taken for the expected
  // failure.
  throw new Error('expected a failure, the operation succeeded');
}

const REVISION = /^\d+-[0-9a-z]+$/;

function revisionCount(rev: unknown): number {
  if (typeof rev !== 'string' || !REVISION.test(rev)) throw new Error(`"${String(rev)}" is no revision "<n>-<random>"`);
  // parseInt stops at the dash: "12-ab" gives 12.
  return Number.parseInt(rev, 10);
}

/** Ids whose code-unit order differs from a locale or code-point order. */
const AWKWARD_IDS = ['b', 'a10', 'B', 'a2', '\u00e9', 'a', '\uFF21', '\uD83D\uDE00', 'Z', '_'];

export const documentStoreContract: ContractCase[] = [
  {
    name: 'get of a missing document fails 404',
    async run(store) {
      same(await failure(store.database('one').get('nope')), { status: 404, reason: 'not_found' }, 'missing get');
    },
  },
  {
    name: 'put creates without _rev and replaces with the stored _rev, counting revisions',
    async run(store) {
      const db = store.database('one');
      const created = await db.put({ _id: 'c1', name: 'first' });
      same(revisionCount(created.rev), 1, 'first revision');
      // As `same` compares JSON, this also fixes the key order: body fields first, then `_id` and
      // `_rev`.
      same(await db.get('c1'), { name: 'first', _id: 'c1', _rev: created.rev }, 'stored document');
      const replaced = await db.put({ _id: 'c1', _rev: created.rev, name: 'second' });
      same(revisionCount(replaced.rev), 2, 'second revision');
      same((await db.get('c1')).name, 'second', 'replaced body');
    },
  },
  {
    name: 'put fails 409 for a stale _rev, a _rev on a missing document and no _rev on a stored id',
    async run(store) {
      const db = store.database('one');
      const first = await db.put({ _id: 'c1', n: 1 });
      // Makes `first.rev` stale; the stored count is now 2.
      await db.put({ _id: 'c1', _rev: first.rev, n: 2 });
      const conflict = { status: 409, reason: 'conflict' };
      same(await failure(db.put({ _id: 'c1', _rev: first.rev, n: 3 })), conflict, 'stale _rev');
      same(await failure(db.put({ _id: 'ghost', _rev: '1-abc' })), conflict, '_rev on a missing document');
      same(await failure(db.put({ _id: 'c1', n: 4 })), conflict, 'no _rev on a stored id');
      // A refused put must leave the stored document as it was.
      same((await db.get('c1')).n, 2, 'body after the refused puts');
      same((await failure(db.put({ _id: '' } as StoredDocument))).status, 400, 'an empty _id');
    },
  },
  {
    name: 'remove by document or by id and rev; 409 for another rev, 404 when missing',
    async run(store) {
      const db = store.database('one');
      const a = await db.put({ _id: 'a' });
      const b = await db.put({ _id: 'b' });
      // The id is stored, so a well-formed but different revision gives 409; the 404 below needs
      // the id gone.
      same(await failure(db.remove('a', '9-zzz')), { status: 409, reason: 'conflict' }, 'wrong rev');
      same(await failure(db.remove({ _id: 'a' })), { status: 409, reason: 'conflict' }, 'no rev');
      same((await db.remove({ _id: 'a', _rev: a.rev })).ok, true, 'remove by document');
      same((await db.remove('b', b.rev)).ok, true, 'remove by id and rev');
      same(await failure(db.remove('a', a.rev)), { status: 404, reason: 'not_found' }, 'removed already');
      same((await db.allDocs()).rows, [], 'rows after the removals');
    },
  },
  {
    name: 'allDocs orders by _id in code-unit order, either way, pages after ordering, docs only when asked',
    async run(store) {
      const db = store.database('one');
      for (const id of AWKWARD_IDS) await db.put({ _id: id, tag: `t-${id}` });
      await store.database('two').put({ _id: 'other' });
      // `<` on strings compares UTF-16 code units: B, Z, _, a, a10, a2, b, é, then the emoji,
      // whose first unit is D83D, then the full-width A at FF21. By code point the last two would
      // change places.
      const ascending = [...AWKWARD_IDS].sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
      const plain = await db.allDocs();
      same(plain.rows.map((row) => row.id), ascending, 'ascending ids');
      same(plain.total_rows, AWKWARD_IDS.length, 'total rows');
      // Looks for the key itself, since a JSON comparison would not tell an undefined `doc` from
      // an absent one.
      same(plain.rows.some((row) => 'doc' in row), false, 'docs without include_docs');
      same(plain.rows.every((row) => row.key === row.id && revisionCount(row.value.rev) === 1), true, 'row keys and revisions');
      const descending = await db.allDocs({ descending: true });
      same(descending.rows.map((row) => row.id), [...ascending].reverse(), 'descending ids');
      // Ordering comes first: the reversed list begins full-width A, emoji, é, b, a2, so skip 2
      // and limit 3 give é, b, a2. Paging first and reversing afterwards would give a10, a, _.
      const page = await db.allDocs({ descending: true, skip: 2, limit: 3, include_docs: true });
      same(page.rows.map((row) => row.id), [...ascending].reverse().slice(2, 5), 'descending page');
      same(page.rows.map((row) => row.doc?.tag), [...ascending].reverse().slice(2, 5).map((id) => `t-${id}`), 'page docs');
      same((await db.allDocs({ skip: 3, limit: 2 })).rows.map((row) => row.id), ascending.slice(3, 5), 'ascending page');
      same((await db.allDocs({ limit: 2, include_docs: true })).rows.map((row) => row.doc?._id), ascending.slice(0, 2), 'first page');
      same((await db.allDocs({ skip: 50 })).rows, [], 'skip beyond the end');
      // Zero is a real limit, not a missing one.
      same((await db.allDocs({ limit: 0 })).rows, [], 'limit 0');
    },
  },
  {
    name: 'bulkDocs creates and replaces by the rule of put; a conflict is that document result only',
    async run(store) {
      const db = store.database('one');
      const kept = await db.put({ _id: 'kept', v: 1 });
      await db.put({ _id: 'clash', v: 1 });
      // In turn: a new id, a matching `_rev`, a stored id without `_rev`, and a `_rev` for an id
      // that is not stored. The last two are refused in their own rows and the call still
      // resolves.
      const results = await db.bulkDocs([
        { _id: 'new', v: 1 },
        { _id: 'kept', _rev: kept.rev, v: 2 },
        { _id: 'clash', v: 2 },
        { _id: 'ghost', _rev: '3-old', v: 1 },
      ]);
      same(
        results.map((row) => (row.ok ? 'ok' : row.status)),
        ['ok', 'ok', 409, 409],
        'row outcomes',
      );
      same((await db.allDocs({ include_docs: true })).rows.map((row) => [row.id, row.doc?.v]), [['clash', 1], ['kept', 2], ['new', 1]], 'stored after the bulk');
      same(await db.bulkDocs([]), [], 'an empty bulk');
    },
  },
  {
    name: 'databases are apart: the same _id in two, destroy of one leaves the other',
    async run(store) {
      await store.database('one').put({ _id: 'x', from: 'one' });
      await store.database('two').put({ _id: 'x', from: 'two' });
      // Catches a destroy that deletes by key prefix: `one_more` begins with `one`.
      await store.database('one_more').put({ _id: 'x', from: 'one_more' });
      await store.database('one').destroy();
      same(await failure(store.database('one').get('x')), { status: 404, reason: 'not_found' }, 'destroyed');
      same((await store.database('two').get('x')).from, 'two', 'the other database');
      same((await store.database('one_more').get('x')).from, 'one_more', 'a database whose name starts the same');
      // The count restarts, so destroy must not leave an old revision behind.
      same(revisionCount((await store.database('one').put({ _id: 'x' })).rev), 1, 'written afresh after destroy');
    },
  },
  {
    name: 'a clear empties every database; open handles then act as empty, working databases',
    async run(store) {
      // Both handles are taken before the clear and used after it; a handle may not hold on to
      // storage that the clear discards.
      const channels = store.database('channels');
      const messages = store.database('messages_c1');
      await channels.put({ _id: 'c1' });
      await messages.bulkDocs([{ _id: 'm1' }, { _id: 'm2' }]);
      const before = store.generation();
      await store.clearAll();
      same(store.generation() !== before, true, 'a new generation');
      same((await channels.allDocs()).rows, [], 'channels after the clear');
      same((await messages.allDocs()).rows, [], 'messages after the clear');
      same(revisionCount((await channels.put({ _id: 'c1' })).rev), 1, 'created anew, no _rev needed');
      same((await store.database('channels').get('c1'))._id, 'c1', 'a new handle reads it');
    },
  },
  {
    name: 'a write started under an older generation writes nothing and fails',
    async run(store) {
      const db = store.database('channels');
      const stored = await db.put({ _id: 'keep' });
      const old = store.generation();
      let heard = 0;
      const stop = store.onCleared(() => {
        heard += 1;
      });
      // Not awaited: the put is under way when clearAll is called in the same turn, so the store
      // has to check the generation when it does the work, not when put is called.
      const inFlight = db.put({ _id: 'late' }, { generation: old });
      const cleared = store.clearAll();
      // No await lies between clearAll and this check, so the listener has to be called
      // synchronously.
      same(heard, 1, 'the clear is heard at once');
      stop();
      const stale = { status: 410, reason: 'stale_generation' };
      same(await failure(inFlight), stale, 'a put in flight at the clear');
      await cleared;
      same(await failure(db.put({ _id: 'late2' }, { generation: old })), stale, 'a put after the clear');
      same(await failure(db.bulkDocs([{ _id: 'late3' }], { generation: old })), stale, 'a bulk write');
      // `keep` went with the clear, so it is created here without a `_rev`.
      const fresh = await db.put({ _id: 'keep' }, { generation: store.generation() });
      // The revision is right and only the generation is old, so 410 has to win.
      same(await failure(db.remove('keep', fresh.rev, { generation: old })), stale, 'a removal');
      same((await db.allDocs()).rows.map((row) => row.id), ['keep'], 'only the write of the new generation');
      same(stored.ok, true, 'the first write');
    },
  },
];

/** Runs every case, each on a store from `fresh`; answers the failures by case name. */
export async function runDocumentStoreContract(fresh: () => Promise<DocumentStore>): Promise<{ name: string; error?: string }[]> {
  const outcomes: { name: string; error?: string }[] = [];
  for (const testCase of documentStoreContract) {
    try {
      // `fresh` is called inside the try, so a store that fails to open is recorded against this
      // case and the later ones still run.
      await testCase.run(await fresh());
      outcomes.push({ name: testCase.name });
    } catch (error) {
      outcomes.push({ name: testCase.name, error: error instanceof Error ? error.message : String(error) });
    }
  }
  return outcomes;
}
