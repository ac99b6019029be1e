/*
 * Checks the in-memory app shell that other tests lean on: who hears a back press, which state
 * moves are announced and how background tasks are run on demand. Each case builds its own shell,
 * so no handler or task carries over, then acts as the platform through the control methods and
 * reads the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppShell } from 'app/platform/appShell/fake';

describe('FakeAppShell', () => {
  it('asks back handlers newest first and closes the app when none consumes the press', () => {
    const shell = new FakeAppShell();
    const older = vi.fn(() => true);
    const newer = vi.fn(() => false);
    shell.backHandler.addEventListener('hardwareBackPress', older);
    const stopNewer = shell.backHandler.addEventListener('hardwareBackPress', newer);

    // The newer handler answers false, so the press reaches the older one, whose true consumes it.
    expect(shell.pressBack()).toBe(true);
    expect(newer).toHaveBeenCalledBefore(older);
    expect(shell.exited).toBe(false);

    stopNewer();
    older.mockReturnValue(false);
    expect(shell.pressBack()).toBe(false);
    expect(shell.exited).toBe(true);
  });

  it('reports app-state moves only when the state changes', () => {
    const shell = new FakeAppShell();
    const listener = vi.fn();
    shell.appState.addEventListener('change', listener);

    shell.setAppState('inactive');
    // Equal to the current state, so three calls give only two events.
    shell.setAppState('inactive');
    shell.setAppState('background');

    expect(listener.mock.calls).toEqual([['inactive'], ['background']]);
    expect(shell.appState.currentState).toBe('background');
  });

  it('runs a registered task with its data and refuses an unknown one', async () => {
    const shell = new FakeAppShell();
    const task = vi.fn(async () => undefined);
    shell.registerHeadlessTask('Heartbeat', () => task);

    await shell.runTask('Heartbeat', { from: 'test' });
    expect(task).toHaveBeenCalledWith({ from: 'test' });
    await expect(shell.runTask('Missing')).rejects.toThrow('No task registered as Missing');
  });
});
