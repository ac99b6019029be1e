import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { ModelOtherChannel } from 'app/core/chat/ModelOtherChannel';
import { MyChannelStore, SNAPSHOT_DOC_ID } from 'app/core/chat/MyChannelStore';
import type { StoredChannel } from 'app/core/chat/ChannelStore';
import { batchUpsert, retryUntilWritten } from 'app/core/chat/documentWrites';
import { currentGeneration, LocalDatabase } from 'app/core/chat/LocalDatabase';
import { ChatOutbox, type OutboxEntry, type SendOutcome } from 'app/core/chat/outbox';
import { Application } from 'app/core/Application';
import { EventBus } from 'app/core/EventBus';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { BusEvents } from 'app/core/registry/busEvents';
import type { ChatMessage, PendingChatMessage } from 'app/core/types/records';
import type { AllDocsOptions, BulkResult, StoredDocument, WriteResult } from 'app/platform';

export const MESSAGES_DB = 'messages';
/** The store's own send event (not the bus event of the same name). */
export const CHAT_SEND_MESSAGE = 'chatSendMessage';
export const CHANNEL_MESSAGES_PREFIX = 'messages_';

export type { OutboxEntry, SendOutcome };

type ChannelUpdateEvent = typeof BusEvents.CHANNEL_FRIEND_UPDATE | typeof BusEvents.CHANNEL_OTHER_UPDATE;

/**
 * The message store of the conversation: a database per channel, the
 * "messages" database, a sender of its own with its outbox, and the
 * bookkeeping of both channel stores after a delivery, a read or a deletion.
 * It is an emitter: "chatSendMessage" sends a copy, and each send's outcome
 * is announced under the copy's `_id`.
 */
export class ChatMessageStore extends EventBus<Record<string, unknown[]>> {
  readonly messages = new LocalDatabase(MESSAGES_DB);
  /** The open database of each channel, by channel id. */
  readonly channelDatabases = new Map<string, LocalDatabase>();
  private readonly outbox = new ChatOutbox({
    delivered: (message, generation) => {
      this.saveMessage(message, generation);
      void this.chatDeliveredMessage(message, generation);
    },
    announce: (id, outcome) => {
      this.emit(id, outcome);
    },
  });

  constructor() {
    super();
    this.on(CHAT_SEND_MESSAGE, (copy) => {
      void this.onChatSendMessage(copy as PendingChatMessage);
    });
  }

  initDB(channelId: string): LocalDatabase {
    return new LocalDatabase(`${CHANNEL_MESSAGES_PREFIX}${channelId}`);
  }

  openDB(channelId: string): LocalDatabase {
    let database = this.channelDatabases.get(channelId);
    if (!database) {
      database = this.initDB(channelId);
      this.channelDatabases.set(channelId, database);
    }
    return database;
  }

  /** The channel's stored messages, newest first, a page by `limit` and `skip`. */
  async getDataFromChannelId(channelId: string, options: Pick<AllDocsOptions, 'limit' | 'skip'> = {}): Promise<{ docs: ChatMessage[] }> {
    const { rows } = await this.openDB(channelId).db.allDocs({ ...options, include_docs: true, descending: true });
    return { docs: rows.flatMap((row) => (row.doc ? [row.doc as ChatMessage] : [])) };
  }

  /** Stores a batch of the channel's server records: stored ones replaced, new ones created. */
  bulkUpdateByChannelId(channelId: string, records: StoredDocument[], generation = currentGeneration()): Promise<BulkResult[]> {
    return batchUpsert(this.openDB(channelId).db, records, generation);
  }

  bulkUpdate(records: StoredDocument[], database: LocalDatabase = this.messages, generation = currentGeneration()): Promise<BulkResult[]> {
    return database.db.bulkDocs(records, { generation });
  }

  retryUntilWritten(doc: StoredDocument, generation = currentGeneration()): Promise<WriteResult> {
    return retryUntilWritten(this.messages.db, doc, generation);
  }

  bulkDelete(docs: readonly StoredDocument[], generation = currentGeneration()): Promise<WriteResult[]> {
    if (docs.length === 0) return Promise.resolve([]);
    return Promise.all(docs.map((doc) => this.messages.db.remove(doc._id, doc._rev, { generation })));
  }

  /** Puts the record into "messages" without waiting; a failed put (one stored already, too) is dropped. */
  saveMessage(message: ChatMessage, generation = currentGeneration()): void {
    if (!isRecord(message) || typeof message._id !== 'string') return;
    this.messages.db.put({ ...message, _rev: undefined } as StoredDocument, { generation }).catch(() => undefined);
  }

  /**
   * Sends a pending copy by this store's own road: kept in the outbox until
   * the server has it, then saved and filed in the channel stores. Resolves
   * with the outcome, which is also announced under the copy's `_id`.
   */
  onChatSendMessage(copy: PendingChatMessage): Promise<SendOutcome> {
    return this.outbox.send(copy).catch((error: unknown) => {
      logger.error('chat send failed', error);
      return { error };
    });
  }

