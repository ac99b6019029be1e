/*
 * Keeps a list of chat lines, newest first, and draws it in an inverted list over a video. In the
 * call form each rebuild reads the store's messages for the chat and keeps those of the current
 * call; in the broadcast form lines are added through the ref handle. Bus events trigger the
 * rebuilds, the gift announcements and the purchase of an accepted request. Props are read through
 * a ref, so the callbacks and bus listeners need not be renewed when a prop changes.
 */
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { useStore } from 'react-redux';
import { PagedList, type PagedListHandle, type PagedRecord } from 'app/components/PagedList';
import { useTimers } from 'app/components/useTimers';
import {
  linesOfCall,
  outgoingLine,
  sameId,
  systemLine,
  withPinnedLines,
  type OverlayItem,
  type OverlayLine,
} from 'app/components/awesomeChat/lines';
import { AwesomeChatGiftRow, AwesomeChatStickerRow, AwesomeChatTextRow } from 'app/components/awesomeChat/rows';
import { Application } from 'app/core/Application';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { Satellite } from 'app/core/rest/Satellite';
import type { CallChatChannel, ChatChannelRecord, GiftTransactionRecord } from 'app/core/types/records';
import type { AppState } from 'app/core/types/state';
import { replyData } from 'app/core/rest/replies';

export { AwesomeChatGiftRow, AwesomeChatStickerRow, AwesomeChatTextRow };
export type { OverlayItem, OverlayLine };

