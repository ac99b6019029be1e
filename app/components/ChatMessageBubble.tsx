/*
 * Draws one chat message as a bubble and runs the actions that start from it: translating,
 * copying, answering a gift request and sending again. Message content comes from the current
 * props, whereas the choice of text, translation and request button comes from a copy held in
 * state, run through one pure decision function. A translate tap sends a request, then writes the
 * result both to the store and to that copy, and the next render swaps the bar for the translated
 * line. The chat view context supplies the neighbour tests that shape the corners and the action
 * sheet opened by a long press.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ChatImages } from 'app/assets/chatImages';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { ChatGiftMessage } from 'app/components/ChatGiftMessage';
import { ChatStickerMessage } from 'app/components/ChatStickerMessage';
import { useChatViewContext } from 'app/components/chatView/ChatViewContext';
import { MessageImage, MessageText, Time, type BubblePosition, type MessageProps } from 'app/components/chatView/parts';
import type { ChatViewMessage, ChatViewUser } from 'app/components/chatView/types';
import { AssetImage } from 'app/components/AssetImage';
import { Icon } from 'app/components/Icon';
import { WaveSpinner } from 'app/components/Spinners';
import { AwesomeAlert, ALERT_BUTTON_COLOR, ALERT_TITLE } from 'app/core/AwesomeAlert';
import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { apiPath } from 'app/core/rest/paths';
import { Satellite } from 'app/core/rest/Satellite';
import { useRtlContext } from 'app/localization';
import { platform } from 'app/platform';
import { useAppDispatch, useAppSelector } from 'app/store/hooks';
import { Colors, ConversationColors, ConversationFontSizes, KitColors } from 'app/theme';

/**
 * A style per side of the conversation. Either side may be missing, in which case nothing is added
 * to the bubble's own style.
 */
type Sided<T> = Partial<Record<BubblePosition, StyleProp<T>>>;

export interface ChatMessageBubbleProps {
  currentMessage: ChatViewMessage;
  previousMessage?: ChatViewMessage | null;
  nextMessage?: ChatViewMessage | null;
  position?: BubblePosition;
  user?: ChatViewUser;
  containerStyle?: Sided<ViewStyle>;
  wrapperStyle?: Sided<ViewStyle>;
  bottomContainerStyle?: Sided<ViewStyle>;
  containerToNextStyle?: Sided<ViewStyle>;
  containerToPreviousStyle?: Sided<ViewStyle>;
  textStyle?: Sided<TextStyle>;
  tickStyle?: StyleProp<TextStyle>;
  /**
   * Spread last onto the pressable, so an entry here replaces the bubble's own prop of the same
   * name, its long press and context menu handlers included.
   */
  touchableProps?: Record<string, unknown>;
  renderCustomView?: (props: MessageProps) => ReactNode;
  renderMessageImage?: (props: MessageProps) => ReactNode;
  renderMessageText?: (props: MessageProps) => ReactNode;
  renderTime?: (props: MessageProps) => ReactNode;
  renderTicks?: (message: ChatViewMessage) => ReactNode;
  /**
   * When given, it replaces the built-in sheet entirely and receives the chat view context, so the
   * caller can open a sheet of its own.
   */
  onLongPress?: (context: unknown, message: ChatViewMessage) => void;
  onSendGift?: (props: { currentMessage: ChatViewMessage }) => void;
  /** A tap on the failed mark of one's own text. */
  onRetry?: (message: ChatViewMessage) => void;
}

/**
 * The gift type that turns a gift message into a request. It hides the text and brings up the
 * button, while other types keep the text.
 */
export const REQUEST_GIFT = 'request_gift';
/**
 * The order is tied to the handler below: index 0 copies and index 2 is passed as the cancel
 * button. Moving an entry means changing those numbers too.
 */
const LONG_PRESS_OPTIONS = ['Copy Text', 'Delete', 'Cancel'];

/**
 * The bar and the translated line are never both true: the bar offers what the line already shows.
 */
type Shows = { text: boolean; translateBar: boolean; translationLine: boolean; requestButton: boolean };

