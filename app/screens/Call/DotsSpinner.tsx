/*
 * Draws a row of dots whose brightness is driven by one looping animated value, so they share a
 * clock and cannot drift apart. The loop starts on mount and stops on unmount.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const DOTS = 3;

/** Three dots that brighten one after another: the call screens' "wait" mark. */
export function DotsSpinner({ size, color, testID }: { size: number; color: string; testID?: string }) {
  const phase = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 1, duration: 1200, easing: Easing.linear, useNativeDriver: false, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  const dot = size / 4;
  return (
    <View testID={testID} accessibilityRole="progressbar" style={[styles.row, { width: size, height: size }]}>
      {Array.from({ length: DOTS }, (_, index) => {
        // Starts fall at 0, 0.25 and 0.5 of the cycle. The dot at index 1 stays at 0.3 until 0.25,
        // peaks at 0.5 (600 ms) and is dim again by 0.75, just as the next one peaks.
        const start = index / (DOTS + 1);
        const opacity = phase.interpolate({
          inputRange: [0, start, start + 0.25, Math.min(1, start + 0.5), 1],
          outputRange: [0.3, 0.3, 1, 0.3, 0.3],
        });
        return <Animated.View key={index} style={{ width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color, opacity }} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
