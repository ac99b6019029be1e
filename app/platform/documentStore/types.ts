import type { Unsubscribe } from 'app/platform/common';

/** A stored document: any JSON object with a text `_id`; `_rev` is the store's. */
export interface StoredDocument {
  _id: string;
  _rev?: string;
  [field: string]: unknown;
}

/** Why an operation failed, with the status a caller branches on. */
export type DocumentFailure =
  | 'not_found' // 404
  | 'conflict' // 409
  | 'bad_request' // 400: no text `_id`
  | 'stale_generation' // 410: the store was cleared after the operation started
  | 'storage_error'; // 500: the storage itself refused (quota, a closed database)

const STATUS: Record<DocumentFailure, number> = {
  not_found: 404,
  conflict: 409,
  bad_request: 400,
  stale_generation: 410,
  storage_error: 500,
};

export class DocumentStoreError extends Error {
  readonly status: number;
  constructor(
    readonly reason: DocumentFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DocumentStoreError';
    this.status = STATUS[reason];
  }
}

export function isDocumentStoreError(error: unknown): error is DocumentStoreError {
  return error instanceof DocumentStoreError;
}

/** The status of a failure of the document store, or null for anything else. */
export function documentStatusOf(error: unknown): number | null {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : null;
}

export interface WriteResult {
  ok: true;
  id: string;
  rev: string;
}

/** One row of a bulk write: written, or that document's own failure. */
export type BulkResult = WriteResult | { ok?: undefined; id: string; error: DocumentFailure; status: number };

export interface AllDocsOptions {
  include_docs?: boolean;
  descending?: boolean;
  limit?: number;
  skip?: number;
}

export interface AllDocsRow {
  id: string;
  key: string;
  value: { rev: string };
  /** Only with `include_docs`. */
  doc?: StoredDocument;
}

export interface AllDocsResult {
  total_rows: number;
  offset: number;
  rows: AllDocsRow[];
}

/**
 * A write that started under an earlier generation of the store writes
 * nothing and fails with "stale_generation": a write in flight when the
 * store is cleared never lands afterwards.
 */
export interface WriteOptions {
  generation?: number;
}

/** One named database; the handle stays usable after a clear (it is empty then). */
export interface DocumentDatabase {
  readonly name: string;
  /** The stored document with its `_rev`; fails "not_found" when there is none. */
  get(id: string): Promise<StoredDocument>;
  /**
   * Creates a document without `_rev`; replaces one whose `_rev` is the stored
   * one. Fails "conflict" for a stale `_rev`, a `_rev` on a missing document,
   * or no `_rev` on a stored id.
   */
  put(doc: StoredDocument, options?: WriteOptions): Promise<WriteResult>;
  /** Deletes by document or by id and revision; "not_found" or "conflict" as put. */
  remove(docOrId: StoredDocument | string, rev?: string, options?: WriteOptions): Promise<WriteResult>;
  /** Rows by `_id` in code-unit order; `skip` and `limit` apply after ordering. */
  allDocs(options?: AllDocsOptions): Promise<AllDocsResult>;
  /** Each document by the rule of put, in one transaction; a conflict is that row's result only. */
  bulkDocs(docs: readonly StoredDocument[], options?: WriteOptions): Promise<BulkResult[]>;
  /** Deletes the whole database. */
  destroy(): Promise<{ ok: true }>;
}

/** The phone's document databases for chat. */
export interface DocumentStore {
  /** The handle of a named database; it is created by its first write. */
  database(name: string): DocumentDatabase;
  /** The current generation; callers pass it to writes as `WriteOptions.generation`. */
  generation(): number;
  /**
   * Deletes every document of every database and starts a new generation, so
   * a write started before never lands. Fails when the storage refuses.
   */
  clearAll(): Promise<void>;
  /** Heard, synchronously, when a clear starts a new generation. */
  onCleared(listener: (generation: number) => void): Unsubscribe;
}
