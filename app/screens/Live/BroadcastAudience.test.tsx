/*
 * Drives the audience screen against fake REST, video, messaging and app-shell services, and
 * checks what the member sees together with the exact calls that reach those services. Most cases
 * begin with mount(), which builds a new harness, answers the status and coin requests, sets up
 * the navigation stack and renders the screen; the host then joins unless told otherwise. The
 * helpers read the shared harness `h`, so they work only after it has been assigned in the running
 * test. Time moves through flush(), which also lets pending promises settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { provideDeferredComponents } from 'app/components/deferredComponents';
import { GiftReceivePopup } from 'app/components/GiftReceivePopup';
import { Application } from 'app/core/Application';
import { BEAUTY_LIVE, LIVE_STATUS_PROJECTION } from 'app/core/calls';
import { NavigationActions } from 'app/core/NavigationActions';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { platform, type FakeRtmClient } from 'app/platform';
import { BroadcastAudience } from 'app/screens/Live/BroadcastAudience';
import { OFFLINE_TEXT, STATUS_POLL_MS } from 'app/screens/Live/audienceController';
import { BACK_TOAST } from 'app/screens/Live/liveChannel';
import { fails, ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

/**
 * The `_id` doubles as the video and messaging channel name in the expectations below; the
 * channelKey in PARAMS is a different string.
 */
const CHANNEL = { _id: 'live-ch-1', host: 201, live_earn: 40, info_message: 'Welcome in', notice_message: 'Be kind' };
const PARAMS = { channelKey: 'live_201', broadcasterId: 201, broadcasterName: 'Hana Host', avatar: 'https://cdn.test/hana.jpg', channel: CHANNEL };
const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, credit: { gem: { balance: 500 } } };
const STATUS = `GET /channel/private/id/live-ch-1/set/first/map/${LIVE_STATUS_PROJECTION}`;
const COINS = 'GET /channel/transaction/get_coin/user_id/201/channel_id/live-ch-1/set/first';
const CATALOGUE = 'GET /list_item/for/live_stream/take/200/skip/0';
const CREDIT = 'GET /credit/id/my/set/first';
/**
 * The sender is the member under test, so this stands for the member's own gift. The same object
 * serves as the server's answer and as the expected channel message and banner.
 */
const GIFT_MESSAGE = {
  _id: 'm-1',
  type_message: 'gift',
  message: 'gift',
  combo_id: 'c-1',
  combo_count: 1,
  gift: { id: 1, name: 'Rose', icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } } },
  user: { id: 101, full_name: 'Mira Member', profile_image: { avatar_thumbnail: { url: 'https://cdn.test/mira.png' } } },
};

/**
 * Reassigned by each test's setup, which is why the helpers below are functions and not stored
 * values.
 */
let h: Harness;

// Runs once at module load, before any test renders, because the screen takes this popup from
// CommonComponents and does not import it directly.
provideDeferredComponents({ GiftReceivePopup: GiftReceivePopup as ComponentType<never> });

/**
 * Without a second argument the live_earn key is left out altogether, which is how the missing
 * figure is tested.
 */
const status = (value: string, liveEarn?: number) => read({ _id: CHANNEL._id, status: value, ...(liveEarn === undefined ? {} : { live_earn: liveEarn }) });

/** The member's home under the audience screen, as the profile leaves it. */
async function mount({ params = PARAMS as Record<string, unknown>, statuses = status('live', 40) as Parameters<Harness['rest']['on']>[1], hostThere = true } = {}) {
  // The answers are registered before render, so that requests made as the screen starts already
  // find them.
  h = startHarness({ authData: { user: MEMBER } });
  h.rest.on(STATUS, statuses);
  h.rest.on(COINS, read({ amount: 0 }));
  h.store.dispatch(NavigationActions.goToReset([R.MainUser]));
  h.store.dispatch(NavigationActions.goToNested([R.Other, R.BroadcastAudience], params));
  // Stands in for the app's own back handling and is registered before the screen mounts. It is
  // never removed here, so it accounts for the single back listener expected after an unmount.
  platform.appShell.backHandler.addEventListener('hardwareBackPress', () => {
    h.store.dispatch(NavigationActions.back());
    return true;
  });
  // The screen is rendered directly and not by a navigator, so a route change in the store does
  // not unmount it; tests that need this call view.unmount() themselves.
  const view = render(h.wrap(<BroadcastAudience route={{ params }} />));
  await flush();
  if (hostThere) hostJoins();
  return view;
}

