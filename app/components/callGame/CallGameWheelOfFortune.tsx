import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { v1 as uuidv1 } from 'uuid';
import { ButtonLoading } from 'app/components/ButtonLoading';
import { useTimers } from 'app/components/useTimers';
import { WheelOfFortune, type WheelOfFortuneHandle, type WheelReward } from 'app/components/callGame/WheelOfFortune';
import { Colors, GameColors, GameFontSizes } from 'app/theme';

export interface CallGameWheelOfFortuneProps {
  /** The reward ids as texts, one per slice. */
  rewardsIds: readonly string[];
  /** Taken and not passed on to the wheel. */
  onIndexKnob?: (index: number) => void;
}

/** The waiting wheel's slice, and the slice every play ends on. */
export const WAITING_WINNER = 3;
export const PLAY_WINNER = 8;
export const ARM_MS = 1000;
export const SPIN_MS = 10000;
export const SETTLE_MS = 5000;

const drawNothing = () => null;
const passNothingOn = () => undefined;

/**
 * The wheel with its "PLAY" button. A play shows a new wheel, spins it a
 * second later and, five seconds after it stops, brings back a fresh waiting wheel.
 */
export function CallGameWheelOfFortune({ rewardsIds }: CallGameWheelOfFortuneProps) {
  const [placeholder, setPlaceholder] = useState(true);
  const [, setPlaying] = useState(false);
  const [uuid, setUuid] = useState(() => uuidv1());
  const [, setWinnerValue] = useState<WheelReward | null>(null);
  const [, setWinnerIndex] = useState<number | null>(null);
  const playing = useRef(false);
  const child = useRef<WheelOfFortuneHandle | null>(null);
  const { later } = useTimers();

  const play = useCallback(() => {
    // Read from the ref: a second press before the wheel is drawn again is still ignored.
    if (playing.current) return;
    playing.current = true;
    setPlaceholder(false);
    setPlaying(true);
    setUuid(uuidv1());
    later(ARM_MS, () => child.current?._onPress());
  }, [later]);

  const getWinner = useCallback(
    (value: WheelReward, index: number) => {
      later(SETTLE_MS, () => {
        setWinnerValue(value);
        setWinnerIndex(index);
        playing.current = false;
        setPlaceholder(true);
        setPlaying(false);
        setUuid(uuidv1());
      });
    },
    [later],
  );

  const onRef = useCallback((handle: WheelOfFortuneHandle | null) => {
    child.current = handle;
  }, []);

  const playButton = useCallback(
    () => (
      <ButtonLoading
        testID="game.wheel.play"
        label="PLAY"
        loadingEnable={false}
        containerStyle={styles.play}
        style={styles.playGround}
        labelStyle={styles.playLabel}
        onPress={play}
      />
    ),
    [play],
  );

  return (
    <WheelOfFortune
      key={uuid}
      testID={placeholder ? 'game.wheel.waiting' : 'game.wheel.spinning'}
      rewards={rewardsIds}
      winner={placeholder ? WAITING_WINNER : PLAY_WINNER}
      duration={SPIN_MS}
      width={350}
      height={350}
      innerRadius={50}
      knobSize={20}
      borderWidth={3}
      borderColor={GameColors.Transparent}
      backgroundColor={GameColors.PanelWheelGround}
      playButton={placeholder ? playButton : drawNothing}
      getWinner={getWinner}
      onRef={onRef}
      onIndexKnob={passNothingOn}
    />
  );
}

const styles = StyleSheet.create({
  play: { width: 200, height: 50, borderRadius: 25, overflow: 'hidden' },
  playGround: { backgroundColor: Colors.GreyLight },
  playLabel: { color: Colors.Black, fontSize: GameFontSizes.Play },
});
