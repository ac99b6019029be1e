/*
 * Runs the navigator on a harness store and checks both directions: views follow the navigation
 * state, and presses on views come back as store actions. A rendering test mounts once, moves by
 * dispatching a reset or a navigation, and waits for the target's test id, because a screen may
 * appear later than the state that names it. The harness, rebuilt for each test, holds the store,
 * the recorded actions, the REST answers and the platform fakes. The first group renders nothing
 * and compares the screen map with the route tables.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { AppNavigator } from 'app/shell/navigation/AppNavigator';
import { FRIEND_LIST_PATH } from 'app/screens/Chat/FriendChannelList';
import { STACK_SCREENS, TAB_SCREENS } from 'app/shell/navigation/screenMap';
import { Application } from 'app/core/Application';
import { NavigationActions } from 'app/core/NavigationActions';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { read } from 'app/test/fakeRest';
import { START_PATHS, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';
import { activeRouteName } from 'app/store/router/navData';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { MAIN_HOST_TABS, MAIN_RESELLER_GEM_TABS, MAIN_USER_TABS, OTHER_STACK, ROOT_STACK } from 'app/store/router/routeTable';
import type { AppAction } from 'app/core/types/state';

let h: Harness;

beforeEach(() => {
  h = startHarness();
});

afterEach(() => stopHarness());

/**
 * Both helpers only build an action; nothing moves until it is dispatched. `go` moves on from the
 * current state, while `reset` replaces what was there.
 */
const go = (path: string | string[], params?: Record<string, unknown>) => NavigationActions.goToNested(path, params);
const reset = (path: string | string[], params?: Record<string, unknown>) =>
  NavigationActions.goToReset(path, params);

function mount() {
  return render(
    <Provider store={h.store as unknown as Store}>
      <AppNavigator />
    </Provider>,
  );
}

function dispatch(action: AppAction): void {
  // `act` flushes the renders and effects the dispatch causes, so the next line can query the
  // updated views.
  act(() => {
    h.store.dispatch(action);
  });
}

describe('the screen map', () => {
  it('has a screen for every route of both stacks and every tab of the three shells', () => {
    // These routes are navigators themselves, so they have no entry of their own among the stack
    // screens and are left out of the check.
    const nested = [R.Other, R.MainHost, R.MainUser, R.MainResellerGem] as string[];
    const missing = [...ROOT_STACK.routes, ...OTHER_STACK.routes].filter((name) => !nested.includes(name) && !STACK_SCREENS[name]);
    // Comparing a list of names rather than a count makes a failure print the routes that lack a
    // screen.
    expect(missing).toEqual([]);
    for (const [shell, tabs] of [
      [R.MainHost, MAIN_HOST_TABS],
      [R.MainUser, MAIN_USER_TABS],
      [R.MainResellerGem, MAIN_RESELLER_GEM_TABS],
    ] as const) {
      // Array equality includes order, so the map has to list the tabs in the same order as the
      // route table, not merely hold the same names.
      expect(Object.keys(TAB_SCREENS[shell])).toEqual(tabs.routes);
    }
  });
});