const engine = () => h.fakes.videoEngine.latest();
const member = () => h.fakes.realtimeMessaging.clients[0] as FakeRtmClient;
/**
 * Wrapped in act because the event changes React state. 201 is the broadcasterId in PARAMS; any
 * other uid must not count as the host.
 */
const hostJoins = () => act(() => engine().fire('UserJoined', 201, 0));
/**
 * mount() itself dispatches one reset to MainUser, so tests that use it start from a count of 1.
 */
const resets = () => h.actions.filter((action) => action.type === ActionTypes.NAVIGATION_RESET);
const video = () => screen.queryByTestId('live.BroadcastAudience.video');
const offline = () => screen.queryByText(OFFLINE_TEXT);
/**
 * True only when all four buttons are present under these exact labels; "Mute host" implies that
 * the sound is not muted.
 */
const controlsShown = () => ['Chat', 'Gifts', 'Mute host', 'Leave live'].every((name) => screen.queryByRole('button', { name }) !== null);

// Fake timers let the poll interval and the back-key window be crossed without real waiting.
fakeTimersPerTest();

describe('BroadcastAudience start', () => {
  it('stays on "Loading..." until both the join and the host are there; joins as audience with the own sound muted, then messaging', async () => {
    await mount({ hostThere: false });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'BACK TO HOME' })).toBeTruthy();
    // The order is part of the expectation: profile, role and encoder are set before joinChannel,
    // and the local mute follows it. Listener registrations are filtered out since their number
    // and place do not matter here.
    expect(h.fakes.videoEngine.methods().filter((method) => method !== 'on')).toEqual([
      'create',
      'enableVideo',
      'setChannelProfile',
      'setClientRole',
      'setVideoEncoderConfiguration',
      'setBeautyEffectOptions',
      'joinChannel',
      'muteLocalAudioStream',
    ]);
    const args = (method: string) => h.fakes.videoEngine.callsOf(method as never)[0];
    expect(args('setClientRole')).toEqual(['Audience']);
    expect(args('setVideoEncoderConfiguration')).toEqual([{ dimensions: { width: 1280, height: 720 } }]);
    expect(args('setBeautyEffectOptions')).toEqual([true, BEAUTY_LIVE]);
    // The member joins under the own id, 101, and the channel is named by its `_id`, not by the
    // channelKey "live_201".
    expect(args('joinChannel')).toEqual([null, 'live-ch-1', null, 101]);
    expect(args('muteLocalAudioStream')).toEqual([true]);
    // The attribute is a JSON string, so it is parsed before comparing; this keeps key order out
    // of the check.
    expect(JSON.parse(member().attributes.userInfo)).toEqual({ id: 101, name: 'Mira Member', broadcastRole: 'audience' });
    expect([...member().channels]).toEqual(['live-ch-1']);
    // Another user in the video channel is not the host.
    act(() => engine().fire('UserJoined', 555, 0));
    expect(screen.getByText('Loading...')).toBeTruthy();
    hostJoins();
    // The fake remote view exposes the uid in its label, which shows that the host's stream is the
    // one on screen.
    expect(video()?.getAttribute('aria-label')).toContain('201');
    expect(screen.getByTestId('live.BroadcastAudience.liveEarn').textContent).toBe('40');
  });

  it('without channelKey nothing joins', async () => {
    // The spread keeps every other parameter valid, so the absent channelKey alone must stop both
    // the video engine and the messaging client from being created.
    await mount({ params: { ...PARAMS, channelKey: undefined }, hostThere: false });
    expect(h.fakes.videoEngine.engines).toEqual([]);
    expect(h.fakes.realtimeMessaging.clients).toEqual([]);
  });

  it('"BACK TO HOME" before the engine has joined destroys it and lands on MainUser; the late engine is released at once', async () => {
    // Set up by hand because engine creation has to be held after the harness exists but before
    // the screen renders, and mount() does both in one go.
    h = startHarness({ authData: { user: MEMBER } });
    h.rest.on(STATUS, status('live'));
    h.rest.on(COINS, read({ amount: 0 }));
    const release = h.fakes.videoEngine.holdCreation();
    render(h.wrap(<BroadcastAudience route={{ params: PARAMS }} />));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'BACK TO HOME' }));
    await flush();
    expect(activeRoute(h.store.getState()).routeName).toBe(R.Home);
    // One reset and not two, as mount() and its own reset were not used here.
    expect(resets()).toHaveLength(1);
    // The engine arrives only now, after the member has left. It must be destroyed without ever
    // joining, or the member would stay in a channel with no screen.
    release();
    await flush();
    expect(h.fakes.videoEngine.methods()).not.toContain('joinChannel');
    expect(h.fakes.videoEngine.engines.every((made) => made.destroyed)).toBe(true);
  });
});

