/*
 * Tests the mounted layout as a whole, with fakes for the platform, push messages, storage and
 * REST calls. Each test mounts the tree on the harness store, then acts on it through dispatched
 * navigation actions, bus events or the fakes, and reads the outcome from the active route, the
 * recorded calls or the screen. The groups cover the back button, opened notifications, moves
 * between foreground and background, and what happens at mount and unmount. Harness, language,
 * timers and spies are put back after each test, because several of them outlive a single tree.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { BACK_TO_QUIT_TOAST, INITIAL_NOTIFICATION_DELAY_MS, NOTIFICATION_ID_STORAGE_KEY } from 'app/shell/Layout';
import { NavigationActions } from 'app/core/NavigationActions';
import { OnlineConnection } from 'app/core/OnlineConnection';
import { Satellite } from 'app/core/rest/Satellite';
import { startLanguageFromDevice } from 'app/shell/startup/deviceLanguage';
import { START_PATHS, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';
import { getLanguage, setLanguage } from 'app/localization';
import type { RemoteMessage } from 'app/platform';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { ok, read } from 'app/test/fakeRest';
import { activeRouteName } from 'app/store/router/navData';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { AppAction } from 'app/core/types/state';
import { renderLayout } from 'app/test/gateHarness';

let h: Harness;

beforeEach(() => {
  h = startHarness();
});

afterEach(() => {
  // The tree goes first: a language change under a mounted tree is an update outside act().
  cleanup();
  stopHarness();
  // One test below leaves the language at 'ar' and another at 'id', while others rely on 'en' at
  // the start.
  setLanguage('en');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A path of two names leads to a screen inside a nested navigator: [Other, Setting] means Setting
 * within Other.
 */
const go = (path: string | string[], params?: Record<string, unknown>) => NavigationActions.goToNested(path, params);
const reset = (path: string | string[]) => NavigationActions.goToReset(path);

const mountLayout = () => renderLayout(h.store);

const showSummary = (id: string) =>
  act(() => {
    Application.emit(BusEvents.SHOW_CALL_SUMMARY, { channel: { _id: id } });
  });

/**
 * Dispatches the actions in order inside one act, so the tree has settled on the final route when
 * this returns.
 */
function navigate(...actions: AppAction[]): void {
  act(() => {
    for (const action of actions) h.store.dispatch(action);
  });
}

/**
 * Builds a push message whose useful part is a JSON string under data.json. The default of 42
 * applies only when id is left out or undefined; an explicit null stays null, which the 'no id'
 * case uses.
 */
const profileNotification = (messageId: string, id: unknown = 42): RemoteMessage => ({
  messageId,
  data: { json: JSON.stringify({ event: 'promo', payload: { screen: 'ProfileUser', params: { id } } }) },
});

describe('the back button', () => {
  // Each row gives the actions that lead to a place with nothing to go back to; the empty list
  // stays where the app starts.
  it.each<[string, AppAction[]]>([
    ['the first screen', []],
    ['the first tab of the main screen', [reset(R.MainUser)]],
  ])('on %s: the first press shows the toast and stays, the next one closes the app', async (_name, actions) => {
    mountLayout();
    navigate(...actions);
    const before = h.store.getState().navData;
    // True tells the platform that the press was handled, so the app stays open.
    expect(h.fakes.appShell.pressBack()).toBe(true);
    expect(h.fakes.appShell.toasts.map((toast) => toast.message)).toEqual([BACK_TO_QUIT_TOAST]);
    // toBe compares identity: the navigation state must be the very same object, not just an equal
    // one.
    expect(h.store.getState().navData).toBe(before);
    // False leaves the press to the platform, which then closes the app. The toast count below
    // stays at one because this press shows no second toast.
    expect(h.fakes.appShell.pressBack()).toBe(false);
    expect(h.fakes.appShell.exited).toBe(true);
    expect(h.fakes.appShell.toasts).toHaveLength(1);
  });

  it.each([R.IncomingCall, R.OutgoingCall, R.Caller, R.Host])('does nothing on %s reached by a reset', (route) => {
    mountLayout();
    // The reset makes the call screen the only one within Other, so there is no earlier screen
    // beneath it. The press is still reported as handled, but it neither navigates nor shows the
    // quit toast.
    navigate(reset([R.Other, route]));
    const before = h.store.getState().navData;
    expect(h.fakes.appShell.pressBack()).toBe(true);
    expect(h.store.getState().navData).toBe(before);
    expect(h.fakes.appShell.toasts).toHaveLength(0);
  });

  // Each row gives a name, the actions that build the history and the route expected after one
  // press. A dialling screen that was pushed can be left this way, unlike the same screen reached
  // by a reset above.
  it.each<[string, AppAction[], string]>([
    ['a screen pushed onto Other', [reset(R.MainUser), go([R.Other, R.ProfileUser]), go([R.Other, R.Setting])], R.ProfileUser],
    ['a dialling screen pushed over the main screen', [reset(R.MainUser), go([R.Other, R.OutgoingCall])], R.Home],
    ['a dialling screen pushed over a conversation', [reset(R.MainUser), go([R.Other, R.ChatChannelDetail]), go([R.Other, R.OutgoingCall])], R.ChatChannelDetail],
    ['a later tab of the main screen', [reset(R.MainUser), go([R.MainUser, R.Profile])], R.Home],
    ['a second root screen', [go(R.Welcome)], R.Walkthrough],
  ])('goes back one screen from %s', (_name, actions, expected) => {
    mountLayout();
    navigate(...actions);
    let handled = false;
    // The press dispatches a navigation, so it runs inside act; its result is carried out through
    // the outer variable.
    act(() => {
      handled = h.fakes.appShell.pressBack();
    });
    expect(handled).toBe(true);
    expect(activeRouteName(h.store.getState().navData)).toBe(expected);
    expect(h.fakes.appShell.toasts).toHaveLength(0);
  });
});

