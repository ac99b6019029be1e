/*
 * Keeps a native modal mounted long enough to animate its content in and out. `isVisible` drives
 * `progress` between 0 and 1, which sets the slide, the sheet's opacity and the backdrop's dimming
 * together, while `shown` holds the modal open until the closing animation has finished. A
 * separate `drag` value follows the finger and is added to the slide. A release springs the
 * content back and reports a long enough swipe, leaving the owner to change `isVisible`.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { NATIVE_DRIVER } from 'app/components/animationSupport';

export type SwipeDirection = 'up' | 'down' | 'left' | 'right';

export interface SwipeCompleteInfo {
  swipingDirection: SwipeDirection;
}

export interface ModalSheetProps {
  isVisible: boolean;
  onBackButtonPress?: () => void;
  onBackdropPress?: () => void;
  onSwipeComplete?: (info: SwipeCompleteInfo, gesture: PanResponderGestureState) => void;
  swipeDirection?: SwipeDirection | SwipeDirection[];
  /**
   * Distance the finger must have travelled at release, in layout units along the longer axis.
   * Exactly the threshold counts as a swipe.
   */
  swipeThreshold?: number;
  backdropColor?: string;
  backdropOpacity?: number;
  animationInTiming?: number;
  animationOutTiming?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * Movement below this on both axes is not claimed as a drag, so a slightly unsteady tap still
 * reaches the content.
 */
const MOVE_SLOP = 4;

/**
 * The longer axis decides the direction, and a tie goes to the vertical. A gesture of dx 30 and dy
 * -50 is "up"; it yields null when "up" is not among the allowed directions, even if "right" is.
 */
function swipeOf(gesture: PanResponderGestureState, allowed: SwipeDirection[]): SwipeDirection | null {
  const { dx, dy } = gesture;
  const direction: SwipeDirection = Math.abs(dy) >= Math.abs(dx) ? (dy > 0 ? 'down' : 'up') : dx > 0 ? 'right' : 'left';
  return allowed.includes(direction) ? direction : null;
}

/**
 * An animated modal sheet: its content slides up from the bottom over a
 * backdrop, and it reports back-button presses, backdrop presses and
 * completed swipes. It never hides itself: `isVisible` decides.
 */
export function ModalSheet({
  isVisible,
  onBackButtonPress,
  onBackdropPress,
  onSwipeComplete,
  swipeDirection,
  swipeThreshold = 100,
  backdropColor = 'black',
  backdropOpacity = 0.7,
  animationInTiming = 300,
  animationOutTiming = 300,
  style,
  testID,
  children,
}: ModalSheetProps) {
  // Lags behind `isVisible` on closing: if the modal went away at once, the slide out would not be
  // seen.
  const [shown, setShown] = useState(isVisible);
  // A sheet mounted already visible starts at 1 and so appears in place without sliding in.
  const progress = useRef(new Animated.Value(isVisible ? 1 : 0)).current;
  const drag = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  const height = Dimensions.get('window').height;
  // The pan responder is created once and would otherwise keep the props of the first render.
  // Writing the ref on each render lets its handlers read the current callback, directions and
  // threshold.
  const latest = useRef({ onSwipeComplete, swipeDirection, swipeThreshold });
  latest.current = { onSwipeComplete, swipeDirection, swipeThreshold };

  useEffect(() => {
    if (isVisible) {
      setShown(true);
      // Clears any offset left from an earlier drag, so the sheet opens at its resting place.
      drag.setValue({ x: 0, y: 0 });
      const show = Animated.timing(progress, { toValue: 1, duration: animationInTiming, useNativeDriver: NATIVE_DRIVER });
      show.start();
      return () => show.stop();
    }
    const hide = Animated.timing(progress, { toValue: 0, duration: animationOutTiming, useNativeDriver: NATIVE_DRIVER });
    // Reopening during the slide out stops this animation, and the callback then receives
    // `finished` as false. Without the check, the modal would be hidden although `isVisible` is
    // true again.
    hide.start(({ finished }) => {
      if (finished) setShown(false);
    });
    return () => hide.stop();
  }, [isVisible, progress, drag, animationInTiming, animationOutTiming]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, gesture) => {
          // One direction, an array or nothing at all becomes an array here; with nothing it is
          // empty and the gesture is left alone.
          const allowed = ([] as SwipeDirection[]).concat(latest.current.swipeDirection ?? []);
          if (allowed.length === 0) return false;
          if (Math.abs(gesture.dx) < MOVE_SLOP && Math.abs(gesture.dy) < MOVE_SLOP) return false;
          return swipeOf(gesture, allowed) !== null;
        },
        onPanResponderMove: (_, gesture) => {
          const allowed = ([] as SwipeDirection[]).concat(latest.current.swipeDirection ?? []);
          // Movement is limited by axis, not by direction: with only "down" allowed, sideways
          // travel is ignored, but the content follows the finger upwards too.
          const horizontal = allowed.includes('left') || allowed.includes('right');
          const vertical = allowed.includes('up') || allowed.includes('down');
          drag.setValue({ x: horizontal ? gesture.dx : 0, y: vertical ? gesture.dy : 0 });
        },
        onPanResponderRelease: (_, gesture) => {
          const { onSwipeComplete: report, swipeDirection: directions, swipeThreshold: threshold } = latest.current;
          const allowed = ([] as SwipeDirection[]).concat(directions ?? []);
          const direction = swipeOf(gesture, allowed);
          // The larger of the two is the travel along the axis `swipeOf` chose. For dx 20 and dy
          // 130 the direction is "down" and the distance 130, which passes the default threshold
          // of 100.
          const distance = Math.max(Math.abs(gesture.dx), Math.abs(gesture.dy));
          // Back into place either way: only the owner's `isVisible` takes the sheet away.
          Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: NATIVE_DRIVER }).start();
          if (direction && distance >= threshold) report?.({ swipingDirection: direction }, gesture);
        },
        // Runs when another responder takes the gesture over; the content springs back and no
        // swipe is reported.
        onPanResponderTerminate: () => {
          Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: NATIVE_DRIVER }).start();
        },
      }),
    [drag],
  );

  const swipeable = ([] as SwipeDirection[]).concat(swipeDirection ?? []).length > 0;
  // The slide and the drag add up. In a window 800 high, a progress of 0.5 gives 400, and a drag
  // of 30 downwards makes it 430; at progress 1 only the drag remains.
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }),
    drag.y,
  );

  return (
    <Modal transparent visible={shown} animationType="none" onRequestClose={() => onBackButtonPress?.()}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor, opacity: Animated.multiply(progress, backdropOpacity) }]}
      />
      <Animated.View style={[styles.sheet, style, { opacity: progress }]} testID={testID}>
        <Pressable
          testID={testID ? `${testID}.backdrop` : undefined}
          accessibilityLabel="backdrop"
          style={StyleSheet.absoluteFill}
          onPress={() => onBackdropPress?.()}
        />
        <Animated.View
          {...responder.panHandlers}
          // A drag across swipeable content moves the sheet instead of selecting its text, as on a phone.
          style={[{ transform: [{ translateX: drag.x }, { translateY }] }, swipeable ? noSelect : null]}
        >
          {children}
        </Animated.View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, margin: 20, justifyContent: 'center' },
});

// Views take `userSelect` on the web although the view style type lists it for texts only.
const noSelect = { userSelect: 'none' } as unknown as ViewStyle;
