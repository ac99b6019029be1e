import { onTestFinished } from 'vitest';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';

export interface HeardAnalyticEvent {
  event: string;
  data: Record<string, unknown>;
}

/** The analytics events logged on the bus during the current test, oldest first. */
export function heardAnalytics(): HeardAnalyticEvent[] {
  const heard: HeardAnalyticEvent[] = [];
  const listener = (payload: unknown) => heard.push(payload as HeardAnalyticEvent);
  Application.on(BusEvents.AnalyticLogEvent, listener as never);
  onTestFinished(() => {
    Application.removeListener(BusEvents.AnalyticLogEvent, listener as never);
  });
  return heard;
}
