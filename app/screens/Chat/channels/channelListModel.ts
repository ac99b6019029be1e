import type { ChannelStore, StoredChannel } from 'app/core/chat/ChannelStore';
import { ModelChatMessage } from 'app/core/chat/ModelChatMessage';
import { MyChannelStore, SNAPSHOT_DOC_ID } from 'app/core/chat/MyChannelStore';
import { SNAPSHOT_VERSION_PATH } from 'app/core/chat/SyncMessage';
import { Application } from 'app/core/Application';
import { ALERT_BUTTON_COLOR, AwesomeAlert } from 'app/core/AwesomeAlert';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { BusEvents } from 'app/core/registry/busEvents';
import { apiPath } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import type { SnapshotVersionDoc } from 'app/core/types/records';
import type { StoredDocument, WriteResult } from 'app/platform';
import { localizedString } from 'app/localization';
import { ChatColors } from 'app/theme';

/** The channel types listed first, which cannot be deleted. */
export const OFFICIAL_TYPES: ReadonlySet<unknown> = new Set(['zumari_info', 'zumari_transaction', 'zumari_promo']);

export const isOfficial = (channel: { type?: unknown }): boolean => OFFICIAL_TYPES.has(channel.type);

type VersionField = 'friend_snapshot_version' | 'snapshot_version';
type ChannelEvent =
  | typeof BusEvents.CHANNEL_FRIEND_UPDATE
  | typeof BusEvents.CHANNEL_FRIEND_DELETE
  | typeof BusEvents.CHANNEL_OTHER_UPDATE
  | typeof BusEvents.CHANNEL_OTHER_DELETE;

/** What sets one channel list apart from the other. */
export interface ChannelListParams {
  store: ChannelStore<never>;
  listPath: string;
  versionField: VersionField;
  /** Whether an equal stored version shows the stored channels instead of fetching. */
  versionSparesFetch: boolean;
  initialChannels: () => StoredChannel[];
  updateEvent: ChannelEvent;
  deleteEvent: ChannelEvent;
}

export interface ChannelListState {
  isInitiated: boolean;
  isRefreshingChannelList: boolean;
  channels: StoredChannel[];
}

type Listener = () => void;

