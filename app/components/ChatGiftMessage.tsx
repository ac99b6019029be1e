/*
 * Draws the gift attached to a chat message: its picture, with a small combo badge laid over the
 * lower right corner. The picture and the badge are decided separately, so a gift without an image
 * address can still show its count, and a message without a gift leaves an empty column.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { MessageProps } from 'app/components/chatView/parts';
import { Colors, ConversationColors, ConversationFontSizes } from 'app/theme';

export const ChatGiftMessageStyles = StyleSheet.create({
  paragraphX: { fontSize: ConversationFontSizes.ComboX, color: Colors.AthensGray, fontStyle: 'italic' },
  paragraph: { fontSize: ConversationFontSizes.Combo, color: Colors.AthensGray, fontStyle: 'italic' },
});

/** A gift's picture, with its combo count when it was sent more than once. */
export function ChatGiftMessage({ currentMessage }: MessageProps) {
  const gift = currentMessage.gift;
  const url = gift?.icon_gift?.image_full?.url;
  // A count such as "3" becomes 3, while a missing or unreadable one becomes NaN and then 0. The
  // badge needs more than 1, so 0 and 1 both draw none.
  const combo = Number(gift?.combo_count) || 0;
  return (
    <View style={styles.column} testID="chat.bubble.gift">
      <View>
        {url ? <Image accessibilityLabel={gift?.name ?? 'Gift'} source={{ uri: url }} resizeMode="contain" style={styles.picture} /> : null}
        {combo > 1 ? (
          <View style={styles.badge} testID="chat.bubble.combo">
            <Text style={[ChatGiftMessageStyles.paragraphX, styles.bold]}>x</Text>
            <Text style={[ChatGiftMessageStyles.paragraph, styles.bold]}>{String(combo)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', marginTop: 10 },
  picture: { width: 75, height: 75 },
  badge: { position: 'absolute', right: 8, bottom: -5, flexDirection: 'row', alignItems: 'baseline' },
  bold: { fontWeight: 'bold', textShadowColor: ConversationColors.ComboShadow, textShadowRadius: 5, textShadowOffset: { width: 0, height: 0 } },
});
