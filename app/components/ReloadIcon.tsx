/*
 * Turns an icon for as long as its owner says it is loading, controlled through the ref handle and
 * not through props. `rotateStart` begins a turn that starts itself again on finishing, and
 * `rotateStop` ends the loading after a delay. The `loading` ref steers the loop and the guards at
 * once, while the `isLoading` state redraws the icon.
 */
import { forwardRef, memo, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { Icon } from 'app/components/Icon';
import { NATIVE_DRIVER } from 'app/components/animationSupport';
import { KitColors } from 'app/theme';

export const TURN_MS = 1500;
export const STOP_TAIL_MS = 1000;

export interface ReloadIconProps {
  color?: string;
  size?: number;
  testID?: string;
}

export interface ReloadIconHandle {
  canReload(): boolean;
  rotateStart(): void;
  rotateStop(): void;
}

const ReloadIconView = forwardRef<ReloadIconHandle, ReloadIconProps>(function ReloadIcon(
  { color = KitColors.TextDark, size = 20, testID },
  ref,
) {
  const spinValue = useRef(new Animated.Value(0)).current;
  const [isLoading, setIsLoading] = useState(false);
  const loading = useRef(false);
  // A set, because each `rotateStop` call schedules its own timer and unmounting must cancel all
  // those still pending.
  const stops = useRef(new Set<ReturnType<typeof setTimeout>>());
  const turn = useRef<Animated.CompositeAnimation | null>(null);

  const startTurn = useCallback(() => {
    spinValue.setValue(0);
    const animation = Animated.timing(spinValue, {
      toValue: 1,
      duration: TURN_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
      // A spin that repeats until stopped must not hold back the lists' deferred rendering.
      isInteraction: false,
    });
    turn.current = animation;
    animation.start(({ finished }) => {
      // `finished` is false when the turn was stopped, so stopping it on unmount does not start
      // another.
      if (finished && loading.current) startTurn();
    });
  }, [spinValue]);

  useEffect(() => {
    const pending = stops.current;
    return () => {
      loading.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
      turn.current?.stop();
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      canReload: () => !loading.current,
      rotateStart() {
        if (loading.current) return;
        loading.current = true;
        setIsLoading(true);
        startTurn();
      },
      rotateStop() {
        // `canReload` stays false through this delay. The current turn is not cut short; it merely
        // is not repeated once `loading` is false.
        const timer = setTimeout(() => {
          stops.current.delete(timer);
          loading.current = false;
          setIsLoading(false);
        }, STOP_TAIL_MS);
        stops.current.add(timer);
      },
    }),
    [startTurn],
  );

  // Once loading ends the angle is a fixed 0, so the icon returns to rest even if the turn was
  // half done.
  const rotate = isLoading ? spinValue.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) : '0deg';
  return (
    <Animated.View testID={testID} aria-busy={isLoading} style={{ transform: [{ rotate }] }}>
      <View style={{ transform: [{ rotate: '-190deg' }] }}>
        <Icon name="redo" size={size} color={color} />
      </View>
    </Animated.View>
  );
});

/** A refresh glyph that spins while its owner reloads; it draws again only on its own operations. */
export const ReloadIcon = memo(ReloadIconView, () => true);
