/*
 * Draws a wheel that spins once to a chosen slice and reports it. The owner receives a handle
 * after mounting; a press through it, or on the built-in button, starts a timed animation whose
 * values a listener copies into state, and that state turns the disc and swings the knob. At the
 * end the slice is worked out from the target angle and handed to the owner. The spin is not
 * reset, so another play needs a new instance, for example under a new key.
 */
import { memo, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Image as SvgImage, Path, Text as SvgText, TSpan } from 'react-native-svg';
import { GameImages } from 'app/assets/gameImages';
import type { PackagedAsset } from 'app/assets';
import { NATIVE_DRIVER } from 'app/components/animationSupport';
import { AssetImage } from 'app/components/AssetImage';
import { knobSwing, sectorCentroid, sectorPath, sliceAngle, sliceUnderKnob, spinTarget } from 'app/components/callGame/wheelMath';
import { GameColors, GameFontSizes } from 'app/theme';

/** A slice's label: a text, or a picture by its address. */
export type WheelReward = string | { uri: string };

/** What the wheel hands its owner through `onRef`. */
export interface WheelOfFortuneHandle {
  /** Spins the wheel to its winner. */
  _onPress(): void;
}

export interface WheelOfFortuneProps {
  rewards: readonly WheelReward[];
  /** The slice the spin ends on; a random one when not given. */
  winner?: number;
  duration?: number;
  /**
   * Measures the whole component: the disc is 20 less and the drawing inside it 40 less. Left out,
   * it follows the window's width.
   */
  width?: number;
  height?: number;
  /**
   * In the drawing's own units, which are scaled by (width - 40) / width: at width 350, a radius
   * of 50 comes out near 44.
   */
  innerRadius?: number;
  knobSize?: number;
  borderWidth?: number;
  borderColor?: string;
  backgroundColor?: string;
  colors?: readonly string[];
  textColor?: string;
  knoobSource?: PackagedAsset | { uri: string };
  /** Drawn until the spin starts; without it the wheel offers "TAPTOPLAY". */
  playButton?: () => ReactNode;
  getWinner: (value: WheelReward, index: number) => void;
  onRef: (handle: WheelOfFortuneHandle | null) => void;
  /** Taken and not called: the slice under the knob stays the wheel's own. */
  onIndexKnob?: (index: number) => void;
  testID?: string;
}

const GAP_RADIANS = 0.01;
const PICTURE_SIZE = 60;
/**
 * Height over width of the knob: a size of 20 gives a height of about 35.
 */
const KNOB_RATIO = 100 / 57;

/**
 * A wheel of numbered slices under a knob. Its spin runs from where it stands
 * to the winner's slice, ten whole turns for ten seconds, easing in and out;
 * at the end the owner hears the slice the knob stands over.
 */
