import type { AwesomeChatProps } from 'app/components/AwesomeChat';
import type { ChatMessageBubbleProps } from 'app/components/ChatMessageBubble';
import type { GiftMenuProps } from 'app/components/GiftMenu';
import type { GiftReminderRequestPopupProps } from 'app/components/GiftReminderRequestPopup';
import { deferredComponent } from 'app/components/deferredComponents';

/**
 * The chat entries of the component index; their code comes with the chat
 * screens' chunk. A host that needs the overlay's handle imports `AwesomeChat` itself.
 */
export const ChatEntries = {
  ChatMessageBubble: deferredComponent<ChatMessageBubbleProps>('ChatMessageBubble'),
  GiftMenu: deferredComponent<GiftMenuProps>('GiftMenu'),
  AwesomeChat: deferredComponent<AwesomeChatProps>('AwesomeChat'),
  GiftRequestPopup: deferredComponent<object>('GiftRequestPopup'),
  GiftReminderRequestPopup: deferredComponent<GiftReminderRequestPopupProps>('GiftReminderRequestPopup'),
  PopUpAnimation: deferredComponent<object>('PopUpAnimation'),
};
