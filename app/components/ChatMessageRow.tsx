import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ChatMessageBubble } from 'app/components/ChatMessageBubble';
import { isSameDay, isSameUser } from 'app/components/chatView/messageTests';
import { Avatar, Day, type MessageProps } from 'app/components/chatView/parts';
import type { ChatViewMessage, ChatViewUser } from 'app/components/chatView/types';
import { isPureEmojiString } from 'app/components/EmojiUtils';

/** What the row hands its day, avatar and bubble: its own inputs, on the left, with the chat view's tests. */
export interface ChatMessageRowInner extends MessageProps {
  isSameUser: typeof isSameUser;
  isSameDay: typeof isSameDay;
}

export interface ChatMessageRowProps {
  currentMessage?: ChatViewMessage | null;
  previousMessage?: ChatViewMessage | null;
  nextMessage?: ChatViewMessage | null;
  user?: ChatViewUser;
  containerStyle?: { left?: StyleProp<ViewStyle>; right?: StyleProp<ViewStyle> };
  renderBubble?: (props: ChatMessageRowInner) => ReactNode;
  renderDay?: (props: ChatMessageRowInner) => ReactNode;
  /** Taken for the chat view's sake; the row draws the kit's avatar whatever is given. */
  renderAvatar?: (props: ChatMessageRowInner) => ReactNode;
  [further: string]: unknown;
}

const NO_USER: ChatViewUser = { _id: '' };

/**
 * A message row that puts every message on the left, one's own too: the day
 * above it when the day changes, the avatar by the first message of a run of
 * one user and day, then the bubble.
 */
export function ChatMessageRow(props: ChatMessageRowProps) {
  const { containerStyle, renderBubble, renderDay } = props;
  const currentMessage = props.currentMessage;
  if (!currentMessage) return null;
  const { containerStyle: _left, ...passed } = props;
  const inner: ChatMessageRowInner = {
    ...passed,
    currentMessage,
    user: props.user ?? NO_USER,
    position: 'left',
    isSameUser,
    isSameDay,
  };
  const { previousMessage, nextMessage } = props;
  const dayChanged = currentMessage.createdAt instanceof Date && !isSameDay(currentMessage, previousMessage);
  const runGoesOn = isSameUser(currentMessage, previousMessage) && isSameDay(currentMessage, previousMessage);
  return (
    <View testID={`chat.row.${currentMessage._id}`}>
      {dayChanged ? (renderDay ? renderDay(inner) : <Day currentMessage={currentMessage} />) : null}
      <View style={[styles.row, isSameUser(currentMessage, nextMessage) ? styles.toSameUser : styles.toOtherUser, containerStyle?.left]}>
        {/* The avatar keeps its width under the later messages of a run, so their bubbles line up. */}
        <Avatar
          user={currentMessage.user ?? NO_USER}
          imageStyle={[styles.avatar, runGoesOn ? styles.avatarHidden : null]}
          testID={runGoesOn ? undefined : `chat.row.${currentMessage._id}.avatar`}
        />
        {renderBubble ? renderBubble(inner) : <ChatMessageBubble {...inner} />}
      </View>
    </View>
  );
}

/** Emoji alone are drawn larger. */
const EMOJI_TEXT = { fontSize: 28, lineHeight: Platform.OS === 'android' ? 34 : 30 };
const EMOJI_TEXT_STYLE = { left: EMOJI_TEXT, right: EMOJI_TEXT };

/** A message renderer for a chat view: the row, with a text of emoji alone enlarged. */
export function renderEmojiSizedMessage(props: ChatMessageRowProps): ReactNode {
  const enlarged = isPureEmojiString(props.currentMessage?.text);
  return <ChatMessageRow {...props} {...(enlarged ? { textStyle: EMOJI_TEXT_STYLE } : null)} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-start', marginLeft: 8, marginRight: 0 },
  toSameUser: { marginBottom: 2 },
  toOtherUser: { marginBottom: 10 },
  avatar: { width: 40, height: 40, borderRadius: 3 },
  avatarHidden: { height: 0 },
});
