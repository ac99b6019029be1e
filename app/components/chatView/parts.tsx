/*
 * Draws the pieces of a conversation, from the text, picture and time inside a bubble to the input
 * toolbar below the list. Message renderers share one props object, which the bubble spreads on to
 * its parts; the picture, text and time each answer null when their field is missing. The toolbar
 * spreads its own props on to the composer in the same way. Nothing here keeps state: the typed
 * text and the loading flag come from the caller, and changes go back through callbacks.
 */
import { memo, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import type { ChatViewMessage, ChatViewUser } from 'app/components/chatView/types';
import { CircleSpinner } from 'app/components/Spinners';
import { Icon } from 'app/components/Icon';
import { useRtlContext } from 'app/localization';
import { Colors, Common, ConversationColors, ConversationFontSizes } from 'app/theme';

export type BubblePosition = 'left' | 'right';

/** What the chat view hands every renderer of a message. */
export interface MessageProps {
  currentMessage: ChatViewMessage;
  /**
   * The neighbours are by time, not by place in the newest-first list: previous is the older
   * message, next the newer one. The chat view passes null at either end.
   */
  previousMessage?: ChatViewMessage | null;
  nextMessage?: ChatViewMessage | null;
  position: BubblePosition;
  /**
   * The chat view's own user, not the sender; the sender is `currentMessage.user`.
   */
  user: ChatViewUser;
  renderUsernameOnMessage?: boolean;
  textStyle?: Partial<Record<BubblePosition, StyleProp<TextStyle>>>;
  /**
   * Lets a custom renderer carry props of its own through a spread. The price is that a misspelt
   * prop name passes the type check as `unknown`.
   */
  [extra: string]: unknown;
}

/**
 * Neither pattern has the global flag, so `test` keeps no position between calls and the shared
 * constants can be used letter by letter.
 */
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LEFT_TO_RIGHT_LETTER = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;

/** Each message runs in the direction of its first strong letter, whatever the language of the app. */
export function directionOf(text: string): 'ltr' | 'rtl' {
  // Digits, spaces, punctuation and emoji match neither pattern and are passed over, so "12 "
  // before a Hebrew word still gives 'rtl'. Text with no match at all falls through to 'ltr'.
  for (const letter of text) {
    if (RIGHT_TO_LEFT_LETTER.test(letter)) return 'rtl';
    if (LEFT_TO_RIGHT_LETTER.test(letter)) return 'ltr';
  }
  return 'ltr';
}

const two = (n: number) => String(n).padStart(2, '0');

/** The message's text; user text runs in its own direction. */
export function MessageText({ currentMessage, position, textStyle, text }: MessageProps & { text?: string | null }) {
  // A null or undefined `text` falls back to the message's own, but an empty string does not: it
  // wins here and then draws nothing.
  const shown = text ?? currentMessage.text;
  if (!shown) return null;
  // The style for the message's side comes last, so a caller can override the colour, the size and
  // even the writing direction.
  return (
    <Text
      testID="chatView.message.text"
      style={[styles.text, position === 'right' ? styles.textRight : styles.textLeft, { writingDirection: directionOf(shown) }, textStyle?.[position]]}
    >
      {shown}
    </Text>
  );
}

export function MessageImage({ currentMessage }: MessageProps) {
  if (!currentMessage.image) return null;
  return <Image accessibilityLabel="Picture" source={{ uri: currentMessage.image }} resizeMode="cover" style={styles.image} />;
}

export function Time({ currentMessage, position }: MessageProps) {
  // Anything other than a Date draws no time. Hours and minutes are the phone's local ones on a
  // 24-hour clock: five past nine gives 09:05.
  const at = currentMessage.createdAt;
  if (!(at instanceof Date)) return null;
  return <Text style={[styles.time, position === 'right' ? styles.timeRight : null]}>{`${two(at.getHours())}:${two(at.getMinutes())}`}</Text>;
}

/** The day separator: the date of the messages below it. */
export function Day({ currentMessage, textStyle }: { currentMessage: ChatViewMessage; textStyle?: StyleProp<TextStyle> }) {
  const at = currentMessage.createdAt;
  if (!(at instanceof Date)) return null;
  // An undefined locale means the device's default. The date is local, so it agrees with
  // `isSameDay`, which decides where a separator goes.
  const label = at.toLocaleDateString(undefined, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });
  return (
    <View style={styles.day} testID="chatView.day">
      <Text style={[styles.dayText, textStyle]}>{label}</Text>
    </View>
  );
}

