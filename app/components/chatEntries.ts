import type { ChatMessageBubbleProps } from 'app/components/ChatMessageBubble';
import type { GiftMenuProps } from 'app/components/GiftMenu';
import { deferredComponent } from 'app/components/deferredComponents';

/** The chat bubble and the gift picker of the component index; their code comes with the chat screens' chunk. */
export const ChatEntries = {
  ChatMessageBubble: deferredComponent<ChatMessageBubbleProps>('ChatMessageBubble'),
  GiftMenu: deferredComponent<GiftMenuProps>('GiftMenu'),
};
