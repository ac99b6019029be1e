/*
 * Drives AwesomeAlertService against a small real redux store under fake timers. An alert call
 * dispatches into the store, whose reducer keeps the open alerts by id, while a recording
 * middleware collects each plain action so that countdown ticks can be read back in order. The
 * tests cover opening and replacing alerts, the countdown from first tick to close, the ways it
 * stops early, and input that must not start it. A store has to be registered before an alert can
 * open, so the shared setup does that first.
 */
import { applyMiddleware, createStore, type Middleware } from 'redux';
import { validate, version } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AwesomeAlertService, countdownDisplayNumber, type AlertRecord } from 'app/core/AwesomeAlert';
import { logger } from 'app/core/logger';
import { ActionTypes, type AsyncAction } from 'app/core/registry/actionTypes';
import { StoreHandle } from 'app/core/storeHandle';

type Action = { type: string; alert?: AlertRecord; id?: string; count?: number };

/**
 * A function action is called with dispatch and getState and goes no further, since a plain redux
 * store rejects functions. What it dispatches through api.dispatch enters the whole chain again,
 * so the plain actions inside it still reach the recorder.
 */
const runOperations: Middleware<{ <R>(operation: AsyncAction<R>): R }> = (api) => (next) => (action) =>
  typeof action === 'function' ? action(api.dispatch, api.getState) : next(action);

function alertsReducer(state: { alerts: Record<string, AlertRecord> } = { alerts: {} }, action: Action) {
  if (action.type === ActionTypes.AWESOME_ALERT_OPEN && action.alert) {
    // Writing to an id that already exists keeps its position in the object, while a new id goes
    // last. The tests on replaced alerts rely on this order.
    return { alerts: { ...state.alerts, [action.alert.id]: action.alert } };
  }
  if (action.type === ActionTypes.AWESOME_ALERT_CLOSE && action.id) {
    const alerts = { ...state.alerts };
    delete alerts[action.id];
    return { alerts };
  }
  return state;
}

function setup() {
  const seen: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    seen.push(action as Action);
    return next(action);
  };
  const store = createStore(alertsReducer, applyMiddleware(runOperations, record));
  // A fresh handle for each service keeps one test's store from being seen by another.
  const service = new AwesomeAlertService(new StoreHandle());
  service.registerStore(store);
  const counts = () =>
    seen.filter((a) => a.type === ActionTypes.AWESOME_ALERT_COUNTDOWN_TIMER_COUNTER_UPDATE).map((a) => a.count);
  const open = () => Object.values(store.getState().alerts);
  return { store, service, seen, counts, open };
}