export function SystemMessage({
  currentMessage,
  containerStyle,
  textStyle,
}: {
  currentMessage: ChatViewMessage;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <View style={[styles.system, containerStyle]}>
      <Text style={[styles.systemText, textStyle]}>{currentMessage.text}</Text>
    </View>
  );
}

/** The sender's picture, or the first letter of the name when there is none; `imageStyle` sizes both. */
export function Avatar({
  user,
  onPress,
  imageStyle,
  testID,
}: {
  user: ChatViewUser;
  onPress?: (user: ChatViewUser) => void;
  imageStyle?: StyleProp<ImageStyle>;
  testID?: string;
}) {
  // A missing name counts as empty: the label is then plain "Profile", and the circle stays blank
  // if there is no picture either.
  const name = user.name ?? '';
  // `imageStyle` goes to both the round frame and the picture, after the defaults, so the two keep
  // one size. Without `onPress` the avatar is disabled.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name ? `Profile of ${name}` : 'Profile'}
      disabled={!onPress}
      onPress={() => onPress?.(user)}
      style={[styles.avatar, imageStyle as StyleProp<ViewStyle>]}
      testID={testID}
    >
      {user.avatar ? (
        <Image source={{ uri: user.avatar }} style={[styles.avatarImage, imageStyle]} />
      ) : (
        <Text style={styles.avatarLetter}>{name.slice(0, 1).toUpperCase()}</Text>
      )}
    </Pressable>
  );
}

export interface BubbleProps extends MessageProps {
  /**
   * Styles per side, applied after the bubble's own, so a caller can replace its colour or
   * margins.
   */
  wrapperStyle?: Partial<Record<BubblePosition, StyleProp<ViewStyle>>>;
  /** Draws the time in place of the kit's; one answering null draws none. */
  renderTime?: (props: MessageProps) => ReactNode;
}

/** The kit's own bubble, for a chat view given no bubble renderer. */
export function Bubble(props: BubbleProps) {
  // All props are passed on to each part, so an extra `text` prop given to the bubble replaces the
  // message's text too.
  const { position, wrapperStyle, renderTime } = props;
  return (
    <View style={[styles.bubble, position === 'right' ? styles.bubbleRight : styles.bubbleLeft, wrapperStyle?.[position]]}>
      <MessageImage {...props} />
      <MessageText {...props} />
      {renderTime ? renderTime(props) : <Time {...props} />}
    </View>
  );
}

/**
 * The spinner takes the button's place while loading, so a second request cannot be started by
 * pressing again.
 */
export function LoadEarlier({ onLoadEarlier, isLoadingEarlier }: { onLoadEarlier?: () => void; isLoadingEarlier?: boolean }) {
  return (
    <View style={styles.loadEarlier}>
      {isLoadingEarlier ? (
        <CircleSpinner size={22} thickness={2} color={Colors.Grey} testID="chatView.loadingEarlier" />
      ) : (
        <Pressable accessibilityRole="button" testID="chatView.loadEarlier" onPress={onLoadEarlier} style={styles.loadEarlierButton}>
          <Text style={styles.loadEarlierText}>Load earlier messages</Text>
        </Pressable>
      )}
    </View>
  );
}

export interface ComposerProps {
  /**
   * The input shows exactly this value, so the caller must store what `onTextChanged` reports or
   * the typing will not stay.
   */
  text: string;
  onTextChanged: (text: string) => void;
  onSubmit: () => void;
  placeholder?: string;
  textInputStyle?: StyleProp<TextStyle>;
}

/** The controlled composer: Enter sends. */
export function Composer({ text, onTextChanged, onSubmit, placeholder = 'Type a message...', textInputStyle }: ComposerProps) {
  // The right-to-left text style is added after the base style but before `textInputStyle`, which
  // has the last word.
  const { isRtl, RtlStyles } = useRtlContext();
  // `submitBehavior` "submit" reports Enter without taking the focus away, so the next message can
  // be typed at once.
  return (
    <TextInput
      testID="chatView.composer"
      accessibilityLabel="Message"
      value={text}
      onChangeText={onTextChanged}
      onSubmitEditing={onSubmit}
      submitBehavior="submit"
      placeholder={placeholder}
      placeholderTextColor={ConversationColors.ComposerPlaceholder}
      enterKeyHint="send"
      style={[styles.composer, isRtl ? RtlStyles.text : null, textInputStyle]}
    />
  );
}

