import type { AxiosResponse } from 'axios';
import { isRecord } from 'app/core/isRecord';
import type { UserRecord } from 'app/core/types/records';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { appStore } from 'app/core/storeHandle';
import { DisconnectCauses } from 'app/core/calls/disconnectCauses';
import { disconnectLive, postBroadcast, type CallId } from 'app/core/calls/requests';
import { replyData } from 'app/core/rest/replies';

/**
 * A host's live broadcast at the server: start (or rejoin), the presenter's
 * end, and the host home's stop. An end the server did not take is tried
 * again in the background a few times, so the broadcast does not stay open
 * with nobody presenting; a broadcast started or stopped since makes those
 * tries stop, and a late success changes `is_live` only while no newer
 * broadcast has started.
 */

/** The waits before each further try of a failed end. */
export const END_RETRY_DELAYS_MS: readonly number[] = [3000, 10000, 30000];

/** Bumped by every started broadcast and every stop: a retry of an older turn does nothing. */
let turn = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function cancelRetries(): void {
  turn += 1;
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

/** A refusal the server explained will be refused again; only lost or failed answers are worth another try. */
function worthRetrying(error: unknown): boolean {
  const response = isRecord(error) && isRecord(error.response) ? error.response : null;
  const status = response && typeof response.status === 'number' ? response.status : 0;
  return status === 0 || status >= 500;
}

function scheduleRetry(hostId: CallId, attempt: number, own: number): void {
  const wait = END_RETRY_DELAYS_MS[attempt];
  if (wait === undefined) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (own !== turn) return;
    disconnectLive(hostId, DisconnectCauses.HostPressEndLive).then(
      () => {
        if (own === turn) appStore.get()?.dispatch({ type: ActionTypes.USER_LIVE_STOP });
      },
      (error: unknown) => {
        logger.warn('live end: retry failed', attempt + 1, error);
        if (own === turn && worthRetrying(error)) scheduleRetry(hostId, attempt + 1, own);
      },
    );
  }, wait);
}

/** The live route params of the host's own broadcast, with the broadcast's record. */
export function liveRouteParams(user: UserRecord, channel: unknown): Record<string, unknown> {
  const image = user.profile_image?.avatar_original;
  return {
    channelKey: `live_${String(user.id)}`,
    broadcasterId: user.id,
    broadcasterName: user.full_name,
    avatar: isRecord(image) && typeof image.url === 'string' ? image.url : null,
    channel,
  };
}

/** The record in a broadcast answer's `data`. */
export function broadcastRecordOf(response: AxiosResponse | undefined): unknown {
  return replyData(response);
}

/** POST the broadcast; a success stops the retries of an earlier end. */
export async function startBroadcast(hostId: CallId, price: number): Promise<AxiosResponse> {
  const response = await postBroadcast(hostId, price);
  cancelRetries();
  return response;
}

/**
 * The presenter's end request. Resolves true when the server took it;
 * on a failure it resolves false and keeps trying in the background.
 */
export async function endBroadcast(hostId: CallId): Promise<boolean> {
  cancelRetries();
  const own = turn;
  try {
    await disconnectLive(hostId, DisconnectCauses.HostPressEndLive);
    return true;
  } catch (error) {
    logger.warn('live end: the server did not take it', error);
    if (own === turn && worthRetrying(error)) scheduleRetry(hostId, 0, own);
    return false;
  }
}

/** The host home's Stop: no earlier end is tried again after it. */
export function stopBroadcast(hostId: CallId): Promise<AxiosResponse> {
  cancelRetries();
  return disconnectLive(hostId, DisconnectCauses.HostPressStopLive);
}

/** For tests: forgets a pending retry. */
export function resetLiveBroadcastForTests(): void {
  cancelRetries();
}
