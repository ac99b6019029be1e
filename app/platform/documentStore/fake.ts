/*
 * Keeps documents in nested maps, by database and then by `_id`, and leaves revision, conflict and
 * paging decisions to the shared rules. A database handle holds just a name: a call waits a turn,
 * checks the generation, calls the inherited `enter` and only then looks up the entries. That
 * order lets a clear overtake writes already under way, and lets old handles go on working once
 * the maps are emptied.
 */
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import { GenerationClock } from 'app/platform/documentStore/generation';
import {
  bodyOf,
  checkPut,
  checkRemove,
  compareIds,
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
  type BulkResult,
  type DocumentDatabase,
  type DocumentStore,
  type StoredDocument,
  type WriteOptions,
  type WriteResult,
} from 'app/platform/documentStore/types';

type DocumentMethod = 'get' | 'put' | 'remove' | 'allDocs' | 'bulkDocs' | 'destroy' | 'clearAll';

/**
 * Entries are cloned on the way in and out, so changing a document after a put or a get leaves the
 * store untouched.
 */
const copy = <T>(value: T): T => structuredClone(value);

/**
 * In memory, by the same rules as the browser's. Every call takes a turn of
 * the event loop, as storage does, and can be made to fail (`fail`).
 */
export class FakeDocumentStore extends FakeFacility<DocumentMethod> implements DocumentStore {
  /** Stored entries by database name and `_id`; tests may read them. */
  readonly databases = new Map<string, Map<string, StoredEntry>>();
  private readonly clock: GenerationClock;
  private readonly handles = new Map<string, DocumentDatabase>();

  /**
   * A caller may pass its own clock, so that a clear it counted before this store existed still
   * applies here.
   */
  constructor(clock = new GenerationClock()) {
    super();
    this.clock = clock;
  }

  generation(): number {
    return this.clock.current();
  }

  onCleared(listener: (generation: number) => void): Unsubscribe {
    return this.clock.listen(listener);
  }

  async clearAll(): Promise<void> {
    // Bumped before the first await, so writes waiting for their turn find a newer generation when
    // they resume.
    this.clock.bump();
    await this.clearDocuments();
  }

  /** The storage half of a clear; the generation is already bumped. */
  async clearDocuments(): Promise<void> {
    await Promise.resolve();
    this.enter('clearAll');
    // Comes after `enter`: if that throws, the documents stay, although clearAll has already moved
    // the generation on.
    this.databases.clear();
  }

  /** The stored documents of one database, in `_id` order. */
  documents(name: string): StoredDocument[] {
    const entries = this.databases.get(name);
    if (!entries) return [];
    return [...entries.keys()].sort(compareIds).map((id) => documentOf(id, copy(entries.get(id)!)));
  }

  database(name: string): DocumentDatabase {
    let handle = this.handles.get(name);
    if (!handle) {
      handle = this.makeHandle(name);
      this.handles.set(name, handle);
    }
    return handle;
  }

  /**
   * Creates the map on first use, or again after a clear or destroy.
   */
  private entries(name: string): Map<string, StoredEntry> {
    let entries = this.databases.get(name);
    if (!entries) {
      entries = new Map();
      this.databases.set(name, entries);
    }
    return entries;
  }

  private writeOne(name: string, doc: StoredDocument): WriteResult {
    const id = idOf(doc);
    const entries = this.entries(name);
    // Thrown before anything is set, so a refused put changes no document. There is no await in
    // this method, so no other call can come between check and store.
    const failure = checkPut(id, entries.get(id), doc._rev);
    if (failure) throw failure;
    const rev = nextRevision(entries.get(id)?.rev);
    entries.set(id, { rev, body: copy(bodyOf(doc)) });
    return { ok: true, id, rev };
  }

  private makeHandle(name: string): DocumentDatabase {
    // The storage work of each call begins a turn later; a write checks its generation then.
    const turn = async (method: DocumentMethod, options: WriteOptions | undefined, ...args: unknown[]): Promise<void> => {
      await Promise.resolve();
      if (isStale(options, this.clock.current())) throw staleGeneration();
      this.enter(method, name, ...args);
    };
    return {
      name,
      get: async (id) => {
        await turn('get', undefined, id);
        const entry = this.databases.get(name)?.get(id);
        if (!entry) throw new DocumentStoreError('not_found', `No stored document ${id}`);
        return documentOf(id, copy(entry));
      },
      put: async (doc, options) => {
        await turn('put', options, doc);
        return this.writeOne(name, doc);
      },
      remove: async (docOrId, rev, options) => {
        await turn('remove', options, docOrId, rev);
        const id = typeof docOrId === 'string' ? docOrId : idOf(docOrId);
        // With a document, its own `_rev` counts and the `rev` argument is ignored.
        const given = typeof docOrId === 'string' ? rev : docOrId._rev;
        const entries = this.entries(name);
        const stored = entries.get(id);
        const failure = checkRemove(id, stored, given);
        if (failure) throw failure;
        entries.delete(id);
        // `stored` is read unguarded, which relies on checkRemove reporting a missing entry as a
        // failure.
        return { ok: true, id, rev: nextRevision(stored!.rev) };
      },
      allDocs: async (options?: AllDocsOptions): Promise<AllDocsResult> => {
        await turn('allDocs', undefined, options);
        const entries = this.databases.get(name) ?? new Map<string, StoredEntry>();
        const ids = [...entries.keys()].sort(compareIds);
        if (options?.descending) ids.reverse();
        const { skip, limit } = pageOf(options);
        // Paging follows ordering: skip 2 and limit 3 take indexes 2 to 4, while total_rows still
        // counts every id.
        const rows = ids.slice(skip, skip + limit).map((id) => {
          const entry = entries.get(id)!;
          return {
            id,
            key: id,
            value: { rev: entry.rev },
            ...(options?.include_docs ? { doc: documentOf(id, copy(entry)) } : {}),
          };
        });
        return { total_rows: ids.length, offset: skip, rows };
      },
      bulkDocs: async (docs, options) => {
        await turn('bulkDocs', options, docs);
        // Runs without an await, in input order, so an id given twice meets the entry its first
        // copy stored. A stale generation has refused the whole batch before this point.
        return docs.map((doc): BulkResult => {
          try {
            return this.writeOne(name, doc);
          } catch (error) {
            // Other errors reject the whole call, with the documents written before it already
            // stored.
            if (!(error instanceof DocumentStoreError)) throw error;
            return { id: String((doc as { _id?: unknown })._id), error: error.reason, status: error.status };
          }
        });
      },
      destroy: async () => {
        await turn('destroy', undefined);
        this.databases.delete(name);
        return { ok: true as const };
      },
    };
  }
}
