import { batchUpsert, retryUntilWritten } from 'app/core/chat/documentWrites';
import { orderLocalChannels } from 'app/core/chat/channelOrder';
import { currentGeneration, LocalDatabase } from 'app/core/chat/LocalDatabase';
import { EventBus } from 'app/core/EventBus';
import type { ChatChannelRecord } from 'app/core/types/records';
import type { BulkResult, DocumentDatabase, StoredDocument, WriteResult } from 'app/platform';

/** A channel as a local store holds it: with the revision of its document. */
export type StoredChannel = ChatChannelRecord & { _rev?: string };

/** What the two channel stores ("channels" and "other_channels") share. */
export class ChannelStore<Events extends { [K in keyof Events]: unknown[] } = Record<string, unknown[]>> extends EventBus<Events> {
  readonly database: LocalDatabase;

  constructor(readonly dbName: string) {
    super();
    this.database = new LocalDatabase(dbName);
  }

  get db(): DocumentDatabase {
    return this.database.db;
  }

  /** Every channel of the store in the local channel order. */
  async allDocs(): Promise<{ docs: StoredChannel[] }> {
    const { rows } = await this.db.allDocs({ include_docs: true });
    const docs = rows.flatMap((row) => (row.doc ? [row.doc as StoredChannel] : []));
    return { docs: orderLocalChannels(docs) };
  }

  retryUntilWritten(doc: StoredDocument, generation = currentGeneration()): Promise<WriteResult> {
    return retryUntilWritten(this.db, doc, generation);
  }

  /** One bulk write of the documents as given (a stored one needs its stored `_rev`). */
  bulkUpdate(docs: StoredDocument[], generation = currentGeneration()): Promise<BulkResult[]> {
    return this.db.bulkDocs(docs, { generation });
  }

  /** Stored revisions copied in, then one bulk write. */
  upsert(docs: StoredDocument[], generation = currentGeneration()): Promise<BulkResult[]> {
    return batchUpsert(this.db, docs, generation);
  }

  /** The stored channel, or null when it is missing or cannot be read; never rejects. */
  async getChannel(id: unknown): Promise<StoredChannel | null> {
    if (typeof id !== 'string' || id === '') return null;
    try {
      return (await this.db.get(id)) as StoredChannel;
    } catch {
      return null;
    }
  }

  remove(doc: StoredDocument, generation = currentGeneration()): Promise<WriteResult> {
    return this.db.remove(doc, undefined, { generation });
  }

  /**
   * Deletes every document by its `_id` and `_rev`, all started at once:
   * resolves with every result, or rejects with the first failure while the
   * others still run.
   */
  bulkDelete(docs: readonly StoredDocument[], generation = currentGeneration()): Promise<WriteResult[]> {
    if (docs.length === 0) return Promise.resolve([]);
    return Promise.all(docs.map((doc) => this.db.remove(doc._id, doc._rev, { generation })));
  }

  destroy(): Promise<true> {
    return this.database.destroy();
  }
}
