import type { Unsubscribe } from 'app/platform/common';
import { FakeFacility } from 'app/platform/fakeFacility';
import type { KeepAwake } from 'app/platform/keepAwake/types';

export class FakeKeepAwake extends FakeFacility<'activate'> implements KeepAwake {
  /** Requests not yet released. */
  requests = 0;

  /** True while some request holds the screen on. */
  get awake(): boolean {
    return this.requests > 0;
  }

  activate(): Unsubscribe {
    this.enter('activate');
    this.requests += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.requests -= 1;
    };
  }
}
