/*
 * Checks the reads sent before the gate mounts and how they are taken over: the stored state, the
 * five start-up reads and the signed-in user's own record. The cases about sending set up the fake
 * storage and REST answers, call `sendStartupReads` and wait for a request that proves the reads
 * went out, then mount the gate or take the answers themselves. The early promises sit in module
 * variables until taken, so each case has to leave none behind.
 */
import { screen, waitFor } from '@testing-library/react';
import { LocalStorage } from 'app/core/LocalStorage';
import { Satellite } from 'app/core/rest/Satellite';
import { sendStartupReads, storedMainRoute, takeOwnUserRead, takeStartupReads, takeStoredState } from 'app/shell/startup/startupReads';
import { REDUX_KEY, START_PATHS, storedSignIn, harnessPerTest } from 'app/test/storeHarness';
import { fails, read } from 'app/test/fakeRest';
import { renderGate } from 'app/test/gateHarness';
import { activeRouteName } from 'app/store/router/navData';

const h = harnessPerTest();

const mountGate = () => renderGate(h.store);

/**
 * Counts the reads of the stored state alone, leaving out other names. `vi.mocked` only changes
 * the type, so a case must spy on `_retrieveData` before using this.
 */
const storedStateReads = () => vi.mocked(LocalStorage._retrieveData).mock.calls.filter(([name]) => name === 'redux');

describe('what the entry sends before the gate mounts', () => {
  it('is what the gate takes, once the saved state is back, and only once', async () => {
    h.fakes.storage.entries.set(REDUX_KEY, storedSignIn('member'));
    h.rest.on(START_PATHS.user, read({ id: 7, full_name: 'Fresh', position: { name: 'member' }, country: 'id' }));
    vi.spyOn(LocalStorage, '_retrieveData');
    sendStartupReads();
    // The gift read is the last one `readAll` starts, so once its request is seen the other four
    // have been started too.
    await waitFor(() => expect(h.rest.requests(START_PATHS.gifts)).toHaveLength(1));
    expect(storedStateReads()).toHaveLength(1);
    // Answered, but not taken: the gate sets the identifiers only after "Rehydrated".
    expect(Satellite.defaults.headers.common.UniqueID).toBeUndefined();

    const gate = mountGate();
    expect(await screen.findByTestId('test.shell')).toBeTruthy();
    // A read sent early and then sent again by the gate would appear here twice. The user read
    // follows the version and gift reads because it first needs the token from the stored text.
    expect(h.rest.routes().filter((route) => Object.values(START_PATHS).includes(route as never))).toEqual([
      START_PATHS.version,
      START_PATHS.gifts,
      START_PATHS.user,
      START_PATHS.pendingCall,
    ]);
    expect(storedStateReads()).toHaveLength(1);
    expect(Satellite.defaults.headers.common).toMatchObject({ UniqueID: 'fake-unique-id', DeviceID: 'fake-device' });
    expect(activeRouteName(h.store.getState().navData)).toBe('Home');

    // A gate mounted again reads and asks afresh.
    gate.unmount();
    mountGate();
    // The first gate's take set the early promises to null, so the second one falls back to new
    // reads: one early and one now make two.
    await waitFor(() => expect(h.rest.requests(START_PATHS.version)).toHaveLength(2));
    expect(storedStateReads()).toHaveLength(2);
  });

  it.each([
    ['the shell on Walkthrough', () => undefined, () => screen.getByTestId('test.shell')],
    ['the failure screen', () => h.rest.on(START_PATHS.version, fails(503)), () => screen.getByText('Reason: Request failed with status code 503')],
  ])('answered before the gate mounts, opens %s in the gate’s first commit, before the splash can be painted', async (_name, arrange, shown) => {
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sendStartupReads();
    await waitFor(() => expect(h.rest.requests(START_PATHS.gifts)).toHaveLength(1));
    // A recorded request is not yet a settled answer. The pause lets `noteSettling` store the
    // outcomes, so that `whenSettled` can act on them at once instead of waiting for the promise.
    await new Promise((resolve) => setTimeout(resolve, 20));

    mountGate();
    // No tick has passed since the mount.
    expect(shown()).toBeTruthy();
    // These lookups do not wait. A `findBy` query would also accept a screen drawn by a later
    // commit.
    expect(screen.queryByTestId('test.splash')).toBeNull();
    // Nothing is stored in either case, so the navigation stands on the walkthrough even when the
    // failure screen is shown.
    expect(activeRouteName(h.store.getState().navData)).toBe('Walkthrough');
  });

  it('that fails shows the failure screen with its reason when the gate takes it', async () => {
    // `Promise.all` rejects with the first failure, so the gift read alone can stop the start
    // although its answer is not used.
    h.rest.on(START_PATHS.gifts, fails(503));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sendStartupReads();
    await waitFor(() => expect(h.rest.requests(START_PATHS.gifts)).toHaveLength(1));
    mountGate();
    expect(await screen.findByText('Reason: Request failed with status code 503')).toBeTruthy();
    expect(screen.queryByTestId('test.shell')).toBeNull();
  });
});

