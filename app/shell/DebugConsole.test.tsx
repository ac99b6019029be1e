/*
 * Checks how logged values become one line of text, and how the mounted console gathers lines,
 * shows them once asked and closes. The first part calls the formatter directly; the second drives
 * the component through the application's event bus and its CLOSE button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { ABSENT_PLACEHOLDER, consoleLine, DebugConsole } from 'app/shell/DebugConsole';

describe('a console line', () => {
  // Each row holds a test name, the logged values and the expected line. A value that is left out
  // leaves no gap, so 'state, end' has a single separator.
  it.each<[string, unknown[], string]>([
    ['a text, a number and an object', ['call', 3, { id: 'c1' }], 'call, 3, {"id":"c1"}'],
    ['flags and functions are left out', ['state', true, false, () => 1, 'end'], 'state, end'],
    ['null is an object', [null], 'null'],
    ['an absent value', ['value', undefined], `value, ${ABSENT_PLACEHOLDER}`],
    ['a list', [[1, 'a']], '[1,"a"]'],
    ['nothing', [], ''],
  ])('%s', (_name, values, expected) => {
    expect(consoleLine(values)).toBe(expected);
  });

  it('writes a placeholder for an object that has no JSON text', () => {
    const looped: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw; the text before it must still be written.
    looped.self = looped;
    expect(consoleLine(['x', looped])).toBe('x, [unserializable]');
  });
});

describe('DebugConsole', () => {
  it('draws nothing until asked, then lists every logged line until closed', async () => {
    const view = render(<DebugConsole />);
    // Logged while the console is hidden, yet expected in the list once it opens.
    act(() => {
      Application.emit(BusEvents.console_log, 'first', 1);
    });
    expect(screen.queryByTestId('app.debugConsole.root')).toBeNull();
    act(() => {
      Application.emit(BusEvents.console_set_state, { modalLog: true });
      Application.emit(BusEvents.console_log, 'second', { ok: true });
    });
    expect(screen.getByText('first, 1')).toBeTruthy();
    expect(screen.getByText('second, {"ok":true}')).toBeTruthy();
    fireEvent.click(screen.getByText('CLOSE'));
    await waitFor(() => expect(screen.queryByText('first, 1')).toBeNull());
    view.unmount();
    expect(Application.listenerCount(BusEvents.console_log)).toBe(0);
  });
});
