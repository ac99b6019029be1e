import { isValidElement, memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { v1 as uuidv1 } from 'uuid';
import { ChatViewContext, type ActionSheetOptions, type ChatViewContextValue } from 'app/components/chatView/ChatViewContext';
import { isSameDay, isSameUser } from 'app/components/chatView/messageTests';
import {
  Avatar,
  Bubble,
  Day,
  InputToolbar,
  LoadEarlier,
  SystemMessage,
  type InputToolbarProps,
  type MessageProps,
} from 'app/components/chatView/parts';
import type { ChatViewMessage, ChatViewUser, ComposedMessage } from 'app/components/chatView/types';
import { useRtlContext } from 'app/localization';
import { Colors, Common, ConversationColors, ConversationFontSizes } from 'app/theme';

export interface ChatViewProps {
  /** Newest first. */
  messages: readonly ChatViewMessage[];
  /** The chat view's own user: its messages are drawn on the right. */
  user: ChatViewUser;
  text: string;
  onInputTextChanged: (text: string) => void;
  onSend: (messages: ComposedMessage[]) => void;
  renderBubble?: (props: MessageProps) => ReactNode;
  renderDay?: (props: { currentMessage: ChatViewMessage }) => ReactNode;
  renderSystemMessage?: (props: { currentMessage: ChatViewMessage }) => ReactNode;
  renderAccessory?: (() => ReactNode) | null;
  /** Answering null draws no toolbar at all. */
  renderInputToolbar?: (props: InputToolbarProps) => ReactNode | null;
  renderSend?: InputToolbarProps['renderSend'];
  renderActions?: () => ReactNode;
  loadEarlier?: boolean;
  isLoadingEarlier?: boolean;
  onLoadEarlier?: () => void;
  onPressAvatar?: (user: ChatViewUser) => void;
  renderUsernameOnMessage?: boolean;
  showAvatarForEveryMessage?: boolean;
  renderAvatarOnTop?: boolean;
  /** Few messages sit at the top of the list rather than above the toolbar. */
  alignTop?: boolean;
  listViewStyle?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  minInputToolbarHeight?: number;
  placeholder?: string;
  testID?: string;
}

interface RowProps {
  message: ChatViewMessage;
  previous: ChatViewMessage | null;
  next: ChatViewMessage | null;
  user: ChatViewUser;
  renderBubble?: ChatViewProps['renderBubble'];
  renderDay?: ChatViewProps['renderDay'];
  renderSystemMessage?: ChatViewProps['renderSystemMessage'];
  onPressAvatar?: ChatViewProps['onPressAvatar'];
  renderUsernameOnMessage?: boolean;
  showAvatarForEveryMessage?: boolean;
  renderAvatarOnTop?: boolean;
  isRtl: boolean;
}

/** One row: the day above it when the day changes, then a system line or the avatar, name and bubble. */
const MessageRow = memo(function MessageRow(props: RowProps) {
  const { message, previous, next, user, isRtl } = props;
  const day = isSameDay(message, previous) ? null : props.renderDay ? props.renderDay({ currentMessage: message }) : <Day currentMessage={message} />;
  if (message.system) {
    return (
      <View>
        {day}
        {props.renderSystemMessage ? props.renderSystemMessage({ currentMessage: message }) : <SystemMessage currentMessage={message} />}
      </View>
    );
  }
  const mine = String(message.user?._id) === String(user._id);
  const position = mine ? 'right' : 'left';
  const bubbleProps: MessageProps = { currentMessage: message, previousMessage: previous, nextMessage: next, position, user };
  // The avatar stands beside the first of a run of one user's messages, unless every message gets one.
  const avatarShown = !mine && (props.showAvatarForEveryMessage || !isSameUser(message, previous) || !isSameDay(message, previous));
  const nameShown = props.renderUsernameOnMessage && !mine && message.user?.name;
  // Right to left, the other party's messages stand at the right.
  const start = !mine !== isRtl;
  const rowStyle = [styles.row, start ? styles.rowStart : styles.rowEnd, props.renderAvatarOnTop ? styles.top : styles.bottom];
  const content = (
    <>
      {!mine ? (
        avatarShown ? <Avatar user={message.user} onPress={props.onPressAvatar} /> : <View style={styles.avatarSpace} />
      ) : null}
      <View style={[styles.column, start ? styles.columnStart : styles.columnEnd]}>
        {props.renderBubble ? props.renderBubble(bubbleProps) : <Bubble {...bubbleProps} />}
        {nameShown ? <Text style={styles.name}>{message.user.name}</Text> : null}
      </View>
    </>
  );
  // Most rows have no day above them: one element fewer for each row mounted while scrolling.
  if (!day) {
    return (
      <View testID={`chatView.row.${message._id}`} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <View testID={`chatView.row.${message._id}`}>
      {day}
      <View style={rowStyle}>{content}</View>
    </View>
  );
});

interface CellProps {
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocusCapture?: unknown;
  children?: ReactNode;
}

const sameStyle = (a: StyleProp<ViewStyle>, b: StyleProp<ViewStyle>) =>
  a === b || (Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((part, index) => part === b[index]));

/** The same element type, key and props one by one: what a memoized row would compare anyway. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((key) => Object.is(pa[key], pb[key]));
}

/** The row and the separator after it (none here), each compared as `sameElement` does. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameElement(a, b);
  return a.length === b.length && a.every((child: ReactNode, index) => sameElement(child, b[index] as ReactNode));
}

function sameCell(previous: CellProps, next: CellProps): boolean {
  // The focus handler is made afresh on every render of the list, for the same cell: an older one does the same.
  return previous.onLayout === next.onLayout && sameStyle(previous.style, next.style) && sameChildren(previous.children, next.children);
}

/**
 * The list's wrapper of one row. The list draws every mounted cell again each time it mounts one more;
 * a cell whose row is unchanged is left alone, so mounting a row costs that row, not all the mounted ones.
 */
const ConversationCell = memo(function ConversationCell({ style, onLayout, onFocusCapture, children }: CellProps) {
  return (
    <View style={style} onLayout={onLayout} {...({ onFocusCapture } as object)}>
      {children}
    </View>
  );
}, sameCell);

interface SheetState extends ActionSheetOptions {
  onChoose: (index: number) => void;
}

/**
 * A conversation: the messages newest at the bottom on the platform's
 * virtualized list (only the rows near the view are mounted), the
 * load-earlier offer at its top, and the input toolbar with its accessory
 * bar. The composer's text is the caller's.
 */
export function ChatView(props: ChatViewProps) {
  const { messages, user, text, onInputTextChanged, onSend } = props;
  const { isRtl } = useRtlContext();
  const [sheet, setSheet] = useState<SheetState | null>(null);
  const sending = useRef(false);

  const context = useMemo<ChatViewContextValue>(
    () => ({ showActionSheetWithOptions: (options, onChoose) => setSheet({ ...options, onChoose }), isSameUser, isSameDay }),
    [],
  );

  const submit = useCallback(() => {
    const typed = text.trim();
    if (typed === '' || sending.current) return;
    sending.current = true;
    try {
      onSend([{ _id: uuidv1(), text: typed, createdAt: new Date(), user }]);
      onInputTextChanged('');
    } finally {
      sending.current = false;
    }
  }, [text, user, onSend, onInputTextChanged]);

  const { renderBubble, renderDay, renderSystemMessage, onPressAvatar, renderUsernameOnMessage, showAvatarForEveryMessage, renderAvatarOnTop } = props;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatViewMessage>) => (
      <MessageRow
        message={item}
        previous={messages[index + 1] ?? null}
        next={messages[index - 1] ?? null}
        user={user}
        renderBubble={renderBubble}
        renderDay={renderDay}
        renderSystemMessage={renderSystemMessage}
        onPressAvatar={onPressAvatar}
        renderUsernameOnMessage={renderUsernameOnMessage}
        showAvatarForEveryMessage={showAvatarForEveryMessage}
        renderAvatarOnTop={renderAvatarOnTop}
        isRtl={isRtl}
      />
    ),
    [messages, user, renderBubble, renderDay, renderSystemMessage, onPressAvatar, renderUsernameOnMessage, showAvatarForEveryMessage, renderAvatarOnTop, isRtl],
  );

  const footer = props.loadEarlier ? <LoadEarlier onLoadEarlier={props.onLoadEarlier} isLoadingEarlier={props.isLoadingEarlier} /> : null;
  const toolbarProps: InputToolbarProps = {
    text,
    onTextChanged: onInputTextChanged,
    onSubmit: submit,
    renderAccessory: props.renderAccessory ?? undefined,
    renderActions: props.renderActions,
    renderSend: props.renderSend,
    textInputStyle: props.textInputStyle,
    placeholder: props.placeholder,
  };
  const toolbar = props.renderInputToolbar ? props.renderInputToolbar(toolbarProps) : <InputToolbar {...toolbarProps} />;

  return (
    <ChatViewContext.Provider value={context}>
      <View style={Common.Flex1} testID={props.testID}>
        <FlatList
          testID={props.testID ? `${props.testID}.list` : undefined}
          inverted
          data={messages as ChatViewMessage[]}
          keyExtractor={keyOf}
          renderItem={renderItem}
          CellRendererComponent={ConversationCell}
          ListFooterComponent={footer}
          style={[Common.Flex1, props.listViewStyle]}
          contentContainerStyle={props.alignTop ? styles.alignTop : undefined}
          initialNumToRender={15}
          // Rows of any height cannot be recycled: they are mounted one at a time, well ahead of the view,
          // so no frame of a fast scroll pays for more than one.
          maxToRenderPerBatch={1}
          updateCellsBatchingPeriod={16}
          windowSize={11}
          removeClippedSubviews
        />
        {toolbar}
        {sheet ? <ActionSheet sheet={sheet} onClose={() => setSheet(null)} /> : null}
      </View>
    </ChatViewContext.Provider>
  );
}

