import type { AwesomeChatProps } from 'app/components/AwesomeChat';
import type { CallGameProps } from 'app/components/callGame/CallGame';
import type { ChatCustomActionsProps } from 'app/components/ChatCustomActions';
import type { ChatMessageBubbleProps } from 'app/components/ChatMessageBubble';
import type { GiftMenuProps } from 'app/components/GiftMenu';
import type { GiftReminderRequestPopupProps } from 'app/components/GiftReminderRequestPopup';
import type { ChatMessageRowProps } from 'app/components/ChatMessageRow';
import type { CallTemplateChatProps } from 'app/components/CallTemplateChat';
import type { GiftBroadcastTransactionsProps } from 'app/components/GiftBroadcastTransactions';
import type { GiftCallListProps } from 'app/components/GiftCallList';
import type { GiftChannelTransactionsProps } from 'app/components/GiftChannelTransactions';
import type { GiftTransactionsProps } from 'app/components/GiftTransactions';
import { deferredComponent } from 'app/components/deferredComponents';

/**
 * The chat entries of the component index: the reward wheel's code comes in a
 * chunk of its own, the others' with the chat screens'. A host that needs the
 * overlay's handle imports `AwesomeChat` itself.
 */
export const ChatEntries = {
  ChatMessageBubble: deferredComponent<ChatMessageBubbleProps>('ChatMessageBubble'),
  GiftMenu: deferredComponent<GiftMenuProps>('GiftMenu'),
  ChatMessageRow: deferredComponent<ChatMessageRowProps>('ChatMessageRow'),
  ChatCustomActions: deferredComponent<ChatCustomActionsProps>('ChatCustomActions'),
  CallGame: deferredComponent<CallGameProps>('CallGame'),
  AwesomeChat: deferredComponent<AwesomeChatProps>('AwesomeChat'),
  GiftRequestPopup: deferredComponent<object>('GiftRequestPopup'),
  GiftReminderRequestPopup: deferredComponent<GiftReminderRequestPopupProps>('GiftReminderRequestPopup'),
  PopUpAnimation: deferredComponent<object>('PopUpAnimation'),
  CallTemplateChat: deferredComponent<CallTemplateChatProps>('CallTemplateChat'),
  GiftReceivePopup: deferredComponent<object>('GiftReceivePopup'),
  GiftTransactions: deferredComponent<GiftTransactionsProps>('GiftTransactions'),
  GiftChannelTransactions: deferredComponent<GiftChannelTransactionsProps>('GiftChannelTransactions'),
  GiftBroadcastTransactions: deferredComponent<GiftBroadcastTransactionsProps>('GiftBroadcastTransactions'),
  GiftCallList: deferredComponent<GiftCallListProps>('GiftCallList'),
};
