/*
 * Runs HeartbeatTask against a hand-made store and a fake clock to pin which failed jobs are
 * replayed, in what order and when. A case registers a store whose dispatch only records the
 * action, awaits the task, moves the clock past the 2000 ms delay and compares the recorded list.
 * The queues never shrink, because no reducer stands behind the store, so a second run replays the
 * same head. The clock and the initiated flag are global and are put back after each case.
 */
import { Application } from 'app/core/Application';
import { HEARTBEAT_TASK_NAME, HeartbeatTask } from 'app/core/Heartbeat';
import { installFakes } from 'app/platform';

/**
 * The chat queue holds a second job, so a replay that went past the head would show up as an extra
 * action.
 */
const JOBS = {
  queueNewMessageReceiverData: { jobs: [{ type: 'chat-job' }, { type: 'later' }] },
  queueNewCallReceiverData: { jobs: [{ type: 'call-job' }] },
  queueOnlinePingReceiverData: { jobs: [{ type: 'ping-job' }] },
};

let dispatched: unknown[];

function register(state: Record<string, unknown>): void {
  Application.registerStore({ getState: () => state, dispatch: (action) => dispatched.push(action), subscribe: () => () => undefined });
}

beforeEach(() => {
  vi.useFakeTimers();
  dispatched = [];
  Application._initiated = true;
});

afterEach(() => {
  vi.useRealTimers();
  Application._initiated = false;
});

describe('Heartbeat', () => {
  it('replays the head of each queue 2000 ms after it runs: chat, call, then ping', async () => {
    register({ authData: { oauth: { access_token: 't' } }, ...JOBS });
    await HeartbeatTask();
    await vi.advanceTimersByTimeAsync(1999);
    expect(dispatched).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(dispatched).toEqual([
      { type: '@QUEUE/@APP/CHAT_NEW_MESSAGE/FAILED/JOB/DONE', job: { type: 'chat-job' } },
      { type: '@QUEUE/@APP/CALL/FAILED/JOB/DONE', job: { type: 'call-job' } },
      { type: '@QUEUE/@APP/ONLINE_PING/FAILED/JOB/DONE', job: { type: 'ping-job' } },
    ]);
  });

  it('skips empty queues, and each run has its own timer', async () => {
    register({ authData: { oauth: { access_token: 't' } }, ...JOBS, queueNewMessageReceiverData: { jobs: [] }, queueOnlinePingReceiverData: { jobs: [] } });
    await HeartbeatTask();
    await vi.advanceTimersByTimeAsync(500);
    await HeartbeatTask();
    // The two timers are due at 2000 and 2500 ms. The clock stands at 500 here and ends at 2500,
    // so both have fired.
    await vi.advanceTimersByTimeAsync(2000);
    expect(dispatched).toEqual([
      { type: '@QUEUE/@APP/CALL/FAILED/JOB/DONE', job: { type: 'call-job' } },
      { type: '@QUEUE/@APP/CALL/FAILED/JOB/DONE', job: { type: 'call-job' } },
    ]);
  });

  it.each([
    ['signed out', { authData: { oauth: {} }, ...JOBS }, true],
    ['before the app is initiated', { authData: { oauth: { access_token: 't' } }, ...JOBS }, false],
  ])('replays nothing %s', async (_case, state, initiated) => {
    // With the flag off no timer is set at all. The signed-out case does set one and is stopped
    // only when it fires, at the token check.
    Application._initiated = initiated;
    register(state);
    await HeartbeatTask();
    await vi.advanceTimersByTimeAsync(5000);
    expect(dispatched).toEqual([]);
  });

  it('is the task the app shell runs under its name', async () => {
    const shell = installFakes().appShell;
    register({ authData: { oauth: { access_token: 't' } }, ...JOBS });
    shell.registerHeadlessTask(HEARTBEAT_TASK_NAME, () => HeartbeatTask);
    await shell.runTask('Heartbeat');
    await vi.advanceTimersByTimeAsync(2000);
    expect(dispatched).toHaveLength(3);
  });
});
