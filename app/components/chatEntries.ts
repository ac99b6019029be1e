import type { CallGameProps } from 'app/components/callGame/CallGame';
import type { ChatCustomActionsProps } from 'app/components/ChatCustomActions';
import type { ChatMessageBubbleProps } from 'app/components/ChatMessageBubble';
import type { ChatMessageRowProps } from 'app/components/ChatMessageRow';
import { deferredComponent } from 'app/components/deferredComponents';

/** The chat bubble of the component index; its code comes with the chat screens' chunk. */
export const ChatEntries = {
  ChatMessageBubble: deferredComponent<ChatMessageBubbleProps>('ChatMessageBubble'),
  // The row and the picture actions come with the chat screens' chunk, the reward wheel with its own.
  ChatMessageRow: deferredComponent<ChatMessageRowProps>('ChatMessageRow'),
  ChatCustomActions: deferredComponent<ChatCustomActionsProps>('ChatCustomActions'),
  CallGame: deferredComponent<CallGameProps>('CallGame'),
};
