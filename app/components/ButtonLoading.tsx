/*
 * Draws a pressable button that turns into a spinner while its owner's work runs. A pure
 * transition function picks the next status, and the component keeps that status twice: in state
 * for drawing and in a ref that callbacks can read at once. A press runs the owner's handler and
 * then starts the loading; the end of each width animation feeds a 'resized' event back, which
 * moves shrinking on to loading and widening on to idle. The owner ends the spinner through the
 * ref handle. A start has no effect until the first layout has been measured.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { CircleSpinner } from 'app/components/Spinners';
import { LinearGradient } from 'app/components/LinearGradient';
import { usePressDebounce } from 'app/components/usePressDebounce';
import type { GradientPoint } from 'app/platform';
import { Appearance, Common, KitColors } from 'app/theme';

/**
 * Length of one resize, so a full cycle spends this time once on shrinking and once more on
 * widening.
 */
export const RESIZE_MS = 700;

/** Idle, shrinking to a circle, spinning, widening back. */
export type ButtonLoadingStatus = 'idle' | 'shrinking' | 'loading' | 'widening';
/**
 * 'start' and 'stop' come from the press or the handle; 'resized' comes from the end of a width
 * animation.
 */
export type ButtonLoadingEvent = 'start' | 'stop' | 'resized';

/** One transition of the button; `animated` is the `animationWidth` setting. */
export function nextButtonStatus(
  status: ButtonLoadingStatus,
  event: ButtonLoadingEvent,
  animated: boolean,
): ButtonLoadingStatus {
  // With animation the cycle is idle, shrinking, loading, widening, idle; without it, idle,
  // loading, idle. Returning the status unchanged means the event is ignored, and `apply` relies
  // on that to report false.
  switch (event) {
    case 'start':
      if (status !== 'idle') return status;
      return animated ? 'shrinking' : 'loading';
    case 'stop':
      // A stop during 'shrinking' goes straight to 'widening' and skips 'loading'.
      if (status === 'idle') return status;
      if (!animated) return 'idle';
      return status === 'widening' ? status : 'widening';
    case 'resized':
      if (status === 'shrinking') return 'loading';
      if (status === 'widening') return 'idle';
      return status;
  }
}

/** The flags the drawing reads, per status. */
export function buttonLoadingFlags(status: ButtonLoadingStatus) {
  // While shrinking neither label nor spinner is drawn; the spinner stays through the widening,
  // and the label returns at 'idle'.
  return {
    isLoading: status !== 'idle',
    showLabel: status === 'idle',
    isProgressShow: status === 'loading' || status === 'widening',
  };
}

export interface ButtonLoadingHandle {
  loadingStart(): void;
  loadingStop(): void;
}

export interface ButtonLoadingProps {
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  leftIcon?: () => ReactNode;
  renderLabel?: () => ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  /**
   * Counts as true when left out; false runs `onPress` without ever starting the spinner from a
   * press.
   */
  loadingEnable?: boolean;
  /**
   * Counts as true when left out; false swaps label and spinner without the width change.
   */
  animationWidth?: boolean;
  progressColor?: string;
  progressBorderWidth?: number;
  linearGradient?: boolean;
  linearGradientColors?: readonly string[];
  linearGradientStart?: GradientPoint;
  linearGradientEnd?: GradientPoint;
  /**
   * Sizes the measured box; its `borderRadius` is also copied to the background, whereas `style`
   * reaches the background fill alone.
   */
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** The name for a screen reader when the button shows no label (an icon only). */
  accessibilityLabel?: string;
  testID?: string;
}

interface Size {
  width: number;
  height: number;
}

const nothing = () => null;
const DEFAULT_START = { x: 0, y: 1 };
const DEFAULT_END = { x: 1, y: 1 };

/**
 * The main button. A press runs the owner's action and, with `loadingEnable`,
 * shrinks the button to a spinner until the owner calls `loadingStop()`.
 */
