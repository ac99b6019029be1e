import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from 'app/components/LinearGradient';
import { Colors, Common, HomeFontSizes } from 'app/theme';

const HORIZONTAL = { x: 0, y: 0 } as const;
const HORIZONTAL_END = { x: 1, y: 0 } as const;

export interface GradientButtonProps {
  label: string;
  /** The gradient's two ends, left to right. */
  colors: readonly [string, string];
  onPress: () => void;
  testID: string;
  /** Where the button sits in its row or column. */
  style?: StyleProp<ViewStyle>;
  /** The face's height and rounding. */
  faceStyle: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/** The home popups' pill button: a white label on a left-to-right gradient. */
export function GradientButton({ label, colors, onPress, testID, style, faceStyle, labelStyle }: GradientButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} testID={testID} style={style}>
      <LinearGradient colors={colors} start={HORIZONTAL} end={HORIZONTAL_END} style={[styles.face, faceStyle]}>
        <Text style={[Common.TextBold, styles.label, labelStyle]}>{label}</Text>
      </LinearGradient>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  face: { alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.White, fontSize: HomeFontSizes.Button },
});
