/*
 * Answers getReferrer with whatever text the public referrer field holds when the call runs.
 */
import { FakeFacility } from 'app/platform/fakeFacility';
import type { InstallReferrer } from 'app/platform/referrer/types';

export class FakeReferrer extends FakeFacility<'getReferrer'> implements InstallReferrer {
  referrer = '';

  async getReferrer(): Promise<string> {
    this.enter('getReferrer');
    return this.referrer;
  }
}
