/*
 * Drives the host dashboard through its rendered controls and checks what reaches the fake REST
 * routes, the store and the active route. `start` must run first: it replaces the shared harness
 * that every helper reads. Extra replies are then registered before `mount`, because mounting
 * already reads the report and the banner. Time is fake, so each delay is stepped with `flush`,
 * often to one millisecond short and then over the edge. Alerts are read as data, from the store
 * or the native fake, and answered through their handlers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { BroadcastModal } from 'app/components/BroadcastModal';
import { provideDeferredComponents } from 'app/components/deferredComponents';
import { Application } from 'app/core/Application';
import { fixBindPhoneDraw } from 'app/core/bindPhoneDraw';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { Settings } from 'app/core/settings';
import { HostHome } from 'app/screens/Home/HostHome';
import { fails, ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

/**
 * The keys are the method, a space and the path. The order test builds `GET <path>` strings from
 * the spied calls and compares them with these, so the form has to match exactly.
 */
const BROADCAST = 'POST /channel/private/broadcast';
const DISCONNECT = 'PUT /channel/private/disconnect';
const REPORT = 'GET /report_host/id/my/type/coin';
const BANNER = 'GET /configuration/key/host_home_banner/set/first';
const USER = 'GET /user/id/my/set/first';
const CREDIT = 'GET /credit/id/my/set/first';
/**
 * Serves twice: it is the reply to opening a broadcast, and the rejoin test expects the same
 * record as `channel` in the presenter's route params.
 */
const RECORD = { _id: 'live-ch-1', host: 201 };
/**
 * The baseline each case spreads over: online, not live, a broadcaster, 1200 coins and a bound
 * phone. The bound phone keeps the bind-phone prompt away whatever the draw gives, so cases about
 * other things meet no alert.
 */
const HOST = {
  id: 201,
  full_name: 'Hana Host',
  position: { name: 'host' },
  is_live: 0,
  visibility: 'visible',
  status_online: 'online',
  phone_number: '6281100000201',
  credit: { coin: { balance: 1200 } },
  account_host: { is_broadcaster: 1 },
};
/**
 * An empty string counts as no phone, just like the `null` tried in the prompt table.
 */
const NO_PHONE = { ...HOST, phone_number: '' };

/**
 * Assigned by `start` and read by the helpers below, so a helper called before `start` would see
 * the harness of an earlier test, or none.
 */
let h: Harness;

// The index's entry, as the shell provides it from the live chunk.
provideDeferredComponents({ BroadcastModal: BroadcastModal as ComponentType<never> });

/**
 * Only the two broadcast writes get a standing reply here. A test that needs another answer
 * registers it on the returned harness or on `h`; a later registration for the same route takes
 * over, as the refused-stop test relies on.
 */
function start(user: Record<string, unknown> = HOST) {
  h = startHarness({ authData: { user } });
  h.rest.on(BROADCAST, ok({ data: RECORD }));
  h.rest.on(DISCONNECT, ok({ data: { ...RECORD, status: 'finish' } }));
  return h;
}

/** Draws the dashboard on the started harness; by default past its first second. */
async function mount({ settle = true } = {}) {
  const view = render(h.wrap(<HostHome />));
  // 1000 ms is the screen's first-load wait, so the slide control and the tiles are there
  // afterwards. With 0 only the work already due runs and the spinner still stands.
  await flush(settle ? 1000 : 0);
  return view;
}

/**
 * Looks the alert up in the store by its title, which must equal the title the screen exports for
 * its stop-live alert.
 */
const confirm = () => openAlerts(h.state()).find((alert) => alert.title === 'Confirmation');
/**
 * Calls the stored handler directly. A missing alert or label makes this do nothing without an
 * error, so the checks after a press are what prove that the button existed. The last flush lets
 * the handler's request settle.
 */
const press = async (label: string) => {
  const button = confirm()?.buttons?.find((candidate) => candidate.label === label);
  await act(async () => {
    button?.onPress?.({ value: undefined });
  });
  await flush();
};
/**
 * Enter on the knob stands for a completed slide. The lookup throws while the control is hidden,
 * so the mount must have settled first.
 */
