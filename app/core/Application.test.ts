/*
 * Exercises the app bus: delivery order, listener removal, the bounded middleware log, debug-gated
 * logging and the two life-cycle flags. Each test builds its own ApplicationBus, so listeners and
 * flags cannot carry over. The debug flag is different: it sits in the shared AppConfig object, so
 * it is switched off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from 'app/core/AppConfig';
import { ApplicationBus } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';

afterEach(() => {
  AppConfig.application.debug = false;
});

describe('Application bus', () => {
  it('calls listeners in subscription order, nested emits inside, and drops events without listeners', () => {
    const bus = new ApplicationBus();
    const order: string[] = [];
    bus.on(BusEvents.LoggedOut, () => order.push('outer'));
    bus.on(BusEvents.LoggedIn, () => {
      order.push('first');
      // The nested emit runs to its end before the outer one goes on, which puts 'outer' between
      // 'first' and 'second'.
      bus.emit(BusEvents.LoggedOut);
    });
    bus.on(BusEvents.LoggedIn, () => order.push('second'));
    bus.emit(BusEvents.LoggedIn);
    expect(order).toEqual(['first', 'outer', 'second']);
    expect(() => bus.emit(BusEvents.AuthSignOut)).not.toThrow();
  });

  it('removeListener takes out only that listener, also while the event runs', () => {
    const bus = new ApplicationBus();
    const calls: string[] = [];
    const selfRemoving = () => {
      calls.push('a');
      bus.removeListener(BusEvents.reloadCredit, selfRemoving);
    };
    bus.on(BusEvents.reloadCredit, selfRemoving);
    bus.on(BusEvents.reloadCredit, () => calls.push('b'));
    // The first emit gives 'a' and 'b': removing the running listener must not skip the next one.
    // The second gives only 'b'.
    bus.emit(BusEvents.reloadCredit);
    bus.emit(BusEvents.reloadCredit);
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('keeps the last ten middleware log entries, oldest first', () => {
    const bus = new ApplicationBus();
    // The eleventh push makes the length 11, over the limit of 10, so one shift drops A1.
    for (let n = 1; n <= 11; n += 1) bus.pushMiddlewareLogs({ type: `A${n}`, routeName: null });
    expect(bus._middlewareLogs.map((entry) => entry.type)).toEqual(
      ['A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'A10', 'A11'],
    );
  });

  it('logging emits console_log only while the debug flag is on, read at each call', () => {
    const bus = new ApplicationBus();
    const listener = vi.fn();
    bus.on(BusEvents.console_log, listener);
    bus.logging('quiet');
    AppConfig.application.debug = true;
    bus.logging('loud', 2);
    expect(listener.mock.calls).toEqual([['loud', 2]]);
  });

  it('tracks the active and initiated flags', () => {
    const bus = new ApplicationBus();
    expect([bus._isAppActive, bus._initiated]).toEqual([false, false]);
    bus.initiated();
    // Going away clears only the active flag; the initiated flag stays set.
    bus.setAppAway();
    expect([bus._isAppActive, bus._initiated]).toEqual([false, true]);
    bus.setAppActive();
    expect(bus._isAppActive).toBe(true);
  });
});
