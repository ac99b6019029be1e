export { ChatView, type ChatViewProps } from 'app/components/chatView/ChatView';
export { ChatViewContext, useChatViewContext, type ChatViewContextValue, type ShowActionSheet } from 'app/components/chatView/ChatViewContext';
export { append, isSameDay, isSameUser } from 'app/components/chatView/messageTests';
export {
  Avatar,
  Bubble,
  Composer,
  Day,
  InputToolbar,
  LoadEarlier,
  MessageImage,
  MessageText,
  Send,
  SystemMessage,
  Time,
  type BubblePosition,
  type BubbleProps,
  type ComposerProps,
  type InputToolbarProps,
  type MessageProps,
} from 'app/components/chatView/parts';
export type { ChatSendStatus, ChatViewGift, ChatViewMessage, ChatViewSticker, ChatViewUser, ComposedMessage } from 'app/components/chatView/types';
