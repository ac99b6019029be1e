/*
 * Renders a pressable square whose colours, tick and accessibility state all come from the one
 * `checked` prop, with no state of its own. Presses pass through the shared debounce hook on their
 * way to the owner.
 */
import { TouchableHighlight, View, type GestureResponderEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from 'app/components/Icon';
import { usePressDebounce } from 'app/components/usePressDebounce';
import { Appearance, Common } from 'app/theme';

export interface CheckBoxProps {
  /**
   * An owner that leaves this out gets a box that stays empty, however often it is pressed.
   */
  checked?: boolean;
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Reaches the tick only, so it has no effect while the box is unchecked.
   */
  checkedIconStyle?: StyleProp<TextStyle>;
  underlayColor?: string;
  testID?: string;
}

/** A small check box; the owner flips `checked`. */
export function CheckBox({
  checked = false,
  onPress,
  style,
  checkedIconStyle,
  underlayColor = Appearance.Colors.Transparent,
  testID,
}: CheckBoxProps) {
  const press = usePressDebounce(onPress);
  const { Emperor, Alto, Transparent, White } = Appearance.Colors;
  return (
    <TouchableHighlight
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      underlayColor={underlayColor}
      onPress={press}
      // The check colours come last: `style` cannot override them.
      style={[
        Common.FlexCenter,
        styles.box,
        style,
        checked ? { borderColor: Emperor, backgroundColor: Emperor } : { borderColor: Alto, backgroundColor: Transparent },
      ]}
    >
      <View>{checked ? <Icon name="check" size={20} color={White} style={checkedIconStyle} /> : null}</View>
    </TouchableHighlight>
  );
}

/**
 * Borders of 2 on both sides leave 21 of the 25 inside, just enough for the tick of size 20.
 */
const styles = { box: { width: 25, height: 25, borderWidth: 2, borderRadius: 2 } } as const;
