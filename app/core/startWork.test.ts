/*
 * Checks that start work runs synchronously when nothing holds it and queues until release
 * otherwise; the hold is module state, so it is released after each test.
 */
import { afterStartWork, holdStartWork, releaseStartWork } from 'app/core/startWork';

describe('work held for the start', () => {
  afterEach(() => releaseStartWork());

  it('runs at once without a hold', () => {
    const work = vi.fn();
    afterStartWork(work);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits while held and runs once on release, in the order it came', () => {
    const ran: string[] = [];
    holdStartWork();
    afterStartWork(() => ran.push('resend'));
    afterStartWork(() => ran.push('recover'));
    expect(ran).toEqual([]);
    releaseStartWork();
    // The queue is already empty here, so nothing runs twice.
    releaseStartWork();
    expect(ran).toEqual(['resend', 'recover']);
  });
});
