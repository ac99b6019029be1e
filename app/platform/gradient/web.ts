import { createElement } from 'react';
import { View } from 'react-native';
import type { GradientFacility, GradientPoint, GradientViewProps } from 'app/platform/gradient/types';

const DEFAULT_START: GradientPoint = { x: 0.5, y: 0 };
const DEFAULT_END: GradientPoint = { x: 0.5, y: 1 };

/** CSS angle of the line from `start` to `end` (0deg points up, 90deg right). */
export function gradientAngle(start: GradientPoint, end: GradientPoint): number {
  const degrees = (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
  return Math.round(((degrees % 360) + 360) % 360);
}

export function linearGradientCss(
  colors: readonly string[],
  start: GradientPoint = DEFAULT_START,
  end: GradientPoint = DEFAULT_END,
): string {
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(${gradientAngle(start, end)}deg, ${stops.join(', ')})`;
}

// The paint is a plain element under the children, so the view keeps every layout style of its own.
const paintStyle = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 'inherit' } as const;

function WebGradientView({ colors, start, end, style, testID, children, onLayout }: GradientViewProps) {
  return createElement(
    View,
    { style: [{ overflow: 'hidden' }, style], testID, onLayout },
    createElement('div', {
      'aria-hidden': true,
      style: { ...paintStyle, backgroundImage: linearGradientCss(colors, start, end), pointerEvents: 'none' },
    }),
    children,
  );
}

export function createWebGradient(): GradientFacility {
  return { GradientView: WebGradientView };
}
