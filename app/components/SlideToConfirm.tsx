import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { NATIVE_DRIVER } from 'app/components/animationSupport';
import { Common } from 'app/theme';

export const KNOB_SIZE = 48;
/** The share of the track the knob must cross for the slide to count. */
export const COMPLETE_SHARE = 0.9;
const SETTLE_MS = 150;

export interface SlideToConfirmProps {
  /** The text on the track while the knob rests. */
  text: string;
  /** The text of the strip the knob reveals while it is dragged. */
  revealText: string;
  trackColor: string;
  revealColor: string;
  /** What the knob holds (a picture). */
  knob?: ReactNode;
  /** Called once each time the knob reaches the right end. */
  onSlideComplete: () => void;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface KeyEventLike {
  key: string;
  preventDefault(): void;
}

/**
 * A track with a knob that is dragged to the right, by finger or mouse; a
 * slide that reaches the end is reported, a shorter one springs back. For a
 * keyboard or a screen reader the knob is a control that Enter, Space or the
 * right arrow completes.
 */
export function SlideToConfirm({
  text,
  revealText,
  trackColor,
  revealColor,
  knob,
  onSlideComplete,
  textStyle,
  style,
  testID,
}: SlideToConfirmProps) {
  const offset = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const latest = useRef({ width, onSlideComplete });
  latest.current = { width, onSlideComplete };
  const settling = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => () => settling.current?.stop(), []);

  const travel = () => Math.max(latest.current.width - KNOB_SIZE, 0);

  const settle = (to: number, then?: () => void) => {
    settling.current?.stop();
    const animation = Animated.timing(offset, { toValue: to, duration: SETTLE_MS, useNativeDriver: NATIVE_DRIVER });
    settling.current = animation;
    animation.start(({ finished }) => {
      if (finished) then?.();
    });
  };

  const complete = () => {
    setDragging(false);
    offset.setValue(0);
    latest.current.onSlideComplete();
  };

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          settling.current?.stop();
          setDragging(true);
        },
        onPanResponderMove: (_, gesture) => offset.setValue(Math.min(Math.max(gesture.dx, 0), travel())),
        onPanResponderRelease: (_, gesture) => {
          const end = travel();
          if (end > 0 && gesture.dx >= end * COMPLETE_SHARE) {
            offset.setValue(end);
            complete();
            return;
          }
          settle(0, () => setDragging(false));
        },
        onPanResponderTerminate: () => settle(0, () => setDragging(false)),
      }),
    // The responder reads the latest sizes through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const onKeyDown = (event: KeyEventLike) => {
    if (event.key !== 'Enter' && event.key !== ' ' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    complete();
  };
  const knobProps = { onKeyDown, tabIndex: 0 } as object;

  return (
    <View
      style={[styles.track, { backgroundColor: trackColor }, style]}
      onLayout={onLayout}
      testID={testID}
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.reveal, { backgroundColor: revealColor, width: Animated.add(offset, KNOB_SIZE) }]}
        testID={testID ? `${testID}.reveal` : undefined}
      >
        {dragging ? (
          <Text numberOfLines={1} style={[Common.TextBold, Common.TextWhite, styles.revealText, textStyle]}>
            {revealText}
          </Text>
        ) : null}
      </Animated.View>
      {dragging ? null : (
        <Text numberOfLines={1} style={[Common.TextBold, Common.TextWhite, Common.TextCenter, styles.text, textStyle]} testID={testID ? `${testID}.text` : undefined}>
          {text}
        </Text>
      )}
      <Animated.View
        {...responder.panHandlers}
        {...knobProps}
        accessible
        accessibilityRole="button"
        accessibilityLabel={`${text}: ${revealText}`}
        accessibilityHint="Slide to the right"
        style={[styles.knob, { transform: [{ translateX: offset }] }]}
        testID={testID ? `${testID}.knob` : undefined}
      >
        {knob}
      </Animated.View>
    </View>
  );
}

const styles = {
  track: { height: KNOB_SIZE + 8, borderRadius: (KNOB_SIZE + 8) / 2, padding: 4, justifyContent: 'center', overflow: 'hidden' },
  reveal: { position: 'absolute', left: 4, top: 4, bottom: 4, borderRadius: KNOB_SIZE / 2, justifyContent: 'center', overflow: 'hidden' },
  revealText: { paddingLeft: KNOB_SIZE + 12, paddingRight: 12 },
  text: { position: 'absolute', left: KNOB_SIZE + 8, right: 12 },
  knob: { width: KNOB_SIZE, height: KNOB_SIZE, borderRadius: KNOB_SIZE / 2, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
} as const;
