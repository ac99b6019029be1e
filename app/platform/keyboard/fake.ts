import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import type { Keyboard, KeyboardEventName, KeyboardMetrics } from 'app/platform/keyboard/types';

export class FakeKeyboard extends FakeFacility<'addListener' | 'dismiss'> implements Keyboard {
  /** Height while shown, null while hidden. */
  shownHeight: number | null = null;
  private readonly listeners: Record<KeyboardEventName, Set<(metrics: KeyboardMetrics) => void>> = {
    keyboardDidShow: new Set(),
    keyboardDidHide: new Set(),
  };

  addListener(event: KeyboardEventName, listener: (metrics: KeyboardMetrics) => void): Unsubscribe {
    this.enter('addListener', event, listener);
    this.listeners[event].add(listener);
    return () => {
      this.listeners[event].delete(listener);
    };
  }

  dismiss(): void {
    this.enter('dismiss');
    this.hide();
  }

  // Controls for tests

  /** A text field takes the keyboard (or its height changes). */
  show(height: number): void {
    this.shownHeight = height;
    for (const listener of [...this.listeners.keyboardDidShow]) listener({ height });
  }

  /** The keyboard goes away; nothing is heard when it was not shown. */
  hide(): void {
    if (this.shownHeight === null) return;
    this.shownHeight = null;
    for (const listener of [...this.listeners.keyboardDidHide]) listener({ height: 0 });
  }

  get listenerCount(): number {
    return this.listeners.keyboardDidShow.size + this.listeners.keyboardDidHide.size;
  }
}
