/*
 * Draws a sliding gift picker and turns a tap into either a purchase posted to the server or, for
 * a host, a chat message that asks for the gift. On mount the chat channel is settled first, then
 * the catalogue loads and the gem balance is read again. The fetched records pass through
 * `pageGifts`, which folds them into a single list entry whose pages a carousel draws. A tap
 * travels from the cell through `onCellPress`, `sendGift` and `actionSendGift` to `send`. These
 * handlers read the newest props, user and channels from the `latest` ref and the channel from
 * `resolved`, so they see current values without being rebuilt at each render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { v1 as uuidv1 } from 'uuid';
import { ChatImages } from 'app/assets/chatImages';
import { AssetImage } from 'app/components/AssetImage';
import { Carousel } from 'app/components/Carousel';
import { Icon } from 'app/components/Icon';
import { PagedList, type PagedListHandle, type PageBody, type PagedRecord } from 'app/components/PagedList';
import { AuthActions } from 'app/core/actions/AuthActions';
import { Application } from 'app/core/Application';
import { AwesomeAlert, ALERT_BUTTON_COLOR, ALERT_TITLE, yesButton } from 'app/core/AwesomeAlert';
import { readCredit } from 'app/core/billing/creditRead';
import { serverTimeText } from 'app/core/chat/localTime';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { Satellite } from 'app/core/rest/Satellite';
import type { ChatChannelRecord, ChatMessage, GiftItem, GiftMember, GiftTransactionRecord, PendingChatMessage, UserRecord } from 'app/core/types/records';
import { replyData } from 'app/core/rest/replies';

export type { GiftItem, GiftMember, GiftTransactionRecord };
import { localizedString, useRtlContext } from 'app/localization';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { ChatColors, Colors, ConversationColors } from 'app/theme';

/**
 * What the owner receives through `onItemSend`: for a request right after the message is
 * dispatched, for a purchase only once the server has answered, so a failed purchase yields none.
 */
export interface GiftSend {
  itemId: GiftItem['id'];
  /** The pending gift message of the tap. */
  gift: PendingChatMessage;
  /** After a purchase: the server's own message of the gift. */
  chat_message?: ChatMessage;
}

export interface GiftMenuProps {
  /** "host" asks the other party for the gift; anything else buys it. */
  actor?: string;
  /** The chat channel when the store's channel list does not hold `chatChannelId`. */
  chatChannel?: Partial<ChatChannelRecord> | null;
  /**
   * Looked up in the store's channel list; a match there wins over `chatChannel`.
   */
  chatChannelId?: string | null;
  /**
   * Goes into the purchase body and the pending message alike when it is not empty.
   */
  callChannelId?: string | null;
  /** The receiver of a purchase when no chat channel is known (the broadcaster). */
  receiverId?: number | string | null;
  /** The live catalogue. */
  withCombo?: boolean;
  closeButtonVisible?: boolean;
  giftMenuStyle?: StyleProp<ViewStyle>;
  onRequestToClose?: () => void;
  onItemSend?: (send: GiftSend) => void;
}

/**
 * Two rows of four: the cell width is a quarter of the usable width, and the panel height leaves
 * room for exactly two cell heights.
 */
export const GIFT_PAGE_SIZE = 8;
/**
 * Serves both as the size of the one fetch and as the cap in `pageGifts`, so there are at most 200
 * / 8 = 25 pages.
 */
export const GIFT_CATALOGUE_TAKE = 200;
export const GIFT_MENU_HEIGHT = 265;
const CELL_HEIGHT = 117.5;
/**
 * What two rows of cells leave over: 265 - 2 * 117.5 = 30, which is also the height of the close
 * button. Changing the panel or cell height moves this row and the carousel's side buttons with
 * it.
 */
const TOP_ROW_HEIGHT = GIFT_MENU_HEIGHT - 2 * CELL_HEIGHT;
/**
 * The part of an item that travels inside a message; the price, for one, is not copied.
 */
const GIFT_FIELDS = ['id', 'key', 'name', 'path', 'version', 'icon_gift', 'combo_count'] as const;
/**
 * Stands for "looked up, none found". It must differ from null, which means "not looked up yet"
 * and makes `onCellPress` ignore taps.
 */
