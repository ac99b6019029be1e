import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point as fractions of the view's width and height. */
export interface GradientPoint {
  x: number;
  y: number;
}

export interface GradientViewProps {
  colors: readonly string[];
  start?: GradientPoint;
  end?: GradientPoint;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
  onLayout?: import('react-native').ViewProps['onLayout'];
}

/** A view painted with a linear gradient from `start` to `end`, colours evenly spaced. */
export interface GradientFacility {
  GradientView: ComponentType<GradientViewProps>;
}
