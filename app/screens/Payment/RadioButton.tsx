/*
 * Draws one selectable option as a coloured circle with a label beside it and reports a tap
 * through onClick. It keeps no state: the dot follows the selected prop, so the parent has to
 * change that prop after a tap.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useRtlContext } from 'app/localization';
import { Common } from 'app/theme';

/** One payment option of the card payment choice. */
export interface RadioOption {
  label: string;
  value: string;
  color: string;
  size: number;
  selected: boolean;
}

export interface RadioButtonProps {
  /**
   * The option's value is left out and onClick takes no argument, so the parent must bind the
   * choice itself.
   */
  button: Pick<RadioOption, 'label' | 'size' | 'color' | 'selected'>;
  onClick: () => void;
  testID?: string;
}

/** A circle with a dot while selected, and the option's label. */
export function RadioButton({ button, onClick, testID }: RadioButtonProps) {
  const { label, size, color, selected } = button;
  const { isRtl, RtlStyles } = useRtlContext();
  // All measures follow from size: 20 gives a circle 20 wide with radius 10, and a dot 10 wide
  // with radius 5.
  return (
    <TouchableOpacity
      activeOpacity={0.8}
      onPress={onClick}
      role="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
      style={[Common.FlexRow, Common.FlexAlignCenter, styles.row, isRtl ? RtlStyles.containerColumnInverse : null]}
    >
      <View style={[Common.FlexCenter, styles.circle, { width: size, height: size, borderRadius: size / 2, borderColor: color }]}>
        {selected ? <View style={{ width: size / 2, height: size / 2, borderRadius: size / 4, backgroundColor: color }} /> : null}
      </View>
      <Text style={[Common.Text, Common.TextBlack, Common.Text2]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 6, gap: 10 },
  circle: { borderWidth: 2 },
});