const slide = async () => {
  fireEvent.keyDown(screen.getByTestId('home.HostHome.slide.knob'), { key: 'Enter' });
  await flush();
};
/**
 * Relies on `Tile` giving its value text the tile's own test ID plus `.value`.
 */
const tileValue = (name: string) => screen.getByTestId(`home.HostHome.${name}.value`).textContent;

fakeTimersPerTest();
// A fixed draw is not part of the harness, so it would carry over into the next test if it were
// not reset.
afterEach(() => fixBindPhoneDraw(null));

describe('HostHome mount', () => {
  it('releases the engine, starts the timer, reads the report, listens, draws and reads the banner, in that order', async () => {
    // A user without a phone and the lucky draw together make the prompt certain, which puts it
    // into the timeline.
    start(NO_PHONE);
    fixBindPhoneDraw(3);
    // Spies that let every call through, to read the order of the calls.
    const release = vi.spyOn(h.fakes.videoEngine, 'destroyAll');
    const ask = vi.spyOn(h.fakes.nativeAlert, 'alert');
    const get = vi.spyOn(Services.Satellite, 'get');
    // Call order numbers are counted across all mocks, not per spy, so merging the three lists and
    // sorting by number gives the true sequence. With the release at 5, the report at 6 and the
    // alert at 7, for example, the labels come out in that order.
    const timeline = () =>
      [
        ...release.mock.invocationCallOrder.map((order) => [order, 'destroyAll'] as const),
        ...ask.mock.invocationCallOrder.map((order) => [order, 'bind-phone alert'] as const),
        ...get.mock.invocationCallOrder.map((order, at) => [order, `GET ${String(get.mock.calls[at]?.[0])}`] as const),
      ]
        .sort(([a], [b]) => a - b)
        .map(([, entry]) => entry);
    // Stops before the first second has passed, so that the wait itself can be measured below.
    await mount({ settle: false });
    expect(timeline()).toEqual(['destroyAll', REPORT, 'bind-phone alert', BANNER]);

    // The slide control waits for the first second; a spinner holds the place of the figures.
    expect(screen.queryByTestId('home.HostHome.slide')).toBeNull();
    expect(screen.getByTestId('home.HostHome.spinner')).toBeTruthy();
    // 999 ms must leave the control hidden and one more must show it, which pins the wait to
    // exactly 1000 ms.
    await flush(999);
    expect(screen.queryByTestId('home.HostHome.slide')).toBeNull();
    await flush(1);
    expect(screen.getByText('You are Online')).toBeTruthy();
    expect(screen.queryByTestId('home.HostHome.spinner')).toBeNull();

    // Back on the tab: the draw again, then the report.
    act(() => Application.emit(BusEvents.GoToHomePage));
    await flush();
    // The first four entries belong to the mount. Requests with `/version/` in the path are not
    // sent by this screen, so they are left out of the comparison.
    expect(timeline().slice(4).filter((entry) => !entry.includes('/version/'))).toEqual(['bind-phone alert', REPORT]);
  });

  it('releases any engine left over on every mount', async () => {
    start();
    await mount();
    // Created after the first mount has done its release, so only the second render below can be
    // what destroys it.
    const left = await h.fakes.videoEngine.create('a'.repeat(32));
    render(h.wrap(<HostHome />));
    await flush();
    expect(left.destroyed).toBe(true);
  });

  it('a failing release is ignored, and an unmount in the first second runs nothing more', async () => {
    start();
    // Set before the mount, since the release runs in the mount effect.
    h.fakes.videoEngine.fail('destroyAll');
    const view = await mount({ settle: false });
    // An error escaping the effect would make React take the tree down, so a button still on
    // screen shows that the failure was absorbed.
    expect(screen.getByRole('button', { name: 'Go Live' })).toBeTruthy();
    view.unmount();
    await flush(2000);
    act(() => Application.emit(BusEvents.GoToHomePage));
    // The single request is the one from the mount: the home-page event after the unmount found no
    // listener.
    expect(h.rest.requests(REPORT)).toHaveLength(1);
  });

  it('shows the report with defaults for what is missing, and the banner with its countdown', async () => {
    start();
    // Three kinds of input at once: present values (`4` becomes `4x`), an empty string and absent
    // fields. The last two fall back to zero, and the coin tiles show it as ` 0` because they put
    // a space before the figure.
    h.rest.on(REPORT, read({ calltime: '01:02:03', gift_count: 4, gift_earn: '' }));
    h.rest.on(BANNER, read({ value: { image_url: 'https://cdn.test/banner.jpg', url: 'https://zumari.test/promo', expired_at: '2030-12-31 23:59:59' } }));
    await mount();
    expect(['onlineTime', 'callTime', 'receivedGift', 'freeCallTime', 'giftEarn', 'coinEarn'].map(tileValue)).toEqual([
      '00:00:00',
      '01:02:03',
      '4x',
      '00:00:00',
      ' 0',
      ' 0',
    ]);
    expect(screen.getByText('Time Remaining:', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: 'Banner' }));
    expect(activeRoute(h.state())).toMatchObject({ routeName: R.BannerWebView, params: { banner: { url: 'https://zumari.test/promo' } } });
  });

  // The last two columns are whether the picture and the remaining time are expected. Without a
  // picture the whole banner block is left out, so its end date shows no countdown either.
  it.each([
    ['without a picture', { url: 'x', expired_at: '2030-12-31 23:59:59' }, false, false],
    ['without an end', { image_url: 'https://cdn.test/banner.jpg' }, true, false],
  ])('a banner %s', async (_case, value, picture, remaining) => {
    start();
    h.rest.on(BANNER, read({ value }));
    await mount();
    expect(screen.queryByRole('link', { name: 'Banner' }) !== null).toBe(picture);
    expect(screen.queryByText('Time Remaining:', { exact: false }) !== null).toBe(remaining);
  });

  it('"Check Network" opens the speed test in the browser sheet; "Reports" opens the reports', async () => {
    start();
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Check Network' }));
    // The browser sheet is opened through the store, so the check reads its state and not the
    // active route.
    expect(h.state().browserData).toMatchObject({ visible: true, source: { uri: Settings.speedTestUrl } });
    fireEvent.click(screen.getByRole('button', { name: 'Reports' }));
    expect(activeRoute(h.state()).routeName).toBe(R.Report);
  });
});

