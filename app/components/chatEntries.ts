import type { ChatMessageBubbleProps } from 'app/components/ChatMessageBubble';
import { deferredComponent } from 'app/components/deferredComponents';

/** The chat bubble of the component index; its code comes with the chat screens' chunk. */
export const ChatEntries = {
  ChatMessageBubble: deferredComponent<ChatMessageBubbleProps>('ChatMessageBubble'),
};
