import { currentGeneration } from 'app/core/chat/LocalDatabase';
import {
  DocumentStoreError,
  documentStatusOf,
  type BulkResult,
  type DocumentDatabase,
  type StoredDocument,
  type WriteResult,
} from 'app/platform';

/** Conflicting writes met in a row before `retryUntilWritten` gives up. */
export const RETRY_WRITE_ATTEMPTS = 10;

function withoutRevision<T extends StoredDocument>(doc: T): T {
  const { _rev: _dropped, ...rest } = doc;
  return rest as T;
}

/**
 * Writes `doc` whatever revision the caller holds: reads the stored revision
 * and puts over it, again while another writer comes between (at most
 * RETRY_WRITE_ATTEMPTS times). Without a stored document, or after any other
 * failure, one plain put decides. A clear since `generation` fails the write.
 */
export async function retryUntilWritten(
  db: DocumentDatabase,
  doc: StoredDocument,
  generation = currentGeneration(),
): Promise<WriteResult> {
  for (let attempt = 0; attempt < RETRY_WRITE_ATTEMPTS; attempt += 1) {
    let stored: StoredDocument;
    try {
      stored = await db.get(doc._id);
    } catch (error) {
      // Nothing stored: a revision the caller still holds could only conflict.
      return db.put(documentStatusOf(error) === 404 ? withoutRevision(doc) : doc, { generation });
    }
    try {
      return await db.put({ ...doc, _rev: stored._rev }, { generation });
    } catch (error) {
      const status = documentStatusOf(error);
      if (status === 409) continue;
      if (status === 410) throw error;
      return db.put(doc, { generation });
    }
  }
  throw new DocumentStoreError(
    'conflict',
    `Document ${doc._id} met another write ${RETRY_WRITE_ATTEMPTS} times running and was not written`,
  );
}

/**
 * Stores a batch in one bulk write: a record already stored takes its stored
 * revision (the records are changed in place) and replaces it, a new one is
 * created, nothing else is touched. An unreadable database gets the batch
 * unchanged. An empty batch writes nothing.
 */
export async function batchUpsert(
  db: DocumentDatabase,
  records: StoredDocument[],
  generation = currentGeneration(),
): Promise<BulkResult[]> {
  if (records.length === 0) return [];
  try {
    const { rows } = await db.allDocs();
    const revisions = new Map(rows.map((row) => [row.id, row.value.rev]));
    for (const record of records) {
      const rev = revisions.get(record._id);
      if (rev) record._rev = rev;
    }
  } catch {
    // Written as given.
  }
  return db.bulkDocs(records, { generation });
}
