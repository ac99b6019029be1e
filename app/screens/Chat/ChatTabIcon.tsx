import { Text } from 'react-native';
import { Common } from 'app/theme';

export interface ChatTabIconProps {
  focused: boolean;
}

/** Stands for the chat tab's icon with its unread count until the chat area builds it. */
export function ChatTabIcon({ focused }: ChatTabIconProps) {
  return (
    <Text style={[Common.TextBold, Common.Text2, focused ? Common.TextGoldDrop : Common.TextGrey]} testID="chat.ChatTabIcon.root">
      Chat
    </Text>
  );
}
