import { createContext, useContext } from 'react';
import { isSameDay, isSameUser } from 'app/components/chatView/messageTests';

export interface ActionSheetOptions {
  options: string[];
  cancelButtonIndex?: number;
}

/** Opens the chat view's action sheet; `onChoose` gets the index of the option taken (the cancel one too). */
export type ShowActionSheet = (options: ActionSheetOptions, onChoose: (index: number) => void) => void;

export interface ChatViewContextValue {
  showActionSheetWithOptions: ShowActionSheet;
  isSameUser: typeof isSameUser;
  isSameDay: typeof isSameDay;
}

export const ChatViewContext = createContext<ChatViewContextValue>({
  showActionSheetWithOptions: () => undefined,
  isSameUser,
  isSameDay,
});

/** The chat view's action sheet and its tests, for bubbles drawn inside it. */
export function useChatViewContext(): ChatViewContextValue {
  return useContext(ChatViewContext);
}