/** What the bubble draws for a message, from the copy it keeps. */
export function showDecisions(copy: ChatViewMessage, position: BubblePosition, country: unknown): Shows {
  // Gifts are tested before stickers and sides, so a gift message has no translate bar even when
  // it carries text and was received. A request shows its button to both parties, and the button
  // itself tells them apart.
  if (copy.gift) {
    const request = copy.gift.type === REQUEST_GIFT;
    return { text: !request, translateBar: false, translationLine: false, requestButton: request };
  }
  if (copy.sticker) return { text: false, translateBar: false, translationLine: false, requestButton: false };
  if (position === 'right') return { text: true, translateBar: false, translationLine: false, requestButton: false };
  // The codes must match exactly. With country "ID", a translation under "ID" gives the line,
  // while "EN" or "id" leaves the bar. A user without a country string keeps the bar whatever the
  // translation is.
  const translated = !!copy.translation && typeof country === 'string' && copy.translation_code === country;
  return { text: true, translateBar: !translated, translationLine: translated, requestButton: false };
}

const sideOf = <T,>(styles: Sided<T> | undefined, position: BubblePosition) => styles?.[position];

/**
 * One message of the conversation: text, picture, gift or sticker, a gift
 * request's button, the translation of a received text and the bar that asks
 * for one, and the mark of one's own text on its way or failed.
 */
