import type { Unsubscribe } from 'app/platform/common';

/** Keeps the screen on while a call, a broadcast or the host's shell is shown. */
export interface KeepAwake {
  /**
   * Asks for the screen to stay on; the answer releases this request. The
   * screen may sleep again once every request is released. The phone may
   * refuse: that is noted and the app carries on.
   */
  activate(): Unsubscribe;
}