describe('opened notifications', () => {
  // With shouldAdvanceTime the fake clock also moves along with real time, so waits do not hang.
  // That is why the delay test keeps 100 ms of room on each side of the limit.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));

  it('opens the host profile of a cold-start notification 500 ms after the check, and remembers its id', async () => {
    // Set before mounting, because the layout asks for the notification that launched the app when
    // it mounts.
    h.fakes.push.initialNotification = profileNotification('m-1');
    mountLayout();
    // 500 - 100 = 400 ms, so the start screen must still be in front; the next 200 ms bring the
    // total to 600, past the delay.
    await act(() => vi.advanceTimersByTimeAsync(INITIAL_NOTIFICATION_DELAY_MS - 100));
    expect(activeRouteName(h.store.getState().navData)).toBe(R.Walkthrough);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(activeRouteName(h.store.getState().navData)).toBe(R.ProfileUser);
    // The notification's id arrives as hostId: 42 in the params of the first screen nested in the
    // last root route.
    expect(h.store.getState().navData.routes.at(-1)?.routes?.[0]?.params).toEqual({ hostId: 42 });
    // The stored id is what keeps the same notification from opening again at a later start.
    expect(h.fakes.storage.entries.get(NOTIFICATION_ID_STORAGE_KEY)).toBe('m-1');
  });

  // The two rows share an outcome: an id that cannot be read counts against opening, just like one
  // that matches.
  it.each<[string, () => void]>([
    ['was opened before', () => h.fakes.storage.entries.set(NOTIFICATION_ID_STORAGE_KEY, 'm-1')],
    ['cannot have its id read', () => h.fakes.storage.fail('getItem', new Error('disk gone'))],
  ])('does not open a cold-start notification that %s', async (_name, arrange) => {
    arrange();
    h.fakes.push.initialNotification = profileNotification('m-1');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mountLayout();
    // 1000 ms is twice the delay, so an opening that was merely late would show up here.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(activeRouteName(h.store.getState().navData)).toBe(R.Walkthrough);
  });

  // The four messages fail at different points: a screen other than the profile, a null id, JSON
  // that is cut short, and no data at all. Each must be ignored without throwing.
  it.each<[string, RemoteMessage]>([
    ['another screen', { messageId: 'x', data: { json: JSON.stringify({ payload: { screen: 'TopUpPage', params: { id: 1 } } }) } }],
    ['no id', profileNotification('x', null)],
    ['unreadable data', { messageId: 'x', data: { json: '{"payload":' } }],
    ['no data', { messageId: 'x' }],
  ])('opens nothing for a tapped notification with %s', (_name, message) => {
    mountLayout();
    // Starts from the main screen, so that staying put shows as Home.
    navigate(reset(R.MainUser));
    act(() => h.fakes.push.openNotification(message));
    expect(activeRouteName(h.store.getState().navData)).toBe(R.Home);
  });

  it('opens a notification tapped while the app runs at once', () => {
    mountLayout();
    navigate(reset(R.MainUser));
    // No clock is advanced here: a tap in the running app has none of the cold-start delay.
    act(() => h.fakes.push.openNotification(profileNotification('m-2', 7)));
    expect(activeRouteName(h.store.getState().navData)).toBe(R.ProfileUser);
  });
});

