import { Application } from 'app/core/Application';
import { logger } from 'app/core/logger';
import type { HeadlessTask } from 'app/platform';
import { ActionTypes } from 'app/core/registry/actionTypes';

/** The name the task is registered under. */
export const HEARTBEAT_TASK_NAME = 'Heartbeat';
/** Each run replays this long after it started. */
export const HEARTBEAT_DELAY_MS = 2000;

type Bag = Record<string, unknown>;

const bag = (value: unknown): Bag => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Bag) : {});

/** The queues in replay order, with the DONE action of each. */
const QUEUES = [
  ['queueNewMessageReceiverData', ActionTypes.QUEUE_CHAT_NEW_MESSAGE_FAILED_JOB_DONE],
  ['queueNewCallReceiverData', ActionTypes.QUEUE_CALL_FAILED_JOB_DONE],
  ['queueOnlinePingReceiverData', ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_DONE],
] as const;

function replayHeads(): void {
  const store = Application.getStore();
  if (!store) return;
  const token = bag(bag(bag(store.getState()).authData).oauth).access_token;
  // A signed-out user's jobs are not replayed.
  if (typeof token !== 'string' || token === '') return;
  for (const [slice, doneType] of QUEUES) {
    const jobs = bag(bag(store.getState())[slice]).jobs;
    if (!Array.isArray(jobs) || jobs.length === 0) continue;
    try {
      store.dispatch({ type: doneType, job: jobs[0] });
    } catch (error) {
      logger.error('failed job not replayed', doneType, error);
    }
  }
}

/**
 * The background task that replays the head of each failed-job queue 2000 ms
 * after it runs. It completes at once; each run has its own timer.
 */
export const HeartbeatTask: HeadlessTask = async () => {
  if (!Application._initiated) return;
  setTimeout(replayHeads, HEARTBEAT_DELAY_MS);
};
