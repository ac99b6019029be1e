/*
 * Draws the settings menu against the store harness and checks which rows and headings a user
 * gets, where a pressed row leads and what the version line reads. `mount` puts the user record in
 * the store and then renders `SettingDetail`; `rowNames` and `headings` read the result back from
 * the screen. Navigation is judged from the store's state, because a press ends in a dispatched
 * action. The tests that change the held version name or the language put them back themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { AppVersionName, versionLine } from 'app/core/AppVersionName';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { RTLProvider, setLanguage } from 'app/localization';
import { SettingDetail } from 'app/screens/Settings/SettingDetail';
import { activeRoute, harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();

/**
 * Order matters here: the lists are compared whole with what the screen shows, from top to bottom.
 */
const MEMBER_ROWS = ['Change Password', 'Chat', 'Country', 'FAQ', 'About Us'];
const HOST_ROWS = ['Change Password', 'Chat', 'Country', 'Appearance', 'Template Chat', 'Blocked List', 'FAQ', 'About Us'];

/**
 * The user is dispatched before the render, so the first draw already knows the position. Without
 * a user nothing is dispatched.
 */
function mount(user?: Record<string, unknown>) {
  if (user) h.store.dispatch({ type: ActionTypes.USER_DATA, data: user });
  render(
    h.wrap(
      <RTLProvider>
        <SettingDetail route={{ name: R.SettingDetail }} />
      </RTLProvider>,
    ),
  );
}

/**
 * Back belongs to the page and not to the menu, so it is left out. The version line is missing as
 * well, because it does not have the button role.
 */
const rowNames = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')).filter((name) => name !== 'Back');
/**
 * "Settings" turns up twice in the expected lists: first as the page title, last as the heading of
 * the closing card.
 */
const headings = () => screen.getAllByRole('heading').map((heading) => heading.textContent);

describe('the settings menu', () => {
  it.each([
    ['a host', { id: 201, position: { name: 'host' } }, HOST_ROWS, ['Settings', 'Account', 'Video Call', 'Settings']],
    ['a member', { id: 101, position: { name: 'member' } }, MEMBER_ROWS, ['Settings', 'Account', 'Settings']],
    ['an agent', { id: 301, position: { name: 'agent' } }, MEMBER_ROWS, ['Settings', 'Account', 'Settings']],
    ['a record without a position', { id: 9 }, MEMBER_ROWS, ['Settings', 'Account', 'Settings']],
    ['no user record', undefined, MEMBER_ROWS, ['Settings', 'Account', 'Settings']],
  ])('shows %s its rows under their headings', (_who, user, rows, titles) => {
    mount(user);
    expect(rowNames()).toEqual(rows);
    expect(headings()).toEqual(titles);
  });

  it('redraws when the position in the store changes', () => {
    mount({ id: 201, position: { name: 'member' } });
    expect(rowNames()).toEqual(MEMBER_ROWS);
    // `act` lets React finish the redraw that the dispatch causes before the rows are read again.
    act(() => {
      h.store.dispatch({ type: ActionTypes.USER_DATA, data: { id: 201, position: { name: 'host' } } });
    });
    expect(rowNames()).toEqual(HOST_ROWS);
  });

  it.each([
    ['Change Password', R.ChangePassword],
    ['Chat', R.SettingChat],
    ['Country', R.SettingCountry],
    ['Appearance', R.SettingCall],
    ['Template Chat', R.TemplateChat],
    ['Blocked List', R.BlockedList],
    ['FAQ', R.FaqPage],
    ['About Us', R.AboutPage],
  ])('"%s" opens %s on the Other stack without params', (label, route) => {
    // A host is needed, since Appearance, Template Chat and Blocked List are not drawn for other
    // positions.
    mount({ id: 201, position: { name: 'host' } });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(activeRoute(h.state())).toEqual({ routeName: route, params: undefined });
    const stack = h.state().navData.routes[h.state().navData.index ?? 0];
    expect(stack.routeName).toBe(R.Other);
  });

  it('ends with the build number and the held version name, as plain text', () => {
    h.fakes.device.buildNumber = '57';
    // Differs from the held name on purpose: were the installed version used, the line would end
    // in (9.9.9).
    h.fakes.device.version = '9.9.9';
    mount({ id: 101, position: { name: 'member' } });
    const line = screen.getByTestId('settings.SettingDetail.version');
    expect(line.textContent).toBe('Version 57 (1.8.8)');
    expect(line.getAttribute('role')).not.toBe('button');
    const before = activeRoute(h.state());
    fireEvent.click(line);
    expect(activeRoute(h.state())).toEqual(before);
  });

  it('falls back to the installed version name only when the held one cannot be read', () => {
    h.fakes.device.buildNumber = '57';
    h.fakes.device.version = '2.0.1';
    const read = vi.spyOn(AppVersionName, 'getVersionName').mockImplementation(() => {
      throw new Error('unreadable');
    });
    expect(versionLine()).toBe('Version 57 (2.0.1)');
    // The real reader has to be back before the next lines, which check that a newly set name is
    // read again.
    read.mockRestore();
    expect(AppVersionName.setVersionName('1.9.0')).toBe('1.9.0');
    expect(versionLine()).toBe('Version 57 (1.9.0)');
    // Returns the held name to the one the version test above expects, instead of leaving it at
    // 1.9.0.
    AppVersionName.setVersionName('1.8.8');
  });

  it('mirrors the row arrows in Arabic', () => {
    setLanguage('ar');
    // Registered before the assertions, so English comes back even when one of them fails.
    onTestFinished(() => {
      act(() => setLanguage('en'));
    });
    mount({ id: 201, position: { name: 'host' } });
    const arrow = within(screen.getByTestId('settings.SettingDetail.faq')).getByTestId('settings.SettingDetail.faq.arrow');
    expect(getComputedStyle(arrow).transform).toContain('scaleX(-1)');
  });
});
