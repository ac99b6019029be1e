import type { ApplicationBus } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';

export interface QueueJob {
  _id: string;
}

const TICK_MS = 1000;

/**
 * Keeps the bills published during a call and announces the oldest one every
 * second until the call screen clears the list.
 */
export class JobQueue {
  jobs: Record<string, QueueJob[]> = { billPublished: [] };
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly bus: ApplicationBus) {}

  /** Subscribes to the bus and starts the tick; both last for the process. */
  start(): this {
    if (this.timer !== null) return this;
    this.bus.on(BusEvents.billPublished, this.onBillPublished);
    this.timer = setInterval(this.tick, TICK_MS);
    return this;
  }

  removeItem({ jobName }: { jobName: string }): void {
    this.jobs[jobName]?.shift();
  }

  clearJob({ jobName }: { jobName: string }): void {
    if (this.jobs[jobName]) this.jobs[jobName] = [];
  }

  private onBillPublished = (payload: { channelID: string }): void => {
    this.jobs.billPublished.push({ _id: payload.channelID });
  };

  private tick = (): void => {
    const first = this.jobs.billPublished[0];
    if (first) this.bus.emit(BusEvents.queueEmiterBillPublished, { channelID: first._id });
  };
}