const NO_CHANNEL: Partial<ChatChannelRecord> = {};

export const REQUEST_GIFT_ALERT = { title: 'Request Gift', body: 'Do you want to requesting user to send gift to you?' };
export const NO_CHAT_FOR_REQUEST = 'The gift request was not sent: there is no chat to send it in.';

/** The catalogue's records, in the order received, cut into pages of eight under one entry. */
export function pageGifts(input: PageBody | PagedRecord[]): PageBody {
  // Accepts a bare array as well as a reply body; null or undefined becomes an empty body.
  const body: PageBody = Array.isArray(input) ? { records: input } : (input ?? {});
  // Anything but an array counts as no records, which still gives one entry, with no pages in it.
  const records = Array.isArray(body.records) ? body.records.slice(0, GIFT_CATALOGUE_TAKE) : [];
  const pages: PagedRecord[][] = [];
  // The last page may be short: 20 records are cut at 0, 8 and 16 into pages of 8, 8 and 4.
  for (let at = 0; at < records.length; at += GIFT_PAGE_SIZE) pages.push(records.slice(at, at + GIFT_PAGE_SIZE));
  // The whole catalogue becomes one list row, so the vertical list draws a single carousel. The
  // `_id` is there because the list is keyed by it, and the other fields of the body pass through
  // unchanged.
  return { ...body, records: [{ _id: '0', items: pages }] };
}

/** The gift member of a message for an item. */
export function giftMemberOf(item: GiftItem, type: GiftMember['type']): GiftMember {
  const gift: Record<string, unknown> = { type };
  // Tests for presence, not for a value: a field held as null is copied as null, while an absent
  // one stays absent.
  for (const field of GIFT_FIELDS) if (field in item) gift[field] = item[field];
  return gift as unknown as GiftMember;
}

/** A gift or a gift request as it waits to go: a pending copy in the sender's name. */
export function pendingGiftMessage(
  item: GiftItem,
  messageType: GiftMember['type'],
  sender: Partial<UserRecord>,
  chatChannelId: string | null,
  callChannelId: string | null,
): PendingChatMessage {
  // The `_id` is made on the client, so the message can be told apart before the server has
  // answered. Both the gift member and the message itself carry the type.
  const message = {
    _id: uuidv1(),
    queue: true,
    created_at: serverTimeText(),
    delivered_at: null,
    read_at: null,
    updated_at: null,
    itsMe: false,
    messageType,
    gift: giftMemberOf(item, messageType),
    item_id: item.id,
    message: 'gift',
    sender_id: sender.id as number | string | undefined,
    user: { full_name: sender.full_name, id: sender.id, profile_image: sender.profile_image },
    // A broadcast's gift has no chat channel.
  } as unknown as PendingChatMessage;
  // Null and an empty string both leave the key out altogether, so a reader can test for its
  // presence.
  if (chatChannelId) message.channel_id = chatChannelId;
  if (callChannelId) message.call_channel_id = callChannelId;
  return message;
}

/**
 * The one test for a usable channel. It rejects null, `NO_CHANNEL` and a partial channel without a
 * string `_id`, and narrows the type so that `send` may read `_id` and `to`.
 */
const hasId = (channel: Partial<ChatChannelRecord> | null): channel is ChatChannelRecord =>
  !!channel && typeof channel._id === 'string' && channel._id !== '';

/**
 * Only a missing balance gives an empty text; a balance of 0 is shown as "0".
 */
const balanceText = (credit: unknown): string => {
  const gem = isRecord(credit) && isRecord(credit.gem) ? credit.gem.balance : undefined;
  return gem === undefined || gem === null ? '' : String(gem);
};

/**
 * The gift picker: the catalogue eight to a page with the gem balance; a tap
 * buys the gift for the other party or, for a host, asks for it in the chat.
 * It never closes itself: its owner hides it.
 */
