import { placeholderScreen } from 'app/core/navigation/RoutePlaceholder';

// Chat lists, conversations, templates and received gifts.
// Each entry stands until its screen is built; the screen then takes its name here.

export const ChatTabs = placeholderScreen('Chat', 'ChatTabs');
export const GiftReceived = placeholderScreen('Chat', 'GiftReceived');
export const TemplateChat = placeholderScreen('Chat', 'TemplateChat');
export const RequestChatChannel = placeholderScreen('Chat', 'RequestChatChannel');
export const ChatPage = placeholderScreen('Chat', 'ChatPage');
export const ChatChannelDetail = placeholderScreen('Chat', 'ChatChannelDetail');
