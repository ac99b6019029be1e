import type { Unsubscribe } from 'app/platform/common';

/** The ring sound of the call screens, looped while any screen asks for it. */
export interface Ringtone {
  /**
   * Starts the ring (or keeps it going); the answer gives this request up.
   * The sound stops once every request is given up. A phone or browser that
   * refuses to play stays silent; that is logged and the call goes on.
   */
  start(): Unsubscribe;
}