export function GiftMenu(props: GiftMenuProps) {
  const { withCombo, closeButtonVisible = true, giftMenuStyle } = props;
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authData.user);
  const channels = useAppSelector((state) => state.chatChannelData?.channels);
  const credit = user?.credit;
  const { width } = useWindowDimensions();
  const { isRtl } = useRtlContext();
  const list = useRef<PagedListHandle>(null);
  // Held as state so that `onCellPress` is rebuilt, and begins to accept taps, once the channel is
  // settled.
  const [chatChannel, setChatChannel] = useState<Partial<ChatChannelRecord> | null>(null);
  // The same channel as the state, readable at once. A state update shows only at a later render,
  // while the callback that `syncChatChannel` runs right after it may already send.
  const resolved = useRef<Partial<ChatChannelRecord> | null>(null);
  const latest = useRef({ props, user, channels });
  // Refreshed at each render, so a callback that finishes after an await uses the props of that
  // moment, not those of the tap.
  latest.current = { props, user, channels };

  // Writes the fresh balance to the store, from which `credit` is read again. Failures end here,
  // which lets callers start it without waiting or catching.
  const reloadCredit = useCallback(async () => {
    try {
      const fresh = await readCredit();
      if (fresh) dispatch(AuthActions.resyncBalance(fresh));
    } catch (error) {
      // The balance keeps its last value.
      logger.debug('gift picker: credit not reloaded', error);
    }
  }, [dispatch]);

  // Settles the channel and then runs the callback in the same call. Its dependency list is empty
  // because it reads through `latest`; otherwise each change of the channel list would run the
  // mount effect, and with it the catalogue fetch, again.
  const syncChatChannel = useCallback(
    (callback: () => void) => {
      const { channels: held, props: current } = latest.current;
      // Without a channel list the callback still runs, so the catalogue and balance load, but the
      // channel stays null and cell taps are ignored.
      if (!Array.isArray(held)) {
        callback();
        return;
      }
      const { chatChannelId = null, chatChannel: given } = current;
      const found = chatChannelId ? held.find((channel) => channel?._id === chatChannelId) : undefined;
      // The store's record comes first, then the one given by the owner, then the empty one. The
      // result is therefore never null, and taps are accepted even without a real channel.
      const channel = found ?? given ?? NO_CHANNEL;
      resolved.current = channel;
      setChatChannel(channel);
      callback();
    },
    [],
  );

  useEffect(() => {
    syncChatChannel(() => {
      void list.current?.init();
      void reloadCredit();
    });
    const onReload = () => void reloadCredit();
    Application.on(BusEvents.reloadCredit, onReload);
    // The bus must be given the same function that was registered, so `onReload` is kept in a
    // constant.
    return () => {
      Application.removeListener(BusEvents.reloadCredit, onReload);
    };
  }, [syncChatChannel, reloadCredit]);

  const send = useCallback(
    async (item: GiftItem) => {
      const { actor = 'caller', callChannelId = null, receiverId } = latest.current.props;
      const sender = latest.current.user ?? {};
      const channel = resolved.current;
      // Anything other than "host" counts as a purchase, including an actor that was not given.
      const request = actor === 'host';
      const messageType = request ? 'request_gift' : 'gift';
      const message = pendingGiftMessage(item, messageType, sender, hasId(channel) ? channel._id : null, callChannelId);
      const body: Record<string, unknown> = { item_id: item.id };
      // With a channel the receiver is its other party, and the `receiverId` prop is not
      // consulted; that prop serves only when no channel is known. The body is used by the
      // purchase alone.
      if (hasId(channel)) {
        body.chat_channel_id = channel._id;
        body.receiver_id = channel.to;
      } else {
        body.receiver_id = receiverId;
      }
      if (callChannelId) body.call_channel_id = callChannelId;

      if (request) {
        // A request exists only as a chat message, so it needs a channel, whereas a purchase can
        // go on without one.
        if (!hasId(channel)) {
          // Nothing went out: say so, and tell the owner nothing.
          AwesomeAlert.alert({ title: ALERT_TITLE, body: NO_CHAT_FOR_REQUEST, buttons: [yesButton()] });
          return;
        }
        // Requests leave through the store's action and make no REST call here; the owner is told
        // without waiting for delivery.
        dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message });
        void reloadCredit();
        latest.current.props.onItemSend?.({ itemId: item.id, gift: message });
        return;
      }

      let data: GiftTransactionRecord;
      try {
        const response = await Satellite.post('/item_transaction', body);
        const answer = replyData(response);
        // An answer that is not a record becomes an empty one, so reading `chat_message` below
        // gives undefined instead of throwing.
        data = (isRecord(answer) ? answer : {}) as GiftTransactionRecord;
      } catch (error) {
        // The REST client's alert has told the user (with its top-up button when the gems are short).
        logger.debug('gift picker: purchase failed', error);
        // Leaves before the owner callback and the bus event, so neither reports a gift that was
        // not bought.
        return;
      }
      void reloadCredit();
      latest.current.props.onItemSend?.({ itemId: item.id, gift: message, chat_message: data.chat_message });
      // Comes after the owner's callback, and only for a gift sent in a chat; a broadcast's gift
      // reaches its owner through `onItemSend` alone.
      if (hasId(channel)) Application.emit(BusEvents.giftItemSend, data);
    },
    [dispatch, reloadCredit],
  );

  const actionSendGift = useCallback(
    (item: GiftItem) => {
      // Settles the channel first if that has not happened, with the send as the callback, so
      // `send` runs after the lookup.
      if (resolved.current === null) syncChatChannel(() => void send(item));
      else void send(item);
    },
    [send, syncChatChannel],
  );

  const sendGift = useCallback(
    (item: GiftItem) => {
      // A purchase goes out on the tap with no question asked; only a host's request is confirmed.
      // The default actor has to match the one in `send`.
      if ((latest.current.props.actor ?? 'caller') !== 'host') {
        actionSendGift(item);
        return;
      }
      AwesomeAlert.alert({
        title: REQUEST_GIFT_ALERT.title,
        body: REQUEST_GIFT_ALERT.body,
        buttons: [
          { label: localizedString.label.cancel, color: ChatColors.AlertCancel, value: false },
          { label: localizedString.label.yes, color: ALERT_BUTTON_COLOR, value: true, onPress: () => actionSendGift(item) },
        ],
      });
    },
    [actionSendGift],
  );

  const onCellPress = useCallback(
    (item: GiftItem) => {
      // Until the channel is known a tap could go to the wrong place.
      if (chatChannel === null) return;
      sendGift(item);
    },
    [chatChannel, sendGift],
  );

  const balance = balanceText(credit);
  // The 20 is the padding of 10 on both sides of `cells`. On a screen 390 wide a cell is (390 -
  // 20) / 4 = 92.5, so four fill a row exactly.
  const cellWidth = (width - 20) / 4;

  // The balance and close button belong to the page, so they are repeated on each one and slide
  // with it.
  const renderPage = (items: GiftItem[], index: number) => (
    <View key={index} style={[styles.page, { width }]} testID={`gift.menu.page.${index}`}>
      <View style={[styles.topRow, isRtl ? styles.reversed : null]}>
        <View style={[styles.balance, isRtl ? styles.reversed : null]}>
          <AssetImage source={ChatImages['ico_gem.png']} resizeMode="contain" style={styles.balanceGem} />
          <Text style={styles.balanceText} testID="gift.menu.balance" accessibilityLabel={balance ? `${balance} gems` : undefined}>
            {balance}
          </Text>
        </View>
        {closeButtonVisible ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={() => latest.current.props.onRequestToClose?.()}
            style={styles.close}
            testID="gift.menu.close"
          >
            <Icon name="times" size={20} color={Colors.White} />
          </Pressable>
        ) : null}
      </View>
      <View style={[styles.cells, isRtl ? styles.reversed : null]}>
        {items.map((item, at) => (
          <GiftCell key={String(item.id ?? at)} item={item} width={cellWidth} onPress={onCellPress} />
        ))}
      </View>
    </View>
  );

  // Runs for the one entry that `pageGifts` builds; an entry without an array of pages gives an
  // empty carousel.
  const renderItem = ({ item: entry }: { item: PagedRecord }) => {
    const pages = Array.isArray(entry.items) ? (entry.items as GiftItem[][]) : [];
    return (
      <Carousel
        style={[styles.carousel, { width }]}
        testID="gift.menu.carousel"
        accessibilityLabel="Gifts"
        showsButtons
        showsPagination
        rtl={isRtl}
        buttonColor={Colors.White}
        buttonStyle={styles.sideButton}
        dotStyle={styles.dot}
        activeDotStyle={styles.activeDot}
      >
        {pages.map(renderPage)}
      </Carousel>
    );
  };

  // Loading more is switched off because the single fetch already asks for the full 200 and
  // `pageGifts` has done the paging.
  return (
    <View style={[styles.panel, giftMenuStyle]} testID="gift.menu">
      <PagedList
        ref={list}
        fetch={withCombo ? 'list_item/for/live_stream' : 'list_item'}
        take={GIFT_CATALOGUE_TAKE}
        allowToLoadMore={false}
        keyId="_id"
        dataMiddleware={pageGifts}
        renderItem={renderItem}
        style={styles.list}
        showsVerticalScrollIndicator={false}
      />
    </View>
  );
}

