/*
 * Lays a reward wheel over a two-column legend of the rewards. One list feeds both: its ids go to
 * the wheel as slice labels, copies of its entries go to the legend, and the shared position ties
 * a slice to its entry. The legend is a fixed list, with refreshing, loading more and scrolling
 * turned off.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { CallGameWheelOfFortune } from 'app/components/callGame/CallGameWheelOfFortune';
import { PagedList, type PagedRecord } from 'app/components/PagedList';
import { Colors, GameColors, GameFontSizes } from 'app/theme';

export interface CallGameReward {
  id: number;
  reward: string;
}

/**
 * Order matters: the wheel writes the id, the legend writes the position plus one, so ids must run
 * 1, 2, 3 and on. Position 8 has id 9 and wins 'Deep Talk'. Texts may repeat, ids may not.
 */
export const rewards: readonly CallGameReward[] = Object.freeze([
  { id: 1, reward: 'Dance' },
  { id: 2, reward: 'Sing' },
  { id: 3, reward: 'Sexy Dance' },
  { id: 4, reward: 'Dirty Talk' },
  { id: 5, reward: 'Deep Talk' },
  { id: 6, reward: 'Singing with dance' },
  { id: 7, reward: 'Deep Talk' },
  { id: 8, reward: 'Singing with dance' },
  { id: 9, reward: 'Deep Talk' },
  { id: 10, reward: 'Singing with dance' },
]);
/**
 * The wheel falls back to this same palette when given no colours, which keeps a legend entry in
 * its slice's colour.
 */
export const colors = GameColors.Slices;

const REWARD_IDS = rewards.map((entry) => String(entry.id));
const LEGEND = rewards.map((entry) => ({ ...entry })) as unknown as PagedRecord[];

/** The panel takes no inputs. */
export type CallGameProps = Record<string, never>;

/** The game panel of a call: the reward wheel above the legend of what each number wins. */
export function CallGame() {
  const [knobIndex, setKnobIndex] = useState<number | null>(null);
  // Even positions fill the left column with text before square, odd ones the right column with
  // square before text, so the two number squares meet in the middle.
  const renderItem = ({ item, index }: ListRenderItemInfo<PagedRecord>) => {
    const entry = item as unknown as CallGameReward;
    const colour = colors[index % colors.length];
    const square = (
      <View style={[styles.square, { backgroundColor: index === knobIndex ? GameColors.KnobSquare : colour }]}>
        <Text style={styles.number}>{index + 1}</Text>
      </View>
    );
    const text = (
      <Text style={[styles.reward, index % 2 === 0 ? styles.rewardEnd : styles.rewardStart, { color: colour, textShadowColor: colour }]}>
        {entry.reward}
      </Text>
    );
    return (
      <View style={styles.entry} testID={`game.legend.${index}`}>
        {index % 2 === 0 ? (
          <>
            {text}
            {square}
          </>
        ) : (
          <>
            {square}
            {text}
          </>
        )}
      </View>
    );
  };
  return (
    <View style={styles.panel} testID="game.panel">
      <View style={styles.wheel}>
        <CallGameWheelOfFortune rewardsIds={REWARD_IDS} onIndexKnob={setKnobIndex} />
      </View>
      <PagedList data={LEGEND} initWhenDidMount numColumns={2} renderItem={renderItem} allowToRefresh={false} allowToLoadMore={false} scrollEnabled={false} />
    </View>
  );
}

/**
 * The wheel takes 365 of the 500, leaving 135 for five legend rows; a square of 20 with padding of
 * 3 above and below makes 26 a row, 130 in all.
 */
const styles = StyleSheet.create({
  panel: { height: 500, alignSelf: 'stretch', marginTop: 'auto', backgroundColor: Colors.GreyDark },
  wheel: { height: 365, alignItems: 'center', justifyContent: 'flex-start' },
  entry: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 3 },
  square: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  number: { color: Colors.White, fontSize: GameFontSizes.Legend - 2, fontWeight: 'bold', textShadowColor: GameColors.Glow, textShadowRadius: 4, textShadowOffset: { width: 0, height: 0 } },
  reward: { flex: 1, fontSize: GameFontSizes.Legend, marginHorizontal: 6, textShadowRadius: 4, textShadowOffset: { width: 0, height: 0 } },
  rewardEnd: { textAlign: 'right' },
  rewardStart: { textAlign: 'left' },
});
