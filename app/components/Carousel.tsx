import { Children, forwardRef, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'app/components/Icon';
import { Pager, type PagerHandle } from 'app/components/Pager';
import { Appearance } from 'app/theme';

export interface CarouselProps {
  /** One slide per child. */
  children?: ReactNode;
  initialPage?: number;
  /** After the last slide comes the first again. */
  loop?: boolean;
  /** Moves on by itself every `autoplayInterval` ms; a touch or the keyboard focus holds it. */
  autoplay?: boolean;
  autoplayInterval?: number;
  /** One dot per slide; the shown one drawn with `activeDotStyle`. */
  showsPagination?: boolean;
  /** Where the dots sit, in place of the bottom centre (for one, `{ top: 10, right: 10 }`). */
  paginationStyle?: StyleProp<ViewStyle>;
  dotStyle?: StyleProp<ViewStyle>;
  activeDotStyle?: StyleProp<ViewStyle>;
  /** Previous and next buttons at the sides. */
  showsButtons?: boolean;
  buttonColor?: string;
  /** Where the side buttons sit, in place of the full height and 44 points of width. */
  buttonStyle?: StyleProp<ViewStyle>;
  /** The slide settled on. */
  onIndexChanged?: (index: number) => void;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export type CarouselHandle = PagerHandle;

export const AUTOPLAY_INTERVAL_MS = 5000;

/** Slides on the pager with dots, optional buttons, a loop and autoplay. */
export const Carousel = forwardRef<CarouselHandle, CarouselProps>(function Carousel(
  {
    children,
    initialPage = 0,
    loop = false,
    autoplay = false,
    autoplayInterval = AUTOPLAY_INTERVAL_MS,
    showsPagination = true,
    paginationStyle,
    dotStyle,
    activeDotStyle,
    showsButtons = false,
    buttonColor = Appearance.Colors.White,
    buttonStyle,
    onIndexChanged,
    rtl = false,
    style,
    testID,
    accessibilityLabel,
  },
  ref,
) {
  const pager = useRef<PagerHandle>(null);
  const count = Children.toArray(children).length;
  const [index, setIndex] = useState(() => Math.min(Math.max(initialPage, 0), Math.max(count - 1, 0)));
  // Each touch starts the wait for the next automatic move again.
  const [touches, setTouches] = useState(0);
  const [focused, setFocused] = useState(false);

  useImperativeHandle(ref, () => ({ scrollBy: (step, animated) => pager.current?.scrollBy(step, animated) }), []);

  const canAdvance = loop || index < count - 1;
  useEffect(() => {
    if (!autoplay || focused || count < 2 || !canAdvance) return undefined;
    const timer = setTimeout(() => pager.current?.scrollBy(1), autoplayInterval);
    return () => clearTimeout(timer);
  }, [autoplay, autoplayInterval, focused, count, canAdvance, index, touches]);

  const side = (forward: boolean) => {
    // In a right-to-left layout the next slide lies to the left.
    const onLeft = forward === rtl;
    const disabled = !loop && (forward ? index >= count - 1 : index <= 0);
    return (
      <Pressable
        key={forward ? 'next' : 'previous'}
        testID={testID ? `${testID}.${forward ? 'next' : 'previous'}` : undefined}
        accessibilityRole="button"
        accessibilityLabel={forward ? 'Next' : 'Previous'}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={() => pager.current?.scrollBy(forward ? 1 : -1)}
        style={[styles.button, buttonStyle, onLeft ? styles.left : styles.right, disabled ? styles.faded : null]}
      >
        <Icon name={onLeft ? 'angle-left' : 'angle-right'} size={28} color={buttonColor} />
      </Pressable>
    );
  };

  const focusProps = { onFocus: () => setFocused(true), onBlur: () => setFocused(false) } as object;

  return (
    <View style={[styles.root, style]} testID={testID} {...focusProps}>
      <Pager
        ref={pager}
        testID={testID ? `${testID}.pager` : undefined}
        accessibilityLabel={accessibilityLabel}
        initialPage={initialPage}
        loop={loop}
        rtl={rtl}
        style={styles.pager}
        onTouchStart={() => setTouches((value) => value + 1)}
        onIndexChanged={(next) => {
          setIndex(next);
          onIndexChanged?.(next);
        }}
      >
        {children}
      </Pager>
      {showsPagination && count > 0 ? (
        <View pointerEvents="none" style={[styles.dots, paginationStyle ?? styles.dotsAtFoot, rtl ? styles.reversed : null]} testID={testID ? `${testID}.dots` : undefined}>
          {Array.from({ length: count }, (_, at) => (
            <View
              key={at}
              testID={testID ? `${testID}.dot.${at}${at === index ? '.active' : ''}` : undefined}
              style={[styles.dot, dotStyle, at === index ? [styles.activeDot, activeDotStyle] : null]}
            />
          ))}
        </View>
      ) : null}
      {showsButtons && count > 1 ? [side(false), side(true)] : null}
    </View>
  );
});

const styles = {
  root: { overflow: 'hidden' },
  pager: { flex: 1 },
  dots: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  dotsAtFoot: { left: 0, right: 0, bottom: 10, justifyContent: 'center' },
  reversed: { flexDirection: 'row-reverse' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: Appearance.Colors.BlackTransparent3 },
  activeDot: { backgroundColor: Appearance.Colors.White },
  button: { position: 'absolute', top: 0, bottom: 0, width: 44, alignItems: 'center', justifyContent: 'center' },
  left: { left: 0 },
  right: { right: 0 },
  faded: { opacity: 0.3 },
} as const;
