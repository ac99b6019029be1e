import { LocalStorage } from 'app/core/LocalStorage';
import { isRecord } from 'app/core/isRecord';
import { apiPath } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import type { ChatChannelRecord } from 'app/core/types/records';
import { replyData } from 'app/core/rest/replies';

export const SNAPSHOT_VERSION_PATH = '/chat/snapshot_version/user_id/my/set/first';
export const CHANNEL_LIST_PATH = '/chat/mychannel/unread_total/show/take/75/with/snapshot_version';

export interface ChannelListPayload {
  channels: ChatChannelRecord[];
  unread_total: unknown;
  snapshot_version: unknown;
}

/** The store's action creator of a loaded channel list; the store hands it over when it is built. */
export type ChannelListAction = (payload: ChannelListPayload, callback?: () => void) => unknown;

/** The path of the channel list; with a user id, the channel shared with that user is among the 75. */
export function channelListPath(userId?: string | number | null): string {
  if (userId === undefined || userId === null || userId === '') return CHANNEL_LIST_PATH;
  return `${CHANNEL_LIST_PATH}${apiPath`/top_subscriber/${userId}`}`;
}

/** Loads the user's chat channels from the server into the chat channel slice. */
export class ChannelSync {
  private channelListAction: ChannelListAction | null = null;

  connectChannelListAction(action: ChannelListAction): void {
    this.channelListAction = action;
  }

  /** The snapshot read first (its answer steers nothing), then the list. */
  async syncChannel(userId?: string | number | null): Promise<ChatChannelRecord[]> {
    await Satellite.get(SNAPSHOT_VERSION_PATH);
    return this.fetchChannel(userId);
  }

  /** Loads the list, hands it to the slice and resolves with its records. */
  async fetchChannel(userId?: string | number | null): Promise<ChatChannelRecord[]> {
    const response: unknown = await Satellite.get(channelListPath(userId));
    const data = replyData(response);
    if (!isRecord(data) || !Array.isArray(data.records)) throw new Error('The channel list answer holds no records');
    const channels = data.records as ChatChannelRecord[];
    const store = LocalStorage.store;
    if (!store || !this.channelListAction) throw new Error('No store to take the channel list');
    store.dispatch(
      this.channelListAction({ channels, unread_total: data.unread_total, snapshot_version: data.snapshot_version }, () => undefined),
    );
    return channels;
  }
}

export const SyncMessage = new ChannelSync();
