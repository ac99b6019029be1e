import { configure } from '@testing-library/react';

// jsdom has no ResizeObserver; react-native-web asks for one when laying out views.
class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver ??= NoopResizeObserver;
(globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;

// Screens load lazily per area; on a busy machine the first import of an area
// can take longer than the library's one-second default wait.
configure({ asyncUtilTimeout: 5000 });
