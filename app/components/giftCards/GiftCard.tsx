/*
 * Draws the card for an asked gift and supplies what its owners need around it: the two slide
 * offsets, a reader that turns an unchecked message into card content, and a lookup of the gift's
 * animation in the store. The card holds no timers or state of its own; the owner passes in the
 * animated offset and moves it. Message fields are checked before use, so a missing picture or
 * name leaves a blank place instead of an error.
 */
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AnimationView } from 'app/components/AnimationView';
import { AssetImage } from 'app/components/AssetImage';
import { LinearGradient } from 'app/components/LinearGradient';
import { isRecord } from 'app/core/isRecord';
import { useAppSelector } from 'app/store/hooks';
import { AwesomeChatColors, AwesomeChatFontSizes, Colors, Fonts } from 'app/theme';
import type { AnimationData } from 'app/platform';

export const CARD_REST_OFFSET = -240;
/**
 * The pill has a left margin of 30, so at -30 its edge meets the left edge of the card's parent.
 */
export const CARD_SHOWN_OFFSET = -30;

/** What a card shows: the asked gift and the host who asks. */
export interface CardContent {
  gift: Record<string, unknown>;
  user: Record<string, unknown>;
}

/** The gift and the asker of a request message (each an empty record when missing). */
export function cardContentOf(message: unknown): CardContent {
  // A message that is null or not a record gives two empty records, so callers can read fields
  // without a check of their own.
  const record = isRecord(message) ? message : {};
  return { gift: isRecord(record.gift) ? record.gift : {}, user: isRecord(record.user) ? record.user : {} };
}

/**
 * Follows the path one step at a time; once a step is not a record the rest yield undefined. An
 * empty address also counts as none, so the placeholder is drawn.
 */
const urlAt = (holder: unknown, path: readonly string[]): string | null => {
  let node: unknown = holder;
  for (const step of path) node = isRecord(node) ? node[step] : undefined;
  return typeof node === 'string' && node !== '' ? node : null;
};

/** The animation kept for a gift's key in the store, if any. */
export function useGiftAnimation(gift: Record<string, unknown> | null): AnimationData | null {
  return useAppSelector((state) => {
    const key = gift && typeof gift.key === 'string' ? gift.key : null;
    // Checks for an own entry because the key comes from the message: a key such as "constructor"
    // would otherwise find an inherited member of the object.
    const entry = key !== null && Object.hasOwn(state.lottieData.lotties, key) ? state.lottieData.lotties[key] : undefined;
    return entry && isRecord(entry.data) ? (entry.data as AnimationData) : null;
  });
}

interface GiftCardProps {
  content: CardContent;
  text: string;
  pillWidth: number;
  /**
   * Drives the `left` style, a layout property, so the owner has to animate it without the native
   * driver.
   */
  offset: Animated.Value;
  /** The whole card, gift included, takes the tap; otherwise the pill alone. */
  wholeCardPresses: boolean;
  onPress: () => void;
  testID: string;
}

/** The card sliding in from the left edge: the asker in a violet pill, the gift beside it. */
export function GiftCard({ content, text, pillWidth, offset, wholeCardPresses, onPress, testID }: GiftCardProps) {
  const animation = useGiftAnimation(content.gift);
  const avatar = urlAt(content.user, ['profile_image', 'avatar_thumbnail', 'url']);
  const icon = urlAt(content.gift, ['icon_gift', 'image_full', 'url']);
  const name = typeof content.user.full_name === 'string' ? content.user.full_name : '';
  const giftName = typeof content.gift.name === 'string' ? content.gift.name : '';
  const pill = (
    <View style={[styles.pillShadow, { width: pillWidth }]}>
      <LinearGradient colors={AwesomeChatColors.CardGradient} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={[styles.pill, { width: pillWidth }]}>
        {avatar ? <AssetImage source={{ uri: avatar }} style={styles.avatar} /> : <View style={styles.avatar} />}
        <View style={styles.texts}>
          <Text style={styles.text} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.text} numberOfLines={1}>
            {text}
          </Text>
        </View>
      </LinearGradient>
    </View>
  );
  // The gift overlaps the pill's end by 32: with a pill 200 wide it starts at 198, while the pill
  // ends at 230. It takes no touches itself, so a tap on the overlap still reaches the pressable
  // below.
  const gift = (
    <View style={[styles.gift, { left: 30 + pillWidth - 32 }]} pointerEvents="none">
      {animation ? (
        <AnimationView source={animation} style={styles.giftPicture} testID={`${testID}.animation`} />
      ) : icon ? (
        <AssetImage source={{ uri: icon }} resizeMode="contain" style={styles.giftPicture} testID={`${testID}.icon`} />
      ) : (
        <View style={styles.giftPicture} />
      )}
    </View>
  );
  // Screen readers get the gift's name here, as the card shows it only as a picture. Trimming
  // removes the space left by a missing first or last part.
  const label = `${name} ${text} ${giftName}`.trim();
  return (
    <Animated.View style={[styles.card, { left: offset }]} pointerEvents="box-none" testID={testID}>
      {wholeCardPresses ? (
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
          <View style={styles.pillPlace}>{pill}</View>
          {gift}
        </Pressable>
      ) : (
        <View style={styles.row} pointerEvents="box-none">
          <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.pillPlace}>
            {pill}
          </Pressable>
          {gift}
        </View>
      )}
    </Animated.View>
  );
}

/**
 * The pill's fill is 48 high because the border takes 1 above and below within the outer 50.
 */
const styles = StyleSheet.create({
  card: { position: 'absolute', bottom: 370, height: 60 },
  row: { flexDirection: 'row', alignItems: 'center', height: 60 },
  pillPlace: { marginLeft: 30 },
  pillShadow: {
    height: 50,
    borderRadius: 32,
    borderWidth: 1,
    borderColor: AwesomeChatColors.CardBorder,
    shadowColor: AwesomeChatColors.CardBorder,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    overflow: 'hidden',
  },
  pill: { height: 48, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 50, height: 50, borderRadius: 25, marginLeft: -1, backgroundColor: Colors.GreyDark },
  texts: { marginLeft: 8, flexShrink: 1, paddingRight: 36 },
  text: { fontSize: AwesomeChatFontSizes.Card, color: Colors.White, fontFamily: Fonts.Roboto.Regular },
  gift: { position: 'absolute', top: 0 },
  giftPicture: { width: 69, height: 55, marginTop: -5 },
});
