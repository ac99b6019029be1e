import type { CallGameProps } from 'app/components/callGame/CallGame';
import type { ChatCustomActionsProps } from 'app/components/ChatCustomActions';
import type { ChatMessageBubbleProps } from 'app/components/ChatMessageBubble';
import type { ChatMessageRowProps } from 'app/components/ChatMessageRow';
import { deferredComponent } from 'app/components/deferredComponents';

/** The chat entries of the component index; their code comes with the chat screens' chunk (the wheel with its own). */
export const ChatEntries = {
  ChatMessageBubble: deferredComponent<ChatMessageBubbleProps>('ChatMessageBubble'),
  ChatMessageRow: deferredComponent<ChatMessageRowProps>('ChatMessageRow'),
  ChatCustomActions: deferredComponent<ChatCustomActionsProps>('ChatCustomActions'),
  CallGame: deferredComponent<CallGameProps>('CallGame'),
};
