/*
 * Mounts the start-up gate on a real store with faked REST, storage, device and analytics, then
 * checks the screen it shows and what it leaves in the store, the requests and the saved text. A
 * test puts the stored state under `REDUX_KEY` and sets the server's answers before `mountGate`,
 * because the gate takes both up as it mounts. `test.splash` marks a gate still waiting and
 * `test.shell` an open one, so most checks wait for the shell first. Tests that expect a warning
 * silence `console.warn` and assert on the spy.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { Satellite } from 'app/core/rest/Satellite';
import { REDUX_KEY, START_PATHS, storedSignIn, harnessPerTest } from 'app/test/storeHarness';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { fails, read } from 'app/test/fakeRest';
import { renderGate } from 'app/test/gateHarness';
import { activeRouteName } from 'app/store/router/navData';
import { AnalyticAuthenticateLogOut } from 'app/core/analytics';
import { NavigationActions } from 'app/core/NavigationActions';
import { initialAppState } from 'app/store';
import type { AppState } from 'app/core/types/state';

const h = harnessPerTest();

/**
 * Reads `h.store` at the call, so a test can still change the fakes between the harness set-up and
 * the mount.
 */
const mountGate = () => renderGate(h.store);

/**
 * `getByText` throws when the text is missing, so a press also proves that the button is on the
 * screen.
 */
const press = (text: string) => fireEvent.click(screen.getByText(text));