describe('foreground and background', () => {
  // The app starts as active, and each row lists the moves made from there with the events
  // expected in order. Passing through inactive on the way to the background still gives one
  // event, while returning from inactive gives a foreground event even without a background one
  // before it.
  it.each<[string, ('active' | 'inactive' | 'background')[], string[]]>([
    ['active to background', ['background'], ['comeToBackground']],
    ['inactive to background', ['inactive', 'background'], ['comeToBackground']],
    ['active to inactive', ['inactive'], []],
    ['background to active', ['background', 'active'], ['comeToBackground', 'comeToForeground']],
    ['inactive to active', ['inactive', 'active'], ['comeToForeground']],
  ])('%s emits what the move means', (_name, moves, expected) => {
    const heard: string[] = [];
    const onForeground = () => heard.push('comeToForeground');
    const onBackground = () => heard.push('comeToBackground');
    Application.on(BusEvents.comeToForeground, onForeground);
    Application.on(BusEvents.comeToBackground, onBackground);
    // The three connection calls are stubbed, so the moves are observed without the real online,
    // away and pending-call work.
    vi.spyOn(OnlineConnection, 'goAway').mockImplementation(() => undefined);
    vi.spyOn(OnlineConnection, 'goOnline').mockImplementation(() => undefined);
    vi.spyOn(OnlineConnection, 'getPenddingCall').mockResolvedValue(undefined);
    mountLayout();
    act(() => moves.forEach((move) => h.fakes.appShell.setAppState(move)));
    // The listeners go before the assertion, so a failed comparison does not leave them on the
    // shared bus.
    Application.off(BusEvents.comeToForeground, onForeground);
    Application.off(BusEvents.comeToBackground, onBackground);
    expect(heard).toEqual(expected);
  });

  it('goes away in the background and, back in front, online with the pending-call query', () => {
    const goAway = vi.spyOn(OnlineConnection, 'goAway').mockImplementation(() => undefined);
    const goOnline = vi.spyOn(OnlineConnection, 'goOnline').mockImplementation(() => undefined);
    const pending = vi.spyOn(OnlineConnection, 'getPenddingCall').mockResolvedValue(undefined);
    mountLayout();
    // Counted after mounting, so whatever was cancelled by then is set aside and only the return
    // to the front is measured.
    const cleared = h.fakes.push.callsOf('cancelAllNotifications').length;
    act(() => h.fakes.appShell.setAppState('background'));
    expect(goAway).toHaveBeenCalledTimes(1);
    expect(Application._isAppActive).toBe(false);
    act(() => h.fakes.appShell.setAppState('active'));
    expect(goOnline).toHaveBeenCalledTimes(1);
    expect(pending).toHaveBeenCalledTimes(1);
    expect(Application._isAppActive).toBe(true);
    // Exactly one more than before: coming back clears the shown notifications once.
    expect(h.fakes.push.callsOf('cancelAllNotifications')).toHaveLength(cleared + 1);
  });

  it('shows a call that rang while the app was in the background once it is back', async () => {
    const call = { _id: 'call-1', status: 'pending', caller: 101, host: 201 };
    // The two answers are used in turn: nothing pending at mount, then the call on the query after
    // the return.
    h.rest.on(START_PATHS.pendingCall, [read({}), read(call)]);
    h.rest.on('GET /channel/private/id/call-1/set/first', read(call));
    // The signed-in id 201 equals the call's host, which makes this user the one being called.
    h.store.dispatch({ type: ActionTypes.USER_DATA, data: { id: 201, position: { name: 'host' } } });
    h.store.dispatch({
      type: ActionTypes.AUTH_AUTHENTICATION,
      data: { role: 3, id: 201, email: 'host@zumari.test', oauth: { token_type: 'Bearer', access_token: 'token-host' } },
    });
    mountLayout();
    // Waiting for the first query ensures that the empty answer is used up before the app moves
    // away.
    await waitFor(() => expect(h.rest.requests(START_PATHS.pendingCall)).toHaveLength(1));
    expect(activeRouteName(h.store.getState().navData)).toBe(R.Home);

    // The move to the background comes first, because it is the return from there that asks for
    // pending calls again.
    act(() => h.fakes.appShell.setAppState('background'));
    act(() => h.fakes.appShell.setAppState('active'));
    await waitFor(() => expect(activeRouteName(h.store.getState().navData)).toBe(R.IncomingCall));
    // Showing the call also reports to the server that it is ringing.
    expect(h.rest.routes()).toContain('PUT /channel/private/ringing');
    expect(await screen.findByTestId('call.IncomingCall.root')).toBeTruthy();
  });
});

