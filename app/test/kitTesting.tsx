import { act } from '@testing-library/react';

type LayoutHandler = (event: { nativeEvent: { layout: { x: number; y: number; width: number; height: number } } }) => void;

/** Delivers a measured size to a view's onLayout, as the browser's resize observer would. */
export function layOut(element: Element, width: number, height: number): void {
  const handler = (element as unknown as { __reactLayoutHandler?: LayoutHandler }).__reactLayoutHandler;
  if (!handler) throw new Error('the element has no layout handler');
  act(() => handler({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
}

/** Moves fake time on inside act, so state updates of timers and animations are flushed. */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
