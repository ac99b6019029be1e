import { Settings } from 'app/core/settings';

/** The one draw out of eleven (0 to 10) on which the dashboard asks for a phone number. */
export const BIND_PHONE_LUCKY_DRAW = 3;
const DRAW_SIZE = 11;

let fixedDraw: number | null = null;

/**
 * A whole number from 0 to 10, each as likely; -1 when the build turns the
 * prompt off. A draw fixed for a test wins over both.
 */
export function drawBindPhone(): number {
  if (fixedDraw !== null) return fixedDraw;
  if (!Settings.bindPhonePrompt) return -1;
  return Math.floor(DRAW_SIZE * Math.random());
}

/** Fixes every later draw to `value` (tests and the end-to-end entry); null draws again. */
export function fixBindPhoneDraw(value: number | null): void {
  fixedDraw = value;
}
