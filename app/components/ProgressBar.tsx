/*
 * Clamps the given fraction once and uses it twice: unrounded for the width of the fill, and as a
 * whole percentage for assistive technology.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useRtlContext } from 'app/localization';
import { Appearance } from 'app/theme';

export interface ProgressBarProps {
  /** From 0 to 1; anything outside is held at the nearer end. */
  progress: number;
  color?: string;
  unfilledColor?: string;
  height?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A linear bar filled to `progress`, from the start side of the language. */
export function ProgressBar({
  progress,
  color = Appearance.Colors.FuchsiaBlue,
  unfilledColor = Appearance.Colors.Gallery,
  height = 6,
  style,
  accessibilityLabel = 'Progress',
  testID,
}: ProgressBarProps) {
  const { isRtl } = useRtlContext();
  // NaN and both infinities become 0, so `Infinity` gives an empty bar. Finite values are clamped:
  // 1.4 becomes 1 and -0.2 becomes 0.
  const share = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // Only the announced value is rounded: for 0.333 it is 33, while the fill is 33.3% wide.
  const percent = Math.round(share * 100);
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: unfilledColor }, style]}
    >
      <View
        testID={testID ? `${testID}.fill` : undefined}
        style={[styles.fill, isRtl ? styles.fromRight : styles.fromLeft, { width: `${share * 100}%`, backgroundColor: color, borderRadius: height / 2 }]}
      />
    </View>
  );
}

/**
 * The fill is pinned to the track's top and bottom, so it takes its height from the track, which
 * clips it at the rounded ends.
 */
const styles = StyleSheet.create({
  track: { alignSelf: 'stretch', overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0 },
  fromLeft: { left: 0 },
  fromRight: { right: 0 },
});