/** The `data` of a read's reply body (`data.data` of the client's answer). */
function bodyOf(reply: unknown): Record<string, unknown> {
  const body = isRecord(reply) ? reply.data : undefined;
  const data = isRecord(body) ? body.data : undefined;
  return isRecord(data) ? data : {};
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const channelIdOf = (payload: unknown): unknown => (isRecord(payload) && isRecord(payload.channel) ? payload.channel._id : undefined);

/**
 * One channel list: what it shows, and how it keeps in step with its local
 * store and the server. The screen draws `state` and hears `subscribe`.
 */
export class ChannelListModel {
  state: ChannelListState;
  /** The first sync has been started. */
  initiated = false;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  /** Moves on each time a fresh list is shown, so a local read begun before it cannot undo it. */
  private freshShown = 0;
  private readonly unlisten: (() => void)[] = [];

  constructor(readonly params: ChannelListParams) {
    this.state = { isInitiated: false, isRefreshingChannelList: false, channels: params.initialChannels() };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): ChannelListState => this.state;

  private setState(patch: Partial<ChannelListState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Mount: the stored channels at once, the four listeners, and the first sync. */
  mount(): void {
    this.disposed = false;
    void this.fetchLocalChannel();
    const listen = (event: string, handler: (payload: unknown) => void) => {
      const bus = Application as unknown as {
        on(name: string, listener: (payload: unknown) => void): unknown;
        off(name: string, listener: (payload: unknown) => void): unknown;
      };
      bus.on(event, handler);
      this.unlisten.push(() => bus.off(event, handler));
    };
    listen(BusEvents.GoToCallHistoryPage, this.onPageShown);
    listen(this.params.updateEvent, this.onUpdateChannel);
    listen(this.params.deleteEvent, this.onDeleteChannel);
    listen(BusEvents.chatReceivedMessage, this.onReceivedMessage);
    if (!this.initiated) {
      this.syncChannel();
      this.initiated = true;
    }
  }

  unmount(): void {
    this.disposed = true;
    for (const stop of this.unlisten.splice(0)) stop();
  }

  private onPageShown = (): void => {
    this.syncChannel();
  };

  syncChannel = (): Promise<void> => this.fetchLocalVersionChannel();

  async fetchLocalVersionChannel(): Promise<void> {
    let stored: Partial<SnapshotVersionDoc> = {};
    try {
      stored = (await MyChannelStore.db.get(SNAPSHOT_DOC_ID)) as Partial<SnapshotVersionDoc>;
    } catch {
      // No stored version.
    }
    return this.fetchCheckSnapshotVersion(stored);
  }

  async fetchCheckSnapshotVersion(stored: Partial<SnapshotVersionDoc>): Promise<void> {
    let serverVersion: unknown;
    try {
      const records = bodyOf(await Satellite.get(SNAPSHOT_VERSION_PATH)).records;
      serverVersion = isRecord(records) ? records.version : undefined;
    } catch {
      return this.fetchFreshChannel();
    }
    const storedVersion = (stored as Record<string, unknown>)[this.params.versionField];
    if (this.params.versionSparesFetch && present(storedVersion) && present(serverVersion) && storedVersion === serverVersion) {
      return this.fetchLocalChannel();
    }
    return this.fetchFreshChannel();
  }

  async fetchLocalChannel(): Promise<void> {
    const freshBefore = this.freshShown;
    let docs: StoredChannel[] | null = null;
    try {
      docs = (await this.params.store.allDocs()).docs;
    } catch (error) {
      logger.debug('stored channels not read', this.params.store.dbName, error);
    }
    // A fresh list shown meanwhile is newer than what was read.
    if (this.freshShown !== freshBefore) return;
    this.setState(docs ? { isInitiated: true, channels: docs } : { isInitiated: true });
  }

  async fetchFreshChannel(): Promise<void> {
    let records: StoredChannel[];
    let version: unknown;
    try {
      const data = bodyOf(await Satellite.get(this.params.listPath));
      if (!Array.isArray(data.records)) throw new Error('The channel list answer holds no records');
      records = data.records as StoredChannel[];
      version = data.snapshot_version;
    } catch (error) {
      logger.debug('fresh channel list not read', error);
      this.setState({ isInitiated: true });
      return;
    }
    const [versionWrite, channelWrite] = await Promise.allSettled([this.writeLocalVersion(version), this.writeLocalChannel(records)]);
    if (versionWrite.status === 'fulfilled' && channelWrite.status === 'fulfilled') {
      const { written, stored } = channelWrite.value;
      const kept = new Set(written.map((channel) => channel._id));
      // What the store held besides the list (a fetch whose writes failed left it there) goes too.
      const held = new Map<string, StoredDocument>();
      for (const channel of this.state.channels) held.set(channel._id, { _id: channel._id, _rev: channel._rev });
      for (const row of stored) held.set(row._id, row);
      const vanished = [...held.values()].filter((doc) => !kept.has(doc._id));
      this.params.store.bulkDelete(vanished).catch((error: unknown) => logger.debug('vanished channels kept until the next fetch', error));
      this.showFresh(written);
      return;
    }
    logger.debug('fresh channel list not stored', versionWrite, channelWrite);
    this.showFresh(records);
  }

  private showFresh(channels: StoredChannel[]): void {
    this.freshShown += 1;
    this.setState({ isInitiated: true, channels });
  }

  writeLocalVersion(version: unknown): Promise<WriteResult> {
    return MyChannelStore.retryUntilWritten({ _id: SNAPSHOT_DOC_ID, [this.params.versionField]: version });
  }

  /**
   * Upserts the fetched records into the store: the stored revisions copied
   * onto the records of the same `_id`, then one bulk write. Resolves with
   * copies of the records carrying the revisions just written (so a later
   * removal names the stored one) and what the store held before.
   */
  async writeLocalChannel(records: StoredChannel[]): Promise<{ written: StoredChannel[]; stored: StoredDocument[] }> {
    const channels = records.filter((record) => isRecord(record) && typeof record._id === 'string');
    let stored: StoredDocument[] = [];
    try {
      stored = (await this.params.store.db.allDocs()).rows.map((row) => ({ _id: row.id, _rev: row.value.rev }));
    } catch (error) {
      logger.debug('stored channels not read before the write', error);
    }
    const revisions = new Map(stored.map((doc) => [doc._id, doc._rev]));
    const copies = channels.map((record) => {
      const rev = revisions.get(record._id);
      const { _rev: _ignored, ...rest } = record;
      return (rev ? { ...rest, _rev: rev } : rest) as StoredChannel;
    });
    const results = await this.params.store.bulkUpdate(copies as StoredDocument[]);
    const written = new Map(results.flatMap((result) => (result.ok ? [[result.id, result.rev] as const] : [])));
    return {
      written: copies.map((copy) => {
        const rev = written.get(copy._id);
        return rev ? { ...copy, _rev: rev } : copy;
      }),
      stored,
    };
  }

  onUpdateChannel = (payload: unknown): void => {
    const id = channelIdOf(payload);
    if (id === undefined) return;
    const at = this.state.channels.findIndex((channel) => channel._id === id);
    if (at < 0) return;
    const channels = [...this.state.channels];
    channels[at] = (payload as { channel: StoredChannel }).channel;
    this.setState({ channels });
  };

  onDeleteChannel = (payload: unknown): void => {
    const id = channelIdOf(payload);
    if (id === undefined) return;
    const channels = this.state.channels.filter((channel) => channel._id !== id);
    if (channels.length !== this.state.channels.length) this.setState({ channels });
  };

  /**
   * A message that arrived: its channel, when listed, shows it as the last
   * message, counts it unread and moves to the top. A payload that is not a
   * message changes nothing.
   */
  onReceivedMessage = (message: unknown): void => {
    try {
      if (!isRecord(message) || !present(message.channel_id)) return;
      const at = this.state.channels.findIndex((channel) => channel._id === message.channel_id);
      if (at < 0) return;
      const before = this.state.channels[at];
      const unread = typeof before.unread === 'number' && before.unread > 0 ? before.unread : 0;
      const updated: StoredChannel = {
        ...before,
        last_messages: {
          _id: before._id,
          chat_message_id: message._id as string,
          created_at: message.created_at as string,
          message: message.message as string,
          sender_id: message.sender_id as string | number | undefined,
        },
        last_message_at: typeof message.created_at === 'string' ? message.created_at : before.last_message_at,
        unread: unread + 1,
      };
      const channels = [updated, ...this.state.channels.slice(0, at), ...this.state.channels.slice(at + 1)];
      this.setState({ channels });
    } catch (error) {
      logger.warn('received message not shown in the channel list', error);
    }
  };

  /** Pull to refresh: the indicator shows and goes at once; the sync runs on by itself. */
  onRefresh = (): void => {
    this.setState({ isRefreshingChannelList: true });
    void this.fetchLocalVersionChannel();
    this.setState({ isRefreshingChannelList: false });
  };

  /** The delete dialogue of one channel; official channels have none. */
  handlerLongClick = (channel: StoredChannel): void => {
    if (isOfficial(channel)) return;
    AwesomeAlert.alert({
      title: localizedString.label.delete,
      body: localizedString.message.deleteMessageConfirmation,
      buttons: [
        { label: localizedString.label.cancel, color: ChatColors.AlertCancel },
        { label: localizedString.label.yes, color: ALERT_BUTTON_COLOR, onPress: () => void this.deleteChannel(channel) },
      ],
    });
  };

  async deleteChannel(channel: StoredChannel): Promise<void> {
    let version: unknown;
    try {
      const reply = await Satellite.delete(apiPath`/chat/mychannel/${channel._id}`);
      const body = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
      version = isRecord(body.snapshot_version) ? body.snapshot_version.version : undefined;
    } catch {
      // The REST client's alert tells the user.
      return;
    }
    try {
      await ModelChatMessage.deleteChannel(channel._id, version);
    } catch (error) {
      logger.warn('deleted channel not removed from the stores', error);
      return;
    }
    await this.syncChannel();
  }
}