/**
 * Children replace the icon, not the button: the press handling, label and disabled state stay.
 */
export function Send({ onSend, disabled, children }: { onSend: () => void; disabled?: boolean; children?: ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Send" testID="chatView.send" disabled={disabled} onPress={onSend} style={styles.send}>
      {children ?? <Icon name="send" size={25} color={Colors.FuchsiaBlue} />}
    </Pressable>
  );
}

export interface InputToolbarProps extends ComposerProps {
  renderAccessory?: () => ReactNode;
  renderActions?: () => ReactNode;
  /**
   * A custom send control is handed `disabled` and has to respect it itself; nothing around it
   * blocks the press.
   */
  renderSend?: (props: { onSend: () => void; disabled: boolean }) => ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Memoized on a shallow comparison of props: a caller that passes new inline renderers on each
 * render has the toolbar drawn again each time.
 */
export const InputToolbar = memo(function InputToolbar(props: InputToolbarProps) {
  const { renderAccessory, renderActions, renderSend, containerStyle, text, onSubmit } = props;
  const { isRtl, RtlStyles } = useRtlContext();
  // Text of spaces alone counts as empty. This flag stops only the send button: Enter in the
  // composer calls `onSubmit` regardless, so the handler must turn blank text away itself, as the
  // chat view's `submit` does.
  const disabled = text.trim() === '';
  return (
    <View style={[styles.toolbar, containerStyle]} testID="chatView.toolbar">
      <View style={[Common.FlexRow, styles.toolbarRow, isRtl ? RtlStyles.containerColumnInverse : null]}>
        {renderActions?.()}
        <Composer {...props} />
        {renderSend ? renderSend({ onSend: onSubmit, disabled }) : <Send onSend={onSubmit} disabled={disabled} />}
      </View>
      {renderAccessory ? <View style={styles.accessory}>{renderAccessory()}</View> : null}
    </View>
  );
});

/**
 * The avatar takes 52 across, its width of 36 plus a margin of 8 on each side. The chat view's
 * rows leave a blank of the same 52 where no avatar is shown, so change both together or the
 * bubbles of one run will no longer line up.
 */
const styles = StyleSheet.create({
  text: { fontSize: ConversationFontSizes.KitMessage, lineHeight: 20, marginTop: 5, marginBottom: 5, marginHorizontal: 10 },
  textLeft: { color: Colors.Black },
  textRight: { color: Colors.White },
  image: { width: 150, height: 100, borderRadius: 13, margin: 3 },
  time: { fontSize: ConversationFontSizes.Time, color: Colors.Grey, marginHorizontal: 10, marginBottom: 5 },
  timeRight: { color: Colors.White },
  day: { alignItems: 'center', justifyContent: 'center', marginTop: 5, marginBottom: 10 },
  dayText: { fontSize: ConversationFontSizes.Day, fontWeight: '600', color: ConversationColors.DayText },
  system: { alignItems: 'center', justifyContent: 'center', marginTop: 5, marginHorizontal: 20 },
  systemText: { fontSize: ConversationFontSizes.System, color: ConversationColors.DayText, textAlign: 'center' },
  avatar: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden', backgroundColor: Colors.Grey, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
  avatarImage: { width: 36, height: 36 },
  avatarLetter: { color: Colors.White, fontSize: ConversationFontSizes.Composer, fontWeight: 'bold' },
  bubble: { borderRadius: 15, minHeight: 20, marginVertical: 3 },
  bubbleLeft: { backgroundColor: ConversationColors.BubbleLeft, marginRight: 60 },
  bubbleRight: { backgroundColor: ConversationColors.KitBubbleRight, marginLeft: 60 },
  loadEarlier: { alignItems: 'center', marginVertical: 10, minHeight: 30, justifyContent: 'center' },
  loadEarlierButton: { backgroundColor: Colors.Grey, borderRadius: 15, paddingHorizontal: 12, paddingVertical: 6 },
  loadEarlierText: { color: Colors.White, fontSize: ConversationFontSizes.Day },
  composer: { flex: 1, minHeight: 40, fontSize: ConversationFontSizes.Composer, color: ConversationColors.ComposerText, paddingHorizontal: 10 },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  toolbar: { backgroundColor: ConversationColors.ToolbarBackground },
  toolbarRow: { alignItems: 'center', paddingHorizontal: 6 },
  accessory: { minHeight: 44 },
});