describe('HostHome online switch', () => {
  // Each row gives the stored visibility, the text before, the status sent and the text after. The
  // third row holds because only `invisible` counts as offline.
  it.each([
    ['an online host goes offline', 'visible', 'You are Online', 'invisible', 'You are Offline'],
    ['an offline host goes online', 'invisible', 'You are Offline', 'visible', 'You are Online'],
    ['an unknown visibility reads as online and goes offline', 'hidden', 'You are Online', 'invisible', 'You are Offline'],
  ])('%s', async (_case, visibility, before, sent, after) => {
    start({ ...HOST, visibility });
    // Keeps the reply back until `release`, which is the only way to look at the screen while the
    // change is under way.
    const held = h.rest.hold(`PUT /visibility/${sent}`);
    // The new visibility reaches the store from this second read of the profile, not from the
    // reply to the change.
    h.rest.on(USER, read({ ...HOST, visibility: sent, status_online: sent === 'visible' ? 'online' : 'offline' }));
    await mount();
    expect(screen.getByText(before)).toBeTruthy();
    await slide();
    // Busy while the change runs: no second slide, the spinner in place of the figures.
    expect(screen.queryByTestId('home.HostHome.slide')).toBeNull();
    expect(screen.getByTestId('home.HostHome.spinner')).toBeTruthy();
    held.release(ok({ data: {} }));
    await flush();
    // The status travels in the path alone, so the request has no body.
    expect(h.rest.requests(`PUT /visibility/${sent}`)[0]?.body).toBeUndefined();
    expect(h.state().authData.user.visibility).toBe(sent);
    expect(screen.getByText(after)).toBeTruthy();
  });

  it('when the server took the change but the re-read fails, the control shows what the server took', async () => {
    start();
    h.rest.on(USER, fails(500));
    await mount();
    await slide();
    expect(h.rest.routes()).toContain('PUT /visibility/invisible');
    // The fallback changes the visibility on the stored record and keeps the rest, hence the name
    // is checked too.
    expect(h.state().authData.user).toMatchObject({ visibility: 'invisible', full_name: 'Hana Host' });
    expect(screen.getByText('You are Offline')).toBeTruthy();
    expect(screen.queryByTestId('home.HostHome.spinner')).toBeNull();
  });

  it('a refused change leaves the control as it was', async () => {
    start();
    h.rest.on('PUT /visibility/invisible', fails(500));
    await mount();
    await slide();
    // A refusal returns before the profile is read again.
    expect(h.rest.requests(USER)).toHaveLength(0);
    expect(screen.getByText('You are Online')).toBeTruthy();
  });
});

