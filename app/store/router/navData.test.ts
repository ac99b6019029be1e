/*
 * Replays lists of navigation actions against the navigation reducer and compares the outcome as
 * text. `apply` folds the actions over an initial state, and `view` with `tabView` writes the
 * result as a line such as "MainUser(Home) > Other[ProfileUser]", so a table row holds the actions
 * before, the action under test and the expected line. Rows that must change nothing are compared
 * by identity instead. The remaining tests look into the route objects for params, indexes and
 * keys, and try the two lookup functions.
 */
import { NavigationActions } from 'app/core/NavigationActions';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { activeRouteName, hasRoute, initialNavState, navData } from 'app/store/router/navData';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { navigatorOf } from 'app/store/router/routeTable';
import type { AppAction, NavRoute, NavState } from 'app/core/types/state';

const go = (path: string | string[], params?: Record<string, unknown>) => NavigationActions.goToNested(path, params);
const reset = (path: string | string[], params?: Record<string, unknown>) => NavigationActions.goToReset(path, params);
const back = () => NavigationActions.back();

/** A tab and, when it holds tabs, the one of them in front: "CallHistory(ChatChannel)". */
function tabView(tab: NavRoute): string {
  // Goes by the routes a tab really holds, not by its name. That keeps the two "CallHistory"
  // levels apart: the outer one holds tabs and gets brackets, the inner one holds none and ends
  // the recursion.
  const inner = tab.routes?.[tab.index ?? 0];
  return inner ? `${tab.routeName}(${tabView(inner)})` : tab.routeName;
}

/**
 * The state as text: a stack lists its routes ("A > B", the last in front),
 * a tab shell shows its tab in front ("MainUser(Home)", and the chat area's
 * own tab: "MainUser(CallHistory(ChatChannel))"), a nested stack its routes
 * in brackets.
 */
function view(container: NavState | NavRoute): string {
  return (container.routes ?? [])
    .map((route) => {
      const navigator = navigatorOf(route.routeName);
      if (!navigator || !route.routes) return route.routeName;
      if (navigator.kind === 'tabs') return `${route.routeName}(${tabView(route.routes[route.index ?? 0])})`;
      return `${route.routeName}[${view(route)}]`;
    })
    .join(' > ');
}

/**
 * The default is evaluated on each call, so sequences do not share a state. Generated keys still
 * differ between two calls, because their counter runs on for the whole module; comparing text
 * avoids depending on them.
 */
function apply(actions: AppAction[], from: NavState = initialNavState()): NavState {
  return actions.reduce((state, action) => navData(state, action), from);
}

/**
 * The reset replaces Walkthrough, so the main screen is the sole root route and Other, once
 * opened, sits at index 1.
 */
const member = [reset(R.MainUser)];
const memberWithProfile = [...member, go([R.Other, R.ProfileUser], { hostId: 42 })];

