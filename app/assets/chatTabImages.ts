import { packaged } from 'app/assets/images';
import icoChat from 'app/assets/images/chat/ico_chat.png';
import icoChatInactive from 'app/assets/images/chat/ico_chat_inactive.png';

/** The chat tab's icon, focused and not; apart from the chat screens' pictures, so the tab shells load only these. */
export const ChatTabImages = Object.freeze({
  'ico_chat.png': packaged(icoChat, 96, 96),
  'ico_chat_inactive.png': packaged(icoChatInactive, 96, 96),
});