describe('HostHome reload', () => {
  it('applies the profile, the balance and the report only when all three arrive', async () => {
    start();
    // Listed replies are used up one per request. The report has three because the mount takes the
    // first and the two reloads take the others.
    h.rest.on(USER, [read({ ...HOST, full_name: 'Hana Renamed' }), read({ ...HOST, full_name: 'Hana Again' })]);
    h.rest.on(CREDIT, [fails(500), read({ credit: { coin: { balance: 1500 } } })]);
    h.rest.on(REPORT, [read({}), read({ calltime: '00:00:01' }), read({ calltime: '02:00:00' })]);
    await mount();
    const reload = screen.getByRole('button', { name: 'Reload balance' });

    fireEvent.click(reload);
    await flush();
    // The first reload did receive `Hana Renamed` and `00:00:01`, but the failed credit read
    // discards them, so the values from before still stand.
    expect(screen.getByTestId('home.HostHome.name').textContent).toBe('Hana Host');
    expect(screen.getByTestId('home.HostHome.coins').textContent).toBe('1200');
    expect(tileValue('callTime')).toBe('00:00:00');

    // The icon spins on for a second after a stop: taps meanwhile do nothing.
    fireEvent.click(reload);
    expect(h.rest.requests(CREDIT)).toHaveLength(1);
    await flush(1000);

    // Emptied so that the types compared below come from the second reload alone.
    h.actions.length = 0;
    fireEvent.click(reload);
    await flush();
    // The order counts: the profile reply still carries 1200 coins, and the balance applied after
    // it brings 1500.
    expect(h.types().filter((type) => type === ActionTypes.PROFILE_UPDATED || type === ActionTypes.CREDIT_BALANCE_USER_UPDATED)).toEqual([
      ActionTypes.PROFILE_UPDATED,
      ActionTypes.CREDIT_BALANCE_USER_UPDATED,
    ]);
    expect(screen.getByTestId('home.HostHome.name').textContent).toBe('Hana Again');
    expect(screen.getByTestId('home.HostHome.coins').textContent).toBe('1500');
    expect(tileValue('callTime')).toBe('02:00:00');
  });
});

describe('HostHome bind-phone prompt', () => {
  // The prompt needs both conditions, so two rows break one each: a phone is bound, or the draw is
  // not the lucky one.
  it.each([
    ['the lucky draw, no phone', 3, NO_PHONE, true],
    ['the lucky draw, no phone at all', 3, { ...HOST, phone_number: null }, true],
    ['the lucky draw, a phone bound', 3, HOST, false],
    ['another draw', 2, NO_PHONE, false],
  ])('%s', async (_case, draw, user, shown) => {
    fixBindPhoneDraw(draw);
    start(user);
    await mount();
    expect(h.fakes.nativeAlert.current !== null).toBe(shown);
  });

  it('"Ok" opens the profile tab, and 200 ms later the phone binding; "Skip" nothing', async () => {
    fixBindPhoneDraw(3);
    start(NO_PHONE);
    await mount();
    const shown = h.fakes.nativeAlert.current;
    expect(shown).toMatchObject({ title: '', message: expect.stringContaining('link your phone number') });
    expect(shown?.buttons.map((button) => button.text)).toEqual(['Skip', 'Ok']);
    // "Skip" has no handler of its own, so the route must not move.
    h.fakes.nativeAlert.press('Skip');
    expect(activeRoute(h.state()).routeName).not.toBe(R.Profile);

    // The home-page event draws again, and with the draw fixed it brings the prompt back for the
    // "Ok" half.
    act(() => Application.emit(BusEvents.GoToHomePage));
    await flush();
    act(() => h.fakes.nativeAlert.press('Ok'));
    expect(activeRoute(h.state()).routeName).toBe(R.Profile);
    // 199 ms stays on the profile and one more opens the phone page, fixing the delay at 200 ms.
    await flush(199);
    expect(activeRoute(h.state()).routeName).toBe(R.Profile);
    await flush(1);
    expect(activeRoute(h.state()).routeName).toBe(R.PhoneVerification);
  });
});