beforeEach(() => {
  // The fake clock must be in place before an alert sets its timers, or advancing the time would
  // not fire them.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AwesomeAlert.alert', () => {
  it('opens an alert with the defaults and a time-based id, and tells the overlay', () => {
    const { service, open } = setup();
    const updated = vi.fn();
    service.on('updated', updated);
    const id = service.alert({ title: 'Opps...', body: 'No network' });
    // An invalid id makes the left side false and fails the check before version, which throws on
    // such an id, is called. A valid one must answer 1, the time-based kind.
    expect(validate(id) && version(id)).toBe(1);
    expect(open()).toEqual([
      {
        id,
        key: null,
        once: false,
        title: 'Opps...',
        body: 'No network',
        count: 0,
        buttons: [
          { label: 'Cancel', color: 'red', value: true },
          { label: 'Ok', color: 'red', value: true },
        ],
      },
    ]);
    expect(updated).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a key', {}, {}, 2],
    ['with a key but not once', { key: 'NotEnoughBalance' }, { key: 'NotEnoughBalance' }, 2],
    ['once with the same key', { key: 'NotEnoughBalance', once: true }, { key: 'NotEnoughBalance', once: true }, 1],
    ['once with other keys', { key: 'A', once: true }, { key: 'B', once: true }, 2],
  ])('two alerts %s leave the right number open', (_name, first, second, expected) => {
    const { service, open } = setup();
    service.alert({ ...first, body: 'first' });
    service.alert({ ...second, body: 'second' });
    expect(open()).toHaveLength(expected);
    // In the case where one alert is left, this also proves that the second replaced the first
    // instead of being dropped.
    expect(open().at(-1)?.body).toBe('second');
  });

  it('a replaced once-alert keeps its place and its id is the key', () => {
    const { service, open } = setup();
    service.alert({ key: 'A', once: true, body: 'a1' });
    service.alert({ body: 'other' });
    const id = service.alert({ key: 'A', once: true, body: 'a2' });
    expect(id).toBe('A');
    expect(open().map((alert) => alert.body)).toEqual(['a2', 'other']);
  });

  it('without a registered store opens nothing, starts no countdown and says why', () => {
    const service = new AwesomeAlertService(new StoreHandle());
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const onFinish = vi.fn();
    service.alert({ countdownTimer: { from: 1000, to: 0, every: 1000, onFinish } });
    // With a store this countdown would tick at 1000 and 2000 ms and finish at 2010 ms, so ten
    // seconds would be ample to reveal one.
    vi.advanceTimersByTime(10_000);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it('never throws: a failing store is logged and the id still comes back', () => {
    const service = new AwesomeAlertService(new StoreHandle());
    service.registerStore({
      getState: () => ({}),
      dispatch() {
        throw new Error('reducer failed');
      },
    });
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    let id = '';
    // The id is assigned inside the callback so that it can still be checked after the call has
    // been shown not to throw.
    expect(() => (id = service.alert({ title: 'x' }))).not.toThrow();
    expect(validate(id)).toBe(true);
    expect(error).toHaveBeenCalled();
  });
});

describe('alert countdown', () => {
  it('counts 5, 4, 3, 2, 1, 0 a second apart, then closes 10 ms later and calls onFinish once', () => {
    const { service, counts, open } = setup();
    const onFinish = vi.fn();
    service.alert({ title: 'Call', countdownTimer: { from: 5000, to: 0, every: 1000, displayFormat: 'sss', onFinish } });

    // The first tick comes one full step after opening and shows the starting value: 5 at 1000 ms,
    // down to 0 at 6000 ms. That makes six ticks for a span of five steps.
    for (let second = 1; second <= 6; second += 1) {
      vi.advanceTimersByTime(1000);
      expect(counts()).toHaveLength(second);
    }
    expect(counts()).toEqual([5, 4, 3, 2, 1, 0]);
    expect(open()).toHaveLength(1);

    // Stopping at 9 ms and then adding one pins the close to exactly 10 ms after the last tick.
    vi.advanceTimersByTime(9);
    expect(onFinish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open()).toHaveLength(0);
    expect(onFinish).toHaveBeenCalledTimes(1);

    // A timer left running would show up here as a seventh tick or a second onFinish.
    vi.advanceTimersByTime(10_000);
    expect(counts()).toHaveLength(6);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a step that does not divide the span', { from: 10, to: 0, every: 3 }, [10, 7, 4, 1, -2]],
    ['counting up', { from: 0, to: 2000, every: 1000 }, [0, 1000, 2000]],
    ['from already at to', { from: 0, to: 0, every: 500 }, [0]],
  ])('ends with %s', (_name, countdownTimer, expected) => {
    const { service, counts, open } = setup();
    const onFinish = vi.fn();
    service.alert({ countdownTimer: { ...countdownTimer, onFinish } });
    // One step for each expected tick, plus the 10 ms before the close. For 10 to 0 by 3 that is 3
    // * 5 + 10 = 25 ms; the last tick is -2 because 1 has not yet reached 0.
    vi.advanceTimersByTime(countdownTimer.every * expected.length + 10);
    expect(counts()).toEqual(expected);
    expect(open()).toHaveLength(0);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('closing by a button stops the countdown and skips onFinish', async () => {
    const { service, store, counts, open } = setup();
    const onFinish = vi.fn();
    const id = service.alert({ countdownTimer: { from: 3000, to: 0, every: 1000, onFinish } });
    vi.advanceTimersByTime(1000);
    // Calling close alone is not enough here: its result is an operation that the store has to
    // run. The promise settles without the fake clock being advanced.
    await expect(store.dispatch(service.close(id))).resolves.toEqual({ id });
    vi.advanceTimersByTime(10_000);
    expect(counts()).toHaveLength(1);
    expect(open()).toHaveLength(0);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it.each([
    ['while it is still counting', 1500],
    ['in the 10 ms between its last tick and its close', 3005],
  ])('a once-alert replaced %s stops the old countdown', (_name, replaceAfter) => {
    // From 2000 the ticks fall at 1000, 2000 and 3000 ms and the close at 3010 ms. Replacing at
    // 1500 ms therefore comes after one tick, and at 3005 ms after all three but before the close.
    const { service, counts, open } = setup();
    const onFinish = vi.fn();
    service.alert({ key: 'Call', once: true, body: 'old', countdownTimer: { from: 2000, to: 0, every: 1000, onFinish } });
    vi.advanceTimersByTime(replaceAfter);
    const ticksBefore = counts().length;
    service.alert({ key: 'Call', once: true, body: 'new' });
    vi.advanceTimersByTime(10_000);
    expect(counts()).toHaveLength(ticksBefore);
    // Both alerts share the id 'Call', so a close left pending by the old one would remove the new
    // one.
    expect(open().map((alert) => alert.body)).toEqual(['new']);
    expect(onFinish).not.toHaveBeenCalled();
  });

  it.each([
    ['zero', 0],
    ['negative', -1000],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['a text', '1000'],
  ])('a step that is %s opens the alert without a countdown and says why', (_name, every) => {
    const { service, counts, open } = setup();
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const onFinish = vi.fn();
    expect(() =>
      service.alert({ body: 'b', countdownTimer: { from: 5000, to: 0, every: every as number, onFinish } }),
    ).not.toThrow();
    // A full minute without a tick or a close shows that the alert stays open until something else
    // closes it.
    vi.advanceTimersByTime(60_000);
    expect(open()).toHaveLength(1);
    expect(counts()).toEqual([]);
    expect(onFinish).not.toHaveBeenCalled();
    expect(String(warn.mock.calls[0]?.[0])).toContain('every');
  });

  it('runs no countdown when one of from, to and every is missing', () => {
    const { service, counts } = setup();
    const warn = vi.spyOn(logger, 'warn');
    // Here `to` is left out. Unlike an unusable step, a missing bound counts as no countdown at
    // all, so nothing is logged.
    service.alert({ countdownTimer: { from: 5000, every: 1000 } });
    vi.advanceTimersByTime(10_000);
    expect(counts()).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('countdownDisplayNumber', () => {
  // The format only changes the number shown: 5000 gives 5 with 'sss', which is why the countdown
  // above starts at 5. Without a format the value passes through unchanged, as in the 10, 7, 4, 1,
  // -2 case.
  it.each([
    [5000, 'sss', 5],
    [5000, 'ss', 50],
    [5000, 'mm', 0],
    [5000, undefined, 5000],
  ])('shows %s with the format %s as %s', (value, format, expected) => {
    expect(countdownDisplayNumber(value, format)).toBe(expected);
  });
});
