import type { Unsubscribe } from 'app/platform/common';

export type KeyboardEventName = 'keyboardDidShow' | 'keyboardDidHide';

export interface KeyboardMetrics {
  /** Height of the on-screen keyboard in points; 0 where it covers nothing (a desktop keyboard). */
  height: number;
}

/** The on-screen keyboard, as the in-call panel, the live presenter and the conversation follow it. */
export interface Keyboard {
  /**
   * `keyboardDidShow` is heard when a text field takes the keyboard and again
   * whenever its height changes; `keyboardDidHide` when no text field holds it.
   */
  addListener(event: KeyboardEventName, listener: (metrics: KeyboardMetrics) => void): Unsubscribe;
  /** Takes the keyboard away from whichever text field holds it. */
  dismiss(): void;
}