describe('the views follow the store', () => {
  it('start on the route the store holds and show the screens it moves to, with their params', async () => {
    mount();
    expect(await screen.findByTestId('onboarding.Walkthrough.root')).toBeTruthy();
    dispatch(reset(R.MainUser));
    expect(await screen.findByTestId('home.HomeUser.root')).toBeTruthy();
    // Registered before the navigation, because the profile asks for its host as soon as it opens.
    h.rest.on('GET /user/id/42/set/first', read({ id: 42, full_name: 'Host Forty-Two' }));
    dispatch(go([R.Other, R.ProfileUser], { hostId: 42 }));
    // The profile reads the host its params name.
    expect(await screen.findByText('ZumariID: 42')).toBeTruthy();
  });

  it.each([
    ['the host', R.MainHost, 'home.HostHome.root'],
    ['the agent', R.MainResellerGem, 'home.HomeUser.root'],
  ])('show the shell of %s with its first tab', async (_name, shell, firstTab) => {
    mount();
    dispatch(reset(shell));
    expect(await screen.findByTestId(`home.${shell}.root`)).toBeTruthy();
    expect(await screen.findByTestId(firstTab)).toBeTruthy();
  });

  it.each([
    ['the member\'s home tab', R.MainUser, R.Home, BusEvents.GoToHomePage],
    ['the member\'s chat tab', R.MainUser, 'Chat', BusEvents.GoToCallHistoryPage],
    ['the member\'s feeds tab', R.MainUser, R.Feeds, BusEvents.GoToFeedsPage],
    ['the member\'s profile tab', R.MainUser, R.Profile, BusEvents.GoToProfilePage],
    ['the host\'s online-users tab', R.MainHost, 'Online', BusEvents.GoToUserOnlinePage],
    ['the host\'s chat tab', R.MainHost, 'Chat', BusEvents.GoToCallHistoryPage],
  ])('turn a press on %s into a navigation to the tab by its own name, which fires its page event', async (_name, shell, tab, event) => {
    h.rest.on(START_PATHS.version, read({ version: '1.0.0' }));
    mount();
    dispatch(reset(shell));
    await screen.findByTestId(`home.${shell}.root`);
    // Home is already in front after the reset, so this case first moves to Feeds; the press is
    // then a real change of tab.
    if (tab === R.Home) dispatch(go(R.Feeds));
    const heard = vi.fn();
    Application.on(event, heard);
    // Empties the record in place, dropping the reset and any move to Feeds, so that only what the
    // press dispatches is counted below.
    h.actions.length = 0;
    act(() => {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
    });
    Application.off(event, heard);
    expect(heard).toHaveBeenCalledTimes(1);
    const navigations = h.actions.filter((action) => action.type === ActionTypes.NAVIGATION_NAVIGATE);
    // Two tabs are labelled differently from their routes: pressing "Chat" must navigate to
    // `R.CallHistory` and "Online" to `R.UserOnline`. For the others label and route name are the
    // same.
    const tabRoute = tab === 'Chat' ? R.CallHistory : tab === 'Online' ? R.UserOnline : tab;
    expect(navigations).toEqual([expect.objectContaining({ routeName: tabRoute, params: undefined })]);
    // The press names the tab alone; a nested action would also pick a screen inside it.
    expect(navigations[0].action).toBeUndefined();
    // The chat tab holds further routes, so its deepest active one is `R.ChatChannel`, not the
    // tab's own route.
    expect(activeRouteName(h.store.getState().navData)).toBe(tab === 'Chat' ? R.ChatChannel : tabRoute);
    // The home reloads its grid on its page event.
    await act(async () => undefined);
    if (tab === 'Chat') {
      // The chat area's friend list syncs once it is there; its answers land within the test.
      await screen.findByTestId('chat.FriendChannelList.root');
      await waitFor(() => expect(h.rest.routes()).toContain(`GET ${FRIEND_LIST_PATH}`));
      await act(async () => undefined);
    }
  });

  it("draw one picture per tab: the focused one for the tab in front, the idle one for the others", async () => {
    mount();
    dispatch(reset(R.MainUser));
    await screen.findByTestId('home.MainUser.root');
    // Maps each tab's label to the file names of its images, so a source ending in `/ico_home.png`
    // gives `Home: ['ico_home.png']`. Array lengths must match too, so a tab drawing both its
    // pictures would fail. Tabs inside the home screen are dropped because they don't belong to
    // the bar.
    const pictures = () =>
      Object.fromEntries(
        screen
          .getAllByRole('tab')
          .filter((tab) => !tab.closest('[data-testid="home.HomeUser.root"]'))
          .map((tab) => [tab.getAttribute('aria-label'), [...tab.querySelectorAll('img')].map((img) => img.getAttribute('src')?.split('/').pop())]),
      );
    // The chat tab is checked through test ids instead: the result lists the states that are
    // drawn, and a single entry proves that the other one is absent.
    const chatIcons = () => ['focused', 'inactive'].filter((state) => screen.queryByTestId(`chat.ChatTabIcon.${state}`));
    expect(pictures()).toMatchObject({
      Home: ['ico_home.png'],
      Feeds: ['ico_feed_inactive.png'],
      Search: ['ico_search_inactive.png'],
      Profile: ['ico_profile_inactive.png'],
    });
    expect(chatIcons()).toEqual(['inactive']);

    dispatch(go(R.Feeds));
    await waitFor(() => expect(pictures()).toMatchObject({ Home: ['ico_home_inactive.png'], Feeds: ['ico_feed_active.png'] }));
    dispatch(go(R.CallHistory));
    await waitFor(() => expect(chatIcons()).toEqual(['focused']));
    expect(pictures()).toMatchObject({ Home: ['ico_home_inactive.png'], Feeds: ['ico_feed_inactive.png'] });
    await act(async () => undefined);
  });

  it.each([
    [R.MainUser, ['Home', 'Chat', 'Feeds', 'Search', 'Profile']],
    [R.MainHost, ['Home', 'Online', 'Chat', 'Feeds', 'Profile']],
    [R.MainResellerGem, ['Home', 'Profile']],
  ])('show %s\'s tabs as icons only, each named for a screen reader', async (shell, names) => {
    mount();
    dispatch(reset(shell));
    await screen.findByTestId(`home.${shell}.root`);
    // Keeps the tabs inside this shell but not those the home screen draws itself; the agent's
    // shell shows that same home screen, so it needs the filter as well.
    const tabs = screen.getAllByRole('tab').filter((tab) => tab.closest(`[data-testid="home.${shell}.root"]`) && !tab.closest('[data-testid="home.HomeUser.root"]'));
    expect(tabs.map((tab) => tab.getAttribute('aria-label'))).toEqual(names);
    for (const tab of tabs) expect(tab.textContent).toBe('');
    await act(async () => undefined);
  });

  it('keep the display awake while the host\'s shell is shown, where an unknown position signs in too', async () => {
    // `beforeEach` has already started a harness without this sign-in, so it is stopped before
    // another takes its place. `afterEach` then stops the new one.
    stopHarness();
    h = startHarness({ authData: { email: 'curator@zumari.test', oauth: { access_token: 't', token_type: 'Bearer' }, user: { id: 9, position: { name: 'curator' } } } });
    mount();
    // Mounting alone must not hold the display awake; that starts once the sign-in has led to the
    // host's shell.
    expect(h.fakes.keepAwake.awake).toBe(false);
    dispatch({ type: ActionTypes.AUTH_AUTHENTICATED });
    expect(await screen.findByTestId('home.HostHome.root')).toBeTruthy();
    expect(h.fakes.keepAwake.awake).toBe(true);
    // The profile opens on top of the host's shell, which stays in the stack, so the display stays
    // awake. Only the reset below removes the shell and releases it.
    dispatch(go([R.Other, R.ProfileUser], { hostId: 42 }));
    expect(h.fakes.keepAwake.awake).toBe(true);
    dispatch(reset(R.MainUser));
    await screen.findByTestId('home.HomeUser.root');
    expect(h.fakes.keepAwake.awake).toBe(false);
    dispatch(reset(R.MainResellerGem));
    await screen.findByTestId('home.MainResellerGem.root');
    expect(h.fakes.keepAwake.awake).toBe(false);
    await act(async () => undefined);
  });

  it('hide the bar on the host\'s post tab and bring it back on leaving it, with its own way back home', async () => {
    mount();
    dispatch(reset(R.MainHost));
    await screen.findByTestId('home.HostHome.root');
    act(() => {
      fireEvent.click(screen.getByRole('tab', { name: R.Feeds }));
    });
    expect(await screen.findByTestId('feeds.HostNewPost.root')).toBeTruthy();
    // With the bar hidden no tab can lead away, which is why the screen's own back control is
    // pressed next.
    expect(screen.queryByRole('tab', { name: R.Home })).toBeNull();
    act(() => {
      fireEvent.click(screen.getByTestId('feeds.HostNewPost.back'));
    });
    expect(activeRouteName(h.store.getState().navData)).toBe(R.Home);
    expect(await screen.findByRole('tab', { name: R.Home })).toBeTruthy();
    expect(screen.getByRole('tab', { name: R.Home }).getAttribute('aria-selected')).toBe('true');
  });

  it('show "Join" from the root stack and from Other with the same params', async () => {
    mount();
    // No stack is named and Other is not open yet, so this opens the root stack's own "Join".
    dispatch(go(R.Join, { statusApplyFromServer: 'pending' }));
    // The disabled button reads the status it was given.
    const fromRoot = await screen.findByTestId('onboarding.Join.submit', {}, { timeout: 10000 });
    expect(fromRoot.textContent).toBe('pending');

    dispatch(reset(R.MainUser));
    dispatch(go([R.Other, R.Setting]));
    // The same action as before, but now dispatched with Other in front: it resolves inside that
    // stack, whose routes become Setting followed by Join, rather than adding to the root stack.
    dispatch(go(R.Join, { statusApplyFromServer: 'pending' }));
    expect(h.store.getState().navData.routes.at(-1)?.routes?.map((route) => route.routeName)).toEqual([R.Setting, R.Join]);
    const fromOther = await screen.findByTestId('onboarding.Join.submit', {}, { timeout: 10000 });
    expect(fromOther.textContent).toBe('pending');
  });

  it.each([R.WithdrawPage, R.NewPostFeed])('stay where they are for a navigation to %s, which no stack registers', async (route) => {
    mount();
    dispatch(reset(R.MainHost));
    await screen.findByTestId('home.HostHome.root');
    const before = h.store.getState().navData;
    dispatch(go([R.Other, route]));
    // `toBe` compares identity: a navigation to an unknown route has to hand back the very same
    // state object, and an equal copy would fail.
    expect(h.store.getState().navData).toBe(before);
    expect(screen.getByTestId('home.HostHome.root')).toBeTruthy();
  });
});
