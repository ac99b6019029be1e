import { isRecord } from 'app/core/isRecord';
import { logger } from 'app/core/logger';
import { PrivateCallStatuses } from 'app/core/calls/callRecord';
import type { DisconnectCause } from 'app/core/calls/disconnectCauses';
import { IN_CALL_STATUS_PROJECTION } from 'app/core/calls/projections';
import { disconnectCall, readCallStatus } from 'app/core/calls/requests';
import { replyRecords } from 'app/core/rest/replies';

/**
 * A member's hang-up ends the call on the phone at once, whatever the
 * server answers; when the server did not take it, the hang-up is tried
 * again here, where it outlives the call screen, so the server stops
 * billing. Each retry first reads the call and stops once it is no longer
 * "incall".
 */

/** The waits before each further try of a failed hang-up. */
export const HANG_UP_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 15000];

const pending = new Map<string, ReturnType<typeof setTimeout>>();

function statusOf(response: unknown): unknown {
  const records = replyRecords(response);
  return isRecord(records) ? records.status : undefined;
}

function scheduleRetry(channelId: string, event: DisconnectCause, attempt: number): void {
  const wait = HANG_UP_RETRY_DELAYS_MS[attempt];
  if (wait === undefined) {
    pending.delete(channelId);
    return;
  }
  pending.set(
    channelId,
    setTimeout(() => {
      pending.delete(channelId);
      readCallStatus(channelId, IN_CALL_STATUS_PROJECTION)
        .then((response) => {
          if (statusOf(response) !== PrivateCallStatuses.incall) return undefined;
          return disconnectCall(channelId, event);
        })
        .catch((error: unknown) => {
          logger.warn('hang-up: retry failed', attempt + 1, error);
          scheduleRetry(channelId, event, attempt + 1);
        });
    }, wait),
  );
}

/**
 * PUT disconnect; resolves true when the server took it. A failure resolves
 * false and, with `retry`, keeps trying in the background.
 */
export async function hangUpCall(channelId: string, event: DisconnectCause, retry: boolean): Promise<boolean> {
  const earlier = pending.get(channelId);
  if (earlier !== undefined) clearTimeout(earlier);
  pending.delete(channelId);
  try {
    await disconnectCall(channelId, event);
    return true;
  } catch (error) {
    logger.warn('hang-up: the server did not take it', error);
    if (retry) scheduleRetry(channelId, event, 0);
    return false;
  }
}

/** For tests: forgets the pending retries. */
export function resetHangUpsForTests(): void {
  for (const timer of pending.values()) clearTimeout(timer);
  pending.clear();
}
