/*
 * Keeps all named document databases in one IndexedDB object store and answers each operation from
 * a single transaction. Operations go through `transact`, which takes the shared connection from
 * `connect`, runs the generation check, starts the requests and settles only once the transaction
 * has completed or aborted. Request callbacks leave their answer or failure in an `outcome` object
 * instead of settling the promise themselves. The clock may be shared with a loader, which then
 * bumps it itself and calls `clearDocuments`, while `clearAll` does both steps here.
 */
import type { Unsubscribe } from 'app/platform/common';
import { GenerationClock } from 'app/platform/documentStore/generation';
import {
  bodyOf,
  checkPut,
  checkRemove,
  documentOf,
  idOf,
  isStale,
  nextRevision,
  pageOf,
  staleGeneration,
  type StoredEntry,
} from 'app/platform/documentStore/rules';
import {
  DocumentStoreError,
  type AllDocsOptions,
  type AllDocsResult,
  type AllDocsRow,
  type BulkResult,
  type DocumentDatabase,
  type DocumentStore,
  type StoredDocument,
  type WriteOptions,
  type WriteResult,
} from 'app/platform/documentStore/types';

/** The IndexedDB database that holds every named document database. */
export const DOCUMENTS_IDB_NAME = 'zumari-documents';
const STORE = 'documents';

/** The browser store with the storage half of a clear apart, for a loader that bumps the generation itself. */
export interface WebDocumentStore extends DocumentStore {
  clearDocuments(): Promise<void>;
}

type Key = [string, string];

function storageError(cause: unknown): DocumentStoreError {
  // Name and message of the cause go into the text, so a full quota can be told from a closed
  // connection in a log; the cause itself stays attached.
  const reason = cause instanceof Error ? `${cause.name}: ${cause.message}` : String(cause);
  return new DocumentStoreError('storage_error', `The document storage failed (${reason})`, { cause });
}

/** Every key of one named database: arrays sort after texts, so [name, []] bounds every [name, id]. */
function rangeOf(name: string): IDBKeyRange {
  return IDBKeyRange.bound([name, ''], [name, []]);
}

function isEntry(value: unknown): value is StoredEntry {
  return typeof value === 'object' && value !== null && typeof (value as StoredEntry).rev === 'string';
}

/**
 * IndexedDB, one record per document keyed by [database name, `_id`]; its
 * key order serves allDocs. Each operation is one transaction, so no other
 * write comes between a read and the write that depends on it; a transaction
 * that the storage aborts (quota too) fails the operation.
 */
