import { isRecord } from 'app/core/isRecord';
import { moment } from 'app/core/moment';
import { apiPath } from 'app/core/rest/paths';
import { Services } from 'app/core/Services';
import type { RestReply } from 'app/core/types/records';

/** A past call as the call detail reads it. */
export interface CallHistoryRecord {
  host?: { id?: number | string; full_name?: string; profile_image?: { image_thumb?: { url?: string } } };
  call_duration?: string;
  created_at?: string;
}

export type Connection = 'good' | 'bad';

/** The experience chips in their fixed order; each one's value is its text. */
export const EXPERIENCE_CHIPS = ['Host Polite', 'Host Cheerfull', 'Host Comforting', 'Call Time', 'Recommended'] as const;

export interface ReviewBody {
  call_id: number | string;
  user_id?: number | string;
  host_quality: number;
  host_review: string;
  host_experience: Connection;
  host_experience_quality: string;
}

export const REVIEW_PATH = '/review';
export const detailPath = (id: number | string) => apiPath`/call/detail/id/${id}/set/first`;
// The check names the call by `id`, as the server reads it.
export const reviewPath = (id: number | string) => apiPath`/review/id/${id}/set/first`;

export async function readCallDetail(id: number | string): Promise<CallHistoryRecord> {
  const reply = await Services.Satellite.get<RestReply<CallHistoryRecord>>(detailPath(id));
  const records = reply.data?.data?.records;
  return isRecord(records) ? (records as CallHistoryRecord) : {};
}

/** How many reviews the call has. */
export async function readReviewTotal(id: number | string): Promise<number> {
  const reply = await Services.Satellite.get<RestReply>(reviewPath(id));
  const total = Number(reply.data?.data?.total ?? 0);
  return Number.isFinite(total) ? total : 0;
}

/** The chips that are on, in chip order, under consecutive keys "review_1", "review_2", ... as compact JSON. */
export function experienceQualityText(on: readonly boolean[]): string {
  const chosen: Record<string, string> = {};
  EXPERIENCE_CHIPS.filter((_, index) => on[index]).forEach((text, index) => {
    chosen[`review_${index + 1}`] = text;
  });
  return JSON.stringify(chosen);
}

export interface ReviewChoices {
  callId: number | string;
  hostId: number | string | null;
  rating: number;
  connection: Connection;
  chips: readonly boolean[];
  note: string;
}

/** The body posted; `user_id` stays out while the detail has not told the host. */
export function reviewBody({ callId, hostId, rating, connection, chips, note }: ReviewChoices): ReviewBody {
  return {
    call_id: callId,
    ...(hostId === null ? {} : { user_id: hostId }),
    host_quality: rating,
    host_review: note,
    host_experience: connection,
    host_experience_quality: experienceQualityText(chips),
  };
}

export function postReview(body: ReviewBody): Promise<unknown> {
  return Services.Satellite.post(REVIEW_PATH, body);
}

/** "D MMM YYYY, H:mm" with English months, or "-" while the time is unknown or unreadable. */
export function callTimeText(createdAt: string | null): string {
  if (!createdAt) return '-';
  const at = moment(createdAt, 'YYYY-MM-DD HH:mm:ss', true);
  return at.isValid() ? at.locale('en').format('D MMM YYYY, H:mm') : '-';
}
