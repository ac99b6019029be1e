import {
  Children,
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  PanResponder,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PagerProps {
  /** One page per child, each as wide as the pager. */
  children?: ReactNode;
  /** The page shown first, counted from 0. */
  initialPage?: number;
  /** The page the pager settled on, after a swipe, a key or a move; only when it changed. */
  onIndexChanged?: (index: number) => void;
  /** A touch or a press starts anywhere on the pager, before any page control takes it. */
  onTouchStart?: () => void;
  /** After the last page comes the first again, and before the first the last. */
  loop?: boolean;
  /** Lays the pages out from the right, for a right-to-left language. */
  rtl?: boolean;
  /** False leaves only the owner's moves; swipes and keys do nothing. */
  scrollEnabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export interface PagerHandle {
  /** Moves by `offset` pages (negative: back); past either end without `loop` it stops at the end. */
  scrollBy(offset: number, animated?: boolean): void;
}

export const PAGE_MOVE_MS = 250;
/** Share of the width a release must have travelled to turn the page. */
export const TURN_SHARE = 0.2;
const FLICK_SPEED = 0.3;
const MOVE_SLOP = 10;
const EDGE_RESISTANCE = 0.3;

const noSelect = { userSelect: 'none' } as unknown as ViewStyle;
// A sideways swipe is the pager's: the browser must neither pan the page nor take it for a back gesture.
const verticalPanOnly = { touchAction: 'pan-y' } as unknown as ViewStyle;

interface KeyEventLike {
  key: string;
  target: unknown;
  defaultPrevented?: boolean;
  preventDefault(): void;
  stopPropagation(): void;
}

/** Keys typed into a field of a page are the field's, not the pager's. */
function isEditable(target: unknown): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  const tag = element?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element?.isContentEditable === true;
}

/**
 * Full-width horizontal pages, moved by a swipe (touch or mouse), the arrow
 * keys while it has the focus, or its owner's `scrollBy`.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { children, initialPage = 0, onIndexChanged, onTouchStart, loop = false, rtl = false, scrollEnabled = true, style, testID, accessibilityLabel },
  ref,
) {
  const pages = Children.toArray(children);
  const count = pages.length;
  const looping = loop && count > 1;
  // With a loop the track holds a copy of the last page before the first and of the first after the last.
  const slotCount = looping ? count + 2 : count;
  const slotOf = useCallback((index: number) => (looping ? index + 1 : index), [looping]);

  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const clamp = (value: number) => Math.min(Math.max(value, 0), Math.max(count - 1, 0));
  const [index, setIndex] = useState(() => clamp(initialPage));
  const indexRef = useRef(index);
  const offset = useRef(new Animated.Value(0)).current;
  const animation = useRef<Animated.CompositeAnimation | null>(null);
  const dragBase = useRef(0);
  const latest = useRef({ onIndexChanged, onTouchStart, scrollEnabled, rtl, width, slotCount, count, looping });
  latest.current = { onIndexChanged, onTouchStart, scrollEnabled, rtl, width, slotCount, count, looping };

  /** Where the track stands with a slot in view. */
  const offsetOfSlot = useCallback(
    (slot: number) => {
      const { rtl: mirrored, width: pageWidth, slotCount: slots } = latest.current;
      return -(mirrored ? slots - 1 - slot : slot) * pageWidth;
    },
    [],
  );

  const settle = useCallback(
    (target: number) => {
      offset.setValue(offsetOfSlot(slotOf(target)));
      const changed = target !== indexRef.current;
      indexRef.current = target;
      setIndex(target);
      if (changed) latest.current.onIndexChanged?.(target);
    },
    [offset, offsetOfSlot, slotOf],
  );

  const move = useCallback(
    (step: number, animated: boolean) => {
      const { count: total, looping: wraps } = latest.current;
      if (total === 0) return;
      animation.current?.stop();
      const from = indexRef.current;
      let target = from + step;
      let slot: number;
      if (wraps) {
        // One step past an end runs onto the copy, then stands on the real page.
        slot = Math.abs(step) === 1 ? slotOf(from) + step : slotOf(((target % total) + total) % total);
        target = ((target % total) + total) % total;
      } else {
        target = Math.min(Math.max(target, 0), total - 1);
        slot = slotOf(target);
      }
      if (!animated) {
        settle(target);
        return;
      }
      const run = Animated.timing(offset, { toValue: offsetOfSlot(slot), duration: PAGE_MOVE_MS, useNativeDriver: false });
      animation.current = run;
      run.start(() => {
        if (animation.current === run) animation.current = null;
        settle(target);
      });
    },
    [offset, offsetOfSlot, settle, slotOf],
  );

  useImperativeHandle(ref, () => ({ scrollBy: (step, animated = true) => move(step, animated) }), [move]);

  // A new width, direction or page count: stand on the shown page again.
  useEffect(() => {
    const shown = Math.min(indexRef.current, Math.max(count - 1, 0));
    indexRef.current = shown;
    setIndex(shown);
    offset.setValue(offsetOfSlot(slotOf(shown)));
  }, [width, rtl, count, looping, offset, offsetOfSlot, slotOf]);

  useEffect(() => () => animation.current?.stop(), []);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponderCapture: () => {
          latest.current.onTouchStart?.();
          return false;
        },
        onMoveShouldSetPanResponder: (_, gesture) =>
          latest.current.scrollEnabled &&
          latest.current.count > 1 &&
          Math.abs(gesture.dx) > MOVE_SLOP &&
          Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.2,
        onPanResponderGrant: () => {
          if (animation.current) {
            animation.current.stop();
          }
          dragBase.current = offsetOfSlot(slotOf(indexRef.current));
        },
        onPanResponderMove: (_, gesture) => {
          const { looping: wraps, count: total, rtl: mirrored } = latest.current;
          let dx = gesture.dx;
          if (!wraps) {
            // Towards a side with no more pages the track only gives a little.
            const forward = mirrored ? dx > 0 : dx < 0;
            const atEnd = forward ? indexRef.current === total - 1 : indexRef.current === 0;
            if (atEnd) dx *= EDGE_RESISTANCE;
          }
          offset.setValue(dragBase.current + dx);
        },
        onPanResponderRelease: (_, gesture: PanResponderGestureState) => {
          const { width: pageWidth, rtl: mirrored } = latest.current;
          const far = Math.abs(gesture.dx) > pageWidth * TURN_SHARE || Math.abs(gesture.vx) > FLICK_SPEED;
          if (!far || gesture.dx === 0) {
            move(0, true);
            return;
          }
          const towardsLeft = gesture.dx < 0;
          move((towardsLeft ? 1 : -1) * (mirrored ? -1 : 1), true);
        },
        onPanResponderTerminationRequest: () => false,
        onPanResponderTerminate: () => move(0, true),
      }),
    [move, offset, offsetOfSlot, slotOf],
  );

  const onKeyDown = (event: KeyEventLike): void => {
    if (!latest.current.scrollEnabled || event.defaultPrevented || isEditable(event.target)) return;
    const forwardKey = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backKey = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key !== forwardKey && event.key !== backKey) return;
    event.preventDefault();
    // An inner pager takes its own keys.
    event.stopPropagation();
    move(event.key === forwardKey ? 1 : -1, true);
  };

  const slots = looping ? [pages[count - 1], ...pages, pages[0]] : pages;
  const laidOut = rtl ? slots.map((_, at) => slots.length - 1 - at) : slots.map((_, at) => at);
  const webProps = { onKeyDown } as object;

  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      focusable={scrollEnabled && count > 1}
      style={[{ overflow: 'hidden' }, scrollEnabled && count > 1 ? verticalPanOnly : null, style]}
      onLayout={(event: LayoutChangeEvent) => {
        const measured = event.nativeEvent.layout.width;
        if (measured > 0 && measured !== width) setWidth(measured);
      }}
      {...webProps}
      {...responder.panHandlers}
    >
      <Animated.View style={[{ flex: 1, flexDirection: 'row', width: width * slotCount, transform: [{ translateX: offset }] }, noSelect]}>
        {laidOut.map((slot) => {
          const page = looping ? (slot === 0 ? count - 1 : slot === slotCount - 1 ? 0 : slot - 1) : slot;
          const copy = looping && (slot === 0 || slot === slotCount - 1);
          const shown = !copy && page === index;
          return (
            <View
              key={copy ? `copy-${slot}` : `page-${page}`}
              testID={testID && !copy ? `${testID}.page.${page}` : undefined}
              aria-hidden={!shown}
              style={{ width }}
            >
              {slots[slot]}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
});
