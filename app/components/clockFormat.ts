import moment from 'app/core/moment';
import { CALL_ZONE, SERVER_TIME_FORMAT, ZERO_TIME, countdownPartsWith, timeOfDay, type CountdownParts } from 'app/components/clockText';

export { CALL_ZONE, SERVER_TIME_FORMAT, ZERO_TIME, timeOfDay, type CountdownParts };

export interface CallClockRecord {
  started_at?: string | null;
  created_at?: string | null;
}

/**
 * The running time of a call, from its start read as a Jakarta wall time to
 * now. Null when there is no start or it cannot be read. A start still ahead
 * of the phone's clock counts as no time yet.
 */
export function callDuration(channel: CallClockRecord, forceCreatedAt: boolean, nowMs: number): string | null {
  const start = forceCreatedAt ? channel.created_at : channel.started_at;
  if (typeof start !== 'string' || start === '') return null;
  const instant = moment.tz(start, [SERVER_TIME_FORMAT, moment.ISO_8601], true, CALL_ZONE);
  if (!instant.isValid()) return null;
  const span = nowMs - instant.valueOf();
  return span <= 0 ? ZERO_TIME : timeOfDay(span);
}

/** Time left until `target` (any form the date library reads, in the phone's zone); all zeros once it has passed. */
export function countdownParts(target: moment.MomentInput, nowMs: number): CountdownParts | null {
  return countdownPartsWith(moment, target, nowMs);
}