export function WheelOfFortune(props: WheelOfFortuneProps) {
  const window = useWindowDimensions();
  const {
    rewards,
    duration = 10000,
    width = window.width,
    innerRadius = 100,
    knobSize = 20,
    borderWidth = 2,
    borderColor = GameColors.WheelBorder,
    backgroundColor = GameColors.WheelGround,
    colors = GameColors.Slices,
    textColor = GameColors.WheelText,
    knoobSource = GameImages.knoob,
    playButton,
    testID,
  } = props;
  const n = rewards.length;
  // A random winner is drawn once, for the life of this wheel.
  const [randomWinner] = useState(() => Math.floor(Math.random() * Math.max(1, n)));
  // `??` keeps a given winner of 0, which `||` would replace with the random one.
  const winner = props.winner ?? randomWinner;

  const [started, setStarted] = useState(false);
  const [finished, setFinished] = useState(false);
  const [, setWinnerValue] = useState<WheelReward | null>(null);
  // Degrees, kept in state because the disc's style uses a plain number and not the animated
  // value. Each step redraws this component, but not the memoised drawing, as long as `rewards`
  // and `colors` stay the same arrays.
  const [angle, setAngle] = useState(0);
  const angleValue = useRef(new Animated.Value(0)).current;
  const current = useRef({ angle: 0, knob: 0 });
  const spin = useRef<Animated.CompositeAnimation | null>(null);
  // Refreshed on every render, so the end of a long spin reads the owner's current `getWinner` and
  // rewards and not those from the moment of the press.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const id = angleValue.addListener(({ value }) => {
      current.current = { angle: value, knob: sliceUnderKnob(value, n) };
      setAngle(value);
    });
    return () => angleValue.removeListener(id);
  }, [angleValue, n]);

  // One object for the wheel's whole life. Its method is replaced on each render, so an owner who
  // keeps the handle still spins with the present winner, count and duration.
  const handle = useRef<WheelOfFortuneHandle>({
    _onPress: () => undefined,
  });
  handle.current._onPress = () => {
    // Set by the first press and not cleared, so further presses do nothing, during the spin and
    // after it.
    if (spin.current) return;
    setStarted(true);
    // For slice 8 of ten in 10000 ms the target is 3677 degrees: ten turns of 360 and 77 more.
    const target = spinTarget(winner, n, duration);
    const animation = Animated.timing(angleValue, {
      toValue: target,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    spin.current = animation;
    animation.start(({ finished: ended }) => {
      // Stopping the animation also calls back, with `finished` false; a wheel that is being
      // removed must not report a winner.
      if (!ended) return;
      const index = sliceUnderKnob(target, n);
      const value = latest.current.rewards[index];
      current.current = { angle: target, knob: index };
      // Sets the exact target, so the resting angle does not depend on the last value the listener
      // delivered.
      setAngle(target);
      setFinished(true);
      setWinnerValue(value);
      latest.current.getWinner(value, index);
    });
  };

  // The owner holds the handle while the wheel is there, and nothing after; a spin ends with the wheel.
  useEffect(() => {
    // Captured at mount, so the cleanup gives null to the same owner callback that got the handle;
    // an `onRef` changed in between is not called.
    const owner = latest.current;
    owner.onRef(handle.current);
    return () => {
      spin.current?.stop();
      owner.onRef(null);
    };
  }, []);

  // At width 350 the disc is 330. With a knob of 20 it starts half a knob height down, about 17.5,
  // so the knob's lower half overlaps it and the container is about 347.5 high.
  const disc = width - 20;
  const knobHeight = knobSize * KNOB_RATIO;
  return (
    <View
      style={[styles.container, { width, height: disc + knobHeight / 2 }]}
      testID={testID}
      accessibilityLabel={finished ? `Wheel stopped on ${labelOf(rewards[current.current.knob])}` : 'Wheel'}
    >
      <View
        style={[
          styles.disc,
          { top: knobHeight / 2, width: disc, height: disc, borderRadius: disc / 2, backgroundColor, borderWidth, borderColor },
          { transform: [{ rotate: `${angle}deg` }] },
        ]}
        testID={testID ? `${testID}.disc` : undefined}
      >
        <WheelDrawing rewards={rewards} colors={colors} width={width} innerRadius={innerRadius} textColor={textColor} />
      </View>
      <View
        style={[styles.knob, { width: knobSize, height: knobHeight, marginLeft: -knobSize / 2, transform: [{ rotate: `${knobSwing(angle, n)}deg` }] }]}
        pointerEvents="none"
      >
        <AssetImage source={knoobSource} resizeMode="contain" style={{ width: knobSize, height: knobHeight }} />
      </View>
      {started ? null : (
        <View style={[styles.play, { top: knobHeight / 2, height: disc }]} pointerEvents="box-none">
          {playButton ? (
            playButton()
          ) : (
            <Pressable accessibilityRole="button" onPress={() => handle.current._onPress()} testID={testID ? `${testID}.tapToPlay` : undefined}>
              <Text style={[styles.tapToPlay, { color: textColor }]}>TAPTOPLAY</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const labelOf = (reward: WheelReward | undefined) => (typeof reward === 'string' ? reward : 'a picture');

interface DrawingProps {
  rewards: readonly WheelReward[];
  colors: readonly string[];
  width: number;
  innerRadius: number;
  textColor: string;
}

/** The sectors and their labels, turned back by half a slice so the first sits under the knob; drawn once per wheel. */
const WheelDrawing = memo(function WheelDrawing({ rewards, colors, width, innerRadius, textColor }: DrawingProps) {
  // Clip ids must differ between wheels drawn together and fit inside `url(#...)`, hence a base
  // per wheel with its punctuation removed.
  const clipBase = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const n = rewards.length;
  const outer = width / 2;
  const slice = sliceAngle(n);
  const size = width - 40;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${width} ${width}`}>
      <G transform={`translate(${width / 2} ${width / 2}) rotate(${-slice / 2})`}>
        {rewards.map((reward, index) => {
          const { x, y } = sectorCentroid(index, n, outer, innerRadius);
          // Cancels the group's half-slice turn for the first label: with ten slices, slice 0
          // turns by 18 within a group turned by -18 and stands upright under the knob. Slice 3
          // gets 3 * 36 + 18 = 126.
          const turn = `rotate(${index * slice + slice / 2} ${x} ${y})`;
          const fill = colors[index % colors.length];
          const key = `slice${index}`;
          if (typeof reward !== 'string') {
            const clipId = `${clipBase}clip${index}`;
            return (
              <G key={key}>
                <Path d={sectorPath(index, n, outer, innerRadius, GAP_RADIANS)} fill={fill} />
                <Defs>
                  <ClipPath id={clipId}>
                    <Circle cx={x} cy={y} r={PICTURE_SIZE / 2} />
                  </ClipPath>
                </Defs>
                <G transform={turn}>
                  <SvgImage
                    x={x - PICTURE_SIZE / 2}
                    y={y - PICTURE_SIZE / 2}
                    width={PICTURE_SIZE}
                    height={PICTURE_SIZE}
                    href={reward.uri}
                    preserveAspectRatio="xMidYMid slice"
                    clipPath={`url(#${clipId})`}
                  />
                </G>
              </G>
            );
          }
          // `Array.from` splits by code point, so an emoji of two UTF-16 units stays whole. "10"
          // becomes two characters, and its column starts one label size above the middle.
          const characters = Array.from(reward);
          // The characters stand in a column centred on the sector's middle.
          const top = y - (characters.length * GameFontSizes.Label) / 2;
          return (
            <G key={key}>
              <Path d={sectorPath(index, n, outer, innerRadius, GAP_RADIANS)} fill={fill} />
              <SvgText
                transform={turn}
                x={x}
                y={top}
                fill={textColor}
                stroke={GameColors.LabelOutline}
                strokeWidth={1}
                fontSize={GameFontSizes.Label}
                fontWeight="bold"
                textAnchor="middle"
              >
                {characters.map((character, at) => (
                  <TSpan key={at} x={x} dy={at === 0 ? GameFontSizes.Label * 0.85 : GameFontSizes.Label}>
                    {character}
                  </TSpan>
                ))}
              </SvgText>
            </G>
          );
        })}
      </G>
    </Svg>
  );
});

/**
 * The play layer lies above the knob; `box-none` on it lets touches beside the button through.
 */
const styles = StyleSheet.create({
  container: { alignSelf: 'center' },
  disc: { position: 'absolute', alignSelf: 'center', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  knob: { position: 'absolute', top: 0, left: '50%', zIndex: 2 },
  play: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center', zIndex: 3 },
  tapToPlay: { fontSize: GameFontSizes.TapToPlay, fontWeight: 'bold' },
});
