/*
 * Exercises the local chat stores together on the harness's fake document store: channel order and
 * lookup, batch removal, the in-memory friend list, writes that retry on conflict, message
 * batches, and what a sign-out does to work under way. The tests act through the stores and then
 * look at the fake's documents and recorded calls, so they check what was written as well as what
 * was answered. Failures are scripted on the fake just before the call that should meet them. The
 * stores are module-wide objects, so a listener added by a test has to be taken off again.
 */
import { describe, expect, it, vi } from 'vitest';
import { RETRY_WRITE_ATTEMPTS, retryUntilWritten } from 'app/core/chat/documentWrites';
import { ModelChatMessage } from 'app/core/chat/ModelChatMessage';
import { INIT_BASICDATA_SUCCESS, ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { ModelOtherChannel } from 'app/core/chat/ModelOtherChannel';
import { MyChannelStore } from 'app/core/chat/MyChannelStore';
import { LocalStorage } from 'app/core/LocalStorage';
import { DocumentStoreError, type DocumentDatabase, type StoredDocument } from 'app/platform';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();

/**
 * The defaults give channels equal times, so a case overrides just the field it is about. `fields`
 * is spread last, which lets a case blank a time with null or undefined.
 */
const channel = (id: string, fields: Record<string, unknown> = {}): StoredDocument => ({
  _id: id,
  type: 'private',
  created_at: '2026-01-01 08:00:00',
  last_message_at: '2026-01-01 09:00:00',
  unread: 2,
  ...fields,
});

/**
 * Reads the fake's documents directly, past the stores' own ordering and error handling.
 */
const stored = (name: string) => h.fakes.documentStore.documents(name);
const ids = (docs: { _id: string }[]) => docs.map((doc) => doc._id);

describe('the channel stores', () => {
  // Missing and unreadable times both count as -Infinity, so in the third case "none" and "bad"
  // tie. Their expected order is that of their ids, not the order in which they are written. In
  // the second case the ids alone would put "early" first, so only created_at can explain the
  // result.
  it.each([
    [
      'newest last message first',
      [channel('old', { last_message_at: '2026-01-01 09:00:00' }), channel('new', { last_message_at: '2026-01-01 10:00:00' })],
      ['new', 'old'],
    ],
    [
      'equal last messages: the one created later first',
      [channel('early', { created_at: '2025-12-01 08:00:00' }), channel('late', { created_at: '2025-12-02 08:00:00' })],
      ['late', 'early'],
    ],
    [
      'a channel lacking a time (or an unreadable one) goes last',
      [channel('none', { last_message_at: null }), channel('bad', { last_message_at: 'yesterday' }), channel('some')],
      ['some', 'bad', 'none'],
    ],
    [
      'no created_at: last among equal last messages',
      [channel('undated', { created_at: undefined }), channel('dated')],
      ['dated', 'undated'],
    ],
  ])('order: %s', async (_case, docs, order) => {
    await ModelFriendChannel.bulkUpdate(docs);
    expect(ids((await ModelFriendChannel.allDocs()).docs)).toEqual(order);
  });

  it('getChannel answers null for a missing id and a failed read, never rejecting; each store answers for its own copy', async () => {
    await ModelFriendChannel.bulkUpdate([channel('both', { is_friend: 1 })]);
    await ModelOtherChannel.bulkUpdate([channel('both', { is_friend: 0 })]);
    expect((await ModelFriendChannel.getChannel('both'))?.is_friend).toBe(1);
    expect((await ModelOtherChannel.getChannel('both'))?.is_friend).toBe(0);
    expect(await ModelFriendChannel.getChannel('nope')).toBeNull();
    // The document "both" is stored, so the null below can come only from the failed read, not
    // from a missing id.
    h.fakes.documentStore.fail('get', new DocumentStoreError('storage_error', 'disk gone'));
    await expect(ModelFriendChannel.getChannel('both')).resolves.toBeNull();
  });

  it('bulkDelete starts every removal at once and rejects with the first failure while the rest still run', async () => {
    await ModelFriendChannel.bulkUpdate([channel('a'), channel('b'), channel('c')]);
    const docs = stored('channels');
    await expect(ModelFriendChannel.bulkDelete([])).resolves.toEqual([]);

    // The scripted failure meets one call, the removal of "a". The other two go through, which
    // gives three recorded calls and one document left. By the second bulkDelete the failure is
    // used up, so "a" can be removed.
    h.fakes.documentStore.fail('remove', new DocumentStoreError('storage_error', 'first one failed'));
    const deleting = ModelFriendChannel.bulkDelete(docs);
    await expect(deleting).rejects.toThrow('first one failed');
    expect(h.fakes.documentStore.callsOf('remove')).toHaveLength(3);
    expect(ids(stored('channels'))).toEqual(['a']);

    const rest = await ModelFriendChannel.bulkDelete(stored('channels'));
    expect(rest.map((result) => result.ok)).toEqual([true]);
  });

  it('initBasicData reads in order, announces it and fills the in-memory list; a failed read rejects and announces nothing', async () => {
    const announced: unknown[] = [];
    const listener = (result: unknown) => announced.push(result);
    ModelFriendChannel.on(INIT_BASICDATA_SUCCESS, listener);
    try {
      await ModelFriendChannel.bulkUpdate([channel('a'), channel('b', { last_message_at: '2026-01-02 09:00:00' })]);
      const result = await ModelFriendChannel.initBasicData();
      expect(INIT_BASICDATA_SUCCESS).toBe('CHANNELS/INIT/BASICDATA/SUCCESS');
      expect(ids(result.docs)).toEqual(['b', 'a']);
      expect(announced).toEqual([result]);
      expect(ids(ModelFriendChannel.getData())).toEqual(['b', 'a']);

      // The read rejects before initBasicData reaches its emit, so the listener that fills the
      // list does not run. The list from the earlier read stays, still current because nothing was
      // cleared in between.
      h.fakes.documentStore.fail('allDocs');
      await expect(ModelFriendChannel.initBasicData()).rejects.toThrow();
      expect(announced).toHaveLength(1);
      expect(ids(ModelFriendChannel.getData())).toEqual(['b', 'a']);
    } finally {
      // Without this the listener would stay on the shared store and keep collecting during later
      // tests.
      ModelFriendChannel.off(INIT_BASICDATA_SUCCESS, listener);
    }
  });

  it('the in-memory list is empty after sign-out, also when a read was on its way during it', async () => {
    await ModelFriendChannel.bulkUpdate([channel('last-account')]);
    await ModelFriendChannel.initBasicData();
    expect(ids(ModelFriendChannel.getData())).toEqual(['last-account']);

    await ModelFriendChannel.bulkUpdate([channel('again')]);
    // Deliberately not awaited: initBasicData notes the store and generation before it starts
    // reading, then the clear overtakes it. When the read settles that origin is no longer
    // current, so the result becomes an empty list whatever the read returned.
    const reading = ModelFriendChannel.initBasicData();
    await expect(LocalStorage.clearAll()).resolves.toBe(true);
    await expect(reading).resolves.toEqual({ docs: [] });
    expect(ModelFriendChannel.getData()).toEqual([]);
    expect(stored('channels')).toEqual([]);
  });
});

describe('writes with retry and batches', () => {
  it('retryUntilWritten creates a missing document and replaces a stored one whatever _rev the caller holds', async () => {
    const db = ModelFriendChannel.db;
    await ModelFriendChannel.retryUntilWritten(channel('c1', { unread: 1 }));
    // The stored revision is read first and put in place of "7-stale", so the caller's outdated
    // one cannot cause a conflict.
    await ModelFriendChannel.retryUntilWritten(channel('c1', { unread: 5, _rev: '7-stale' }));
    // Nothing is stored under c2, so the foreign revision is dropped and the document is created
    // afresh. That is why its revision starts with 1 and not 3 or 4.
    await ModelFriendChannel.retryUntilWritten(channel('c2', { _rev: '3-from-another-device' }));
    expect((await db.get('c1')).unread).toBe(5);
    expect((await db.get('c2'))._rev).toMatch(/^1-/);
  });

  it('the snapshot document holds one field: writing one drops the other', async () => {
    await MyChannelStore.retryUntilWritten({ _id: 'default', friend_snapshot_version: 4 });
    await MyChannelStore.retryUntilWritten({ _id: 'default', snapshot_version: 9 });
    const { _rev, ...doc } = await MyChannelStore.db.get('default');
    expect(doc).toEqual({ _id: 'default', snapshot_version: 9 });
    // Revision 2 shows that the second write replaced the same document; the first field is gone
    // because a put stores just what it is given.
    expect(_rev).toMatch(/^2-/);
  });

  /** A database whose puts answer from a script; gets always find a revision. */
  function scriptedDb(puts: (attempt: number) => Promise<unknown>): { db: DocumentDatabase; attempts: () => number } {
    let attempts = 0;
    const db = {
      name: 'scripted',
      // The revision moves on with the put count, "1-x" before the first put and "2-x" after it,
      // as if another writer had come between.
      get: async (id: string) => ({ _id: id, _rev: `${attempts + 1}-x` }),
      // The count goes up before the script is asked, so the script sees 1 for the first put.
      // Document and generation are ignored; the script alone decides the outcome.
      put: () => puts(++attempts),
    } as unknown as DocumentDatabase;
    return { db, attempts: () => attempts };
  }

  // Conflicts go round the loop until the limit of 10 puts, then the closing error names that
  // number. A storage error leaves the loop for one last put, so 1 + 1 = 2. A stale generation is
  // rethrown at once, since another put could only belong to the cleared account.
  it.each([
    ['gives up clearly after the named number of conflicts', () => Promise.reject(new DocumentStoreError('conflict', 'c')), RETRY_WRITE_ATTEMPTS, /10 times/],
    ['gives any other failure one plain put', (n: number) => (n === 1 ? Promise.reject(new DocumentStoreError('storage_error', 's')) : Promise.resolve({ ok: true })), 2, null],
    ['stops at a clear (stale generation)', () => Promise.reject(new DocumentStoreError('stale_generation', 'g')), 1, /cleared|g/],
  ])('retryUntilWritten %s', async (_case, puts, attempts, failure) => {
    const scripted = scriptedDb(puts);
    const writing = retryUntilWritten(scripted.db, { _id: 'x' }, 0);
    if (failure) await expect(writing).rejects.toThrow(failure);
    else await expect(writing).resolves.toEqual({ ok: true });
    expect(scripted.attempts()).toBe(attempts);
  });

  it('bulkUpdateByChannelId replaces stored records, creates new ones and leaves the others; an empty batch writes nothing', async () => {
    await ModelChatMessage.bulkUpdateByChannelId('c1', [
      { _id: 'm1', message: 'one' },
      { _id: 'm2', message: 'two' },
    ]);
    const batch: StoredDocument[] = [
      { _id: 'm2', message: 'two, edited' },
      { _id: 'm3', message: 'three' },
    ];
    const results = await ModelChatMessage.bulkUpdateByChannelId('c1', batch);
    expect(results.map((result) => result.ok)).toEqual([true, true]);
    // batchUpsert writes the stored revision into the caller's own records. This is the revision
    // of the m2 being replaced, hence 1, not the one the write produced.
    expect(batch[0]._rev).toMatch(/^1-/);
    expect(stored('messages_c1').map((doc) => [doc._id, doc.message])).toEqual([
      ['m1', 'one'],
      ['m2', 'two, edited'],
      ['m3', 'three'],
    ]);
    // Counted beforehand because the earlier batches already made bulk writes; the empty one must
    // add none.
    const bulks = h.fakes.documentStore.callsOf('bulkDocs').length;
    await expect(ModelChatMessage.bulkUpdateByChannelId('c1', [])).resolves.toEqual([]);
    expect(h.fakes.documentStore.callsOf('bulkDocs')).toHaveLength(bulks);

    // Newest first the ids run m3, m2, m1; skipping one and taking two leaves m2 and m1.
    const page = await ModelChatMessage.getDataFromChannelId('c1', { limit: 2, skip: 1 });
    expect(ids(page.docs)).toEqual(['m2', 'm1']);
    await expect(ModelChatMessage.getDataFromChannelId('never-seen')).resolves.toEqual({ docs: [] });
  });
});

describe('clearing at sign-out', () => {
  it('LocalStorage.clearAll empties the chat databases, and answers false when that fails', async () => {
    await ModelFriendChannel.bulkUpdate([channel('a')]);
    await expect(LocalStorage.clearAll()).resolves.toBe(true);
    expect(stored('channels')).toEqual([]);
    h.fakes.documentStore.fail('clearAll');
    await expect(LocalStorage.clearAll()).resolves.toBe(false);
  });

  it('a write in flight at sign-out never lands for the next account', async () => {
    await ModelFriendChannel.bulkUpdate([channel('c1')]);
    const doc = (await ModelFriendChannel.getChannel('c1'))!;
    // Nothing is awaited from here until the clear, so the generation check in `update` still
    // passes and the put itself carries the old generation. This write and the saveMessage below
    // swallow their failures, so the empty databases at the end are the evidence for them; the
    // upsert hands its failure back, so its 410 can be checked directly.
    ModelChatMessage.updateFriendChannel(doc, { unread: 0 });
    ModelChatMessage.saveMessage({ _id: 'm1', channel_id: 'c1' });
    const upsert = ModelFriendChannel.upsert([channel('c2')]);
    await LocalStorage.clearAll();
    await expect(upsert).rejects.toMatchObject({ status: 410 });
    await vi.waitFor(() => expect(h.fakes.documentStore.callsOf('put').length).toBe(0));
    expect([stored('channels'), stored('messages')]).toEqual([[], []]);
  });
});