export const ButtonLoading = forwardRef<ButtonLoadingHandle, ButtonLoadingProps>(function ButtonLoading(props, ref) {
  const {
    label,
    labelStyle,
    leftIcon = nothing,
    renderLabel = nothing,
    progressColor = 'white',
    progressBorderWidth = 3,
    linearGradient = false,
    linearGradientColors = KitColors.ButtonGradient,
    linearGradientStart = DEFAULT_START,
    linearGradientEnd = DEFAULT_END,
    containerStyle,
    style,
    testID,
  } = props;

  const [status, setStatusState] = useState<ButtonLoadingStatus>('idle');
  // Same value as the state, but current before the next render, so a start and a stop in one tick
  // see each other.
  const statusRef = useRef<ButtonLoadingStatus>('idle');
  // Holds the background's inset from each side, not a width: 0 is the full button. It is null
  // until the first layout.
  const width = useRef<Animated.Value | null>(null);
  // The value lives in a ref, so this state exists to force the render that picks it up.
  const [, setWidthReady] = useState(false);
  const containerLayout = useRef<Size | null>(null);
  const initContainerLayout = useRef<Size | null>(null);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const pressing = useRef(false);
  const stoppedDuringPress = useRef(false);
  const mounted = useRef(true);
  // Refreshed on each render so that the memoised callbacks read the present props without being
  // rebuilt.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.stop();
    };
  }, []);

  // Tells whether the status moved. The ref is written before the state because callers check it
  // right after this returns.
  const apply = useCallback((event: ButtonLoadingEvent) => {
    const next = nextButtonStatus(statusRef.current, event, latest.current.animationWidth ?? true);
    if (next === statusRef.current) return false;
    statusRef.current = next;
    if (mounted.current) setStatusState(next);
    return true;
  }, []);

  const resizeTo = useCallback(
    (toValue: number) => {
      const value = width.current;
      if (!value) {
        apply('resized');
        return;
      }
      // A stopped animation calls back with `finished` false, so a shrink cut short by a stop
      // sends no 'resized' that would end the widening early.
      running.current?.stop();
      // The value drives `left` and `right`, layout properties the native driver can't animate.
      const animation = Animated.timing(value, { toValue, duration: RESIZE_MS, useNativeDriver: false });
      running.current = animation;
      animation.start(({ finished }) => {
        if (running.current === animation) running.current = null;
        if (finished) apply('resized');
      });
    },
    [apply],
  );

  // Ignored before the first layout, after unmounting, or when not idle. The target inset leaves a
  // circle as wide as the button is high: 200 by 50 gives (200 - 50) / 2 = 75 a side, leaving 50.
  // A button higher than wide gets 0.
  const loadingStart = useCallback(() => {
    const layout = containerLayout.current;
    if (!layout || !mounted.current) return;
    if (!apply('start')) return;
    if (statusRef.current === 'shrinking') resizeTo(Math.max(0, (layout.width - layout.height) / 2));
  }, [apply, resizeTo]);

  const loadingStop = useCallback(() => {
    // A stop made inside the owner's press handler comes before the start it is meant to end.
    if (pressing.current && statusRef.current === 'idle') {
      // `press` reads this flag once the handler returns and then skips the start.
      stoppedDuringPress.current = true;
      return;
    }
    if (!apply('stop')) return;
    if (statusRef.current === 'widening') resizeTo(0);
  }, [apply, resizeTo]);

  useImperativeHandle(ref, () => ({ loadingStart, loadingStop }), [loadingStart, loadingStop]);

  const press = usePressDebounce((event: GestureResponderEvent) => {
    const { onPress, loadingEnable: enabled = true } = latest.current;
    if (!onPress) return;
    pressing.current = true;
    stoppedDuringPress.current = false;
    // If the handler throws, `pressing` is still cleared, and the error leaves before the loading
    // starts.
    try {
      onPress(event);
    } finally {
      pressing.current = false;
    }
    if (enabled && !stoppedDuringPress.current) loadingStart();
    stoppedDuringPress.current = false;
  });

  // The first layout creates the animated value; later ones just update the size used for the
  // inset and the spinner.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    if (!initContainerLayout.current) {
      initContainerLayout.current = { width: w, height: h };
      width.current = new Animated.Value(0);
      setWidthReady(true);
    }
    containerLayout.current = { width: w, height: h };
  };

  const { isLoading, showLabel, isProgressShow } = buttonLoadingFlags(status);
  const inset = width.current ?? 0;
  const container = StyleSheet.flatten(containerStyle) ?? {};
  const fillStyle = [StyleSheet.absoluteFill, { borderRadius: container.borderRadius }, style];
  // The spinner takes 0.6 of this height, 30 for a button of 50, and at least 1 before anything is
  // measured.
  const height = containerLayout.current?.height ?? 0;
  const part = (name: string) => (testID ? `${testID}.${name}` : undefined);

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      // The label goes while the spinner turns; the name stays.
      accessibilityLabel={typeof label === 'string' && label !== '' ? label : props.accessibilityLabel}
      aria-busy={isLoading}
      accessibilityState={{ disabled: isLoading, busy: isLoading }}
      disabled={isLoading}
      onPress={press}
    >
      <View style={[styles.outer, containerStyle]} onLayout={onLayout} testID={part('box')}>
        <Animated.View
          style={[
            styles.shell,
            { borderRadius: container.borderRadius },
            isLoading ? { left: inset, right: inset } : null,
          ]}
        >
          {linearGradient ? (
            <LinearGradient
              colors={linearGradientColors}
              start={linearGradientStart}
              end={linearGradientEnd}
              style={fillStyle}
            />
          ) : (
            <View style={fillStyle} />
          )}
        </Animated.View>
        <View style={[Common.FlexRow, Common.FlexCenter]}>
          {!isLoading && showLabel ? (
            <>
              {leftIcon()}
              <Text
                allowFontScaling={false}
                style={[Common.FontPrimaryRegular, Common.TextWhite, labelStyle]}
                testID={part('label')}
              >
                {label}
              </Text>
              {renderLabel()}
            </>
          ) : null}
          {isLoading && isProgressShow ? (
            <CircleSpinner
              testID={part('spinner')}
              size={Math.max(1, height * 0.6)}
              thickness={progressBorderWidth}
              color={progressColor}
            />
          ) : null}
        </View>
      </View>
    </TouchableOpacity>
  );
});

/**
 * The shell is positioned absolutely, so its insets move the background without changing the
 * measured box.
 */
const styles = StyleSheet.create({
  outer: { justifyContent: 'center', alignItems: 'center', backgroundColor: Appearance.Colors.Transparent },
  shell: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, overflow: 'hidden' },
});
