import type { PushMessage } from 'app/core/types/records';
import type { RemoteMessage } from 'app/platform';

export type PushData = PushMessage;

/**
 * The record a push data message carries as JSON text under `data.json`.
 * A message without that text is not ours and is ignored quietly (`reason`
 * null); one whose text is not a JSON object is dropped with a reason.
 */
export function readPushData(message: RemoteMessage | null | undefined): { data: PushData } | { reason: string | null } {
  const text = message?.data?.json;
  if (typeof text !== 'string') return { reason: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { reason: 'its data is not JSON' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { reason: 'its data is not an object' };
  return { data: parsed as PushData };
}
