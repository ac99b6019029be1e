// jsdom has no ResizeObserver; react-native-web asks for one when laying out views.
class NoopResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
(globalThis as unknown as { ResizeObserver: unknown }).ResizeObserver ??= NoopResizeObserver;
(globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