/** One gift: its icon, its price in gems, and its combo multiple above 1. */
function GiftCell({ item, width, onPress }: { item: GiftItem; width: number; onPress: (item: GiftItem) => void }) {
  // Without an address an empty view of the same size takes the icon's place, so the price stays
  // level with its neighbours.
  const url = item.icon_gift?.image_full?.url;
  // A missing or unreadable count becomes 0 and shows no badge, and neither does 1; a count of "3"
  // shows x3.
  const combo = Number(item.combo_count) || 0;
  const price = item.price === undefined || item.price === null ? '' : String(item.price);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${item.name ?? 'Gift'}, ${price} gems`}
      onPress={() => onPress(item)}
      style={[styles.cell, { width }]}
      testID={`gift.menu.item.${String(item.id)}`}
    >
      {url ? <AssetImage source={{ uri: url }} resizeMode="contain" style={styles.icon} /> : <View style={styles.icon} />}
      <View style={styles.price}>
        <AssetImage source={ChatImages['ico_gem.png']} resizeMode="contain" style={styles.priceGem} />
        <Text style={styles.priceText}>{price}</Text>
      </View>
      {combo > 1 ? (
        <View style={styles.badge} testID={`gift.menu.item.${String(item.id)}.combo`}>
          <Text style={[styles.badgeX, styles.badgeText]}>x</Text>
          <Text style={[styles.badgeNumber, styles.badgeText]}>{String(combo)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The cells form rows by wrapping: four quarter widths fill a line and the fifth cell starts the
 * second. A wider cell or extra padding would push the fourth one down and overflow the fixed
 * panel height.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: GIFT_MENU_HEIGHT,
    backgroundColor: Colors.Black,
  },
  list: { height: GIFT_MENU_HEIGHT },
  carousel: { height: GIFT_MENU_HEIGHT },
  page: { height: GIFT_MENU_HEIGHT },
  topRow: { height: TOP_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  reversed: { flexDirection: 'row-reverse' },
  balance: { flexDirection: 'row', alignItems: 'center' },
  balanceGem: { width: 16, height: 16, marginHorizontal: 4 },
  balanceText: { color: Colors.White, fontSize: 13, fontWeight: 'bold' },
  close: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  cells: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  // Below the balance and the close button, and narrow enough to leave the outer icons free.
  sideButton: { top: TOP_ROW_HEIGHT, width: 24 },
  cell: { height: CELL_HEIGHT, alignItems: 'center', paddingTop: 10 },
  icon: { width: 60, height: 60 },
  price: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  priceGem: { width: 10, height: 10, marginRight: 2 },
  priceText: { color: Colors.White, fontSize: 9 },
  badge: { position: 'absolute', right: 0, bottom: 35, flexDirection: 'row', alignItems: 'baseline' },
  badgeText: {
    color: Colors.AthensGray,
    fontWeight: 'bold',
    fontStyle: 'italic',
    textShadowColor: ConversationColors.ComboShadow,
    textShadowRadius: 5,
    textShadowOffset: { width: 0, height: 0 },
  },
  badgeX: { fontSize: 16 },
  badgeNumber: { fontSize: 20 },
  dot: { backgroundColor: Colors.GreyDark },
  activeDot: { backgroundColor: Colors.White },
});
