import { useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import { NATIVE_DRIVER } from 'app/components/animationSupport';

function useLoop(duration: number) {
  const value = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // An endless turn is no interaction: counted as one, it would hold back every list's rendering for good.
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, duration]);
  return value;
}

export interface CircleSpinnerProps {
  size: number;
  thickness: number;
  color: string;
  testID?: string;
}

/** An indeterminate circular spinner: an open arc that turns steadily. */
export function CircleSpinner({ size, thickness, color, testID }: CircleSpinnerProps) {
  const turn = useLoop(900);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: thickness,
        borderColor: color,
        // The open quarter leaves an arc of about 0.7 of the circle once the round caps are counted.
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

export interface WaveSpinnerProps {
  size: number;
  color: string;
  testID?: string;
}

const BARS = 5;

/** Five bars that rise and fall one after another. */
export function WaveSpinner({ size, color, testID }: WaveSpinnerProps) {
  const phase = useLoop(1200);
  const barWidth = size / (BARS * 1.6);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      style={{ width: size, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
    >
      {Array.from({ length: BARS }, (_, index) => {
        const offset = index / (BARS * 2);
        const scaleY = phase.interpolate({
          inputRange: [0, offset, offset + 0.2, offset + 0.4, 1],
          outputRange: [0.4, 0.4, 1, 0.4, 0.4],
        });
        return (
          <Animated.View
            key={index}
            style={{ width: barWidth, height: size * 0.8, backgroundColor: color, transform: [{ scaleY }] }}
          />
        );
      })}
    </View>
  );
}