describe('navData', () => {
  it('opens on Walkthrough', () => {
    expect(view(navData(undefined, { type: '@APP/ANY' }))).toBe('Walkthrough');
  });

  // The navigator of the front route is asked first. "Join" therefore lands inside Other when
  // Other is in front, and on the root when the shell is, since the shell has no such route. For
  // Feeds, neither Other nor the root itself can take the request; the search then reaches
  // MainUser below, and cutting the stack after it is what closes Other.
  it.each<[string, AppAction[], AppAction, string]>([
    ['a root screen is pushed', [], go(R.Welcome), 'Walkthrough > Welcome'],
    ['a reset leaves the main screen alone', [go(R.Welcome)], reset(R.MainUser), 'MainUser(Home)'],
    ['a reset into Other leaves that screen as its only route', member, reset([R.Other, R.IncomingCall]), 'Other[IncomingCall]'],
    ['a nested navigation opens Other with the named screen', member, go([R.Other, R.ProfileUser]), 'MainUser(Home) > Other[ProfileUser]'],
    [
      'a second screen is pushed inside Other',
      memberWithProfile,
      go([R.Other, R.ChatChannelDetail]),
      'MainUser(Home) > Other[ProfileUser > ChatChannelDetail]',
    ],
    [
      'a screen already open in Other is gone back to',
      [...memberWithProfile, go([R.Other, R.ChatChannelDetail])],
      go([R.Other, R.ProfileUser]),
      'MainUser(Home) > Other[ProfileUser]',
    ],
    ['a tab of the shell in front', member, go(R.Profile), 'MainUser(Profile)'],
    ['a tab below Other closes Other', [...memberWithProfile], go(R.Feeds), 'MainUser(Feeds)'],
    ['the shell with a nested tab', [...member, go(R.Profile)], go([R.MainUser, R.CallHistory]), 'MainUser(CallHistory(ChatChannel))'],
    ['"Join" from the shell goes on the root', member, go(R.Join), 'MainUser(Home) > Join'],
    ['"Join" from Other goes inside Other', memberWithProfile, go(R.Join), 'MainUser(Home) > Other[ProfileUser > Join]'],
    ['back inside Other', [...memberWithProfile, go([R.Other, R.Setting])], back(), 'MainUser(Home) > Other[ProfileUser]'],
    ['back from the last screen of Other', memberWithProfile, back(), 'MainUser(Home)'],
    ['back from a later tab goes to the first tab', [...member, go(R.Profile)], back(), 'MainUser(Home)'],
    ['back on the root', [go(R.Welcome), go(R.SignIn)], back(), 'Walkthrough > Welcome'],
    ['reset of the host', [], reset(R.MainHost), 'MainHost(Home)'],
    ['reset of the agent', [], reset(R.MainResellerGem), 'MainResellerGem(Home)'],
  ])('%s', (_name, before, action, after) => {
    expect(view(apply([...before, action]))).toBe(after);
  });

  // "CallHistory" names both the shells' chat tab and the chat area's own call-history tab inside it.
  const onInnerCallHistory = [...member, go([R.MainUser, R.CallHistory, R.CallHistory])];
  // Naming the tab already in front means that tab, so its inner navigator is not asked, and
  // entering it without a nested action sets its index back to 0, the friend list. This holds even
  // when the inner call history was showing before Feeds was opened. The inner one is reached by
  // spelling out the path: MainUser is matched in the root, the first CallHistory in the shell,
  // the second in the chat area.
  it.each<[string, AppAction[], AppAction, string]>([
    ['the chat tab by its name opens the chat area on the friend list', member, go(R.CallHistory), 'MainUser(CallHistory(ChatChannel))'],
    ['the nested path reaches the inner call history', member, go([R.MainUser, R.CallHistory, R.CallHistory]), 'MainUser(CallHistory(CallHistory))'],
    [
      'the nested path from inside the chat area',
      [...member, go(R.CallHistory)],
      go([R.MainUser, R.CallHistory, R.CallHistory]),
      'MainUser(CallHistory(CallHistory))',
    ],
    ['the chat tab by its name from the inner call history', onInnerCallHistory, go(R.CallHistory), 'MainUser(CallHistory(ChatChannel))'],
    ['the host\'s nested path', [reset(R.MainHost)], go([R.MainHost, R.CallHistory, R.CallHistory]), 'MainHost(CallHistory(CallHistory))'],
    ['the friend-list tab by its name, from another tab', [...member, go(R.Feeds)], go(R.ChatChannel), 'MainUser(CallHistory(ChatChannel))'],
    ['another tab, and back to the chat tab', [...onInnerCallHistory, go(R.Feeds)], go(R.CallHistory), 'MainUser(CallHistory(ChatChannel))'],
    ['back from the inner call history', onInnerCallHistory, back(), 'MainUser(CallHistory(ChatChannel))'],
    ['a reset to the chat tab', [], reset([R.MainUser, R.CallHistory]), 'MainUser(CallHistory(ChatChannel))'],
  ])('a name in two places: %s', (_name, before, action, after) => {
    expect(view(apply([...before, action]))).toBe(after);
  });

  // The requests fail at different points. An unregistered name is refused by `resolves` before
  // anything is touched. Home with no shell open passes that check, which reads just the route
  // table, but `navigateIn` then finds no open shell and returns null. A reset accepts root routes
  // alone and does not search nested navigators, so ProfileUser is refused there although Other
  // has it.
  it.each<[string, AppAction[], AppAction]>([
    ['a route no navigator registers', member, go('NoSuchScreen')],
    ['the chat area\'s tab under a tab that holds no tabs', member, go([R.MainUser, R.Feeds, R.CallHistory])],
    ['a shell tab inside the chat area', member, go([R.MainUser, R.CallHistory, R.Home])],
    ['the chat area in the agent\'s shell, which has none', [reset(R.MainResellerGem)], go(R.ChatChannel)],
    ['a wallet page nobody registers', memberWithProfile, go([R.Other, R.WithdrawPage])],
    ['a post form nobody registers', member, go([R.Other, R.NewPostFeed])],
    ['Other without naming its screen', member, go(R.Other)],
    ['a tab of a shell that is not open', member, go(R.UserOnline)],
    ['a tab while no shell is open', [], go(R.Home)],
    ['a reset to an unregistered screen', member, reset([R.Other, R.NewPostFeed])],
    ['a reset of a screen that lives only in Other', member, reset(R.ProfileUser)],
    ['a reset of another stack', member, { type: ActionTypes.NAVIGATION_RESET, key: 'elsewhere', index: 0, actions: [go(R.Welcome)] }],
    ['a reset without actions', member, { type: ActionTypes.NAVIGATION_RESET, index: 0, key: null, actions: [] }],
    ['a navigation without a route name', member, { type: ActionTypes.NAVIGATION_NAVIGATE }],
    ['back on the first tab of the main screen', member, back()],
    ['back on the first screen', [], back()],
    ['an action of another slice', member, { type: ActionTypes.FETCH_PROBLEM_SHOW }],
  ])('leaves the state as it was for %s', (_name, before, action) => {
    const state = apply(before);
    // The same object must come back, not an equal copy, so that code comparing states by
    // reference sees no change.
    expect(navData(state, action)).toBe(state);
  });

  it('gives the params of a path to every level of it', () => {
    const state = apply([...member, go([R.Other, R.ProfileUser], { hostId: 42 })]);
    const other = state.routes[1];
    expect(other.params).toEqual({ hostId: 42 });
    expect(other.routes?.[0]).toMatchObject({ routeName: R.ProfileUser, params: { hostId: 42 } });
  });

  it('merges new params into a screen it goes back to', () => {
    // Going back to ProfileUser drops Setting from above it, which leaves one route. Its old
    // `hostId` stays and `tab` is added; for a param present in both, the new value would win.
    const state = apply([...memberWithProfile, go([R.Other, R.Setting]), go([R.Other, R.ProfileUser], { tab: 2 })]);
    expect(state.routes[1].routes?.map((route) => route.params)).toEqual([{ hostId: 42, tab: 2 }]);
  });

  it('keeps the index of each stack on its front route and keys unique', () => {
    const state = apply([...memberWithProfile, go([R.Other, R.Setting]), go(R.Welcome)]);
    expect(state.index).toBe(state.routes.length - 1);
    const other = state.routes[1];
    expect(other.index).toBe((other.routes?.length ?? 0) - 1);
    // Covers the root routes and those of Other. The tabs of the shell are left out; they are
    // keyed by their names, not by the counter.
    const keys = [...state.routes, ...(other.routes ?? [])].map((route) => route.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('finds routes anywhere in the state', () => {
    // BroadcastAudience ends up below ProfileUser in the same stack: `hasRoute` finds it although
    // it is not in front, while `activeRouteName` follows the index of each level and reports
    // ProfileUser.
    const watching = apply([...member, go([R.Other, R.BroadcastAudience]), go([R.Other, R.ProfileUser])]);
    expect(hasRoute(watching, R.BroadcastAudience)).toBe(true);
    expect(hasRoute(apply(member), R.BroadcastAudience)).toBe(false);
    expect(activeRouteName(watching)).toBe(R.ProfileUser);
    expect(activeRouteName(apply(member))).toBe(R.Home);
  });
});
