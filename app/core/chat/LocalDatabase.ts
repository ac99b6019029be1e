import { logger } from 'app/core/logger';
import { platform, type DocumentDatabase } from 'app/platform';

/** The generation of the document store now; a write passes it so a clear in between makes it fail. */
export function currentGeneration(): number {
  return platform.documentStore.generation();
}

/**
 * One named document database of the phone. The handle is taken from the
 * document store at each use, so it follows the facility in use; after a
 * clear it is an empty, working database.
 */
export class LocalDatabase {
  constructor(readonly name: string) {}

  get db(): DocumentDatabase {
    return platform.documentStore.database(this.name);
  }

  /** Deletes the database; a failure is logged, and the answer is true all the same. */
  async destroy(): Promise<true> {
    try {
      await this.db.destroy();
    } catch (error) {
      logger.warn('document database not destroyed', this.name, error);
    }
    return true;
  }
}