describe('the own record read of a stored sign-in', () => {
  // Lists the header of each own-record request in the order sent, so its length also counts the
  // requests.
  const authorizations = () => h.rest.requests(START_PATHS.user).map((request) => request.headers?.Authorization);

  it('goes with the stored token before the gate mounts, and the gate takes its answer', async () => {
    h.fakes.storage.entries.set(REDUX_KEY, storedSignIn('member'));
    h.rest.on(START_PATHS.user, read({ id: 7, full_name: 'Fresh', position: { name: 'member' }, country: 'id' }));
    sendStartupReads();
    await waitFor(() => expect(authorizations()).toEqual(['Bearer token-member']));

    mountGate();
    expect(await screen.findByTestId('test.shell')).toBeTruthy();
    // Still one request: the gate asked with the header the early read went with, so it got that
    // answer.
    expect(authorizations()).toEqual(['Bearer token-member']);
    // `Fresh` comes from the REST answer; the stored record's name is `Stored`, as the failing
    // case below shows.
    expect(h.store.getState().authData.user).toMatchObject({ full_name: 'Fresh' });
  });

  it.each([
    ['a signed-out', JSON.stringify({ authData: { email: '' } })],
    ['an unreadable', '{"authData":'],
  ])('is not sent for %s start', async (_name, text) => {
    h.fakes.storage.entries.set(REDUX_KEY, text);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // For both texts `storedSignIn` gives null, so `sendOwnUserRead` returns before it makes a
    // request.
    sendStartupReads();
    await waitFor(() => expect(h.rest.requests(START_PATHS.gifts)).toHaveLength(1));
    mountGate();
    expect(await screen.findByTestId('test.shell')).toBeTruthy();
    // Checked after the shell has opened, so a read sent by the gate itself would be counted as
    // well.
    expect(authorizations()).toEqual([]);
  });

  it('that failed leaves the stored user record and the start goes on', async () => {
    h.fakes.storage.entries.set(REDUX_KEY, storedSignIn('host'));
    h.rest.on(START_PATHS.user, fails(500));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sendStartupReads();
    await waitFor(() => expect(authorizations()).toHaveLength(1));
    mountGate();
    expect(await screen.findByTestId('test.shell')).toBeTruthy();
    // The failed read counts as taken and is not sent again. Unlike a failed start-up read, it
    // does not keep the shell from opening.
    expect(authorizations()).toHaveLength(1);
    expect(h.store.getState().authData.user).toMatchObject({ full_name: 'Stored' });
  });

  it('sent with another token is dropped for a read with the token the gate holds', async () => {
    h.fakes.storage.entries.set(REDUX_KEY, storedSignIn('member'));
    sendStartupReads();
    await waitFor(() => expect(authorizations()).toHaveLength(1));
    await takeOwnUserRead('Bearer newer');
    expect(authorizations()).toEqual(['Bearer token-member', 'Bearer newer']);
    // Taken or dropped once: the next take reads afresh.
    await takeOwnUserRead('Bearer token-member');
    // This header equals the early read's, yet a third request goes out, because the take before
    // it had already cleared `ownUserEarly`.
    expect(authorizations()).toHaveLength(3);
    // What the entry sent is the next gate's otherwise.
    await Promise.all([takeStoredState(), takeStartupReads()]);
  });
});

describe('the main screen of a stored sign-in', () => {
  // In the signed-out row the empty e-mail decides: its user record alone would give `MainUser`.
  it.each([
    ['nothing stored', null, undefined],
    ['a signed-out state', null, JSON.stringify({ authData: { email: '', user: { position: { name: 'member' } } } })],
    ['text that is not JSON', null, '{"authData":'],
    ['a member', 'MainUser', storedSignIn('member')],
    ['an agent', 'MainResellerGem', storedSignIn('agent')],
    ['a host', 'MainHost', storedSignIn('host')],
    ['a user record without a position', 'MainHost', JSON.stringify({ authData: { email: 'ayu@zumari.test', user: {} } })],
  ])('for %s is %s', async (_name, route, text) => {
    if (text !== undefined) h.fakes.storage.entries.set(REDUX_KEY, text);
    expect(await storedMainRoute()).toBe(route);
  });
});
