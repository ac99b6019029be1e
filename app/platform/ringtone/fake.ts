/*
 * Counts open requests instead of playing sound: start adds one, and the function it returns takes
 * that one back.
 */
import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import type { Ringtone } from 'app/platform/ringtone/types';

export class FakeRingtone extends FakeFacility<'start'> implements Ringtone {
  /** Requests not yet given up. */
  requests = 0;

  /** True while the ring sounds. */
  get ringing(): boolean {
    return this.requests > 0;
  }

  start(): Unsubscribe {
    this.enter('start');
    this.requests += 1;
    let done = false;
    return () => {
      // A repeated give-up must not take away another request's count.
      if (done) return;
      done = true;
      this.requests -= 1;
    };
  }
}
