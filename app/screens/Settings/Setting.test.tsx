/*
 * Renders the settings card against the store harness and checks that it stays static: whichever
 * user is in the store, the card's text is the same and no request leaves. The menu is tested by
 * clicking rows through their test IDs and reading the active route back from the store, so real
 * navigation state decides the result and not a mocked callback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Setting } from 'app/screens/Settings/Setting';
import { activeRoute, harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();

describe('the static settings card', () => {
  it.each([
    ['a member', { id: 101, full_name: 'Mira Member', position: { name: 'member' } }],
    ['a host', { id: 201, full_name: 'Hana Host', position: { name: 'host' } }],
  ])('shows %s the same sample card and sends nothing', (_who, user) => {
    h.store.dispatch({ type: '@APP/USER_DATA', data: user });
    render(h.wrap(<Setting route={{ name: R.Setting }} />));
    const card = screen.getByTestId('settings.Setting.card');
    // textContent joins the card's four texts with nothing between them: name, ID, caption, count.
    expect(card.textContent).toBe('Jane DoeID : 123456789FOLLOWING300');
    expect(screen.queryByText(user.full_name)).toBeNull();
    expect(h.rest.sent).toEqual([]);
  });

  it.each([
    ['settings.Setting.editProfile', R.ProfileEdit],
    ['settings.Setting.settings', R.SettingDetail],
  ])('%s opens %s', (testID, route) => {
    render(h.wrap(<Setting route={{ name: R.Setting }} />));
    fireEvent.click(screen.getByTestId(testID));
    expect(activeRoute(h.state())).toEqual({ routeName: route, params: undefined });
  });

  it('leaves "Premium Members" and "Announcements" without an action', () => {
    render(h.wrap(<Setting route={{ name: R.Setting }} />));
    const before = activeRoute(h.state());
    for (const testID of ['settings.Setting.premium', 'settings.Setting.announcements']) {
      // A row without onPress is drawn as a plain View, so it must not announce itself as a button
      // either.
      expect(screen.getByTestId(testID).getAttribute('role')).not.toBe('button');
      fireEvent.click(screen.getByTestId(testID));
    }
    expect(activeRoute(h.state())).toEqual(before);
  });
});