const keyOf = (message: ChatViewMessage) => message._id;

function ActionSheet({ sheet, onClose }: { sheet: SheetState; onClose: () => void }) {
  const choose = (index: number) => {
    onClose();
    sheet.onChoose(index);
  };
  const cancel = sheet.cancelButtonIndex ?? -1;
  return (
    <View style={[Common.PosAbsFull, styles.backdrop]} testID="chatView.actionSheet">
      <Pressable style={Common.Flex1} accessibilityLabel="Close" onPress={() => choose(cancel)} />
      <View style={styles.sheet} accessibilityRole="menu">
        {sheet.options.map((option, index) => (
          <Pressable key={option} accessibilityRole="menuitem" onPress={() => choose(index)} style={styles.sheetRow}>
            <Text style={[styles.sheetText, index === cancel ? styles.sheetCancel : null]}>{option}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginHorizontal: 8, marginVertical: 2 },
  rowStart: { flexDirection: 'row' },
  rowEnd: { flexDirection: 'row-reverse' },
  columnStart: { alignItems: 'flex-start' },
  columnEnd: { alignItems: 'flex-end' },
  top: { alignItems: 'flex-start' },
  bottom: { alignItems: 'flex-end' },
  column: { flex: 1 },
  avatarSpace: { width: 52 },
  name: { fontSize: ConversationFontSizes.Name, color: ConversationColors.DayText, marginHorizontal: 10, marginBottom: 2 },
  // Inverted, the list's end is its top: few messages gather there.
  alignTop: { flexGrow: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: ConversationColors.Backdrop, zIndex: 10 },
  sheet: { backgroundColor: Colors.White, paddingBottom: 8 },
  sheetRow: { paddingVertical: 14, paddingHorizontal: 20, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: ConversationColors.SheetLine },
  sheetText: { fontSize: ConversationFontSizes.Sheet, color: Colors.Black, textAlign: 'center' },
  sheetCancel: { fontWeight: 'bold' },
});
