import { StyleSheet } from 'react-native';
import { Colors, ConversationColors, ConversationFontSizes } from 'app/theme';

/** What the conversation and the sample conversation draw alike: the list, system lines, toolbar and accessory bar. */
export const conversationStyles = StyleSheet.create({
  screen: { backgroundColor: ConversationColors.ListBackground },
  list: { backgroundColor: ConversationColors.ListBackground },
  system: { marginBottom: 15 },
  systemText: { fontSize: ConversationFontSizes.System },
  toolbar: { backgroundColor: ConversationColors.ToolbarBackground },
  composer: { color: ConversationColors.ComposerText },
  accessory: { alignItems: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.GreyDark },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6, minHeight: 44 },
});
