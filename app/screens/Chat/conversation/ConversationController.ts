import { v1 as uuidv1 } from 'uuid';
import type { ChatViewMessage, ChatViewUser, ComposedMessage } from 'app/components/chatView/types';
import { Application } from 'app/core/Application';
import type { StoredChannel } from 'app/core/chat/ChannelStore';
import { ModelChatMessage, type SendOutcome } from 'app/core/chat/ModelChatMessage';
import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { ModelOtherChannel } from 'app/core/chat/ModelOtherChannel';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { BusEvents } from 'app/core/registry/busEvents';
import { apiPath } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import type { ChatChannelRecord, ChatMessage, PendingChatMessage, UserRecord } from 'app/core/types/records';
import { replyData, replyRecords } from 'app/core/rest/replies';
import type { StoredDocument } from 'app/platform';
import { createUserDetailObject, generateChatData, serverTimeText } from 'app/screens/Chat/conversation/chatData';

export const PAGE_SIZE = 10;

export interface ChatPaging {
  messages: ChatViewMessage[];
  take: number;
  from: number;
  isLoadEarlierAble: boolean;
  firstMessageId: string | null;
}

export interface ConversationState {
  channel: ChatChannelRecord;
  me: ChatViewUser;
  chat: ChatPaging;
  /** An older page is on its way. */
  isLoadingEarlier: boolean;
  /** The first load has not ended yet. */
  isLoadingFirst: boolean;
  /** The first load could not reach the server's page: the screen offers to try again. */
  loadFailed: boolean;
  popupNeedEnableChatFeature: { isModalShow: boolean; message: string };
}

type Listener = (state: ConversationState) => void;

const lastMessageId = (channel: ChatChannelRecord | null | undefined): unknown =>
  isRecord(channel?.last_messages) ? channel.last_messages._id : undefined;

/**
 * What the conversation holds and does, apart from drawing it: the opening
 * and its reads, paging, incoming messages, sending texts with their marks,
 * and the subscription popup's state. The screen draws `state` and calls
 * the operations; each change is told to the subscribers.
 */
export class ConversationController {
  state: ConversationState;
  readonly routeChannel: ChatChannelRecord;
  private readonly listeners = new Set<Listener>();
  private readonly user: UserRecord;
  private disposed = false;
  /** The local copies of texts not yet stored by the server, by `_id`: a failed one is sent again from here. */
  private readonly copies = new Map<string, PendingChatMessage>();
  private readonly outcomeListeners = new Map<string, (outcome: unknown) => void>();
  private readonly unmounts = new Set<() => void>();
  /** Gift requests bought from this screen, by message id: one purchase each, a failed one may go again. */
  private readonly requestPurchases = new Map<string, 'running' | 'done'>();