  /** Sends again every text the outbox holds (at start and when the network is back). */
  resendPending(): Promise<void> {
    return this.outbox.resendAll();
  }

  /** The channel's texts the server does not have yet, oldest first, marked "pending" or "failed". */
  pendingMessages(channelId: string): Promise<OutboxEntry[]> {
    return this.outbox.messagesOf(channelId);
  }

  /** After a delivery: the channel's last message and time in whichever store holds it. */
  async chatDeliveredMessage(message: ChatMessage, generation = currentGeneration()): Promise<void> {
    if (!isRecord(message)) return;
    const [friend, other] = await Promise.all([
      ModelFriendChannel.getChannel(message.channel_id),
      ModelOtherChannel.getChannel(message.channel_id),
    ]);
    const changes = {
      last_messages: {
        _id: message._id,
        chat_message_id: message._id,
        created_at: message.created_at,
        message: message.message,
        sender_id: message.sender_id,
      },
      last_message_at: message.created_at,
    };
    if (friend) this.updateFriendChannel(friend, changes, generation);
    if (other) this.updateOtherChannel(other, changes, generation);
  }

  /** After the conversation was read: `unread` lowered by `count` in whichever store holds the channel. */
  async chatReadMessage(channel: { _id?: unknown } | null | undefined, count: number): Promise<void> {
    const generation = currentGeneration();
    const id = channel?._id;
    const [friend, other] = await Promise.all([ModelFriendChannel.getChannel(id), ModelOtherChannel.getChannel(id)]);
    const lowered = (doc: StoredChannel) => ({ ...doc, unread: (typeof doc.unread === 'number' ? doc.unread : 0) - count });
    if (friend) this.updateFriendChannel(friend, lowered(friend), generation);
    if (other) this.updateOtherChannel(other, lowered(other), generation);
  }

  updateFriendChannel(doc: StoredChannel, changes: Record<string, unknown>, generation = currentGeneration()): StoredChannel {
    return this.update(ModelFriendChannel.db, BusEvents.CHANNEL_FRIEND_UPDATE, doc, changes, generation);
  }

  updateOtherChannel(doc: StoredChannel, changes: Record<string, unknown>, generation = currentGeneration()): StoredChannel {
    return this.update(ModelOtherChannel.db, BusEvents.CHANNEL_OTHER_UPDATE, doc, changes, generation);
  }

  /**
   * Removes the channel from both stores and records the server's version;
   * the channel's messages and unsent texts go with it. Resolves with the
   * removals' results; rejects on the first failure.
   */
  async deleteChannel(channelId: string, snapshotVersion: unknown): Promise<WriteResult[]> {
    const generation = currentGeneration();
    const [friend, other] = await Promise.all([
      ModelFriendChannel.getChannel(channelId),
      ModelOtherChannel.getChannel(channelId),
      MyChannelStore.retryUntilWritten({ _id: SNAPSHOT_DOC_ID, friend_snapshot_version: snapshotVersion }, generation),
    ]);
    const messagesGone = this.forgetChannelMessages(channelId);
    const removals: Promise<WriteResult>[] = [];
    if (friend) removals.push(this.deleteFriendChannel(friend, generation));
    if (other) removals.push(this.deleteOtherChannel(other, generation));
    const results = await Promise.all(removals);
    await messagesGone;
    return results;
  }

  deleteFriendChannel(doc: StoredChannel, generation = currentGeneration()): Promise<WriteResult> {
    return ModelFriendChannel.remove(doc as StoredDocument, generation);
  }

  deleteOtherChannel(doc: StoredChannel, generation = currentGeneration()): Promise<WriteResult> {
    return ModelOtherChannel.remove(doc as StoredDocument, generation);
  }

  /** The channel's message database is destroyed and its handle forgotten; its unsent texts are dropped. */
  private async forgetChannelMessages(channelId: string): Promise<void> {
    const database = this.channelDatabases.get(channelId) ?? this.initDB(channelId);
    this.channelDatabases.delete(channelId);
    await Promise.all([
      database.destroy(),
      this.outbox.forgetChannel(channelId).catch((error: unknown) => logger.warn('unsent texts of a deleted channel kept', error)),
    ]);
  }

  /** Writes the document with the changes over it without waiting, and says so as the write starts. */
  private update(
    db: StoredDocumentDatabase,
    event: ChannelUpdateEvent,
    doc: StoredChannel,
    changes: Record<string, unknown>,
    generation: number,
  ): StoredChannel {
    const written: StoredChannel = { ...doc, ...changes, _id: doc._id, _rev: doc._rev };
    // A write that a sign-out overtook belongs to the account before: no write, no word of it.
    if (generation !== currentGeneration()) return written;
    db.put(written as StoredDocument, { generation }).catch((error: unknown) => logger.debug('channel update dropped', doc._id, error));
    Application.emit(event, { channel: written });
    return written;
  }
}

type StoredDocumentDatabase = typeof ModelFriendChannel.db;

export const ModelChatMessage = new ChatMessageStore();
