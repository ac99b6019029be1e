import moment from 'app/core/moment';

export const CALL_ZONE = 'Asia/Jakarta';
export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const ZERO_TIME = '00:00:00';
const DAY_MS = 24 * 60 * 60 * 1000;

const two = (value: number) => String(value).padStart(2, '0');

/** A span written as a time of day "HH:mm:ss": whole seconds, the hours wrapping at 24. */
export function timeOfDay(spanMs: number): string {
  const seconds = Math.floor((((spanMs % DAY_MS) + DAY_MS) % DAY_MS) / 1000);
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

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

export interface CountdownParts {
  durationTime: string;
  durationDay: string;
}

/** Time left until `target` (any form the date library reads, in the phone's zone); all zeros once it has passed. */
export function countdownParts(target: moment.MomentInput, nowMs: number): CountdownParts | null {
  if (target === undefined || target === null || target === '') return null;
  const instant = typeof target === 'string' ? moment(target, [moment.ISO_8601, SERVER_TIME_FORMAT]) : moment(target);
  if (!instant.isValid()) return null;
  const span = instant.valueOf() - nowMs;
  if (span <= 0) return { durationTime: ZERO_TIME, durationDay: '00' };
  return { durationTime: timeOfDay(span), durationDay: two(Math.floor(span / DAY_MS)) };
}
