/*
 * Measures the browser's document store and returns median times in milliseconds. The same single
 * gets, replaces and creates run on 10 documents and then on 10,000, so the ratio shows what size
 * costs. Then 1000 channels are upserted as a batch and set against one plain IndexedDB write of
 * the same records as JSON. Each step is awaited before the next, so timings do not overlap, and
 * `clearAll` runs before, between and after.
 */
import { batchUpsert } from 'app/core/chat/documentWrites';
import { createWebDocumentStore } from 'app/platform/documentStore/web';
import type { DocumentDatabase, StoredDocument } from 'app/platform';

// Test-only: the storage benchmark, run in Chromium over the browser's document store.

const ROUNDS = 300;
const BATCH_RUNS = 5;

/**
 * The numeric comparator is needed because the default sort compares numbers as text. The 300
 * rounds give an even count, so the result is the mean of the 150th and 151st values; the five
 * batch runs give the third. An empty array yields NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

function channel(index: number): StoredDocument {
  const id = `bench-channel-${String(index).padStart(5, '0')}`;
  return {
    _id: id,
    type: 'private',
    to: 10_000 + index,
    subscribers: {
      [String(10_000 + index)]: {
        full_name: `Host number ${index}`,
        profile_image: { avatar_thumbnail: { url: `https://cdn.example/avatars/${index}-thumb.jpg` } },
        user_position: 'host',
      },
    },
    last_messages: { _id: `m-${index}`, chat_message_id: `m-${index}`, created_at: '2026-01-02 10:00:00', message: 'See you at eight, then!', sender_id: 101 },
    last_message_at: '2026-01-02 10:00:00',
    created_at: '2025-12-01 09:00:00',
    unread: index % 7,
    is_friend: 1,
    is_official: false,
    version: 3,
    private_call: true,
    rate_private_call: 100,
    pay_per_minute: 100,
  };
}

/** Median times of single gets, replaces and creates in one database. */
async function singleOperations(db: DocumentDatabase, stored: string[], prefix: string): Promise<{ get: number; replace: number; create: number }> {
  // 7919 shares no factor with 10 or 10,000, so the picks jump about yet cover the ids evenly:
  // with 10,000 ids, rounds 0, 1 and 2 take indexes 0, 7919 and 5838; with 10 ids, every ten
  // rounds visit each id once.
  const pick = (round: number) => stored[(round * 7919) % stored.length];
  const gets: number[] = [];
  const replaces: number[] = [];
  const creates: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const id = pick(round);
    gets.push(await timed(() => db.get(id)));
    // This second read stays outside the timer, so the replace figure covers the put alone.
    const current = await db.get(id);
    replaces.push(await timed(() => db.put({ ...current, touched: round })));
    creates.push(await timed(() => db.put({ _id: `${prefix}-new-${round}`, n: round })));
  }
  return { get: median(gets), replace: median(replaces), create: median(creates) };
}

function rawWrite(text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('zumari-bench-raw', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('raw');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const connection = open.result;
      // The clock starts once the connection is open and stops when the transaction completes, so
      // opening the database and creating its object store are not counted.
      const start = performance.now();
      const transaction = connection.transaction('raw', 'readwrite');
      transaction.objectStore('raw').put(text, 'channels');
      transaction.oncomplete = () => {
        connection.close();
        resolve(performance.now() - start);
      };
      transaction.onabort = () => reject(transaction.error);
    };
  });
}

export interface StorageBench {
  single: Record<'get' | 'replace' | 'create', { small: number; big: number; ratio: number }>;
  batch: { upsert: number; raw: number; ratio: number; bytes: number };
}

export async function runStorageBench(): Promise<StorageBench> {
  const store = createWebDocumentStore();
  await store.clearAll();
  const small = store.database('bench_small');
  const smallIds = Array.from({ length: 10 }, (_, index) => `small-${index}`);
  await small.bulkDocs(smallIds.map((id) => ({ _id: id, n: 0 })));
  const smallTimes = await singleOperations(small, smallIds, 'small');

  await store.clearAll();
  const big = store.database('bench_big');
  const bigIds = Array.from({ length: 10_000 }, (_, index) => `big-${String(index).padStart(5, '0')}`);
  for (let start = 0; start < bigIds.length; start += 1000) {
    await big.bulkDocs(bigIds.slice(start, start + 1000).map((id) => ({ ..._channelBody(id) })));
  }
  const bigTimes = await singleOperations(big, bigIds, 'big');

  const single = {} as StorageBench['single'];
  for (const key of ['get', 'replace', 'create'] as const) {
    single[key] = { small: smallTimes[key], big: bigTimes[key], ratio: bigTimes[key] / smallTimes[key] };
  }

  const channels = store.database('channels');
  const batch = Array.from({ length: 1000 }, (_, index) => channel(index));
  await channels.bulkDocs(batch.map((doc) => ({ ...doc })));
  // Every character in these records is ASCII, so the string length is also the byte count.
  // `unread` stays a single digit in the runs below, which keeps their JSON the same length.
  const text = JSON.stringify(batch);
  const upserts: number[] = [];
  const raws: number[] = [];
  for (let run = 0; run < BATCH_RUNS; run += 1) {
    // Run 0 leaves the channels whose index divides by 7 at their first value, 0; each later run
    // gives every record a new `unread`.
    const records = batch.map((doc) => ({ ...doc, unread: run }));
    upserts.push(await timed(() => batchUpsert(channels, records, store.generation())));
    raws.push(await rawWrite(JSON.stringify(records)));
  }
  await store.clearAll();
  const upsert = median(upserts);
  const raw = median(raws);
  return { single, batch: { upsert, raw, ratio: upsert / raw, bytes: text.length } };
}

/**
 * Every big document gets the body of channel 0; `_id` follows the spread so that it replaces the
 * channel's own.
 */
function _channelBody(id: string): StoredDocument {
  return { ...channel(0), _id: id };
}