describe('start-up of a signed-in user', () => {
  it('fetches the own user first, signs in, checks the version last, then opens on the role screen', async () => {
    h.fakes.storage.entries.set(REDUX_KEY, storedSignIn('member'));
    h.rest.on(START_PATHS.user, read({ id: 7, full_name: 'Fresh', position: { name: 'member' }, country: 'id' }));
    // Filled in by the version handler at the moment of the request; it would stay null if the
    // version were never asked for.
    let navAtVersionCheck: string | null = null;
    h.rest.on(START_PATHS.version, () => {
      navAtVersionCheck = activeRouteName(h.store.getState().navData);
      return read({ version: '1.0.0' });
    });
    mountGate();
    expect(screen.getByTestId('test.splash')).toBeTruthy();

    expect(await screen.findByTestId('test.shell')).toBeTruthy();
    // Other requests made during the start are dropped here, so only the relative order of these
    // three paths is compared.
    const startReads = h.rest.routes().filter((route) => [START_PATHS.user, START_PATHS.version, START_PATHS.gifts].includes(route as never));
    expect(startReads).toEqual([START_PATHS.user, START_PATHS.version, START_PATHS.gifts]);
    expect(h.rest.requests(START_PATHS.user)[0]).toBeTruthy();
    // The sign-in had already moved to the role screen when the version was asked for; a version
    // check sent earlier would have recorded another route.
    expect(navAtVersionCheck).toBe('Home');
    // The root stack holds a single route and Home lies nested inside it, so nothing from before
    // the sign-in is left to go back to.
    expect(h.store.getState().navData.routes.map((route) => route.routeName)).toEqual(['MainUser']);
    // The stored record is named "Stored" and the server's "Fresh", so the name tells which of the
    // two won.
    expect(h.store.getState().authData.user.full_name).toBe('Fresh');
    // A partial match: further common headers may be present without failing the test.
    expect(Satellite.defaults.headers.common).toMatchObject({
      UniqueID: 'fake-unique-id',
      DeviceID: 'fake-device',
      'app-package-name': 'com.zumari.app',
    });
  });

  it('sends the stored token pair with the own-user fetch', async () => {
    h.fakes.storage.entries.set(REDUX_KEY, storedSignIn('host'));
    mountGate();
    await screen.findByTestId('test.shell');
    // Comparing the whole list also proves that the own user is fetched once, not only that the
    // token is right.
    expect(h.rest.requests(START_PATHS.user).map((request) => request.headers.Authorization)).toEqual(['Bearer token-host']);
  });

  it('waits for the user step even when the reads are done', async () => {
    h.fakes.storage.entries.set(REDUX_KEY, storedSignIn('member'));
    h.rest.on(START_PATHS.user, 'hang');
    mountGate();
    // Once the gift request is out, the own-user answer is what still holds the gate.
    await waitFor(() => expect(h.rest.requests(START_PATHS.gifts)).toHaveLength(1));
    // An absence cannot be waited for, so the gate gets 50 ms in which it could open too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('test.shell')).toBeNull();
    expect(screen.getByTestId('test.splash')).toBeTruthy();
  });

  // The two rows reach the same fallback by different ways: the first rejects the fetch, while the
  // second is answered and fails on the check that the records are an object.
  it.each([
    ['fails on the network', 'network' as const, 'Network Error'],
    ['answers without a record', read(null), 'No user record in the answer'],
  ])('opens with the stored user record when the own-user fetch %s', async (_name, reply, reason) => {
    h.fakes.storage.entries.set(REDUX_KEY, storedSignIn('member'));
    h.rest.on(START_PATHS.user, reply);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mountGate();
    await screen.findByTestId('test.shell');
    // The failed fetch ends the user step without touching the store, so the record from storage
    // is still there when the shell opens.
    expect(h.store.getState().authData.user.full_name).toBe('Stored');
    expect(warn).toHaveBeenCalledWith('own user fetch failed', reason);
  });

  // The gate has no case of its own for a 401: it logs the failure and opens as for any failed
  // fetch.
  it('opens on Welcome when the server refuses the stored token', async () => {
    h.fakes.storage.entries.set(REDUX_KEY, storedSignIn('member'));
    h.rest.on(START_PATHS.user, fails(401, { name: 'Unauthenticated', message: 'Unauthenticated.' }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mountGate();
    await screen.findByTestId('test.shell');
    // The move to Welcome may come after the shell appears, so it is waited for separately.
    await waitFor(() => expect(activeRouteName(h.store.getState().navData)).toBe('Welcome'));
    expect(warn).toHaveBeenCalledWith('own user fetch failed', 'Request failed with status code 401');
  });
});

describe('what the gate shows', () => {
  it('shows the splash while a start-up read is under way', async () => {
    // With nothing stored the user step needs no request, so this unanswered read alone keeps the
    // splash up.
    h.rest.on(START_PATHS.gifts, 'hang');
    mountGate();
    await waitFor(() => expect(h.rest.requests(START_PATHS.gifts)).toHaveLength(1));
    expect(screen.getByTestId('test.splash')).toBeTruthy();
    expect(screen.queryByTestId('test.shell')).toBeNull();
  });

  it('opens on Walkthrough for a first start with nothing stored', async () => {
    mountGate();
    await screen.findByTestId('test.shell');
    expect(activeRouteName(h.store.getState().navData)).toBe('Walkthrough');
    // Without a stored sign-in there is no token to send, and the user step ends without a fetch.
    expect(h.rest.requests(START_PATHS.user)).toHaveLength(0);
  });

  // Either failure rejects the start-up reads as a whole, so both rows give the same screen and
  // the same reason text.
  it.each([
    ['the gift catalogue', START_PATHS.gifts],
    ['the version check', START_PATHS.version],
  ])('shows the failure screen with the reason when %s fails, and restarts from it', async (_name, path) => {
    h.rest.on(path, fails(503));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mountGate();
    expect(await screen.findByText('Opps')).toBeTruthy();
    expect(screen.getByText('Failed to initialized. Please reopen or restart the app.')).toBeTruthy();
    expect(screen.getByText('Reason: Request failed with status code 503')).toBeTruthy();
    press('RESTART APP');
    await waitFor(() => expect(h.fakes.appShell.restarts).toBe(1));
    // Asking for a restart does not open the gate; the failure screen stays until the app really
    // restarts.
    expect(screen.queryByTestId('test.shell')).toBeNull();
    expect(warn).toHaveBeenCalledWith('start-up read failed', 'Request failed with status code 503');
  });

  it('shows the failure screen when a device identifier cannot be read', async () => {
    // The identifiers come with the same start-up reads as the version, so this error takes the
    // same way to the failure screen, with its own message as the reason.
    h.fakes.device.fail('getUniqueId', new Error('no identifier'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mountGate();
    expect(await screen.findByText('Reason: no identifier')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('start-up read failed', 'no identifier');
  });

  it('shows the update screen for a forced update and opens the store page from it', async () => {
    // The installed version is 1.0.0, as the text below shows, so this answer forces an update.
    h.rest.on(START_PATHS.version, read({ version: '1.10.0' }));
    mountGate();
    expect(await screen.findByText('Update')).toBeTruthy();
    expect(screen.getByText('Your version is 1.0.0, please update to 1.10.0.')).toBeTruthy();
    press('UPDATE FROM PLAY STORE');
    // The page is opened by the bundle id that the start-up reads brought, the same value as the
    // `app-package-name` header.
    await waitFor(() => expect(h.fakes.appShell.openedStorePages).toEqual(['com.zumari.app']));
    expect(screen.queryByTestId('test.shell')).toBeNull();
  });

  it('logs a store page that cannot be opened and stays', async () => {
    h.rest.on(START_PATHS.version, read({ version: '2.0.0' }));
    h.fakes.appShell.fail('openStorePage', new Error('no store'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mountGate();
    // Waits for the button, then hands its own text to `press`, which looks it up again.
    press(await screen.findByText('UPDATE FROM PLAY STORE').then((element) => element.textContent ?? ''));
    // The error object itself is logged here, not its message, so the second argument is only
    // checked for being there.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('An error occurred', expect.anything()));
    expect(screen.getByText('Update')).toBeTruthy();
  });

  it('replaces the open shell by the update screen 100 ms after a later forced update', async () => {
    mountGate();
    await screen.findByTestId('test.shell');
    // The event comes from outside React, so `act` flushes any update it causes before the next
    // line looks at the screen.
    act(() => {
      Application.emit(BusEvents.VERSION_FORCE_UPDATE, { forceUpdate: true, currentVersion: '1.0.0', nextVersion: '1.1.0' });
    });
    // The announcement only starts a timer, so right after it the shell is still up.
    expect(screen.getByTestId('test.shell')).toBeTruthy();
    // The default wait of `findByText`, one second, is well beyond the 100 ms delay.
    expect(await screen.findByText('Your version is 1.0.0, please update to 1.1.0.')).toBeTruthy();
    expect(screen.queryByTestId('test.shell')).toBeNull();
  });
});

describe('a stored state that cannot be used', () => {
  // Each row gives a function because the table is built while the tests are collected, whereas
  // the storage has to be filled inside the running test.
  it.each([
    ['text that is not JSON', () => h.fakes.storage.entries.set(REDUX_KEY, '{"authData":')],
    ['JSON that is not an object', () => h.fakes.storage.entries.set(REDUX_KEY, '42')],
    [
      'a failing storage read',
      () => {
        h.fakes.storage.entries.set(REDUX_KEY, '{"authData":');
        h.fakes.storage.fail('getItem', new Error('disk gone'));
      },
    ],
  ])('%s starts signed out with a log line and keeps the stored text until a sign-in', async (_name, arrange) => {
    arrange();
    // Read straight from the fake's entries, which works even in the row where `getItem` fails.
    const before = h.fakes.storage.entries.get(REDUX_KEY);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mountGate();
    await screen.findByTestId('test.shell');
    expect(activeRouteName(h.store.getState().navData)).toBe('Walkthrough');
    expect(warn).toHaveBeenCalledWith('stored state unreadable, starting signed out', expect.any(String));
    // An unrelated store change, which must not cause a save over the unreadable text; the 20 ms
    // after it leave time for one.
    h.store.dispatch({ type: ActionTypes.FETCH_PROBLEM_SHOW });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.fakes.storage.entries.get(REDUX_KEY)).toBe(before);

    // User data alone is not a sign-in either, so the stored text must survive this step too.
    h.store.dispatch({ type: ActionTypes.USER_DATA, data: { id: 7, position: { name: 'member' } } });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(h.fakes.storage.entries.get(REDUX_KEY)).toBe(before);
    // The authentication action is what lets saving start again.
    h.store.dispatch({
      type: ActionTypes.AUTH_AUTHENTICATION,
      data: { role: 5, id: 7, email: 'ayu@zumari.test', oauth: { token_type: 'Bearer', access_token: 'fresh' } },
    });
    // Until the save lands, the broken text makes `JSON.parse` throw; `waitFor` takes that as a
    // failed try and repeats it.
    await waitFor(() => expect(JSON.parse(h.fakes.storage.entries.get(REDUX_KEY) ?? '{}').authData?.email).toBe('ayu@zumari.test'));
  });

  it('fills what an older stored state lacks from the initial state', async () => {
    // `filter` is left out: the merge has to add it as true from the initial state and still keep
    // the stored `beautify: false`.
    h.fakes.storage.entries.set(REDUX_KEY, JSON.stringify({ authData: { email: null, conf: { call: { beautify: false } } } }));
    mountGate();
    await screen.findByTestId('test.shell');
    expect(h.store.getState().authData.conf.call).toEqual({ beautify: false, filter: true });
  });
});

describe('what a start takes from the stored state', () => {
  // Server answers must be set before this call, since it mounts the gate; it rejects if the shell
  // does not show in time.
  async function startWith(stored: Record<string, unknown>): Promise<void> {
    h.fakes.storage.entries.set(REDUX_KEY, JSON.stringify(stored));
    mountGate();
    await screen.findByTestId('test.shell');
  }

  // Of the four stored slices only `lottieData` comes back. A restored alert without buttons would
  // leave the user with nothing to press.
  it('takes only the persisted slices: an alert, a navigation or a call found there stays initial', async () => {
    await startWith({
      awesomeAlertData: { alerts: { stuck: { id: 'stuck', title: 'Opps...', body: 'no way out', buttons: [] } } },
      navData: { key: 'StackRouterRoot', index: 0, routes: [{ key: 'x', routeName: 'Other' }] },
      incomingCallData: { channel: { _id: 'old-call' } },
      lottieData: { lotties: { rose: { key: 'rose', url: '/cdn/rose.json' } } },
    });
    const state = h.store.getState();
    expect(state.awesomeAlertData.alerts).toEqual({});
    expect(activeRouteName(state.navData)).toBe('Walkthrough');
    expect(state.incomingCallData).toEqual(initialAppState().incomingCallData);
    expect(state.lottieData.lotties.rose).toEqual({ key: 'rose', url: '/cdn/rose.json' });
  });

  // Each row names the bad value, the stored state, the place to read and what must stand there.
  // Replacement goes value by value: in the first row "off" gives way to the initial true, while
  // the valid `filter: false` beside it is kept.
  it.each<[string, Record<string, unknown>, (state: AppState) => unknown, unknown]>([
    ['a call setting that is not a flag', { authData: { conf: { call: { beautify: 'off', filter: false } } } }, (state) => state.authData.conf.call, { beautify: true, filter: false }],
    ['a token pair that is not a record', { authData: { email: 'ayu@zumari.test', oauth: 'Bearer abc' } }, (state) => state.authData.oauth, {}],
    ['messages that are not a list', { remoteMessageData: { messages: { 0: 'x' } } }, (state) => state.remoteMessageData.messages, []],
    ['animations that are a list', { lottieData: { lotties: ['rose'] } }, (state) => state.lottieData.lotties, {}],
    ['a slice that is not a record', { authData: 'signed in' }, (state) => state.authData.conf, { call: { beautify: true, filter: true } }],
  ])('keeps the initial value in place of %s', async (_name, stored, pick, expected) => {
    // With the own-user fetch unanswered, no server record can change the slice under test.
    h.rest.on(START_PATHS.user, 'hang');
    // A row that counts as signed in never gets its shell, so `startWith` rejects; the merge is
    // done by then, and the state can still be checked.
    await startWith(stored).catch(() => undefined);
    await waitFor(() => expect(pick(h.store.getState())).toEqual(expected));
  });

  it('drops the user record of a stored sign-in without an e-mail, so the start is anonymous', async () => {
    // What a reload between the two sign-in steps left behind.
    await startWith({
      authData: {
        email: null,
        oauth: { token_type: 'Bearer', access_token: 'half-way' },
        user: { id: 7, full_name: 'Ayu', phone_number: '+62811', email: 'ayu@zumari.test', position: { name: 'member' } },
        conf: { call: { beautify: false, filter: true } },
      },
    });
    const auth = h.store.getState().authData;
    // Token and user go together, while the call setting, which belongs to the phone rather than
    // the sign-in, is kept.
    expect(auth.user).toEqual({});
    expect(auth.oauth).toEqual({});
    expect(auth.conf.call.beautify).toBe(false);
    expect(h.rest.requests(START_PATHS.user)).toHaveLength(0);

    h.store.dispatch(NavigationActions.goToNested('Welcome'));
    AnalyticAuthenticateLogOut({ userData: null });
    // The log-out is sent after the navigation, so waiting for it first gives a `ScreenMove` the
    // chance to appear before its absence is checked.
    await waitFor(() => expect(h.fakes.analytics.events.map((event) => event.name)).toContain('LogOut'));
    expect(h.fakes.analytics.events.map((event) => event.name)).not.toContain('ScreenMove');
    expect(h.fakes.analytics.userId).toBe('');
    expect(h.fakes.analytics.events.find((event) => event.name === 'LogOut')?.params).not.toHaveProperty('userId');
    // The dropped record must leave the storage as well; the next save does that, so the phone
    // number is polled for until it is gone.
    await waitFor(() => expect(h.fakes.storage.entries.get(REDUX_KEY)).not.toContain('+62811'));
    expect(JSON.parse(h.fakes.storage.entries.get(REDUX_KEY) ?? '{}').authData.user).toEqual({});
  });
});