export interface AwesomeChatProps {
  chatChannelId?: string | null;
  /** Its `to` receives an accepted gift. */
  chatChannel?: Partial<ChatChannelRecord> | CallChatChannel | null;
  callChannelId?: string | null;
  /**
   * Text of the pinned moderator line; a value that is not a string is treated as empty.
   */
  noticeMessage?: string | null;
  infoMessage?: string | null;
  /** The broadcast form: lines live only here, fed by the screen. */
  isStatic?: boolean;
  /** Sees each outgoing line first; unless it answers a true value, the line goes no further. */
  onSend?: (line: OverlayLine) => unknown;
  height?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * What the owning screen can call through the ref. `init` rebuilds from the store and drops lines
 * that exist only locally, while `initStatic` keeps the current lines and applies the pinned ones
 * again.
 */
export interface AwesomeChatHandle {
  send(items: readonly OverlayItem[]): Promise<void>;
  sendMessage(item: OverlayItem, messageType?: string): void;
  syncMessage(message: OverlayLine): void;
  sendMessageSystemInfo(text: string, name?: string, color?: string): void;
  init(): void;
  initStatic(): void;
}

export const REBUILD_AFTER_PURCHASE_MS = 100;

/**
 * Gift requests being bought or bought, by message id, for every overlay: a
 * request is paid once however often it is accepted; a failed purchase frees
 * it for another try (after a top-up).
 */
const requestPurchases = new Map<string, 'running' | 'done'>();

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The short chat over a call's or a broadcast's video: the latest lines,
 * newest at the bottom, under the pinned info and moderator lines. The call
 * form shows the store's messages of this call; the broadcast form only what
 * its screen feeds it.
 */
function AwesomeChatOverlay(props: AwesomeChatProps, ref: Ref<AwesomeChatHandle>) {
  const { height, style } = props;
  const store = useStore<AppState>();
  const { height: screenHeight, width: screenWidth } = useWindowDimensions();
  const [messages, setMessagesState] = useState<OverlayLine[]>([]);
  // The newest list, readable at once. State updates are deferred, so two lines synced in one tick
  // would both build on the old state and the first would be lost.
  const current = useRef<OverlayLine[]>(messages);
  const list = useRef<PagedListHandle>(null);
  const mounted = useRef(false);
  const timers = useTimers();
  const latest = useRef(props);
  // Refreshed on each render. A changed notice or info text therefore shows at the next rebuild,
  // not by the change alone.
  latest.current = props;

  const setMessages = useCallback((next: OverlayLine[]) => {
    current.current = next;
    // Before mounting and after unmounting only the ref changes; lines synced early are still
    // picked up by the first `initStatic`.
    if (mounted.current) setMessagesState(next);
  }, []);

  const init = useCallback(() => {
    const state = store.getState();
    if (!mounted.current || !Array.isArray(state.chatChannelData?.channels)) return;
    const { chatChannelId = null, callChannelId = null, infoMessage, noticeMessage } = latest.current;
    const channels = state.chatMessageData?.channels ?? {};
    // `Object.hasOwn` keeps an id that equals an inherited name, such as 'constructor', from
    // finding something that is not a channel. With no channel found, just the pinned lines
    // remain.
    const entry = chatChannelId !== null && Object.hasOwn(channels, chatChannelId) ? channels[chatChannelId] : undefined;
    const lines = linesOfCall(entry?.messages, callChannelId);
    setMessages(withPinnedLines(lines, textOf(infoMessage), textOf(noticeMessage)));
  }, [setMessages, store]);

  const initStatic = useCallback(() => {
    const { infoMessage, noticeMessage } = latest.current;
    setMessages(withPinnedLines(current.current, textOf(infoMessage), textOf(noticeMessage)));
  }, [setMessages]);

  const syncMessage = useCallback((message: OverlayLine) => {
    if (!isRecord(message)) return;
    // Index 0 is the newest line, which the inverted list draws at the bottom.
    setMessages([message, ...current.current]);
  }, [setMessages]);

  const sendMessage = useCallback(
    (item: OverlayItem, messageType = 'text') => {
      const { chatChannelId = null, callChannelId = null, onSend } = latest.current;
      const line = outgoingLine(item, store.getState().authData?.user, chatChannelId, callChannelId, messageType);
      // An `onSend` that returns nothing stops the line too, as undefined is not a true value.
      if (onSend && !onSend(line)) return;
      // Drawn before the dispatch, so a rebuild that the dispatch sets off replaces this local
      // copy; in the reverse order the line could be added a second time.
      syncMessage(line);
      store.dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message: line });
    },
    [store, syncMessage],
  );

  const send = useCallback(
    async (items: readonly OverlayItem[]) => {
      for (const item of items) {
        sendMessage(item);
        // Yields once after each item, so pending promise callbacks can run between two sends
        // while the items keep their order.
        await Promise.resolve();
      }
    },
    [sendMessage],
  );

  const sendMessageSystemInfo = useCallback(
    (text: string, name?: string, color?: string) => syncMessage(systemLine(text, name, color)),
    [syncMessage],
  );

  useImperativeHandle(ref, () => ({ send, sendMessage, syncMessage, sendMessageSystemInfo, init, initStatic }), [
    send,
    sendMessage,
    syncMessage,
    sendMessageSystemInfo,
    init,
    initStatic,
  ]);

  useEffect(() => {
    mounted.current = true;
    const ownId = () => store.getState().authData?._uid ?? store.getState().authData?.user?.id;
    // Only a request of this call's own chat, from the other party, concerns this overlay.
    const isOwnRequest = (message: unknown): message is OverlayLine => {
      const { chatChannelId = null } = latest.current;
      return (
        isRecord(message) &&
        message.type_message === 'request_gift' &&
        chatChannelId !== null &&
        sameId(message.channel_id, chatChannelId) &&
        !sameId(message.sender_id, ownId())
      );
    };
    const staticForm = () => !!latest.current.isStatic;

    // Serves both delivered and received messages. In the call form it rebuilds whatever the
    // payload is, since the store is the source and the payload only a signal.
    const setNewMessage = (payload: unknown) => {
      if (isOwnRequest(payload)) Application.emit(BusEvents.GIFT_REQUEST_SHOW, payload);
      if (!staticForm()) init();
    };
    const onGiftItemSend = (transaction: unknown) => {
      const message = isRecord(transaction) ? (transaction as GiftTransactionRecord).chat_message : undefined;
      if (!isRecord(message)) return;
      store.dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_NEW_DELIVERED, message });
      // The delay leaves time between filing the gift and reading it back. `init` checks `mounted`
      // itself, so a late call does nothing.
      timers.later(REBUILD_AFTER_PURCHASE_MS, init);
    };
    const appGiftShow = (message: unknown) => {
      const { chatChannelId = null } = latest.current;
      // The user's own gifts carry `itsMe` and are not announced; without a chat id no gift is.
      if (isRecord(message) && chatChannelId !== null && sameId(message.channel_id, chatChannelId) && !message.itsMe) {
        Application.emit(BusEvents.GIFT_SHOW, message);
      }
    };
    const handleAcceptGiftRequest = async (message: unknown) => {
      const { chatChannel, chatChannelId = null, callChannelId = null } = latest.current;
      // The receiver comes from the chat channel and not from the message, so without a channel
      // nothing can be bought.
      if (!chatChannel || !isOwnRequest(message)) return;
      const gift = isRecord(message.gift) ? message.gift : null;
      const key = String(message._id ?? '');
      // A gift id of 0 is valid; only null and undefined are refused. A message without an id is
      // refused because all such messages would share one key.
      if (!gift || gift.id === undefined || gift.id === null || key === '' || requestPurchases.has(key)) return;
      // Set before the first await, with no gap after the check above, so a second accept or
      // another mounted overlay finds the entry and stops.
      requestPurchases.set(key, 'running');
      let answer: unknown;
      try {
        const response = await Satellite.post('/item_transaction', {
          receiver_id: chatChannel.to,
          item_id: gift.id,
          chat_channel_id: chatChannelId,
          call_channel_id: callChannelId,
        });
        answer = replyData(response);
      } catch (error) {
        // The REST client's alert has told the user; after a top-up the request may be paid again.
        requestPurchases.delete(key);
        logger.debug('requested gift not bought', error);
        return;
      }
      // From here the entry stays for the life of the module, so the same request is not paid
      // again after the overlay is closed and reopened.
      requestPurchases.set(key, 'done');
      Application.emit(BusEvents.reloadCredit);
      // The credit is reloaded in both forms, but a broadcast does not rebuild from the store, so
      // it ends here.
      if (staticForm()) return;
      const bought = isRecord(answer) ? answer.chat_message : undefined;
      if (isRecord(bought)) store.dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_NEW_DELIVERED, message: bought });
      timers.later(REBUILD_AFTER_PURCHASE_MS, init);
    };
    const accept = (message: unknown) => void handleAcceptGiftRequest(message);

    Application.on(BusEvents.chatDeliveredMessage, setNewMessage);
    Application.on(BusEvents.chatReceivedMessage, setNewMessage);
    Application.on(BusEvents.giftItemSend, onGiftItemSend);
    Application.on(BusEvents.GIFT_DELIVERED, appGiftShow);
    Application.on(BusEvents.CHAT_SYNC_MESSAGE, appGiftShow);
    Application.on(BusEvents.GIFT_REQUEST_ACCEPT, accept);
    if (staticForm()) initStatic();
    else init();
    return () => {
      // Marked first: a purchase still under way may finish later, and its rebuild then stops at
      // this flag. The listeners must be the same function objects that were registered, or they
      // would stay on the bus.
      mounted.current = false;
      Application.removeListener(BusEvents.chatDeliveredMessage, setNewMessage);
      Application.removeListener(BusEvents.chatReceivedMessage, setNewMessage);
      Application.removeListener(BusEvents.giftItemSend, onGiftItemSend);
      Application.removeListener(BusEvents.GIFT_DELIVERED, appGiftShow);
      Application.removeListener(BusEvents.CHAT_SYNC_MESSAGE, appGiftShow);
      Application.removeListener(BusEvents.GIFT_REQUEST_ACCEPT, accept);
      timers.clear();
    };
  }, [init, initStatic, timers, store]);

  // The list view takes each new list from its start.
  useEffect(() => {
    list.current?.setDataState(messages as unknown as PagedRecord[]);
  }, [messages]);

  const renderItem = useCallback(({ item, index }: { item: PagedRecord; index: number }) => {
    const message = item as unknown as OverlayLine;
    // The order decides the row: a line with both a sticker and a gift is drawn as a sticker. A
    // gift request carries a gift and so takes the gift row.
    if (message.sticker) return <AwesomeChatStickerRow message={message} keyIndex={index} />;
    if (message.gift) return <AwesomeChatGiftRow message={message} keyIndex={index} awesomeMessageProps={latest.current} />;
    return <AwesomeChatTextRow message={message} keyIndex={index} />;
  }, []);

  // On a window 400 wide and 900 high the box measures 272 by 300; a `height` prop replaces the
  // third, and `style` comes last and can override both. With 'box-none' touches beside the rows
  // reach the video below.
  return (
    <View
      style={[styles.box, { width: screenWidth * 0.68, height: height ?? screenHeight / 3 }, style]}
      pointerEvents="box-none"
      testID="awesomeChat.root"
      accessibilityLabel="Call chat"
    >
      <PagedList
        ref={list}
        data={messages as unknown as PagedRecord[]}
        keyId="_id"
        allowToRefresh={false}
        allowToLoadMore={false}
        inverted
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

export const AwesomeChat = memo(forwardRef(AwesomeChatOverlay));
AwesomeChat.displayName = 'AwesomeChat';

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    bottom: 70,
    backgroundColor: 'transparent',
    borderTopLeftRadius: 10,
    borderBottomLeftRadius: 10,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 8 },
});
