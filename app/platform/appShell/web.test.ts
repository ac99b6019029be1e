/*
 * Checks the browser shell through what a page can observe: window and document events, elements
 * in the body and calls to `window.open`. The clock is faked, so task periods and toast durations
 * pass without waiting. Every test gets a new shell, while the document is shared and therefore
 * emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppShell } from 'app/platform/appShell/types';
import { BACKGROUND_TASK_PERIOD_MS, createWebAppShell } from 'app/platform/appShell/web';

let shell: AppShell;

beforeEach(() => {
  vi.useFakeTimers();
  shell = createWebAppShell();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const goOnline = (): void => {
  window.dispatchEvent(new Event('online'));
};

describe('web background task runner', () => {
  it('runs a scheduled task every period and when the network returns, never before', async () => {
    const task = vi.fn(async () => undefined);
    shell.registerHeadlessTask('Heartbeat', () => task);
    shell.scheduleHeadlessTask('Heartbeat');

    // One millisecond short of the period nothing may run, and the next one completes it. The
    // async form also lets promise callbacks run, which is needed because the shell starts a task
    // inside a `then`.
    await vi.advanceTimersByTimeAsync(BACKGROUND_TASK_PERIOD_MS - 1);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledTimes(1);

    goOnline();
    // No time passes; this only lets the run started by the 'online' event reach the task.
    await vi.advanceTimersByTimeAsync(0);
    expect(task).toHaveBeenCalledTimes(2);
    // One run from the first period, one from the network and two from these periods make 4: the
    // extra run neither replaces nor delays the timed ones.
    await vi.advanceTimersByTimeAsync(BACKGROUND_TASK_PERIOD_MS * 2);
    expect(task).toHaveBeenCalledTimes(4);
  });

  it('releases its timer and network listener when stopped', async () => {
    const task = vi.fn(async () => undefined);
    shell.registerHeadlessTask('Heartbeat', () => task);
    const stop = shell.scheduleHeadlessTask('Heartbeat');
    stop();

    goOnline();
    await vi.advanceTimersByTimeAsync(BACKGROUND_TASK_PERIOD_MS * 3);
    expect(task).not.toHaveBeenCalled();
    // Shows that the interval itself was cleared, not just that its runs had no effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes a task registered after scheduling, and absorbs a failing run', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    shell.scheduleHeadlessTask('Heartbeat');
    // This period finds no task under the key and passes silently, so the single warning counted
    // below comes from the rejected run.
    await vi.advanceTimersByTimeAsync(BACKGROUND_TASK_PERIOD_MS);

    const task = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(undefined);
    shell.registerHeadlessTask('Heartbeat', () => task);
    // The first period rejects and the second resolves: a failure must not end the schedule.
    await vi.advanceTimersByTimeAsync(BACKGROUND_TASK_PERIOD_MS * 2);

    expect(task).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('web app state', () => {
  const setVisibility = (state: DocumentVisibilityState): void => {
    // Puts an own property on the document over the read-only one; it must be configurable so that
    // later calls can define it again.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => {
    // The override would otherwise stay on the shared document and leave later tests with a hidden
    // page.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('follows page visibility until the listener is removed', () => {
    const listener = vi.fn();
    const stop = shell.appState.addEventListener('change', listener);

    setVisibility('hidden');
    expect(shell.appState.currentState).toBe('background');
    setVisibility('visible');
    stop();
    setVisibility('hidden');

    expect(listener.mock.calls).toEqual([['background'], ['active']]);
  });
});

describe('web shell chrome', () => {
  it('shows one toast at a time as plain text and removes it after its duration', () => {
    shell.showToast('first', 'long');
    // Replaces the first toast while it is still showing; the tags in the message must come out as
    // plain characters, not as a bold element.
    shell.showToast('<b>Backpress</b> one more to quit...', 'short');

    const toasts = document.querySelectorAll('[data-testid="platform.toast"]');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent).toBe('<b>Backpress</b> one more to quit...');
    expect(toasts[0].querySelector('b')).toBeNull();

    // The length of a 'short' toast, counted from the second call.
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('[data-testid="platform.toast"]')).toBeNull();
  });

  it('hides the launch element when there is one, and does not mind when there is none', () => {
    document.body.innerHTML = '<div id="launch"></div><div id="root"></div>';
    shell.hideLaunchScreen();
    // The first call has already removed the element, so this one covers the case where there is
    // none.
    shell.hideLaunchScreen();
    expect(document.getElementById('launch')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('opens the store page of the package id, encoded, in a new window', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The `&` and `=` must be encoded, or `x=1` would become a query parameter of its own instead
    // of part of the id.
    await shell.openStorePage('com.zumari.app&x=1');
    expect(open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.zumari.app%26x%3D1',
      '_blank',
      'noopener',
    );
  });
});
