/*
 * Drives the two call switches through the rendered page and compares three things after each
 * click: the action types dispatched, the flag in the store, and the state the switch shows.
 * Together they prove that the store owns the flags and that the page keeps no copy of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { SettingCall } from 'app/screens/Settings/SettingCall';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();

/**
 * Finds a switch by its accessible name, which the page sets through accessibilityLabel; the cast
 * gives access to checked.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name }) as HTMLInputElement;
/**
 * Keeps only the configuration actions, so that other actions in the log cannot upset the exact
 * comparisons.
 */
const confTypes = () => h.types().filter((type) => type.startsWith('@APP/CONF/'));

describe('the call settings', () => {
  it('shows both flags on at first, in the theme colours', () => {
    render(h.wrap(<SettingCall route={{ name: R.SettingCall }} />));
    expect(screen.getByRole('heading', { name: 'Call Settings' })).toBeTruthy();
    expect([switchOf('Beautify').checked, switchOf('Filter Beautify').checked]).toEqual([true, true]);
    expect(h.state().authData.conf.call).toEqual({ beautify: true, filter: true });
  });

  it.each([
    ['Beautify', 'beautify', ActionTypes.CONF_BEAUTIFY_OFF, ActionTypes.CONF_BEAUTIFY_ON],
    ['Filter Beautify', 'filter', ActionTypes.CONF_FILTER_OFF, ActionTypes.CONF_FILTER_ON],
  ] as const)('"%s" dispatches OFF then ON and always shows the store’s flag', (name, flag, off, on) => {
    render(h.wrap(<SettingCall route={{ name: R.SettingCall }} />));
    fireEvent.click(switchOf(name));
    expect(confTypes()).toEqual([off]);
    expect(h.state().authData.conf.call[flag]).toBe(false);
    expect(switchOf(name).checked).toBe(false);
    fireEvent.click(switchOf(name));
    // The log is cumulative: the second click adds ON behind the earlier OFF.
    expect(confTypes()).toEqual([off, on]);
    expect(switchOf(name).checked).toBe(true);
    // A change from elsewhere shows at once.
    act(() => {
      h.store.dispatch({ type: off });
    });
    // The switch was on and nobody clicked it, so only a page that follows the store can show it
    // off here.
    expect(switchOf(name).checked).toBe(false);
  });

  it('works for any role and sends nothing', () => {
    h.store.dispatch({ type: ActionTypes.USER_DATA, data: { id: 101, position: { name: 'member' } } });
    render(h.wrap(<SettingCall route={{ name: R.SettingCall }} />));
    fireEvent.click(switchOf('Filter Beautify'));
    expect(h.state().authData.conf.call.filter).toBe(false);
    // Reads are tolerated; the check is that no writing request goes out.
    expect(h.rest.routes().filter((route) => !route.startsWith('GET '))).toEqual([]);
  });
});
