/*
 * Lays the chat controls over a connected call's video. A typed line goes from the composer to the
 * AwesomeChat overlay through its ref, while gifts are picked in GiftMenu, which opens and closes
 * by local state. For the host, a pressed reminder card becomes a pending gift request that is
 * dispatched to the store. The keyboard's height lifts both the overlay and the toolbar, so they
 * move together.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { AwesomeChat, type AwesomeChatHandle } from 'app/components/AwesomeChat';
import { GiftMenu } from 'app/components/GiftMenu';
import { GiftReminderRequestPopup } from 'app/components/GiftReminderRequestPopup';
import { Icon } from 'app/components/Icon';
import { ActionTypes } from 'app/core/registry/actionTypes';
import type { GiftItem, PrivateCallChannel } from 'app/core/types/records';
import { platform } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { selectUser } from 'app/store/selectors';
import { AwesomeChatColors, Colors } from 'app/theme';
import { sendGift } from 'app/screens/Call/callChat/giftRequest';

/** The overlay stands this far above the bottom, plus the keyboard's height. */
export const OVERLAY_LIFT = 70;

/**
 * actor is the side this user is on in the call. It decides whether reminder cards appear and
 * whether sendGift makes a request at all.
 */
export interface CallChatPartProps {
  channel: PrivateCallChannel;
  actor: 'caller' | 'host';
}

/**
 * Turns anything but text into an empty string, so the notice and info messages handed on are
 * strings whatever the channel holds.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The keyboard's height while a text field holds it. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // addListener returns its own unsubscribe function, and both are called on unmount so that no
    // height is set on a component that is gone.
    const offShow = platform.keyboard.addListener('keyboardDidShow', ({ height: shown }) => setHeight(shown));
    const offHide = platform.keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      offShow();
      offHide();
    };
  }, []);
  return height;
}

/**
 * The chat of a connected call: the overlay over the video, a composer whose
 * line goes into it, the gift picker behind a button and, for the host, the
 * reminder cards.
 */
export function CallChatPart({ channel, actor }: CallChatPartProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const chat = useRef<AwesomeChatHandle>(null);
  const composer = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [giftBox, setGiftBox] = useState(false);
  const keyboard = useKeyboardHeight();
  const chatChannel = channel.chat_channel ?? null;
  // An id that is missing or not text becomes null, which sendGift takes as having no chat to send
  // to.
  const chatChannelId = typeof chatChannel?._id === 'string' ? chatChannel._id : null;
  const callChannelId = typeof channel._id === 'string' ? channel._id : null;
  // The toolbar is 56 high and sits on the keyboard, so the lift of 70 leaves 14 between it and
  // the overlay. With a keyboard of 300 the overlay stands at 370 and the toolbar at 300. The memo
  // keeps the same style object until the height changes.
  const overlayStyle = useMemo(() => ({ bottom: OVERLAY_LIFT + keyboard }), [keyboard]);

  // Serves both the keyboard's send key and the Send button. Blank input stops before anything is
  // sent or cleared. The field is emptied without waiting for the send to finish, then focused
  // again so that the next line can be typed straight away.
  const submit = useCallback(() => {
    const line = text.trim();
    if (line === '') return;
    void chat.current?.send([line]);
    setText('');
    composer.current?.focus();
  }, [text]);

  // Used both for closing the menu and after an item is sent, so sending a gift also closes the
  // picker.
  const closeGiftBox = useCallback(() => setGiftBox(false), []);
  const onReminderPress = useCallback(
    (gift: Record<string, unknown>) => {
      // sendGift returns null for the caller, without a chat channel or for a gift with no id, and
      // then nothing is dispatched.
      const message = sendGift({ item: gift as GiftItem, user }, actor, chatChannelId, callChannelId);
      if (message) dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_SEND, message });
    },
    [actor, callChannelId, chatChannelId, dispatch, user],
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="call.chat">
      <AwesomeChat
        ref={chat}
        chatChannel={chatChannel}
        chatChannelId={chatChannelId}
        callChannelId={callChannelId}
        noticeMessage={textOf(channel.notice_message)}
        infoMessage={textOf(channel.info_message)}
        style={overlayStyle}
      />
      <View style={[styles.toolbar, { bottom: keyboard }]}>
        <TextInput
          ref={composer}
          value={text}
          onChangeText={setText}
          onSubmitEditing={submit}
          placeholder="Type a message..."
          placeholderTextColor={AwesomeChatColors.ComposerPlaceholder}
          accessibilityLabel="Message"
          returnKeyType="send"
          blurOnSubmit={false}
          style={styles.composer}
          testID="call.chat.composer"
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={submit} style={styles.toolButton} testID="call.chat.send">
          <Icon name="send" size={18} color={Colors.White} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Gifts"
          onPress={() => {
            // The keyboard goes first, so the toolbar drops back to the bottom and the picker does
            // not share the screen with it.
            platform.keyboard.dismiss();
            setGiftBox((open) => !open);
          }}
          style={styles.toolButton}
          testID="call.chat.gifts"
        >
          <Icon name="gift" size={20} color={Colors.White} />
        </Pressable>
      </View>
      {giftBox ? (
        <GiftMenu
          closeButtonVisible={false}
          chatChannel={chatChannel}
          chatChannelId={chatChannelId}
          callChannelId={callChannelId}
          actor={actor}
          onRequestToClose={closeGiftBox}
          onItemSend={closeGiftBox}
        />
      ) : null}
      {actor === 'host' ? <GiftReminderRequestPopup onPress={onReminderPress} /> : null}
    </View>
  );
}

/**
 * The toolbar's height of 56 and OVERLAY_LIFT belong together: a toolbar taller than 70 would
 * reach into the chat overlay.
 */
const styles = StyleSheet.create({
  toolbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  composer: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    color: Colors.White,
    backgroundColor: AwesomeChatColors.ComposerBackground,
  },
  toolButton: {
    width: 40,
    height: 40,
    marginLeft: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AwesomeChatColors.ComposerBackground,
  },
});

