/*
 * Draws a message's sticker at a fixed 75 by 75, or nothing when any link on the way to the
 * picture's address is absent or the address is empty.
 */
import { Image, StyleSheet } from 'react-native';
import type { MessageProps } from 'app/components/chatView/parts';

/** A sticker's picture. */
export function ChatStickerMessage({ currentMessage }: MessageProps) {
  const sticker = currentMessage.sticker;
  const url = sticker?.icon_sticker?.image_full?.url;
  if (!url) return null;
  return <Image testID="chat.bubble.sticker" accessibilityLabel={sticker?.name ?? 'Sticker'} source={{ uri: url }} resizeMode="contain" style={styles.picture} />;
}

const styles = StyleSheet.create({
  picture: { width: 75, height: 75 },
});
