/*
 * Draws a pressable box whose icon is a render function fed with the measured layout of the
 * content around it. The first render hands the icon an empty layout; once the content has been
 * laid out, onLayout puts its numbers in state and the next render passes them on. Presses go
 * through the shared debounce before they reach the owner.
 */
import { useState, type ReactNode } from 'react';
import {
  Text,
  TouchableHighlight,
  View,
  type GestureResponderEvent,
  type LayoutRectangle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { usePressDebounce } from 'app/components/usePressDebounce';
import { Appearance, Common } from 'app/theme';

/**
 * The fields are optional because the layout is an empty object until the first onLayout, so an
 * icon must cope with an undefined width or height.
 */
export interface ContentContainerLayout {
  width?: number;
  height?: number;
  x?: number;
  y?: number;
}

export interface BoxIconMenuProps {
  /**
   * A function draws the whole label itself, so labelStyle and the default text styles do not
   * reach it.
   */
  label?: string | (() => ReactNode);
  icon?: (info: { contentContainerLayout: ContentContainerLayout }) => ReactNode;
  iconPositionFromLabel?: 'before' | 'after';
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onPress?: (event: GestureResponderEvent) => void;
  testID?: string;
}

const noIcon = () => null;

/** A touchable box with a label and an icon that can size itself to the box. */
export function BoxIconMenu({
  label,
  icon = noIcon,
  iconPositionFromLabel = 'before',
  style,
  labelStyle,
  contentContainerStyle,
  onPress,
  testID,
}: BoxIconMenuProps) {
  const press = usePressDebounce(onPress);
  // onLayout stores a fresh object, so each layout event renders again; an icon whose size keeps
  // changing the content would keep triggering it.
  const [contentContainerLayout, setLayout] = useState<ContentContainerLayout>({});
  const drawnIcon = icon({ contentContainerLayout });
  const drawnLabel =
    typeof label === 'function' ? (
      label()
    ) : (
      <Text style={[Common.FontPrimaryRegular, Common.TextCenter, Common.Text1, labelStyle]}>{label}</Text>
    );
  return (
    <View style={[styles.box, style]} testID={testID}>
      <TouchableHighlight
        underlayColor={Appearance.Colors.White}
        accessibilityRole="button"
        style={Common.Flex1}
        onPress={press}
      >
        <View
          style={contentContainerStyle}
          onLayout={(event) => setLayout({ ...(event.nativeEvent.layout as LayoutRectangle) })}
        >
          {iconPositionFromLabel === 'after' ? drawnLabel : drawnIcon}
          {iconPositionFromLabel === 'after' ? drawnIcon : drawnLabel}
        </View>
      </TouchableHighlight>
    </View>
  );
}

const styles = { box: { borderRadius: 2, overflow: 'hidden' } } as const;