  constructor(routeChannel: ChatChannelRecord, user: UserRecord | null | undefined) {
    this.user = user ?? {};
    this.state = {
      channel: routeChannel,
      me: createUserDetailObject(this.user, this.user.id),
      chat: { messages: [], take: PAGE_SIZE, from: 1, isLoadEarlierAble: true, firstMessageId: null },
      isLoadingEarlier: false,
      isLoadingFirst: true,
      loadFailed: false,
      popupNeedEnableChatFeature: { isModalShow: false, message: '' },
    };
    this.routeChannel = routeChannel;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(change: Partial<ConversationState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener(this.state);
  }

  private setChat(change: Partial<ChatPaging>): void {
    this.set({ chat: { ...this.state.chat, ...change } });
  }

  private get channelId(): string {
    return String(this.routeChannel._id);
  }

  /** Before the first draw: the conversation marked read, its unsent texts back, then the first load. */
  open(): Promise<void> {
    if (this.routeChannel?._id) {
      Satellite.put(apiPath`/chat/mychannel/${this.channelId}/readall`)
        .then((response) => {
          const body = isRecord(response) ? response.data : undefined;
          const count = isRecord(body) && isRecord(body.data) ? Number(body.data.count) || 0 : 0;
          return ModelChatMessage.chatReadMessage(this.routeChannel, count);
        })
        .catch((error: unknown) => logger.debug('read mark of the conversation dropped', error));
    }
    return Promise.all([this.restoreUnsent(), this.syncMessages()]).then(() => this.set({ isLoadingFirst: false }));
  }

  /** The bus listeners of the open screen; the answer removes them all. */
  mount(): () => void {
    const bindings: [string, (...args: unknown[]) => void][] = [
      [BusEvents.chatNewMessage, (payload) => this.onNewMessage(payload)],
      [BusEvents.chatAbortedMessage, (copy) => this.onAbortedMessage(copy)],
      [BusEvents.ChatSubscriptionNullAlert, (failure) => this.chatSubscriptionNullAlert(failure)],
      [BusEvents.GIFT_DELIVERED, (record) => this.onGiftMessage(record)],
      [BusEvents.CHAT_SYNC_MESSAGE, (record) => this.onGiftMessage(record)],
    ];
    const bus = Application as unknown as { on(e: string, l: (...a: unknown[]) => void): void; removeListener(e: string, l: (...a: unknown[]) => void): void };
    for (const [event, listener] of bindings) bus.on(event, listener);
    const remove = () => {
      for (const [event, listener] of bindings) bus.removeListener(event, listener);
      this.unmounts.delete(remove);
    };
    this.unmounts.add(remove);
    return remove;
  }

  /** The screen is gone: nothing more is drawn, no outcome is awaited. */
  dispose(): void {
    this.disposed = true;
    for (const remove of [...this.unmounts]) remove();
    for (const [id, listener] of this.outcomeListeners) ModelChatMessage.removeListener(id, listener);
    this.outcomeListeners.clear();
    this.listeners.clear();
  }

  syncMessage(message: ChatViewMessage): void {
    this.setChat({ messages: [message, ...this.state.chat.messages] });
  }

  // ---- first load -------------------------------------------------------

  async syncMessages(): Promise<void> {
    const channelId = this.channelId;
    const version = Satellite.get(apiPath`/chat/snapshot_channel_version/id/${channelId}/set/first`).then(replyRecords);
    const [channel, local, server] = await Promise.allSettled([this.fetchLocalChannel(), this.fetchLocalMessage(), version]);
    if (this.disposed) return;
    const docs = local.status === 'fulfilled' ? local.value : [];
    if (channel.status === 'fulfilled' && server.status === 'fulfilled' && isRecord(server.value) && docs.length > 0) {
      const newest = docs[0]._id;
      const chosen = this.state.channel;
      if (server.value.last_message_id === newest && chosen.version === server.value.version && lastMessageId(chosen) === newest) {
        await this.takeMessages(true, docs);
        return;
      }
    }
    await this.fetchMessages(channelId);
  }

  /** The stored channel document (the general store's first), else the route's; the route's friend mark kept. */
  async fetchLocalChannel(): Promise<ChatChannelRecord> {
    const [friend, other] = await Promise.all([ModelFriendChannel.getChannel(this.channelId), ModelOtherChannel.getChannel(this.channelId)]);
    const chosen: StoredChannel = { ...(other ?? friend ?? this.routeChannel) };
    if (this.routeChannel.is_friend) chosen.is_friend = this.routeChannel.is_friend;
    this.set({ channel: chosen });
    return chosen;
  }

  /** The local page at the current offset; a failed read counts as an empty one. */
  async fetchLocalMessage(): Promise<ChatMessage[]> {
    const { take, from } = this.state.chat;
    try {
      const { docs } = await ModelChatMessage.getDataFromChannelId(this.channelId, { limit: take, skip: take * (from - 1) });
      return docs;
    } catch (error) {
      logger.debug('local page not read', error);
      return [];
    }
  }

  /** The newest page from the server, stored, then shown from the local database. */
  async fetchMessages(channelId: string): Promise<void> {
    this.set({ loadFailed: false });
    try {
      const response = await Satellite.get(apiPath`/chat/messages/channel_id/${channelId}/orderBy.created_at/desc/take/${this.state.chat.take}`);
      const records = replyRecords(response);
      if (!Array.isArray(records)) return;
      await this.dropStoredIfApart(channelId, records as ChatMessage[]);
      await ModelChatMessage.bulkUpdateByChannelId(channelId, records as StoredDocument[]);
      if (this.disposed) return;
      await this.takeMessages(true);
    } catch (error) {
      logger.debug('server page of the conversation not loaded', error);
      // Nothing to show and nothing loaded: the screen says so rather than "no messages".
      if (this.state.chat.messages.length === 0) this.set({ loadFailed: true });
    }
  }

  /** The first load once more, after it failed. */
  async retryFirstLoad(): Promise<void> {
    this.set({ isLoadingFirst: true, loadFailed: false });
    await this.syncMessages();
    this.set({ isLoadingFirst: false });
  }

  /**
   * A newest page that shares no message with the stored ones leaves a gap
   * between them: the stored ones go, so a local page never skips messages.
   */
  private async dropStoredIfApart(channelId: string, records: readonly ChatMessage[]): Promise<void> {
    const { docs } = await ModelChatMessage.getDataFromChannelId(channelId);
    if (docs.length === 0 || records.length === 0) return;
    const fresh = new Set(records.map((record) => String(record._id)));
    if (docs.some((doc) => fresh.has(String(doc._id)))) return;
    const db = ModelChatMessage.openDB(channelId).db;
    await Promise.all(docs.map((doc) => db.remove(doc as StoredDocument)));
  }

  /** Shows one page: the records given, or the local page at the current offset. */
  async takeMessages(firstPage = false, records: readonly ChatMessage[] = []): Promise<void> {
    let page = records;
    if (page.length === 0) {
      const { take, from } = this.state.chat;
      try {
        page = (await ModelChatMessage.getDataFromChannelId(this.channelId, { limit: take, skip: take * (from - 1) })).docs;
      } catch (error) {
        logger.debug('local page not read', error);
        return;
      }
      if (page.length === 0 || this.disposed) return;
    }
    const held = new Set(this.state.chat.messages.map((message) => message._id));
    const shown = page
      .filter((record) => record.only_for_incall !== true)
      .map((record) => generateChatData(record, this.user.id))
      // A message that reached the list meanwhile (sent, arrived) is not drawn twice.
      .filter((message) => !held.has(message._id));
    const change: Partial<ChatPaging> = { messages: [...this.state.chat.messages, ...shown], from: this.state.chat.from + 1 };
    // The newest message of the first page, not a text sent meanwhile: the server counts older pages from it.
    if (firstPage && shown[0]?._id) change.firstMessageId = shown[0]._id;
    this.setChat(change);
  }

  /** The chat view's request for earlier messages: locally first, else from the server. */
  async onEndReached(): Promise<void> {
    if (this.state.isLoadingEarlier || !this.state.chat.isLoadEarlierAble) return;
    this.set({ isLoadingEarlier: true });
    try {
      const { take, from, firstMessageId } = this.state.chat;
      const skip = take * (from - 1);
      const { docs } = await ModelChatMessage.getDataFromChannelId(this.channelId, { limit: take, skip });
      if (docs.length > 0) {
        await this.takeMessages();
        return;
      }
      const start = firstMessageId ? apiPath`/startFrom/${firstMessageId}` : '';
      const response = await Satellite.get(
        `${apiPath`/chat/messages/channel_id/${this.channelId}/orderBy.created_at/desc/take/${take}/skip/${skip}`}${start}`,
      );
      const records = replyRecords(response);
      if (!Array.isArray(records) || records.length === 0) {
        if (Array.isArray(records)) this.setChat({ isLoadEarlierAble: false });
        return;
      }
      // The stored messages reach back without a gap, so this page may join them.
      await ModelChatMessage.bulkUpdateByChannelId(this.channelId, records as StoredDocument[]).catch((error: unknown) =>
        logger.debug('older page not stored', error),
      );
      await this.takeMessages(false, records as ChatMessage[]);
    } catch (error) {
      logger.debug('older page not loaded', error);
    } finally {
      this.set({ isLoadingEarlier: false });
    }
  }

  // ---- bus listeners ----------------------------------------------------

  private onNewMessage(payload: unknown): void {
    if (!isRecord(payload) || !isRecord(payload.message)) return;
    const message = payload.message as ChatMessage;
    if (message.channel_id !== this.state.channel._id) return;
    Satellite.put(apiPath`/chat/${message._id}/read`)
      .then(() => ModelChatMessage.saveMessage(message))
      .catch((error: unknown) => logger.debug('read mark of a message dropped', error));
    if (this.state.chat.messages.some((shown) => shown._id === message._id)) return;
    this.syncMessage(generateChatData(message, this.user.id));
  }

  private onAbortedMessage(copy: unknown): void {
    if (!isRecord(copy)) return;
    const messages = this.state.chat.messages;
    const index = messages.findIndex((message) => message._id === copy._id);
    if (index < 0) return;
    this.setChat({ messages: [...messages.slice(0, index), ...messages.slice(index + 1)] });
  }

  private onGiftMessage(record: unknown): void {
    if (!isRecord(record) || record.channel_id !== this.routeChannel._id || record.itsMe) return;
    Application.emit(BusEvents.GIFT_SHOW, record);
  }

  /** The server refused for want of a chat subscription: the popup shows its message. */
  chatSubscriptionNullAlert(failure: unknown): void {
    const data = isRecord(failure) && isRecord(failure.response) ? failure.response.data : undefined;
    const message = isRecord(data) && isRecord(data.exception) && typeof data.exception.message === 'string' ? data.exception.message : '';
    this.set({ popupNeedEnableChatFeature: { isModalShow: true, message } });
  }

  hideSubscriptionPopup(): void {
    this.set({ popupNeedEnableChatFeature: { isModalShow: false, message: '' } });
  }

  // ---- gifts -------------------------------------------------------------

  /**
   * A gift message at the head of the list once the item's read answers. A
   * gift is paid for by then: when the read fails, the purchase's own reply
   * (`fallback`) shows instead, so a paid gift always shows.
   */
  async fetchGiftSend(itemId: unknown, message: ChatMessage, fallback: ChatMessage | null | undefined = message): Promise<void> {
    let shown: ChatMessage | null | undefined = message;
    try {
      await Satellite.get(apiPath`/list_item/id/${String(itemId)}`);
    } catch (error) {
      logger.debug('gift item not read', error);
      shown = fallback;
    }
    if (!isRecord(shown) || this.disposed) return;
    const view = generateChatData(shown, this.user.id);
    if (this.state.chat.messages.some((held) => held._id === view._id)) return;
    this.syncMessage(view);
  }

  /** Whether a request's "Send Gift" may buy now: not while its purchase runs, nor after it succeeded. */
  canBuyRequest(messageId: string): boolean {
    return !this.requestPurchases.has(messageId);
  }

  /** A request's "Send Gift": buys the requested gift for the other party, once per request. */
  async sendGift(message: ChatViewMessage): Promise<void> {
    const gift = message.gift;
    if (!gift || gift.id === undefined || gift.id === null || !this.canBuyRequest(message._id)) return;
    this.requestPurchases.set(message._id, 'running');
    let chatMessage: unknown;
    try {
      const response = await Satellite.post('/item_transaction', {
        receiver_id: this.state.channel.to,
        item_id: gift.id,
        chat_channel_id: this.channelId,
      });
      const body = replyData(response);
      chatMessage = isRecord(body) ? body.chat_message : undefined;
    } catch (error) {
      // The REST client's alert has told the user; after a top-up the request may be paid again.
      logger.debug('requested gift not bought', error);
      this.requestPurchases.delete(message._id);
      return;
    }
    this.requestPurchases.set(message._id, 'done');
    if (!isRecord(chatMessage)) return;
    const stored = chatMessage as ChatMessage;
    ModelChatMessage.chatDeliveredMessage(stored).catch((error: unknown) => logger.debug('gift not filed in the channel stores', error));
    await this.fetchGiftSend(gift.id, stored);
  }

  /** The other party is no friend any more: the channel says so; the friend list drops it as it was. */
  async unfriend(): Promise<boolean> {
    const before = this.state.channel;
    try {
      await Satellite.delete(apiPath`/friend/${String(before.to)}`);
    } catch (error) {
      logger.debug('unfriend refused', error);
      return false;
    }
    this.set({ channel: { ...before, is_friend: 0 } });
    Application.emit(BusEvents.CHANNEL_FRIEND_DELETE, { channel: before });
    return true;
  }

  /** Clears the conversation at the server, then from both channel stores; true once both are done. */
  async clearChannel(): Promise<boolean> {
    let version: unknown;
    try {
      const reply = await Satellite.delete(apiPath`/chat/mychannel/${this.channelId}`);
      const body = isRecord(reply) && isRecord(reply.data) ? reply.data : {};
      version = isRecord(body.snapshot_version) ? body.snapshot_version.version : undefined;
    } catch (error) {
      logger.debug('clear refused', error);
      return false;
    }
    try {
      await ModelChatMessage.deleteChannel(this.channelId, version);
    } catch (error) {
      logger.warn('cleared channel not removed from the stores', error);
      return false;
    }
    return true;
  }

  // ---- sending ----------------------------------------------------------

  onSend(messages: readonly ComposedMessage[] = []): void {
    this.messageQueue(messages);
  }

  messageQueue(messages: readonly ComposedMessage[]): void {
    for (const message of messages) this.sendMessage(message, 'text');
  }

  /** Draws the local copy of a composed text at once, marked pending, and sends it by the store's road. */
  sendMessage(composed: ComposedMessage, messageType = 'text'): PendingChatMessage {
    const text = typeof composed.text === 'string' && composed.text !== '' ? composed.text : messageType;
    const copy: PendingChatMessage = {
      _id: composed._id || uuidv1(),
      queue: true,
      channel_id: this.channelId,
      created_at: serverTimeText(),
      delivered_at: null,
      read_at: null,
      updated_at: null,
      itsMe: false,
      messageType,
      item_id: null,
      message: text,
      sender_id: composed.user?._id ?? this.user.id,
      user: { full_name: this.user.full_name, id: this.user.id, profile_image: this.user.profile_image },
    };
    this.track(copy);
    this.syncMessage({ ...generateChatData(copy, this.user.id), sendStatus: 'pending' });
    void ModelChatMessage.onChatSendMessage(copy);
    return copy;
  }

  /** A tap on a failed text: marked pending and sent again. */
  resend(id: string): void {
    const copy = this.copies.get(id);
    if (!copy) return;
    this.markSend(id, 'pending');
    void ModelChatMessage.onChatSendMessage(copy);
  }

  /** The channel's texts the outbox still holds (from before a reload), drawn with their marks. */
  private async restoreUnsent(): Promise<void> {
    let entries: PendingChatMessage[] = [];
    try {
      entries = await ModelChatMessage.pendingMessages(this.channelId);
    } catch (error) {
      logger.warn('unsent texts not read', error);
    }
    if (this.disposed) return;
    for (const entry of entries) {
      if (this.copies.has(entry._id)) continue;
      const { status, outbox_seq: _seq, refused: _refused, ...copy } = entry as PendingChatMessage & { outbox_seq?: number; refused?: boolean };
      this.track(copy);
      this.syncMessage({ ...generateChatData(copy, this.user.id), sendStatus: status === 'failed' ? 'failed' : 'pending' });
    }
  }

  /** Follows a copy's send outcomes until the server has it. */
  private track(copy: PendingChatMessage): void {
    this.copies.set(copy._id, copy);
    const listener = (outcome: unknown) => this.onOutcome(copy._id, outcome as SendOutcome);
    this.outcomeListeners.set(copy._id, listener);
    ModelChatMessage.on(copy._id, listener);
  }

  private onOutcome(id: string, outcome: SendOutcome): void {
    if ('data' in outcome && isRecord(outcome.data)) {
      const listener = this.outcomeListeners.get(id);
      if (listener) ModelChatMessage.removeListener(id, listener);
      this.outcomeListeners.delete(id);
      this.copies.delete(id);
      const stored = generateChatData(outcome.data, this.user.id);
      if (this.state.chat.messages.some((message) => message._id === stored._id)) {
        // The stored message is shown already (a page brought it): the copy goes.
        this.setChat({ messages: this.state.chat.messages.filter((message) => message._id !== id) });
        return;
      }
      this.replace(id, () => stored);
      return;
    }
    this.markSend(id, 'failed');
  }

  private markSend(id: string, sendStatus: 'pending' | 'failed'): void {
    this.replace(id, (message) => ({ ...message, sendStatus }));
  }

  private replace(id: string, change: (message: ChatViewMessage) => ChatViewMessage): void {
    const messages = this.state.chat.messages;
    const index = messages.findIndex((message) => message._id === id);
    if (index < 0) return;
    const next = [...messages];
    next[index] = change(messages[index]);
    this.setChat({ messages: next });
  }
}