describe('at mount and unmount', () => {
  it('sends the device language in the lang header when the language started from the device', () => {
    h.fakes.locales.locales = [{ languageCode: 'ar', countryCode: 'SA', languageTag: 'ar-SA' }];
    // Runs before mounting, so the language is already 'ar' when the layout copies it into the
    // request header.
    startLanguageFromDevice();
    mountLayout();
    expect(Satellite.defaults.headers.common.lang).toBe('ar');
    expect(getLanguage()).toBe('ar');
  });

  it('takes the device language at mount when nothing set it before, after copying the header', () => {
    h.fakes.locales.locales = [{ languageCode: 'id', countryCode: 'ID', languageTag: 'id-ID' }];
    mountLayout();
    // The header is copied while the language is still 'en', and only then does the device's 'id'
    // take effect. Swapping the two steps at mount would change this result.
    expect(Satellite.defaults.headers.common.lang).toBe('en');
    expect(getLanguage()).toBe('id');
  });

  it('shows the call summary of the call that ended and hides it when it closes', async () => {
    // The path ends in the id from the event, 'call-9', so the summary is fetched for exactly that
    // call.
    h.rest.on('GET /call/history/for/conclusion/channel_id/call-9', read({ opponent_full_name: 'Hana Host', currency: 'gem', amount: -100 }));
    h.rest.on('GET /channel_rating', read([]));
    mountLayout();
    showSummary('call-9');
    expect((await screen.findByTestId('call.CallSummaryModal.name')).textContent).toBe('Hana Host');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('call.CallSummaryModal.root')).toBeNull());
  });

  // Follows two calls through the queue: call-1 is shown, call-2 waits, a repeated call-1 is
  // dropped, and rating the first brings up the second.
  it('keeps a summary of another call asked for while one is open until that one closes, each rating its own call', async () => {
    for (const [id, name] of [
      ['call-1', 'Hana Host'],
      ['call-2', 'Sari Host'],
    ]) {
      h.rest.on(`GET /call/history/for/conclusion/channel_id/${id}`, read({ opponent_full_name: name, currency: 'gem', amount: -100 }));
    }
    h.rest.on('GET /channel_rating', read([{ id: 1, name: 'Friendly' }]));
    h.rest.on('PUT /channel/private/rate', ok({ data: {} }));
    mountLayout();
    showSummary('call-1');
    expect((await screen.findByTestId('call.CallSummaryModal.name')).textContent).toBe('Hana Host');
    showSummary('call-2');
    // The same call asked for again adds nothing.
    showSummary('call-1');
    await waitFor(() => expect(screen.getByTestId('call.CallSummaryModal.name').textContent).toBe('Hana Host'));
    // The waiting call's details are not even requested while the first summary is open.
    expect(h.rest.routes()).not.toContain('GET /call/history/for/conclusion/channel_id/call-2');

    const rate = async (stars: number) => {
      fireEvent.click(screen.getByRole('radio', { name: `${stars} stars` }));
      fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
      // Satisfied by the first rating request ever sent, so this helper can only confirm one
      // rating per test.
      await waitFor(() => expect(h.rest.requests('PUT /channel/private/rate').length).toBeGreaterThan(0));
    };
    await rate(2);
    await waitFor(() => expect(screen.getByTestId('call.CallSummaryModal.name').textContent).toBe('Sari Host'));
    // Clicked directly instead of through rate: one request already exists, so the helper's wait
    // would pass at once. The closing of the summary marks the end here.
    fireEvent.click(screen.getByRole('radio', { name: '5 stars' }));
    fireEvent.click(screen.getByRole('button', { name: 'Rate' }));
    await waitFor(() => expect(screen.queryByTestId('call.CallSummaryModal.root')).toBeNull());
    // The bodies pair each rating with its own call, in the order given: 2 stars for call-1, 5 for
    // call-2.
    expect(h.rest.requests('PUT /channel/private/rate').map((request) => request.body)).toEqual([
      { channel_id: 'call-1', rate: 2 },
      { channel_id: 'call-2', rate: 5 },
    ]);
    // A single fetch confirms that the repeated request neither reloaded call-1 nor queued it
    // again.
    expect(h.rest.requests('GET /call/history/for/conclusion/channel_id/call-1')).toHaveLength(1);
  });

  it('disconnects and lets go of the back button and app state when it unmounts', () => {
    // Stubbed so that unmounting is observed without a real disconnect.
    const disconnect = vi.spyOn(OnlineConnection, 'disconnect').mockResolvedValue(undefined);
    const view = mountLayout();
    // One listener of each kind while mounted; the counts have to return to zero, or a later mount
    // would handle every press and move twice.
    expect(h.fakes.appShell.listenerCounts).toEqual({ appState: 1, back: 1 });
    view.unmount();
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(h.fakes.appShell.listenerCounts).toEqual({ appState: 0, back: 0 });
    expect(h.fakes.push.listenerCounts.opened).toBe(0);
  });
});
