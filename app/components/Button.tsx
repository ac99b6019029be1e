/*
 * Draws an optional icon and a text label inside a touchable, and passes presses to the owner
 * through the shared debounce.
 */
import type { ReactNode } from 'react';
import { Text, TouchableHighlight, View, type GestureResponderEvent, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { usePressDebounce } from 'app/components/usePressDebounce';
import { Appearance, Common } from 'app/theme';

export interface ButtonProps {
  label?: string;
  /**
   * Called during each render, so it should only return what to draw.
   */
  leftIcon?: () => ReactNode;
  underlayColor?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  labelContainerStyle?: StyleProp<ViewStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  testID?: string;
  /** The name a screen reader gives the button; its label by default (needed when it shows only an icon). */
  accessibilityLabel?: string;
}

const noIcon = () => null;

/** A plain label button. */
export function Button({
  label,
  leftIcon = noIcon,
  underlayColor = Appearance.Colors.Transparent,
  style,
  labelStyle,
  labelContainerStyle,
  onPress,
  testID,
  accessibilityLabel,
}: ButtonProps) {
  // Quick repeated presses reach the owner as one call, after the debounce has run out since the
  // last of them.
  const press = usePressDebounce(onPress);
  // The accessible name uses || and not ??, so an empty label counts as no name and the attribute
  // is left out.
  return (
    <TouchableHighlight
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel || label || undefined}
      underlayColor={underlayColor}
      style={[Common.FlexCenter, style]}
      onPress={press}
    >
      <View style={[Common.FlexRow, Common.FlexAlignCenter, labelContainerStyle]}>
        {leftIcon()}
        <Text style={[Common.FontPrimaryRegular, Common.TextWhite, labelStyle]}>{label}</Text>
      </View>
    </TouchableHighlight>
  );
}
