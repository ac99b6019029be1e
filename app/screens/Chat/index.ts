// Chat lists, conversations, templates and received gifts.

export { ChatTabs } from 'app/screens/Chat/ChatTabs';
export { RequestChatChannel } from 'app/screens/Chat/RequestChatChannel';
export { ChatChannelDetail } from 'app/screens/Chat/ChatChannelDetail';
export { ChatMessageBubble } from 'app/components/ChatMessageBubble';
export { GiftMenu } from 'app/components/GiftMenu';
export { ChatPage } from 'app/screens/Chat/ChatPage';
export { ChatMessageRow } from 'app/components/ChatMessageRow';
export { ChatCustomActions } from 'app/components/ChatCustomActions';
export { AwesomeChat } from 'app/components/AwesomeChat';
export { GiftRequestPopup } from 'app/components/GiftRequestPopup';
export { GiftReminderRequestPopup } from 'app/components/GiftReminderRequestPopup';
export { PopUpAnimation } from 'app/components/PopUpAnimation';
export { CallTemplateChat } from 'app/components/CallTemplateChat';
export { TemplateChat } from 'app/screens/Chat/TemplateChat';
export { GiftReceived } from 'app/screens/Chat/GiftReceived';
export { GiftReceivePopup } from 'app/components/GiftReceivePopup';
export { GiftTransactions } from 'app/components/GiftTransactions';
export { GiftChannelTransactions } from 'app/components/GiftChannelTransactions';
export { GiftBroadcastTransactions } from 'app/components/GiftBroadcastTransactions';
export { GiftCallList } from 'app/components/GiftCallList';
