import { ChannelStore, type StoredChannel } from 'app/core/chat/ChannelStore';
import { currentGeneration } from 'app/core/chat/LocalDatabase';
import { platform, type DocumentStore } from 'app/platform';

export const FRIEND_CHANNELS_DB = 'channels';
/** The store's own event: the database name in capitals, then "/INIT/BASICDATA/SUCCESS". */
export const INIT_BASICDATA_SUCCESS = `${FRIEND_CHANNELS_DB.toUpperCase()}/INIT/BASICDATA/SUCCESS` as const;

type FriendEvents = { [INIT_BASICDATA_SUCCESS]: [{ docs?: StoredChannel[] }] };

/** Which store and generation a list was read from: a clear (sign-out) makes it stale. */
interface ListOrigin {
  store: DocumentStore;
  generation: number;
}

/** The friend channels ("channels"), with the in-memory list the friend list starts from. */
export class FriendChannelStore extends ChannelStore<FriendEvents> {
  private list: StoredChannel[] = [];
  private origin: ListOrigin | null = null;

  constructor() {
    super(FRIEND_CHANNELS_DB);
    this.on(INIT_BASICDATA_SUCCESS, (result) => this.onInitBasicDataSuccess(result));
  }

  /**
   * Reads every friend channel in the local order, announces it and resolves
   * with it. A read that a sign-out overtook counts as the emptied store.
   */
  async initBasicData(): Promise<{ docs: StoredChannel[] }> {
    const origin = this.currentOrigin();
    const read = await this.allDocs();
    const result = this.isCurrent(origin) ? read : { docs: [] };
    this.emit(INIT_BASICDATA_SUCCESS, result);
    return result;
  }

  onInitBasicDataSuccess(result: { docs?: StoredChannel[] } | null | undefined): void {
    if (!result || !Array.isArray(result.docs)) return;
    this.list = result.docs;
    this.origin = this.currentOrigin();
  }

  /** The in-memory list; empty again once the databases were cleared (the next user's start). */
  getData(): StoredChannel[] {
    if (!this.isCurrent(this.origin)) {
      this.list = [];
      this.origin = null;
    }
    return this.list;
  }

  private currentOrigin(): ListOrigin {
    return { store: platform.documentStore, generation: currentGeneration() };
  }

  private isCurrent(origin: ListOrigin | null): boolean {
    return origin === null || (origin.store === platform.documentStore && origin.generation === currentGeneration());
  }
}

export const ModelFriendChannel = new FriendChannelStore();
