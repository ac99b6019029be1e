import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { apiPath } from 'app/core/rest/paths';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';

/** A call's conclusion as the reader sees it. */
export interface CallConclusion {
  opponent_full_name?: string;
  profile_image?: { avatar_original?: { url?: string } };
  /** "gem": the reader paid; anything else: the reader earned. */
  currency?: string;
  amount?: number;
  call_duration?: string;
  end_cause_label?: string;
}

export interface RatingChip {
  id: unknown;
  name?: string;
}

export interface ChosenChip {
  id: unknown;
  index: number;
}

export interface RateBody {
  channel_id: string;
  rate: number;
  rate_value?: string;
}

export const RATE_PATH = '/channel/private/rate';
export const RATING_CHIPS_PATH = '/channel_rating';
export const conclusionPath = (id: string) => apiPath`/call/history/for/conclusion/channel_id/${id}`;

export async function readConclusion(id: string): Promise<CallConclusion> {
  const reply = await Services.Satellite.get<RestReply<CallConclusion>>(conclusionPath(id));
  const records = reply.data?.data?.records;
  return isRecord(records) ? (records as CallConclusion) : {};
}

export async function readRatingChips(): Promise<RatingChip[]> {
  const reply = await Services.Satellite.get<RestReply<RatingChip[]>>(RATING_CHIPS_PATH);
  const records = reply.data?.data?.records;
  return Array.isArray(records) ? records.filter(isRecord).map((chip) => chip as unknown as RatingChip) : [];
}

/** The amount as shown: its whole absolute value, 0 when there is none. */
export function amountText(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : typeof amount === 'string' ? Number(amount) : Number.NaN;
  return String(Number.isFinite(value) ? Math.trunc(Math.abs(value)) : 0);
}

/** The rating to send, or null while there is no call or no star; the chip's name goes along when the list has it. */
export function rateBody(channelId: string | null, rate: number, chosen: ChosenChip | null, chips: readonly RatingChip[]): RateBody | null {
  if (!channelId || rate <= 0) return null;
  const body: RateBody = { channel_id: channelId, rate };
  const name = chosen ? chips[chosen.index]?.name : undefined;
  if (typeof name === 'string' && name !== '') body.rate_value = name;
  return body;
}

/** Sent without waiting: the card has closed by the time it answers, so the outcome is only logged. */
export function sendRate(body: RateBody): void {
  Services.Satellite.put(RATE_PATH, body).then(
    () => logger.info('call summary: rating sent', body.channel_id),
    (error: unknown) => logger.warn('call summary: the rating was not taken', error),
  );
}