describe('BroadcastAudience host presence', () => {
  it('the host leaving shows the offline picture with chat and buttons kept; a drop keeps the picture; the return brings the video', async () => {
    await mount();
    // The last argument is the reason: 1 is a dropped connection, which keeps the video in place,
    // while 0 is a real departure. The next event uses 0 with a foreign uid to show that both uid
    // and reason count.
    act(() => engine().fire('UserOffline', 201, 1));
    expect(video()).toBeTruthy();
    act(() => engine().fire('UserOffline', 555, 0));
    expect(video()).toBeTruthy();
    act(() => engine().fire('UserOffline', 201, 0));
    expect(offline()).toBeTruthy();
    expect(video()).toBeNull();
    expect(controlsShown()).toBe(true);
    expect(screen.getByText('Welcome in')).toBeTruthy();
    // No new mount is needed: the same uid joining again clears the offline state.
    hostJoins();
    expect(offline()).toBeNull();
    expect(video()).toBeTruthy();
  });
});

describe('BroadcastAudience status poll', () => {
  it.each(['live', 'incall', 'pending', 'something else'])('status "%s" keeps the member watching and shows live_earn', async (value) => {
    // 1500 is shown as "1.50K", so the text also proves that the polled value passed through the
    // abbreviation.
    await mount({ statuses: status(value, 1500) });
    await flush(STATUS_POLL_MS * 2);
    expect(video()).toBeTruthy();
    expect(screen.getByTestId('live.BroadcastAudience.liveEarn').textContent).toBe('1.50K');
    expect(openAlerts(h.store.getState())).toEqual([]);
  });

  it('a missing live_earn shows 0; a failed poll changes nothing', async () => {
    // The answers are served in turn: one without live_earn, a server error, then 20. The time
    // moved below stops short of showing the 20, so the figure still reads 0.
    await mount({ statuses: [status('live'), fails(500), status('live', 20)] });
    await flush(STATUS_POLL_MS);
    expect(screen.getByTestId('live.BroadcastAudience.liveEarn').textContent).toBe('0');
  });

  it('"finish" leaves the channel, raises "Session end" once and lands on MainUser; the unmount leaves nothing twice', async () => {
    const view = await mount({ statuses: status('finish') });
    await flush(STATUS_POLL_MS);
    const alerts = openAlerts(h.store.getState());
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ title: 'Session end', body: 'Live session has ended.' });
    expect(alerts[0].buttons).toEqual([expect.objectContaining({ label: 'Ok', color: '#b92bf6' })]);
    // leaveChannel has to come before destroy, and each occurs once.
    expect(h.fakes.videoEngine.methods().filter((method) => method === 'leaveChannel' || method === 'destroy')).toEqual(['leaveChannel', 'destroy']);
    expect(activeRoute(h.store.getState()).routeName).toBe(R.Home);
    // Unmounting after the finish runs the cleanup a second time. The counts below must stay as
    // they were: one status request, one alert and one leave and destroy pair.
    view.unmount();
    await flush(STATUS_POLL_MS * 3);
    expect(h.rest.requests(STATUS)).toHaveLength(1);
    expect(openAlerts(h.store.getState())).toHaveLength(1);
    expect(h.fakes.videoEngine.methods().filter((method) => method === 'leaveChannel' || method === 'destroy')).toEqual(['leaveChannel', 'destroy']);
    // One reset comes from mount() and one from the finish; the unmount adds none.
    expect(resets()).toHaveLength(2);
  });
});