export function createWebDocumentStore(clock = new GenerationClock()): WebDocumentStore {
  let opening: Promise<IDBDatabase> | null = null;

  // Concurrent callers share one pending open, and later ones get the same connection. Whatever
  // ends that connection must set `opening` back to null, or later calls would keep getting a dead
  // one.
  const connect = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(storageError(new Error('This browser gives no IndexedDB to the page')));
        return;
      }
      const request = indexedDB.open(DOCUMENTS_IDB_NAME, 1);
      request.onupgradeneeded = () => {
        // The object store has neither a key path nor a key generator, so each put must pass its
        // key explicitly.
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const connection = request.result;
        // Another page upgrading or deleting the database: let it, and open afresh next time.
        connection.onversionchange = () => {
          connection.close();
          opening = null;
        };
        connection.onclose = () => {
          opening = null;
        };
        resolve(connection);
      };
      request.onerror = () => reject(storageError(request.error));
      request.onblocked = () => reject(storageError(new Error('The document storage is held by another page')));
    }).catch((error: unknown) => {
      // A failed open is forgotten, so the next call tries again instead of receiving the old
      // rejection for good.
      opening = null;
      throw error;
    });
    return opening;
  };

  /**
   * Runs `work` in one transaction and settles when it has committed: with
   * what `work` answered, or its failure. `check` runs as the transaction is
   * made (a stale write fails there, before touching anything).
   */
  const transact = async <T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, outcome: { value?: T; failure?: unknown }) => void,
    check?: () => void,
  ): Promise<T> => {
    const connection = await connect();
    // Nothing is awaited between this check and the creation of the transaction, so no clear can
    // slip in between. A clear asked for later creates its own readwrite transaction on the same
    // object store, which runs after this one and deletes what it wrote.
    check?.();
    return new Promise<T>((resolve, reject) => {
      const outcome: { value?: T; failure?: unknown } = {};
      let transaction: IDBTransaction;
      try {
        transaction = connection.transaction(STORE, mode);
      } catch (error) {
        // `transaction()` throws when the connection is already closing; dropping it lets the next
        // call open a new one.
        opening = null;
        reject(storageError(error));
        return;
      }
      // A rule failure such as a conflict does not abort: the transaction completes without that
      // write, and the promise rejects here. Waiting for completion also means that no write is
      // reported before it is committed.
      transaction.oncomplete = () => (outcome.failure === undefined ? resolve(outcome.value as T) : reject(outcome.failure));
      transaction.onabort = () => reject(outcome.failure ?? storageError(transaction.error));
      try {
        work(transaction.objectStore(STORE), outcome);
      } catch (error) {
        outcome.failure = error instanceof DocumentStoreError ? error : storageError(error);
        // The abort undoes requests already made, and `onabort` then rejects with the failure set
        // just above.
        transaction.abort();
      }
    });
  };

  // Returns a function so that the clock is read when the transaction is made, not when the write
  // was called; a clear during the wait for the connection is thereby noticed.
  const writeCheck = (options: WriteOptions | undefined) => () => {
    if (isStale(options, clock.current())) throw staleGeneration();
  };

  /** Reads the stored entry of one document, then writes it by the rule of put. */
  const putInto = (store: IDBObjectStore, name: string, doc: StoredDocument, done: (result: WriteResult | DocumentStoreError) => void): void => {
    const id = idOf(doc);
    const key: Key = [name, id];
    const read = store.get(key);
    // The put is issued inside the read's callback, while the transaction is still active, so the
    // revision compared is the one replaced. With "2-x" stored, a document carrying "2-x" is
    // written as "3-…", and one carrying "1-y" reports a conflict and writes nothing.
    read.onsuccess = () => {
      const stored = isEntry(read.result) ? read.result : undefined;
      const failure = checkPut(id, stored, doc._rev);
      if (failure) {
        done(failure);
        return;
      }
      const rev = nextRevision(stored?.rev);
      store.put({ rev, body: bodyOf(doc) } satisfies StoredEntry, key);
      done({ ok: true, id, rev });
    };
  };

  // One handle per name. Handles hold no documents or connection, so they stay valid after a
  // clear.
  const handles = new Map<string, DocumentDatabase>();

  const makeHandle = (name: string): DocumentDatabase => ({
    name,
    get: (id) =>
      transact<StoredDocument>('readonly', (store, outcome) => {
        const read = store.get([name, id]);
        read.onsuccess = () => {
          if (isEntry(read.result)) outcome.value = documentOf(id, read.result);
          else outcome.failure = new DocumentStoreError('not_found', `No stored document ${id}`);
        };
      }),
    put: async (doc, options) => {
      // Refuses a document without a usable id before the database is even opened; as the method
      // is async, the throw reaches the caller as a rejection.
      idOf(doc);
      return transact<WriteResult>(
        'readwrite',
        (store, outcome) =>
          putInto(store, name, doc, (result) => {
            if (result instanceof DocumentStoreError) outcome.failure = result;
            else outcome.value = result;
          }),
        writeCheck(options),
      );
    },
    remove: async (docOrId, rev, options) => {
      const id = typeof docOrId === 'string' ? docOrId : idOf(docOrId);
      // When a document is passed, its own `_rev` counts and the `rev` argument is ignored.
      const given = typeof docOrId === 'string' ? rev : docOrId._rev;
      return transact<WriteResult>(
        'readwrite',
        (store, outcome) => {
          const key: Key = [name, id];
          const read = store.get(key);
          read.onsuccess = () => {
            const stored = isEntry(read.result) ? read.result : undefined;
            const failure = checkRemove(id, stored, given);
            if (failure) {
              outcome.failure = failure;
              return;
            }
            store.delete(key);
            // The revision is only reported, not stored: the record is gone, so a later put of the
            // same id starts again at 1. `stored` exists here because `checkRemove` fails without
            // it.
            outcome.value = { ok: true, id, rev: nextRevision(stored!.rev) };
          };
        },
        writeCheck(options),
      );
    },
    allDocs: (options?: AllDocsOptions) =>
      transact<AllDocsResult>('readonly', (store, outcome) => {
        const range = rangeOf(name);
        const { skip, limit } = pageOf(options);
        const rows: AllDocsRow[] = [];
        const withDocs = options?.include_docs === true;
        const result: AllDocsResult = { total_rows: 0, offset: skip, rows };
        // The result is handed over empty and filled by the callbacks below, all of which run
        // before the transaction completes.
        outcome.value = result;
        // Counts the whole named database, regardless of `skip` and `limit`.
        const counted = store.count(range);
        counted.onsuccess = () => {
          result.total_rows = counted.result;
        };
        // This must return early, because `getAll` takes a count of 0 as no limit at all.
        if (limit === 0) return;
        const row = (key: IDBValidKey, entry: StoredEntry): AllDocsRow => {
          const id = (key as Key)[1];
          return { id, key: id, value: { rev: entry.rev }, ...(withDocs ? { doc: documentOf(id, entry) } : {}) };
        };
        if (!options?.descending && skip === 0) {
          // The common read: both lists in key order, in one go.
          const count = Number.isFinite(limit) ? limit : undefined;
          const keys = store.getAllKeys(range, count);
          const values = store.getAll(range, count);
          // Requests of one transaction finish in the order they were made, so `keys.result` is
          // ready once the values arrive, and equal indexes belong to the same record.
          values.onsuccess = () => {
            values.result.forEach((entry: unknown, index) => {
              if (isEntry(entry)) rows.push(row(keys.result[index], entry));
            });
          };
          return;
        }
        const cursor = store.openCursor(range, options?.descending ? 'prev' : 'next');
        // With nothing to skip this starts as true, since `advance(0)` throws.
        let skipped = skip === 0;
        // Runs again after each `advance` or `continue`. With ids a to e, skip 2 and limit 2, it
        // first stands on a, jumps to c, takes c and d, and then stops without asking for more.
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return;
          if (!skipped) {
            skipped = true;
            at.advance(skip);
            return;
          }
          if (isEntry(at.value)) rows.push(row(at.key, at.value));
          if (rows.length < limit) at.continue();
        };
      }),
    bulkDocs: (docs, options) =>
      transact<BulkResult[]>(
        'readwrite',
        (store, outcome) => {
          // Results are placed by index, so they keep the order of `docs` although the rows are
          // answered in later callbacks.
          const results: BulkResult[] = new Array(docs.length);
          outcome.value = results;
          docs.forEach((doc, index) => {
            const rowFailure = (error: DocumentStoreError): BulkResult => ({
              id: String((doc as { _id?: unknown } | null)?._id),
              error: error.reason,
              status: error.status,
            });
            try {
              putInto(store, name, doc, (result) => {
                results[index] = result instanceof DocumentStoreError ? rowFailure(result) : result;
              });
            } catch (error) {
              // A document with a bad id fails only its own row; any other error is thrown on to
              // `transact`, which aborts the whole batch.
              if (!(error instanceof DocumentStoreError)) throw error;
              results[index] = rowFailure(error);
            }
          });
        },
        writeCheck(options),
      ),
    destroy: () =>
      transact<{ ok: true }>('readwrite', (store, outcome) => {
        // Named databases share the object store, so destroying one deletes its key range and
        // leaves the others alone.
        store.delete(rangeOf(name));
        outcome.value = { ok: true };
      }),
  });

  const clearDocuments = (): Promise<void> =>
    transact<void>('readwrite', (store) => {
      store.clear();
    });

  return {
    database(name) {
      let handle = handles.get(name);
      if (!handle) {
        handle = makeHandle(name);
        handles.set(name, handle);
      }
      return handle;
    },
    generation: () => clock.current(),
    onCleared: (listener): Unsubscribe => clock.listen(listener),
    async clearAll() {
      // The bump comes before any waiting, so writes still waiting for the connection under the
      // old generation fail their check. The new generation stands even if the storage then
      // refuses the clear.
      clock.bump();
      await clearDocuments();
    },
    clearDocuments,
  };
}
