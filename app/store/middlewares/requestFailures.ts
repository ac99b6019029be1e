import { Application } from 'app/core/Application';
import { isRecord, recordOf } from 'app/store/slices/payload';
import type { AppState } from 'app/core/types/state';

/** Set on an action that a failed-job queue hands back for another attempt. */
export const REPLAY_FLAG = 'replayed';

/** Client errors that may pass: sign-in trouble, time-outs and throttling. */
const RETRYABLE_CLIENT_STATUSES: ReadonlySet<number> = new Set([401, 408, 429]);

export function isReplay(action: unknown): boolean {
  return isRecord(action) && action[REPLAY_FLAG] === true;
}

/** The HTTP status of a failed request, or null without an answer. */
export function statusOf(error: unknown): number | null {
  const status = recordOf(recordOf(error).response).status;
  return typeof status === 'number' ? status : null;
}

/** The `exception.code` of a failed request's answer, if any. */
export function exceptionCodeOf(error: unknown): unknown {
  return recordOf(recordOf(recordOf(recordOf(error).response).data).exception).code;
}

/** A refusal that will not change by asking again: 4xx other than 401, 408 and 429. */
export function isDefiniteRefusal(error: unknown): boolean {
  const status = statusOf(error);
  return status !== null && status >= 400 && status < 500 && !RETRYABLE_CLIENT_STATUSES.has(status);
}

/**
 * Whether a failure of this action's work goes (back) to its queue: always on
 * the first attempt, and on a replay unless the server refused it for good.
 */
export function shouldQueue(action: unknown, error: unknown): boolean {
  return !(isReplay(action) && isDefiniteRefusal(error));
}

export interface LiveStore {
  getState(): AppState;
  dispatch(action: unknown): unknown;
}

/** The registered store, for bus listeners that live outside a dispatch. */
export function liveStore(): LiveStore | null {
  return (Application.getStore() as LiveStore | null) ?? null;
}

/** A deep copy of a plain action, for a queue. */
export function copyOfAction<T>(action: T): T {
  try {
    return structuredClone(action);
  } catch {
    // Something that cannot be cloned (a function) is not part of a job.
    return JSON.parse(JSON.stringify(action)) as T;
  }
}
