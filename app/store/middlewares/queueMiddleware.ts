import type { Middleware } from 'redux';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { copyOfAction, REPLAY_FLAG } from 'app/store/middlewares/requestFailures';
import { isRecord } from 'app/store/slices/payload';
import type { AppState, FailedJob } from 'app/core/types/state';

/** The action a DONE job is replayed as, by queue. */
const REPLAYS: Readonly<Record<string, (job: FailedJob) => FailedJob>> = {
  [ActionTypes.QUEUE_CHAT_NEW_MESSAGE_FAILED_JOB_DONE]: (job) => ({ type: job.type, data: job.data }),
  [ActionTypes.QUEUE_CALL_FAILED_JOB_DONE]: (job) => ({ ...job }),
  [ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_DONE]: (job) => ({ ...job }),
};

/**
 * Replays the job a DONE action hands over. The reducer has already taken it
 * off its queue, so a replay that fails again goes to the end of it. The
 * replay is marked, so that a definite refusal of it drops the job.
 */
export const queueMiddleware: Middleware<object, AppState> = (store) => (next) => (action) => {
  const result = next(action);
  if (!isRecord(action) || typeof action.type !== 'string' || !Object.hasOwn(REPLAYS, action.type)) return result;
  const job = action.job;
  if (!isRecord(job) || typeof job.type !== 'string' || job.type === '') return result;
  store.dispatch({ ...REPLAYS[action.type](copyOfAction(job as FailedJob)), [REPLAY_FLAG]: true });
  return result;
};