describe('BroadcastAudience gifts and sound', () => {
  async function sendRose(sendFails: boolean) {
    await mount();
    // The catalogue, credit and purchase answers can be added after mount(), since the gift menu
    // is not rendered until its button is pressed.
    h.rest.on(CATALOGUE, read([{ id: 1, key: 'rose', name: 'Rose', path: 'gifts/1', version: 1, price: 10, combo_count: 1, icon_gift: GIFT_MESSAGE.gift.icon_gift }]));
    h.rest.on(CREDIT, read({ id: 101, credit: MEMBER.credit }));
    h.rest.on('POST /item_transaction', ok({ data: { _id: 't-1', chat_message: GIFT_MESSAGE } }));
    // The failure is set on the client itself, which exists only once the screen has started.
    if (sendFails) member().fail('sendMessageByChannelId');
    const banners: unknown[] = [];
    const onBanner = (record: unknown) => banners.push(record);
    // Application is a shared emitter, so the listener is removed again before returning;
    // otherwise it would carry over into later tests.
    Application.on(BusEvents.GIFT_RECEIVE_SHOW, onBanner);
    fireEvent.click(screen.getByRole('button', { name: 'Gifts' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /^Rose,/ }));
    await flush();
    Application.removeListener(BusEvents.GIFT_RECEIVE_SHOW, onBanner);
    return banners;
  }

  it.each([
    ['the channel took it', false],
    ['the channel refused it: the gems are spent all the same', true],
  ])('the own gift goes out unchanged and shows with its banner once %s', async (_case, sendFails) => {
    const banners = await sendRose(sendFails);
    expect(h.rest.requests('POST /item_transaction').map((request) => request.body)).toEqual([{ item_id: 1, receiver_id: 201, call_channel_id: 'live-ch-1' }]);
    const sent = member().calls.filter((call) => call.method === 'sendMessageByChannelId');
    // The second argument is the message text. Parsing it shows that the purchase answer's
    // chat_message goes to the channel as received.
    expect(sent.map((call) => JSON.parse(call.args[1] as string))).toEqual([GIFT_MESSAGE]);
    expect(banners).toEqual([GIFT_MESSAGE]);
    // Exactly one chat row: the gift must neither go missing when sending fails nor appear twice
    // when it succeeds.
    expect(screen.getAllByTestId('awesomeChat.row.gift')).toHaveLength(1);
    // The menu stays open for the next gift.
    expect(screen.getByTestId('live.BroadcastAudience.giftMenu')).toBeTruthy();
  });

  it('the mute button toggles only the host\'s sound', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Mute host' }));
    expect(screen.getByTestId('live.BroadcastAudience.muted')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Unmute host' }));
    expect(screen.queryByTestId('live.BroadcastAudience.muted')).toBeNull();
    expect(h.fakes.videoEngine.callsOf('muteRemoteAudioStream')).toEqual([
      [201, true],
      [201, false],
    ]);
    // The single entry is the mute made on joining, so toggling the host's sound never touches the
    // local stream.
    expect(h.fakes.videoEngine.callsOf('muteLocalAudioStream')).toEqual([[true]]);
  });
});

describe('BroadcastAudience back key', () => {
  it('one press shows the toast; a second before the tick goes back, and the unmount leaves the channel, then MainUser', async () => {
    const view = await mount();
    // True means the press was consumed by the screen, so the fallback listener from mount() did
    // not go back.
    expect(h.fakes.appShell.pressBack()).toBe(true);
    expect(h.fakes.appShell.toasts.at(-1)).toMatchObject({ message: BACK_TOAST });
    // No time passes between the two presses, so the second still falls within the window opened
    // by the first.
    h.fakes.appShell.pressBack();
    expect(activeRoute(h.store.getState()).routeName).not.toBe(R.BroadcastAudience);
    // Still only the reset from mount(): going back pops the route, and the reset to MainUser
    // waits for the unmount.
    expect(resets()).toHaveLength(1);
    view.unmount();
    await flush();
    expect(h.fakes.videoEngine.methods().filter((method) => method === 'leaveChannel' || method === 'destroy')).toEqual(['leaveChannel', 'destroy']);
    expect(resets()).toHaveLength(2);
    expect(activeRoute(h.store.getState()).routeName).toBe(R.Home);
    // The remaining listener belongs to mount(); the screen has removed its own.
    expect(h.fakes.appShell.listenerCounts.back).toBe(1);
  });
});
