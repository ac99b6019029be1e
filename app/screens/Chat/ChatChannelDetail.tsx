/*
 * Joins a conversation controller to a view that just draws. An effect builds one controller for
 * the route's channel, and its published state becomes this component's state, from which the
 * view's props are taken. Taps go the other way, either through a ref to the live controller or as
 * navigation actions and call checks. What concerns the screen alone, such as the composer text,
 * the gift box and the options sheet, stays in local state and outside the controller.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ChatViewMessage, ChatViewUser, ComposedMessage } from 'app/components/chatView';
import type { GiftSend } from 'app/components/GiftMenu';
import { isRecord } from 'app/core/isRecord';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { ChatChannelRecord } from 'app/core/types/records';
import type { RouteScreenProps } from 'app/core/types/screen';
import { platform } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { ChatChannelDetailView, type AccessoryKind } from 'app/screens/Chat/conversation/ChatChannelDetailView';
import { ConversationController, type ConversationState } from 'app/screens/Chat/conversation/ConversationController';
import { becomeVip, deleteChannel, handleBlock, handleCall, otherPartyOf, type CallKind } from 'app/screens/Chat/conversation/conversationActions';

/**
 * One shared object instead of a fresh one per draw, so the effect that depends on the channel
 * does not restart for it.
 */
const NO_CHANNEL: ChatChannelRecord = { _id: '' };

/** The member's accessory for everyone but a host; a host who may not call members gets none. */
export function accessoryFor(position: string | null | undefined, accountHost: unknown): AccessoryKind {
  if (position !== 'host') return 'member';
  // A missing account is not a record and falls through to 'host'. An account with can_call_user
  // 0, or without the field, gives 'none'.
  if (isRecord(accountHost) && !accountHost.can_call_user) return 'none';
  return 'host';
}

