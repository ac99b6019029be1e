import { createElement } from 'react';
import { View } from 'react-native';
import type { GradientFacility, GradientViewProps } from 'app/platform/gradient/types';

/** Draws a plain view in the first colour and remembers what each drawing asked for. */
export class FakeGradient implements GradientFacility {
  readonly drawn: GradientViewProps[] = [];

  readonly GradientView = (props: GradientViewProps) => {
    this.drawn.push(props);
    return createElement(
      View,
      { style: [{ backgroundColor: props.colors[0] }, props.style], testID: props.testID, onLayout: props.onLayout },
      props.children,
    );
  };
}
