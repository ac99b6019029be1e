/*
 * Holds the rules of a document store apart from its storage: the functions keep no state, and
 * what is stored is handed to them. A write takes its id through `idOf`, is judged by `checkPut`
 * against the stored entry, and is then kept as `nextRevision` and `bodyOf`; `documentOf` puts the
 * parts together again for a read. The checks return their error instead of throwing it, so a
 * caller can fail one row or a whole operation with it, whereas `idOf` throws.
 */
import { DocumentStoreError, type AllDocsOptions, type StoredDocument } from 'app/platform/documentStore/types';

/** What a store keeps per document: its revision and the body without `_id`/`_rev`. */
export interface StoredEntry {
  rev: string;
  body: Record<string, unknown>;
}

/** Revisions are "<n>-<random>": n counts the writes of the document. */
export function nextRevision(previous?: string): string {
  // "3-abc" parses to 3 and gives "4-…"; no previous revision, or one without a leading number,
  // counts as 0 and gives "1-…".
  const count = previous ? Number.parseInt(previous, 10) || 0 : 0;
  // The slice drops the leading "0.", and the padding keeps ten characters when the fraction is
  // short: 0.5 is "0.i" in base 36 and becomes "i000000000".
  const random = Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${count + 1}-${random}`;
}

export function idOf(doc: unknown): string {
  const id = (doc as { _id?: unknown } | null)?._id;
  if (typeof id !== 'string' || id === '') throw new DocumentStoreError('bad_request', 'A document needs a text _id');
  return id;
}

export function bodyOf(doc: StoredDocument): Record<string, unknown> {
  const { _id: _ignoredId, _rev: _ignoredRev, ...body } = doc;
  return body;
}

export function documentOf(id: string, entry: StoredEntry): StoredDocument {
  // Id and revision come after the spread, so they win over fields of the same name in the body.
  return { ...entry.body, _id: id, _rev: entry.rev };
}

/** The new revision of a put, or the failure by the rule of put. */
export function checkPut(id: string, stored: StoredEntry | undefined, rev: unknown): DocumentStoreError | null {
  if (stored === undefined) {
    return rev === undefined || rev === null ? null : new DocumentStoreError('conflict', `No stored document ${id} for revision ${String(rev)}`);
  }
  if (rev === undefined || rev === null) return new DocumentStoreError('conflict', `Document ${id} is stored: a revision is needed`);
  return rev === stored.rev ? null : new DocumentStoreError('conflict', `Revision ${String(rev)} of ${id} is not the stored one`);
}

export function checkRemove(id: string, stored: StoredEntry | undefined, rev: unknown): DocumentStoreError | null {
  if (stored === undefined) return new DocumentStoreError('not_found', `No stored document ${id}`);
  // A missing revision lands here too: undefined never equals the stored text, so removing a
  // stored document without its revision is a conflict.
  return rev === stored.rev ? null : new DocumentStoreError('conflict', `Revision ${String(rev)} of ${id} is not the stored one`);
}

export function staleGeneration(): DocumentStoreError {
  return new DocumentStoreError('stale_generation', 'The store was cleared after this write started');
}

export function isStale(options: { generation?: number } | undefined, current: number): boolean {
  // A write that names no generation is never stale. One started under 0 is stale as soon as the
  // clock stands at 1.
  return options?.generation !== undefined && options.generation !== current;
}

/** Code-unit order, as IndexedDB orders text keys. */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function pageOf(options: AllDocsOptions | undefined): { skip: number; limit: number } {
  const skip = Math.max(0, Math.floor(Number(options?.skip ?? 0)) || 0);
  const rawLimit = options?.limit;
  // No limit means Infinity; otherwise 2.7 becomes 2, while -3 and anything that is not a number
  // become 0, which asks for no rows.
  const limit = rawLimit === undefined || rawLimit === null ? Infinity : Math.max(0, Math.floor(Number(rawLimit)) || 0);
  return { skip, limit };
}