/** One conversation: the controller's state drawn by the pure view, its taps turned into routes and calls. */
export function ChatChannelDetail({ route }: RouteScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.authData.user);
  const positionId = user?.position?.name ?? null;
  // Route params are untyped, so a channel counts only if it is a record with a string _id. The
  // memo keeps its identity steady, because a new object here disposes the controller and opens
  // another.
  const routeChannel = useMemo(() => {
    const param = (route?.params as { channel?: unknown } | undefined)?.channel;
    return isRecord(param) && typeof param._id === 'string' ? (param as ChatChannelRecord) : NO_CHANNEL;
  }, [route?.params]);

  const controller = useRef<ConversationController | null>(null);
  // The initialiser builds a controller just to read its starting state, so the first draw has a
  // full state. The one that lives on is made in the effect.
  const [state, setState] = useState<ConversationState>(() => new ConversationController(routeChannel, user).state);
  const [composerText, setComposerText] = useState('');
  const [giftBox, setGiftBox] = useState(false);
  const [isMoreOptionModalShow, setMoreOptions] = useState(false);
  const [popupLoading, setPopupLoading] = useState(false);

  useEffect(() => {
    const conversation = new ConversationController(routeChannel, user);
    controller.current = conversation;
    // Subscribed before mount and open, so that no state they publish is missed.
    const unsubscribe = conversation.subscribe(setState);
    const unmount = conversation.mount();
    if (routeChannel._id) void conversation.open();
    return () => {
      unmount();
      unsubscribe();
      conversation.dispose();
      // With the ref emptied, the optional calls in the handlers below do nothing once the screen
      // has gone.
      controller.current = null;
    };
    // The signed-in user is read once, at opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [routeChannel]);

  // Taken from the controller's channel and not from the route's, so it follows changes made
  // during the conversation.
  const other = useMemo(() => otherPartyOf(state.channel), [state.channel]);

  const handleProfile = useCallback(() => {
    dispatch(NavigationActions.goToNested([R.Other, R.ProfileUser], { hostId: routeChannel.to }));
  }, [dispatch, routeChannel.to]);

  const showPicture = useCallback(
    (url: string | null) => dispatch(NavigationActions.goToNested([R.Other, R.ShowGallery], { url })),
    [dispatch],
  );

  const onHeaderPress = useCallback(() => {
    // Bots are ruled out before the position is looked at. An agent matches neither branch below,
    // so the header does nothing for one.
    if (other.position === 'bot') return;
    if (positionId === 'member') dispatch(NavigationActions.goToNested([R.Other, R.ProfileUser], { hostId: other.id }));
    else if (positionId === 'host') showPicture(other.avatar);
  }, [dispatch, other, positionId, showPicture]);

  const onPressAvatar = useCallback(
    (tapped: ChatViewUser) => {
      // Ids are compared as strings, so 101 and '101' count as the same user and a tap on one's
      // own avatar is ignored.
      if (state.channel.type !== 'private' || String(tapped._id) === String(user?.id)) return;
      if (positionId === 'member') dispatch(NavigationActions.goToNested([R.Other, R.ProfileUser], { hostId: other.id }));
      else showPicture(other.avatar);
    },
    [dispatch, other, positionId, showPicture, state.channel.type, user?.id],
  );

  // The call check switches the overlay through setPopupLoading, so this handler keeps no loading
  // state itself.
  const onCall = useCallback(
    (kind: CallKind) => void handleCall({ dispatch, routeChannel, other, setLoading: setPopupLoading }, kind),
    [dispatch, routeChannel, other],
  );

  const handleGiftBox = useCallback(() => {
    platform.keyboard.dismiss();
    setGiftBox((open) => !open);
  }, []);
  const closeGiftBox = useCallback(() => setGiftBox(false), []);
  const onItemSend = useCallback(({ itemId, gift, chat_message }: GiftSend) => {
    // The picker closes straight away, without waiting for the gift's item to be read.
    setGiftBox(false);
    void controller.current?.fetchGiftSend(itemId, gift, chat_message);
  }, []);

  // These handlers read the ref when they are called, so they can stay the same function between
  // draws and still reach the controller of the present channel.
  const onSend = useCallback((messages: ComposedMessage[]) => controller.current?.onSend(messages), []);
  const onRetry = useCallback((message: ChatViewMessage) => controller.current?.resend(message._id), []);
  const onLoadEarlier = useCallback(() => void controller.current?.onEndReached(), []);
  const onRetryLoad = useCallback(() => void controller.current?.retryFirstLoad(), []);
  const onSendGift = useCallback((message: ChatViewMessage) => void controller.current?.sendGift(message), []);
  const onBlock = useCallback(() => handleBlock(other.id), [other.id]);
  const onUnfriend = useCallback(() => void controller.current?.unfriend(), []);
  // Without a controller the clearing resolves to false, so deleteChannel is given a promise in
  // either case.
  const onClearMessages = useCallback(
    () => deleteChannel(dispatch, () => controller.current?.clearChannel() ?? Promise.resolve(false)),
    [dispatch],
  );
  const hidePopup = useCallback(() => controller.current?.hideSubscriptionPopup(), []);

  // The first-load flag is passed on only when the route brought a channel, since open is not
  // called otherwise and nothing would end the spinner. Whether the channel is official is read
  // from the route, not from the controller's state.
  return (
    <ChatChannelDetailView
      channel={state.channel}
      other={other}
      me={state.me}
      messages={state.chat.messages}
      isLoadEarlierAble={state.chat.isLoadEarlierAble}
      isLoadingEarlier={state.isLoadingEarlier}
      isLoadingFirst={state.isLoadingFirst && !!routeChannel._id}
      loadFailed={state.loadFailed}
      onRetryLoad={onRetryLoad}
      composerText={composerText}
      isOfficial={!!routeChannel.is_official}
      accessory={accessoryFor(positionId, user?.account_host)}
      popupLoading={popupLoading}
      popup={state.popupNeedEnableChatFeature}
      onBack={() => dispatch(NavigationActions.back())}
      onHeaderPress={onHeaderPress}
      giftBox={giftBox}
      isMoreOptionModalShow={isMoreOptionModalShow}
      onMoreOptions={() => setMoreOptions(true)}
      onCancelMoreOptions={() => setMoreOptions(false)}
      canBlock={positionId === 'host'}
      onBlock={onBlock}
      onUnfriend={onUnfriend}
      onClearMessages={onClearMessages}
      onCloseGiftBox={closeGiftBox}
      onItemSend={onItemSend}
      onComposerChange={setComposerText}
      onSend={onSend}
      onLoadEarlier={onLoadEarlier}
      onPressAvatar={onPressAvatar}
      onSendGift={onSendGift}
      onRetry={onRetry}
      onProfile={handleProfile}
      onCall={onCall}
      onGiftBox={handleGiftBox}
      onBecomeVip={() => becomeVip(dispatch, () => hidePopup())}
      onPopupCancel={() => hidePopup()}
    />
  );
}
