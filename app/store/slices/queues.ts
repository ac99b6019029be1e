import { ActionTypes } from 'app/core/registry/actionTypes';
import { isRecord } from 'app/store/slices/payload';
import type { AppAction, FailedJob, FailedJobQueue, SliceReducer } from 'app/core/types/state';

export const initialFailedJobQueue = (): FailedJobQueue => ({ jobs: [] });

/** Decides what enters a queue for a NEW action: the job, a changed copy, or nothing. */
type Admission = (job: FailedJob) => FailedJob | null;

const admitUnchanged: Admission = (job) => job;

/**
 * Pings are tried at most three times: the first failure is queued with one
 * retry fewer, a replay that fails again is queued while retries remain.
 */
export const admitPing: Admission = (job) => {
  if (job.retries === undefined || job.retries === null) return job;
  const retries = Number(job.retries);
  if (job.firstTry === true) return { ...job, retries: retries - 1 };
  return retries > 1 ? { ...job, retries: retries - 1 } : null;
};

function failedJobQueue(newType: string, doneType: string, admit: Admission): SliceReducer<FailedJobQueue> {
  return (state = initialFailedJobQueue(), action: AppAction) => {
    const jobs = Array.isArray(state.jobs) ? state.jobs : [];
    switch (action.type) {
      case newType: {
        if (!isRecord(action.payload)) return state;
        const job = admit(action.payload as FailedJob);
        return job ? { ...state, jobs: [...jobs, job] } : state;
      }
      case doneType:
        // The head leaves, whichever job the action names: replays run oldest first.
        return jobs.length === 0 ? state : { ...state, jobs: jobs.slice(1) };
      case ActionTypes.AUTH_SIGN_OUT:
        // Nothing of the signed-out account is replayed for the next one.
        return jobs.length === 0 ? state : initialFailedJobQueue();
      default:
        return state;
    }
  };
}

export const queueNewMessageReceiverData = failedJobQueue(
  ActionTypes.QUEUE_CHAT_NEW_MESSAGE_FAILED_JOB_NEW,
  ActionTypes.QUEUE_CHAT_NEW_MESSAGE_FAILED_JOB_DONE,
  admitUnchanged,
);

export const queueNewCallReceiverData = failedJobQueue(
  ActionTypes.QUEUE_CALL_FAILED_JOB_NEW,
  ActionTypes.QUEUE_CALL_FAILED_JOB_DONE,
  admitUnchanged,
);

export const queueOnlinePingReceiverData = failedJobQueue(
  ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_NEW,
  ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_DONE,
  admitPing,
);
