/*
 * Wraps `ModalSheet` for owners that hold the open state themselves: `visible` becomes
 * `isVisible`, and the children sit in a view styled by `containerStyle`. Gestures are only passed
 * on as callbacks, so the sheet's visibility changes when the owner changes the prop.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ModalSheet, type ModalSheetProps } from 'app/components/ModalSheet';
import { Appearance, Common } from 'app/theme';

export interface AnimatedModalProps extends Partial<Omit<ModalSheetProps, 'children'>> {
  visible?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  onRequestClose?: () => void;
  children?: ReactNode;
  // Accepted from callers and not drawn.
  title?: string;
  headStyle?: StyleProp<ViewStyle>;
  textHeadStyle?: StyleProp<TextStyle>;
  closeIcon?: boolean;
  closeHeadIconColor?: string;
  closeIconStyle?: StyleProp<TextStyle>;
  onClosePress?: () => void;
}

/** A bottom sheet over a translucent backdrop; the owner shows and hides it through `visible`. */
export function AnimatedModal(props: AnimatedModalProps) {
  // The unused props are named here so that they stay out of `rest` and never reach `ModalSheet`.
  const {
    visible = false,
    onBackButtonPress,
    onBackdropPress,
    onSwipeComplete,
    swipeDirection,
    containerStyle,
    children,
    /* eslint-disable @typescript-eslint/no-unused-vars */
    onRequestClose,
    title,
    headStyle,
    textHeadStyle,
    closeIcon,
    closeHeadIconColor,
    closeIconStyle,
    onClosePress,
    /* eslint-enable @typescript-eslint/no-unused-vars */
    ...rest
  } = props;
  // The two press handlers are called without arguments. `rest` is spread last, so a caller's own
  // `style` or `backdropColor` replaces the default here instead of merging with it.
  return (
    <ModalSheet
      isVisible={visible}
      onBackButtonPress={onBackButtonPress ? () => onBackButtonPress() : undefined}
      onBackdropPress={onBackdropPress ? () => onBackdropPress() : undefined}
      onSwipeComplete={onSwipeComplete}
      swipeDirection={swipeDirection}
      backdropColor={Appearance.Colors.Transparent}
      style={[Common.FlexContentEnd, Common.Margin0, Common.BgBlackTransparent]}
      {...rest}
    >
      <View style={containerStyle}>{children}</View>
    </ModalSheet>
  );
}
