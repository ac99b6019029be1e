/*
 * Drives the job queue through a real bus with a fake clock: bills emitted on the bus become jobs,
 * and each one-second tick announces the head of the list back on the same bus. Announcing does
 * not remove a job; that takes `removeItem` or `clearJob`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationBus } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { JobQueue } from 'app/core/QueueEmiter';

let bus: ApplicationBus;
let queue: JobQueue;
let announced: { channelID: string }[];

beforeEach(() => {
  vi.useFakeTimers();
  bus = new ApplicationBus();
  // `start` calls `setInterval`, so the fake timers must already be installed or the ticks would
  // run on real time.
  queue = new JobQueue(bus).start();
  announced = [];
  bus.on(BusEvents.queueEmiterBillPublished, (payload) => announced.push(payload));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('QueueEmiter', () => {
  it('appends a job for every bill, equal ids included, and announces only the first each second', () => {
    bus.emit(BusEvents.billPublished, { channelID: 'call-1' });
    bus.emit(BusEvents.billPublished, { channelID: 'call-1' });
    bus.emit(BusEvents.billPublished, { channelID: 'call-2' });
    expect(queue.jobs.billPublished).toEqual([{ _id: 'call-1' }, { _id: 'call-1' }, { _id: 'call-2' }]);

    vi.advanceTimersByTime(999);
    expect(announced).toEqual([]);
    // 999 + 2001 = 3000 ms, so the ticks at 1000, 2000 and 3000 have run, each finding the same
    // head.
    vi.advanceTimersByTime(2001);
    expect(announced).toEqual([{ channelID: 'call-1' }, { channelID: 'call-1' }, { channelID: 'call-1' }]);
    expect(queue.jobs.billPublished).toHaveLength(3);
  });

  it('announces nothing after clearJob until the next bill', () => {
    bus.emit(BusEvents.billPublished, { channelID: 'call-1' });
    queue.clearJob({ jobName: 'billPublished' });
    vi.advanceTimersByTime(3000);
    expect(announced).toEqual([]);
    bus.emit(BusEvents.billPublished, { channelID: 'call-9' });
    // `clearJob` leaves the interval running: the ticks up to 3000 ms found an empty list, and the
    // one at 4000 ms finds the new bill.
    vi.advanceTimersByTime(1000);
    expect(announced).toEqual([{ channelID: 'call-9' }]);
  });

  it('leaves the lists alone for unknown names and empty lists', () => {
    bus.emit(BusEvents.billPublished, { channelID: 'call-1' });
    queue.clearJob({ jobName: 'nothing' });
    queue.removeItem({ jobName: 'nothing' });
    expect(queue.jobs).toEqual({ billPublished: [{ _id: 'call-1' }] });
    queue.removeItem({ jobName: 'billPublished' });
    queue.removeItem({ jobName: 'billPublished' });
    expect(queue.jobs).toEqual({ billPublished: [] });
  });
});
