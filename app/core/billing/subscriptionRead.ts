import { Satellite } from 'app/core/rest/Satellite';
import type { RestReply } from 'app/core/types/records';

export const SUBSCRIPTION_PATH = '/subscription/id/my/set/first';

/** The signed-in user's chat subscription; `expired_at` is "YYYY-MM-DD HH:mm:ss", empty without one. */
export interface SubscriptionRecord {
  expired_at?: string | null;
  [field: string]: unknown;
}

/**
 * The chat expiry as the server holds it now, an empty text included;
 * undefined when the answer holds no record to read it from.
 */
export async function readChatExpiry(): Promise<string | null | undefined> {
  const reply = await Satellite.get<RestReply<SubscriptionRecord | null>>(SUBSCRIPTION_PATH);
  const record = reply.data?.data?.records;
  if (typeof record !== 'object' || record === null) return undefined;
  const expiry = record.expired_at;
  return typeof expiry === 'string' || expiry === null ? expiry : undefined;
}