export function ChatMessageBubble(props: ChatMessageBubbleProps) {
  const { currentMessage, previousMessage, nextMessage, position = 'left', user } = props;
  const dispatch = useAppDispatch();
  const me = useAppSelector((state) => state.authData.user);
  const chatView = useChatViewContext();
  const { isRtl } = useRtlContext();
  // Taken once: a translation is written into it, later inputs do not replace it.
  const [copy, setCopy] = useState<ChatViewMessage>(() => ({ ...currentMessage }));
  const [isGettingTranslateLoading, setLoading] = useState(false);
  // Recomputed on each render from the copy, so storing a translation there is enough to change
  // what is drawn.
  const shows = showDecisions(copy, position, me?.country);

  // Children get an empty user id when the caller passes no user, so they can read the id without
  // a check. The ticks below use the original prop instead and are not drawn without a user.
  const messageProps: MessageProps = { ...props, position, user: user ?? { _id: '' }, currentMessage } as MessageProps;

  const handleTranslateText = useCallback(async () => {
    setLoading(true);
    try {
      const response = await Satellite.put(apiPath`/chat/${copy._id}/translate`);
      // There are two layers named data: the first is the body of the HTTP response, the second
      // the translated message inside that body. Each is checked before it is read, so an
      // unexpected shape ends as null and changes nothing.
      const body = isRecord(response) ? response.data : undefined;
      const data = isRecord(body) && isRecord(body.data) ? body.data : null;
      // An empty translation counts as none: neither the store nor the copy is touched, and the
      // bar stays for another try.
      if (data && typeof data.translation === 'string' && data.translation !== '') {
        dispatch({ type: ActionTypes.CHAT_CHANNEL_MESSAGES_TRANSLATED, data });
        // The store update alone would not reach this bubble, because its copy ignores later
        // props. The updater form merges into the latest copy, and a code that is not a string
        // leaves the earlier one in place.
        setCopy((held) => ({
          ...held,
          translation: data.translation as string,
          ...(typeof data.translation_code === 'string' ? { translation_code: data.translation_code } : {}),
        }));
      }
    } catch (error) {
      // A failure is only logged at debug level. The user sees the spinner turn back into
      // "Translate" and can tap again.
      logger.debug('translation not fetched', error);
    } finally {
      // Runs after success and failure alike. Without it the bar would stay disabled with its
      // spinner.
      setLoading(false);
    }
  }, [copy._id, dispatch]);

  // Shared by the touch hold, the context menu and the screen reader action, so the three cannot
  // drift apart.
  const onLongPress = () => {
    if (props.onLongPress) {
      props.onLongPress(chatView, currentMessage);
      return;
    }
    const text = currentMessage.text;
    // The sheet's one working entry copies text, so a message without text, such as a bare
    // picture, opens no sheet.
    if (!text) return;
    chatView.showActionSheetWithOptions({ options: LONG_PRESS_OPTIONS, cancelButtonIndex: 2 }, (index) => {
      // "Delete" has no operation behind it: choosing it only closes the sheet.
      if (index !== 0) return;
      // Writing to the clipboard is asynchronous and can be refused. The alert is needed because
      // the sheet has already been answered by then and a plain log would leave the user unaware.
      platform.clipboard.setString(text).catch((error: unknown) => {
        logger.warn('text not copied', error);
        AwesomeAlert.alert({ title: ALERT_TITLE, body: 'The text could not be copied', buttons: [{ label: 'Ok', color: ALERT_BUTTON_COLOR }] });
      });
    });
  };

  // Both conditions must hold for two bubbles to join: a new day breaks a run of one user just as
  // another user does.
  const sameToNext = chatView.isSameUser(currentMessage, nextMessage) && chatView.isSameDay(currentMessage, nextMessage);
  const sameToPrevious = chatView.isSameUser(currentMessage, previousMessage) && chatView.isSameDay(currentMessage, previousMessage);
  // The position says whose message it is and picks colours and the caller's styles. The physical
  // side, which also depends on the writing direction, picks alignment, margins and corners.
  const right = position === 'right';
  // Right to left, one's own messages stand at the left and the other party's at the right.
  const atRight = right !== isRtl;
  // Inverted, the next (newer) message is drawn below this one.
  const cornerToNext = sameToNext ? [atRight ? styles.squareBottomRight : styles.squareBottomLeft, sideOf(props.containerToNextStyle, position)] : null;
  // The previous message is drawn above, so it affects a top corner. For two messages of one user
  // on one day, the newer gets a top corner of 3 and the older a bottom corner of 3, on the side
  // where the bubbles stand.
  const cornerToPrevious = sameToPrevious ? [atRight ? styles.squareTopRight : styles.squareTopLeft, sideOf(props.containerToPreviousStyle, position)] : null;
  // These two styles are applied by the bubble itself further down, so they are cleared here and
  // not handed on for a child to apply again.
  const childProps = { ...messageProps, containerStyle: undefined, wrapperStyle: undefined } as MessageProps;

  // Called without an argument below, so a custom renderer gets the message's own text. A
  // translation does not pass through here but is drawn on its own line.
  const renderText = (text?: string | null) =>
    props.renderMessageText ? props.renderMessageText({ ...childProps, currentMessage: { ...currentMessage, text: text ?? currentMessage.text } }) : (
      <MessageText {...childProps} text={text} />
    );

  // The time, ticks and send mark; a bubble with none of them (a screen that draws no time) has no row for them.
  const time = currentMessage.createdAt ? (props.renderTime ? props.renderTime(childProps) : <Time {...childProps} />) : null;
  // A custom renderer takes over the whole decision, including whose messages get ticks. The
  // ownership test applies to the built-in ones alone.
  const ticks = props.renderTicks ? props.renderTicks(currentMessage) : showsTicks(currentMessage, user) ? <Ticks message={currentMessage} style={props.tickStyle} /> : null;
  const mark = right && currentMessage.sendStatus ? <SendMark message={currentMessage} onRetry={props.onRetry} /> : null;
  // The loose comparison treats undefined like null, so a custom renderer that returns nothing
  // leaves no empty row. The mark is set to null above when absent, which is why a strict test
  // does for it.
  const bottom =
    time == null && ticks == null && mark === null ? null : (
      <View style={[styles.bottom, sideOf(props.bottomContainerStyle, position)]}>
        {time}
        {ticks}
        {mark}
      </View>
    );

  // Order matters in the wrapper's style list, as later entries win: the squared corners must
  // follow the base radius of 15 to take effect. The translate bar sits outside the pressable, so
  // holding it does not open the message's sheet.
  return (
    <View testID={`chat.bubble.${currentMessage._id}`} style={[styles.container, atRight ? styles.containerRight : styles.containerLeft, sideOf(props.containerStyle, position)]}>
      <View
        style={[
          styles.wrapper,
          right ? styles.wrapperRight : styles.wrapperLeft,
          atRight ? styles.awayFromLeft : styles.awayFromRight,
          sideOf(props.wrapperStyle, position),
          cornerToNext,
          cornerToPrevious,
        ]}
      >
        <Pressable
          testID={`chat.bubble.${currentMessage._id}.press`}
          onLongPress={onLongPress}
          delayLongPress={400}
          // A long press has no key: the context menu (a right click, the menu key) and a screen reader's action do the same.
          accessibilityActions={[{ name: 'longpress', label: 'Message options' }]}
          onAccessibilityAction={(event: AccessibilityActionEvent) => {
            // Screen readers can report other action names through the same callback, and those
            // are ignored.
            if (event.nativeEvent.actionName === 'longpress') onLongPress();
          }}
          {...({
            // The handler is spread in through a cast because the pressable's prop types do not
            // list it. An event that was already handled is left alone, and preventing the default
            // keeps the browser's own menu from covering the sheet.
            onContextMenu: (event: { defaultPrevented: boolean; preventDefault(): void }) => {
              if (event.defaultPrevented) return;
              event.preventDefault();
              onLongPress();
            },
          } as object)}
          {...props.touchableProps}
        >
          {props.renderCustomView?.(childProps)}
          {currentMessage.image ? (props.renderMessageImage ? props.renderMessageImage(childProps) : <MessageImage {...childProps} />) : null}
          {currentMessage.gift ? <ChatGiftMessage {...childProps} /> : null}
          {currentMessage.sticker ? <ChatStickerMessage {...childProps} /> : null}
          {shows.text && currentMessage.text ? renderText() : null}
          {shows.requestButton ? <RequestButton copy={copy} myId={me?.id} onSendGift={props.onSendGift} /> : null}
          {shows.translationLine ? (
            <View style={styles.translationLine} testID="chat.bubble.translation">
              <View style={styles.translationIcon}>
                <Icon name="language" size={10} color={ConversationColors.TextDark} />
              </View>
              {props.renderMessageText ? (
                props.renderMessageText({ ...childProps, currentMessage: { ...currentMessage, text: copy.translation ?? '' } })
              ) : (
                <Text style={styles.translationText}>{copy.translation}</Text>
              )}
            </View>
          ) : null}
          {bottom}
        </Pressable>
      </View>
      {shows.translateBar ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Translate"
          disabled={isGettingTranslateLoading}
          onPress={() => void handleTranslateText()}
          style={styles.translateBar}
          testID="chat.bubble.translate"
        >
          <Icon name="language" size={12} color={ConversationColors.TextDark} />
          {isGettingTranslateLoading ? (
            <WaveSpinner size={25} color={ConversationColors.TextDark} testID="chat.bubble.translating" />
          ) : (
            <Text style={styles.translateText}>Translate</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/** The asked party's "Send Gift"; the asking party's inert "Requested". */
function RequestButton({ copy, myId, onSendGift }: { copy: ChatViewMessage; myId: unknown; onSendGift?: ChatMessageBubbleProps['onSendGift'] }) {
  // Ids are compared as strings, so 101 and "101" are the same person. The id comes from the
  // signed-in user in the store, not from the user prop given to the bubble.
  const asked = String(myId) !== String(copy.user?._id);
  return (
    <ButtonLoading
      testID="chat.bubble.requestGift"
      label={asked ? 'Send Gift' : 'Requested'}
      loadingEnable={false}
      linearGradient
      linearGradientColors={KitColors.ButtonGradient}
      containerStyle={styles.request}
      labelStyle={styles.requestLabel}
      leftIcon={() => <AssetImage source={ChatImages['giftearn_icon_white.png']} style={styles.requestIcon} />}
      onPress={asked ? () => onSendGift?.({ currentMessage: copy }) : undefined}
    />
  );
}

/** Ticks are drawn on one's own messages the server marked sent or received. */
function showsTicks(message: ChatViewMessage, user: ChatViewUser | undefined): boolean {
  // Ownership is judged by the author's id rather than by the side, so one's own messages keep
  // their ticks even in a screen that puts them on the left.
  return !!user && String(message.user?._id) === String(user._id) && !!(message.sent || message.received);
}

function Ticks({ message, style }: { message: ChatViewMessage; style?: StyleProp<TextStyle> }) {
  // The flags are independent: a message marked received but not sent shows a single tick, and one
  // with both shows two.
  return (
    <View style={styles.ticks} testID="chat.bubble.ticks">
      {message.sent ? <Text style={[styles.tick, style]}>✓</Text> : null}
      {message.received ? <Text style={[styles.tick, style]}>✓</Text> : null}
    </View>
  );
}

/** One's own text on its way (a clock) or failed (a mark that sends it again on a tap). */
function SendMark({ message, onRetry }: { message: ChatViewMessage; onRetry?: (message: ChatViewMessage) => void }) {
  // Pending is a plain view with a label, not a button, so a text still on its way cannot be sent
  // a second time from here.
  if (message.sendStatus === 'pending') {
    return (
      <View accessibilityLabel="Sending" accessibilityRole="image" testID="chat.bubble.pending" style={styles.mark}>
        <Icon name="clock-o" size={ConversationFontSizes.Mark} color={ConversationColors.PendingMark} />
      </View>
    );
  }
  if (message.sendStatus === 'failed') {
    // The touch area reaches 8 beyond the mark on each side, so a mark of the minimum width of 16
    // answers to a width of 32. The whole message is passed back, letting the caller send it again
    // without looking it up.
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Not sent. Tap to send again"
        testID="chat.bubble.failed"
        onPress={() => onRetry?.(message)}
        style={styles.mark}
        hitSlop={8}
      >
        <Icon name="exclamation-circle" size={ConversationFontSizes.Mark + 2} color={ConversationColors.FailedMark} />
      </Pressable>
    );
  }
  // A status other than the two above draws no mark.
  return null;
}

/**
 * The wrapper clips its overflow so that pictures follow the rounded corners. The margin of 60
 * lies on the side opposite the bubble, which keeps a long text from spanning the full width and
 * blurring whose it is.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  containerLeft: { alignItems: 'flex-start' },
  containerRight: { alignItems: 'flex-end' },
  wrapper: { borderRadius: 15, minHeight: 20, marginVertical: 3, overflow: 'hidden' },
  wrapperLeft: { backgroundColor: ConversationColors.BubbleLeft },
  wrapperRight: { backgroundColor: ConversationColors.KitBubbleRight },
  awayFromRight: { marginRight: 60 },
  awayFromLeft: { marginLeft: 60 },
  squareBottomLeft: { borderBottomLeftRadius: 3 },
  squareBottomRight: { borderBottomRightRadius: 3 },
  squareTopLeft: { borderTopLeftRadius: 3 },
  squareTopRight: { borderTopRightRadius: 3 },
  bottom: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  ticks: { flexDirection: 'row', marginRight: 10 },
  tick: { fontSize: ConversationFontSizes.Tick, color: Colors.White },
  mark: { marginRight: 8, marginBottom: 4, minWidth: 16, alignItems: 'center' },
  translationLine: { flexDirection: 'row', alignItems: 'center', borderTopWidth: 0.5, borderTopColor: ConversationColors.TextDark },
  translationIcon: { width: 15, alignItems: 'center', marginLeft: 7 },
  translationText: { color: ConversationColors.TextDark, fontSize: ConversationFontSizes.Translation, lineHeight: 20, marginTop: 4, marginBottom: 4, marginLeft: 7 },
  translateBar: { flexDirection: 'row', alignItems: 'center', minHeight: 25, paddingVertical: 2, borderBottomWidth: 0.5, borderBottomColor: ConversationColors.TextDark, marginBottom: 4 },
  translateText: { fontSize: ConversationFontSizes.TranslateBar, color: ConversationColors.TextDark, marginLeft: 4 },
  request: { width: 120, height: 30, borderRadius: 15, marginTop: 10, marginHorizontal: 10, marginBottom: 4 },
  requestLabel: { color: Colors.White, fontSize: ConversationFontSizes.Button },
  requestIcon: { width: 13, height: 13, marginRight: 5 },
});
