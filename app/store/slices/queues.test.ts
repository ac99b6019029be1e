/*
 * Runs one table of queue rules against all three failed-job reducers, then checks the retry
 * counting that applies to pings alone. The reducers are called directly with hand-made states,
 * without a store.
 */
import { ActionTypes } from 'app/core/registry/actionTypes';
import {
  initialFailedJobQueue,
  queueNewCallReceiverData,
  queueNewMessageReceiverData,
  queueOnlinePingReceiverData,
} from 'app/store/slices/queues';
import type { FailedJob, FailedJobQueue, SliceReducer } from 'app/core/types/state';

const jobA: FailedJob = { type: ActionTypes.PRIVATE_INCOMING_CALL, data: { channelID: 'a' } };
const jobB: FailedJob = { type: ActionTypes.PRIVATE_INCOMING_CALL, data: { channelID: 'b' } };

// Each row pairs a reducer with its own NEW and DONE action types, so the cases below are written
// once and repeated for each queue.
describe.each<[string, SliceReducer<FailedJobQueue>, string, string]>([
  [
    'queueNewMessageReceiverData',
    queueNewMessageReceiverData,
    ActionTypes.QUEUE_CHAT_NEW_MESSAGE_FAILED_JOB_NEW,
    ActionTypes.QUEUE_CHAT_NEW_MESSAGE_FAILED_JOB_DONE,
  ],
  ['queueNewCallReceiverData', queueNewCallReceiverData, ActionTypes.QUEUE_CALL_FAILED_JOB_NEW, ActionTypes.QUEUE_CALL_FAILED_JOB_DONE],
  [
    'queueOnlinePingReceiverData',
    queueOnlinePingReceiverData,
    ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_NEW,
    ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_DONE,
  ],
])('%s', (_slice, reducer, newType, doneType) => {
  // The second case has the action name jobB while jobA is at the head; jobA must leave, which
  // shows that DONE works by position and not by identity.
  it.each<[string, FailedJobQueue, Record<string, unknown>, FailedJobQueue]>([
    ['new appends at the end', { jobs: [jobA] }, { type: newType, payload: jobB }, { jobs: [jobA, jobB] }],
    ['done removes the head, whatever job it names', { jobs: [jobA, jobB] }, { type: doneType, job: jobB }, { jobs: [jobB] }],
    ['done on an empty queue', { jobs: [] }, { type: doneType }, { jobs: [] }],
    ['new without a job', { jobs: [jobA] }, { type: newType }, { jobs: [jobA] }],
    ['sign-out drops every job of the account', { jobs: [jobA, jobB] }, { type: ActionTypes.AUTH_SIGN_OUT }, { jobs: [] }],
  ])('%s', (_name, before, action, after) => {
    expect(reducer(before, action as never)).toEqual(after);
  });

  // The payload is a valid job, so only the unmatched action type can keep the queue empty.
  it('starts empty and ignores the other queues', () => {
    const start = reducer(undefined, { type: '@QUEUE/@APP/OTHER/FAILED/JOB/NEW', payload: jobA });
    expect(start).toEqual(initialFailedJobQueue());
  });
});

describe('ping queue retry rule', () => {
  const ping = (marks: Partial<FailedJob>): FailedJob => ({ type: ActionTypes.ONLINE_PING, data: {}, ...marks });
  // Adds a job to an empty queue and returns what was let in, so an empty result means the job was
  // refused.
  const add = (job: FailedJob) =>
    queueOnlinePingReceiverData({ jobs: [] }, { type: ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_NEW, payload: job }).jobs;

  // A job that has no retries field bypasses the counting, and a replay on its last retry is
  // refused rather than stored with 0.
  it.each<[string, FailedJob, FailedJob[]]>([
    ['a job without retries goes in unchanged', ping({}), [ping({})]],
    ['a first try loses one retry', ping({ firstTry: true, retries: 3 }), [ping({ firstTry: true, retries: 2 })]],
    ['a replay with retries left loses one', ping({ firstTry: false, retries: 2 }), [ping({ firstTry: false, retries: 1 })]],
    ['a replay with the last retry is dropped', ping({ firstTry: false, retries: 1 }), []],
  ])('%s', (_name, job, jobs) => {
    expect(add(job)).toEqual(jobs);
  });

  it('lets at most three pongs go out for one ping', () => {
    let queue: FailedJobQueue = { jobs: [] };
    let attempt: FailedJob = ping({ firstTry: true, retries: 3 });
    let attempts = 1;
    // Plays a ping that fails on each try. The queued retries go from 3 to 2 and then to 1; the
    // third failure arrives with 1 left and is refused, which empties the queue and ends the loop.
    for (;;) {
      queue = queueOnlinePingReceiverData(queue, { type: ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_NEW, payload: attempt });
      const head = queue.jobs[0];
      if (!head) break;
      queue = queueOnlinePingReceiverData(queue, { type: ActionTypes.QUEUE_ONLINE_PING_FAILED_JOB_DONE, job: head });
      // Marking the job as a replay matters: with firstTry still true the reducer would go on
      // admitting it below zero, and the loop would not end.
      attempt = { ...head, firstTry: false };
      attempts += 1;
    }
    expect(attempts).toBe(3);
  });
});
