import { callDuration } from 'app/components/clockFormat';
import type { PrivateCallChannel } from 'app/core/types/records';

export const ANGPAO_TICK_MS = 1000;
export const ANGPAO_RESULT_MS = 5000;
export const CLAIM_ANGPAO_PATH = '/user/claim_angpao';
export const ANGPAO_WAIT_BODY = 'Wait for a moment to open angpao!!';

export type AngpaoFace = 'red' | 'countdown' | 'empty';

/**
 * The call time in whole seconds as the call clock reads it: a time of day,
 * so the hours wrap at a day; a start still ahead of the phone's clock is no
 * time yet. Null when the start cannot be read.
 */
export function callSeconds(channel: PrivateCallChannel, nowMs: number): number | null {
  const text = callDuration({ started_at: channel.started_at }, false, nowMs);
  if (text === null) return null;
  const [hours, minutes, seconds] = text.split(':').map(Number);
  return hours * 3600 + minutes * 60 + seconds;
}

/** The seconds of the countdown a channel starts with; a channel without a number has none. */
export function countdownStart(channel: PrivateCallChannel): number {
  const seconds = channel.second_angpao;
  return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0;
}

const two = (value: number) => String(value).padStart(2, '0');

/** Seconds as "mm:ss", the minutes within the hour; what is below zero reads as the time before midnight. */
export function countdownText(seconds: number): string {
  const DAY = 86400;
  const within = ((Math.trunc(seconds) % DAY) + DAY) % DAY;
  return `${two(Math.floor(within / 60) % 60)}:${two(within % 60)}`;
}

/** Which face the box shows: the red envelope follows the call time, the waiting faces the countdown. */
export function angpaoFace(channel: PrivateCallChannel, callTime: number, countDown: number, isAngpaoBox: boolean): AngpaoFace {
  const openAt = channel.second_angpao;
  if (channel.is_angpao === 1 && typeof openAt === 'number' && openAt <= callTime && isAngpaoBox) return 'red';
  return countDown > 0 ? 'countdown' : 'empty';
}
