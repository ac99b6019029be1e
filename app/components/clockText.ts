import type moment from 'app/core/moment';

// The clocks' texts, apart from the date library so that a countdown can draw
// before that library has loaded.

export const CALL_ZONE = 'Asia/Jakarta';
export const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
export const ZERO_TIME = '00:00:00';
export const CLOCK_TICK_MS = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

const two = (value: number) => String(value).padStart(2, '0');

/** A span written as a time of day "HH:mm:ss": whole seconds, the hours wrapping at 24. */
export function timeOfDay(spanMs: number): string {
  const seconds = Math.floor((((spanMs % DAY_MS) + DAY_MS) % DAY_MS) / 1000);
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

export interface CountdownParts {
  durationTime: string;
  durationDay: string;
}

/**
 * Time left until `target` (any form the date library reads, in the phone's
 * zone), read with the library given; all zeros once it has passed.
 */
export function countdownPartsWith(library: typeof moment, target: moment.MomentInput, nowMs: number): CountdownParts | null {
  if (target === undefined || target === null || target === '') return null;
  const instant = typeof target === 'string' ? library(target, [library.ISO_8601, SERVER_TIME_FORMAT]) : library(target);
  if (!instant.isValid()) return null;
  const span = instant.valueOf() - nowMs;
  if (span <= 0) return { durationTime: ZERO_TIME, durationDay: '00' };
  return { durationTime: timeOfDay(span), durationDay: two(Math.floor(span / DAY_MS)) };
}
