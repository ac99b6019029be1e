import { retryUntilWritten } from 'app/core/chat/documentWrites';
import { currentGeneration, LocalDatabase } from 'app/core/chat/LocalDatabase';
import type { SnapshotVersionDoc } from 'app/core/types/records';
import type { DocumentDatabase, WriteResult } from 'app/platform';

export const MY_CHANNEL_DB = 'my_channel';
export const SNAPSHOT_DOC_ID = 'default';

/**
 * "my_channel": the one snapshot-version document "default". Every write
 * replaces it whole, so writing one version field drops the other.
 */
export class SnapshotVersionStore {
  readonly database = new LocalDatabase(MY_CHANNEL_DB);

  get db(): DocumentDatabase {
    return this.database.db;
  }

  retryUntilWritten(doc: SnapshotVersionDoc, generation = currentGeneration()): Promise<WriteResult> {
    return retryUntilWritten(this.db, doc, generation);
  }
}

export const MyChannelStore = new SnapshotVersionStore();