describe('HostHome live', () => {
  // A flag of 0 and a missing account must both read as "no broadcaster"; the second also proves
  // that a null account does not break the draw.
  it.each([
    ['a host who is no broadcaster', { ...HOST, account_host: { is_broadcaster: 0 } }],
    ['a host without a host account', { ...HOST, account_host: null }],
  ])('%s gets only the reports in the live bar', async (_case, user) => {
    start(user);
    await mount();
    expect(screen.queryByRole('button', { name: 'Go Live' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stop Live / Rejoin' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Reports' })).toBeTruthy();
  });

  it('"Go Live" opens the form, whose cross closes it', async () => {
    start();
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Go Live' }));
    expect(screen.getByText('Broadcast Requirement')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The screen unmounts the form on close, so its heading disappears from the tree.
    expect(screen.queryByText('Broadcast Requirement')).toBeNull();
  });

  it('while live, "Rejoin" opens the broadcast again at price 0 and the presenter 200 ms later', async () => {
    // The avatar is added here because the expected presenter params take their picture from it.
    const live = { ...HOST, is_live: 1, profile_image: { avatar_original: { url: 'https://cdn.test/hana.jpg' } } };
    start(live);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Stop Live / Rejoin' }));
    expect(confirm()?.body).toBe('Are you really sure want to stop this live?');
    expect(confirm()?.buttons?.map((button) => [button.label, button.color])).toEqual([
      ['Rejoin', '#b92bf6'],
      ['Stop', '#d54c3f'],
    ]);
    await press('Rejoin');
    // The channel key is `live_` plus the host's id, so host 201 gives `live_201`.
    expect(h.rest.requests(BROADCAST).map((request) => request.body)).toEqual([{ channel_key: 'live_201', call_billing_price: 0 }]);
    // The store is told at once, while the presenter still waits out its 200 ms.
    expect(h.types()).toContain(ActionTypes.USER_LIVE);
    await flush(199);
    expect(activeRoute(h.state()).routeName).not.toBe(R.BroadcastPresenter);
    await flush(1);
    expect(activeRoute(h.state())).toMatchObject({
      routeName: R.BroadcastPresenter,
      params: { channelKey: 'live_201', broadcasterId: 201, broadcasterName: 'Hana Host', avatar: 'https://cdn.test/hana.jpg', channel: RECORD },
    });
  });

  it('while live, "Stop" ends the broadcast and shows "Go Live" again without a re-read; a refused stop keeps it live', async () => {
    const live = { ...HOST, is_live: 1 };
    start(live);
    await mount();
    // Replaces the standing reply from `start`: the first stop is refused and the second accepted.
    h.rest.on(DISCONNECT, [fails(500), ok({ data: {} })]);
    fireEvent.click(screen.getByRole('button', { name: 'Stop Live / Rejoin' }));
    await press('Stop');
    // A refused stop dispatches nothing, so the button still offers "Stop Live / Rejoin" for the
    // second try.
    expect(h.state().authData.user.is_live).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Stop Live / Rejoin' }));
    await press('Stop');
    expect(h.rest.requests(DISCONNECT).map((request) => request.body)).toEqual([
      { channel_key: 'live_201', event: 'HostPressStopLive' },
      { channel_key: 'live_201', event: 'HostPressStopLive' },
    ]);
    expect(h.state().authData.user.is_live).toBe(0);
    expect(screen.getByRole('button', { name: 'Go Live' })).toBeTruthy();
    // The button changed through the store action alone; no profile request was needed.
    expect(h.rest.requests(USER)).toHaveLength(0);
  });
});
