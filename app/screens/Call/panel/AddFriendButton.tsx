/*
 * Draws the chip as two stacked copies and blinks by cross-fading them. An interval sends one
 * animated value to 1 and back to 0; while a request is pending the front copy follows it and the
 * back copy shows its mirror, otherwise the front is fully opaque and the back hidden. The
 * interval runs in either case, so a request that turns pending joins the blink wherever it
 * stands.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { CallImages } from 'app/assets/callImages';
import { NATIVE_DRIVER } from 'app/components/animationSupport';
import { AssetImage } from 'app/components/AssetImage';
import type { PrivateCallChannel } from 'app/core/types/records';
import { CallPanelColors, CallPanelFontSizes, Colors, Common } from 'app/theme';
import { FriendTexts, isFriend, isPending } from 'app/screens/Call/panel/friendState';

/**
 * Serves as both the interval and the fade length, so each fade ends about when the next begins
 * and a full swing takes 1000 ms.
 */
export const BLINK_MS = 500;

export interface AddFriendButtonProps {
  style?: StyleProp<ViewStyle>;
  CallChannel?: PrivateCallChannel;
  onPress?: () => void;
}

function Chip() {
  return (
    <>
      <AssetImage source={CallImages['user.png']} style={styles.icon} />
      <Text style={[Common.TextBold, Common.TextWhite, styles.label]}>{FriendTexts.addFriend}</Text>
    </>
  );
}

/** The "Add Friend" chip of a call; it swings between dark and purple while a request waits. */
export function AddFriendButton({ style, CallChannel = {}, onPress }: AddFriendButtonProps) {
  const value = useRef(new Animated.Value(0)).current;
  // The target of the latest fade, in a ref so that flipping it causes no render. It starts at 0,
  // so the first tick fades to 1.
  const lastEnd = useRef(0);

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    const timer = setInterval(() => {
      const toValue = lastEnd.current === 1 ? 0 : 1;
      lastEnd.current = toValue;
      // An endless blink is no interaction: counted as one, it would hold back whatever waits for interactions to end.
      running = Animated.timing(value, { toValue, duration: BLINK_MS, useNativeDriver: NATIVE_DRIVER, isInteraction: false });
      running.start();
    }, BLINK_MS);
    // Both are needed: clearing the interval prevents new fades but does not stop the one in
    // progress.
    return () => {
      clearInterval(timer);
      running?.stop();
    };
  }, [value]);

  // Has to stay below the hooks, which must run in the same order on every render.
  if (isFriend(CallChannel)) return null;
  const pending = isPending(CallChannel);
  const front = pending ? value : 1;
  // The two opacities add up to 1: at a value of 0.25 the front has 0.25 and the back 0.75.
  const back = pending ? value.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) : 0;
  return (
    <View style={style} testID="call.panel.addFriend" accessibilityState={{ busy: pending }}>
      <Animated.View pointerEvents="none" style={[styles.chip, styles.back, { opacity: back }]}>
        <Chip />
      </Animated.View>
      <Animated.View style={[styles.front, { opacity: front }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={FriendTexts.addFriend} onPress={onPress} style={styles.chip}>
          <Chip />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * `back` is positioned absolutely and takes no space, so the front copy alone sizes the button.
 */
const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 5, borderRadius: 12 },
  back: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Colors.FuchsiaBlue },
  front: { borderRadius: 12, backgroundColor: CallPanelColors.Shade },
  icon: { width: 15, height: 15, borderRadius: 7.5, marginRight: 4 },
  label: { fontSize: CallPanelFontSizes.Badge },
});
