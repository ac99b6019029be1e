/*
 * Shows a countdown inside a turning ring, driven by one interval that starts on mount and stops
 * itself once the count reaches zero.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CircleSpinner } from 'app/components/Spinners';
import { CallColors, CallFontSizes, Common } from 'app/theme';

export const COUNTDOWN_FROM = 15;
const TICK_MS = 1000;

/** 15 down to 0 a second at a time over a turning ring; it stays at 0 and does nothing there. */
export const CallTriggerCountdown = memo(function CallTriggerCountdown() {
  const [left, setLeft] = useState(COUNTDOWN_FROM);
  // The interval callback is made once, on mount, so a value of left read there would stay 15; the
  // ref carries the current count from tick to tick.
  const count = useRef(COUNTDOWN_FROM);
  useEffect(() => {
    const interval = setInterval(() => {
      count.current -= 1;
      setLeft(count.current);
      if (count.current <= 0) clearInterval(interval);
    }, TICK_MS);
    // An unmount before zero has to clear the timer here; after zero this second clear does
    // nothing.
    return () => clearInterval(interval);
  }, []);
  return (
    <View style={[styles.box, Common.FlexCenter]} testID="call.OutgoingCall.countdown">
      <View style={styles.ring}>
        <CircleSpinner size={100} thickness={7} color={CallColors.Countdown} />
      </View>
      <Text allowFontScaling={false} style={[Common.TextBold, styles.number]} testID="call.OutgoingCall.countdown.value">
        {left}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: 110, height: 110, alignSelf: 'center' },
  ring: { position: 'absolute', top: 5, left: 5 },
  number: { fontSize: CallFontSizes.Countdown, color: CallColors.Countdown },
});
