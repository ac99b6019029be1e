/*
 * Drives the host's live screen through a store harness whose REST, video engine, messaging and
 * app shell are fakes. `mount` builds the harness, registers the replies, sets up navigation and
 * renders the screen; a test then moves time on with `flush` and reads the DOM, the recorded
 * engine calls, the requests and the dispatched actions. The harness sits in one shared variable
 * that the helpers read when called, so a test must mount, or build its own harness, before using
 * them. Tests that need a fake held or broken before the first render skip `mount` and do these
 * steps by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import type { ComponentType } from 'react';
import { provideDeferredComponents } from 'app/components/deferredComponents';
import { GiftBroadcastTransactions } from 'app/components/GiftBroadcastTransactions';
import { GiftReceivePopup } from 'app/components/GiftReceivePopup';
import { Application } from 'app/core/Application';
import { BEAUTY_LIVE, END_RETRY_DELAYS_MS, resetLiveBroadcastForTests, startBroadcast, stopBroadcast } from 'app/core/calls';
import { NavigationActions } from 'app/core/NavigationActions';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { platform, type FakeRtmClient } from 'app/platform';
import { BroadcastPresenter } from 'app/screens/Live/BroadcastPresenter';
import { BACK_TOAST, COIN_POLL_MS, END_DELAY_MS } from 'app/screens/Live/presenterController';
import { fails, hold, ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, startHarness, storeTimeline, type Harness } from 'app/test/storeHarness';

/**
 * The id appears again inside the coin route below and in the expected joins, so changing it here
 * means changing it there too.
 */
const CHANNEL = { _id: 'live-ch-1', host: 201, created_at: '2026-12-27 10:00:00', info_message: 'Welcome in', notice_message: 'Be kind' };
const PARAMS = { channelKey: 'live_201', broadcasterId: 201, broadcasterName: 'Hana Host', avatar: 'https://cdn.test/hana.jpg', channel: CHANNEL };
const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' }, is_live: 1, account_host: { is_broadcaster: 1 } };
/**
 * The path carries the host's id and the channel's id. A reply registered under it answers the
 * poll for this exact pair.
 */
const COINS = 'GET /channel/transaction/get_coin/user_id/201/channel_id/live-ch-1/set/first';
const DISCONNECT = 'PUT /channel/private/disconnect';
const BROADCAST = 'POST /channel/private/broadcast';

/**
 * Replaced by each test. The arrow helpers below look it up on every call, so they follow the
 * current test's harness.
 */
let h: Harness;

// The index's entries, as the shell provides them from the chat chunk.
provideDeferredComponents({
  GiftReceivePopup: GiftReceivePopup as ComponentType<never>,
  GiftBroadcastTransactions: GiftBroadcastTransactions as ComponentType<never>,
});

interface Mount {
  params?: Record<string, unknown>;
  filter?: boolean;
  /**
   * Either one reply for every poll or a list that successive polls take in order. The type is
   * borrowed from the fake's own second parameter.
   */
  coins?: Parameters<Harness['rest']['on']>[1];
}

/**
 * The replies are registered before the render, so the screen's first requests already find an
 * answer. Without options the screen has a channel key, no face filter and a coin amount of 0.
 */
async function mount({ params = PARAMS, filter = false, coins = read({ amount: 0 }) }: Mount = {}) {
  h = startHarness({ authData: { user: HOST, conf: { call: { beautify: false, filter } } } });
  h.rest.on(COINS, coins);
  // This is the default answer to ending the broadcast. Tests about failed ends register their own
  // replies for the same route after mounting.
  h.rest.on(DISCONNECT, ok({ data: { ...CHANNEL, status: 'finish' } }));
  // The host home under the presenter, as the form leaves it.
  h.store.dispatch(NavigationActions.goToReset([R.MainHost]));
  // Makes the presenter the active route above MainHost, which is what the back key tests check
  // before and after a press.
  h.store.dispatch(NavigationActions.goToNested([R.Other, R.BroadcastPresenter], params));
  // The layout's own back handling, asked after the screen's.
  platform.appShell.backHandler.addEventListener('hardwareBackPress', () => {
    h.store.dispatch(NavigationActions.back());
    return true;
  });
  const view = render(h.wrap(<BroadcastPresenter route={{ params }} />));
  // Starting the engine and joining the channel are asynchronous. Settling them here hands the
  // tests a screen that is past "Loading...", provided the params carry a channel key.
  await flush();
  return view;
}

/**
 * The screen's own messaging client is the first one created, because `viewer` adds its clients
 * after the mount. Calling `viewer` before the screen has its client would make index 0 the wrong
 * phone.
 */
const host = () => h.fakes.realtimeMessaging.clients[0] as FakeRtmClient;
const engine = () => h.fakes.videoEngine.latest();
/**
 * Narrows the log to the live status actions, so the navigation actions that `mount` dispatches
 * don't disturb the expectations.
 */
const types = () => h.types().filter((type) => type.startsWith('@APP/USER/LIVE'));
const resets = () => h.actions.filter((action) => action.type === ActionTypes.NAVIGATION_RESET);

/** Another phone watching the broadcast, named in its `userInfo`. */
async function viewer(uid: string, name: string): Promise<FakeRtmClient> {
  // The name is stored in the attributes before the join, so it can already be looked up when the
  // presenter hears of the new member. The join is the step that reaches the rendered screen,
  // hence the `act` around it alone.
  const client = h.fakes.realtimeMessaging.createClient();
  await client.init('a'.repeat(32));
  await client.login({ uid });
  await client.setLocalUserAttributes([{ key: 'userInfo', value: JSON.stringify({ id: uid, name, broadcastRole: 'audience' }) }]);
  await act(async () => {
    await client.joinChannel(CHANNEL._id);
  });
  return client;
}

/**
 * The text goes out raw, not as an object, so that tests can also send malformed JSON. `act`
 * applies the state updates before the next expectation reads the DOM.
 */
const receive = (text: string, channelId = CHANNEL._id) =>
  act(() => {
    host().fire('channelMessageReceived', { uid: '101', channelId, text });
  });

fakeTimersPerTest();
// Retrying a failed end is handled outside the component and outlives it, so it has to be cleared
// between tests or one test's retries could reach the next.
afterEach(() => resetLiveBroadcastForTests());

describe('BroadcastPresenter start', () => {
  it('shows "Loading..." over the avatar until the preview, then the camera; the engine is set up in order and messaging joins after the video', async () => {
    h = startHarness({ authData: { user: HOST, conf: { call: { beautify: false, filter: false } } } });
    // Creation must be held before the render, because the screen asks for its engine as soon as
    // it mounts. This is why the test builds its own harness instead of calling `mount`.
    const release = h.fakes.videoEngine.holdCreation();
    render(h.wrap(<BroadcastPresenter route={{ params: PARAMS }} />));
    await flush();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('live.BroadcastPresenter.camera')).toBeNull();
    release();
    await flush();
    // Listener registrations are filtered out, so adding an event handler does not break the test.
    // What remains is the strict order: configuration comes before the join, and the preview comes
    // last.
    expect(h.fakes.videoEngine.methods().filter((method) => method !== 'on')).toEqual([
      'create',
      'enableVideo',
      'setChannelProfile',
      'setClientRole',
      'setVideoEncoderConfiguration',
      'setBeautyEffectOptions',
      'joinChannel',
      'startPreview',
    ]);
    const args = (method: string) => h.fakes.videoEngine.callsOf(method as never)[0];
    expect(args('setChannelProfile')).toEqual(['LiveBroadcasting']);
    expect(args('setClientRole')).toEqual(['Broadcaster']);
    expect(args('setVideoEncoderConfiguration')).toEqual([{ dimensions: { width: 1280, height: 720 }, frameRate: 30, bitrate: 3420, minBitrate: 1220 }]);
    // Beauty is on whatever the call appearance says.
    expect(args('setBeautyEffectOptions')).toEqual([true, BEAUTY_LIVE]);
    // The video channel takes the numeric user id 201, while the messaging login below uses the
    // same id as the string '201'. Both join the channel's `_id`, not its `channelKey`.
    expect(args('joinChannel')).toEqual([null, 'live-ch-1', null, 201]);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByTestId('live.BroadcastPresenter.camera')).toBeTruthy();
    expect(host().uid).toBe('201');
    expect(JSON.parse(host().attributes.userInfo)).toEqual({ id: 201, name: 'Hana Host', broadcastRole: 'presenter' });
    expect([...host().channels]).toEqual(['live-ch-1']);
    expect(screen.getByText('0 Penonton')).toBeTruthy();
  });

  // The filter kit supplies the picture here, so the engine is told to expect an external source.
  // Its own `startPreview` must stay out, since the kit runs the preview, and the view on screen
  // has to be the one for external sources.
  it('with the face filter starts the kit first and its preview, and takes the filtered view', async () => {
    await mount({ filter: true });
    expect(h.fakes.faceFilter.calls.map((call) => call.method)).toEqual(['init', 'startPreview']);
    expect(h.fakes.videoEngine.callsOf('setExternalVideoSource')).toEqual([[true, true, true]]);
    expect(h.fakes.videoEngine.methods()).not.toContain('startPreview');
    expect(screen.getByTestId('live.BroadcastPresenter.camera').getAttribute('aria-label')).toBe('local external source video in live-ch-1');
  });

  it('without channelKey only the coin poll runs', async () => {
    await mount({ params: { ...PARAMS, channelKey: undefined } });
    // Three intervals give exactly three requests, which shows that the first poll comes one
    // interval after the mount and not at once. With no join, the view never leaves the loading
    // state.
    await flush(COIN_POLL_MS * 3);
    expect(h.fakes.videoEngine.engines).toEqual([]);
    expect(h.fakes.realtimeMessaging.clients).toEqual([]);
    expect(h.rest.requests(COINS)).toHaveLength(3);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('re-applies 1280 by 720 alone at most once per 5000 ms on the own network reports', async () => {
    await mount();
    const encoder = () => h.fakes.videoEngine.callsOf('setVideoEncoderConfiguration');
    // Uid 0 marks the own connection and 77 somebody else's. Three reports arrive together, but
    // they lead to a single call once the full 5000 ms have passed.
    act(() => {
      engine().fire('NetworkQuality', 0, 1, 1);
      engine().fire('NetworkQuality', 0, 6, 6);
      engine().fire('NetworkQuality', 77, 6, 6);
    });
    await flush(4999);
    // The one call counted so far is the setup from the mount. At 4999 ms nothing has been added;
    // one millisecond later the second call appears, with the dimensions alone and no frame rate
    // or bitrate.
    expect(encoder()).toHaveLength(1);
    await flush(1);
    expect(encoder()).toEqual([[expect.objectContaining({ frameRate: 30 })], [{ dimensions: { width: 1280, height: 720 } }]]);
  });

  it('a messaging login refused keeps the video without chat or counts', async () => {
    h = startHarness({ authData: { user: HOST, conf: { call: { beautify: false, filter: false } } } });
    h.rest.on(COINS, read({ amount: 0 }));
    // The real method is bound before the spy replaces it. Calling it through the facility inside
    // the mock would run the mock again without end.
    const original = h.fakes.realtimeMessaging.createClient.bind(h.fakes.realtimeMessaging);
    vi.spyOn(h.fakes.realtimeMessaging, 'createClient').mockImplementation(() => {
      const client = original();
      client.fail('login', new Error('LOGIN_ERR_REJECTED'));
      return client;
    });
    render(h.wrap(<BroadcastPresenter route={{ params: PARAMS }} />));
    // Waits 3000 ms because that is how long the member count takes to be asked for in a working
    // session. A shorter wait would let the last expectation pass without proving anything.
    await flush(3000);
    expect(screen.getByTestId('live.BroadcastPresenter.camera')).toBeTruthy();
    expect(host().callsOf('joinChannel')).toEqual([]);
    expect(host().callsOf('getChannelMemberCount')).toEqual([]);
  });
});

describe('BroadcastPresenter counts and coins', () => {
  // The channel's member count includes the host, so the screen shows one less and never goes
  // below zero: 5 becomes 4, 1 becomes 0, and 0 stays 0.
  it.each([
    [0, '0 Penonton'],
    [1, '0 Penonton'],
    [5, '4 Penonton'],
  ])('a member count of %i shows "%s"', async (count, shown) => {
    await mount();
    // Replaced after the mount because the client does not exist earlier. The 3000 ms that follow
    // bring the next count request, which then gets this answer.
    vi.spyOn(host(), 'getChannelMemberCount').mockResolvedValue({ counts: [{ channelId: CHANNEL._id, count }] });
    await flush(3000);
    expect(screen.getByTestId('live.BroadcastPresenter.audience').textContent).toBe(shown);
  });

  it('members joining and leaving count at once; a joiner with a name gets a "joined the LIVE" line in yellow', async () => {
    await mount();
    const mira = await viewer('101', 'Mira Member');
    await flush();
    expect(screen.getByText('1 Penonton')).toBeTruthy();
    const line = screen.getByText('joined the LIVE');
    // The name and the "joined the LIVE" text are separate elements, so the check climbs to the
    // row they share and looks for the name there.
    expect(line.closest('[data-testid="awesomeChat.row.text"]')?.textContent).toContain('Mira Member');
    expect(getComputedStyle(line).color).toBe('rgb(248, 196, 28)');
    await act(async () => {
      await mira.leaveChannel(CHANNEL._id);
    });
    await flush();
    expect(screen.getByText('0 Penonton')).toBeTruthy();
  });

  it('polls the coins every 2000 ms; only an amount above 0 replaces the one shown', async () => {
    // One reply per poll. 999 is shown as it is, and the string '1500' is read as a number and
    // shortened to 1.50K. The zero, the record without an amount and the failed request each leave
    // 1.50K standing, and a failure does not stop the screen from working.
    await mount({ coins: [read({ amount: 999 }), read({ amount: '1500' }), read({ amount: 0 }), read({}), fails(500)] });
    expect(screen.getByTestId('live.BroadcastPresenter.coins').textContent).toBe('0');
    await flush(COIN_POLL_MS);
    expect(screen.getByTestId('live.BroadcastPresenter.coins').textContent).toBe('999');
    await flush(COIN_POLL_MS);
    expect(screen.getByTestId('live.BroadcastPresenter.coins').textContent).toBe('1.50K');
    await flush(COIN_POLL_MS * 3);
    expect(screen.getByTestId('live.BroadcastPresenter.coins').textContent).toBe('1.50K');
  });
});

describe('BroadcastPresenter live chat', () => {
  const GIFT = {
    _id: 'g-1',
    type_message: 'gift',
    message: 'gift',
    combo_id: 'c-1',
    combo_count: 1,
    gift: { id: 1, name: 'Rose', icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } } },
    user: { full_name: 'Mira Member', profile_image: { avatar_thumbnail: { url: 'https://cdn.test/mira.png' } } },
  };

  // Both messages claim `itsMe: true`, as a sender's own payload does. The receiving side must
  // override that, otherwise a viewer's gift would be treated as the host's own.
  it('a received gift goes to the chat and raises the banner; a text only to the chat; both are never one\'s own', async () => {
    await mount();
    const banners: unknown[] = [];
    const onBanner = (record: unknown) => banners.push(record);
    Application.on(BusEvents.GIFT_RECEIVE_SHOW, onBanner);
    receive(JSON.stringify({ ...GIFT, itsMe: true }));
    receive(JSON.stringify({ _id: 't-1', message: 'hello host', itsMe: true, user: { full_name: 'Mira Member' } }));
    // The event bus is shared by the whole application, so the listener is removed before the
    // expectations; a failing one would otherwise leave it registered.
    Application.removeListener(BusEvents.GIFT_RECEIVE_SHOW, onBanner);
    expect(banners).toEqual([expect.objectContaining({ _id: 'g-1', combo_id: 'c-1', itsMe: false })]);
    expect(screen.getAllByTestId('awesomeChat.row.gift')).toHaveLength(1);
    expect(screen.getByText('hello host')).toBeTruthy();
    // The banner needs some time to appear after the event. The second slot stays empty because
    // the text message raised no banner.
    await flush(500);
    expect(screen.getByTestId('gift.receive.banner.0.name').textContent).toBe('Mira Member');
    expect(screen.queryByTestId('gift.receive.banner.1')).toBeNull();
  });

  // No swipe happens before the check, so the gift page is mounted along with the rest and its
  // list is requested right after the start, filtered by this channel's id.
  it('page 2 lists the gifts of this broadcast', async () => {
    await mount();
    expect(screen.getByTestId('live.BroadcastPresenter.gifts').querySelector('[data-testid="gift.broadcast.root"]')).toBeTruthy();
    await flush();
    expect(h.rest.routes().some((route) => route.startsWith('GET /channel/transaction/channel_id/live-ch-1/type/sent_gift/orderBy.created_at/desc'))).toBe(true);
  });

  // Each payload breaks one condition for being accepted: the right channel, valid JSON, a record
  // instead of a list, a string as text, and a record as gift. One bad message must neither throw
  // nor leave a trace in the chat or the banner.
  it.each([
    ['another channel\'s message', JSON.stringify({ _id: 'x', message: 'elsewhere' }), 'other-channel'],
    ['text that is no JSON', 'hello <b>there</b>', CHANNEL._id],
    ['a list', JSON.stringify([{ message: 'in a list' }]), CHANNEL._id],
    ['a text form without a text', JSON.stringify({ _id: 'x', message: { nested: true } }), CHANNEL._id],
    ['a gift that is no record', JSON.stringify({ _id: 'x', gift: 'Rose', message: 'gift' }), CHANNEL._id],
  ])('drops %s', async (_case, text, channelId) => {
    await mount();
    // The chat already holds rows at this point, so the test compares the count before and after
    // instead of expecting none.
    const rows = screen.getAllByTestId('awesomeChat.row.text').length;
    const banners = vi.fn();
    Application.on(BusEvents.GIFT_RECEIVE_SHOW, banners);
    receive(text, channelId);
    Application.removeListener(BusEvents.GIFT_RECEIVE_SHOW, banners);
    expect(screen.getAllByTestId('awesomeChat.row.text')).toHaveLength(rows);
    expect(screen.queryByTestId('awesomeChat.row.gift')).toBeNull();
    expect(banners).not.toHaveBeenCalled();
  });

  it('a sender\'s name that is no text shows as nothing, and markup stays text', async () => {
    await mount();
    // Two hostile shapes in one message: an object where the name should be a string, and markup
    // as the text. React would throw on rendering a plain object, so the name has to be dropped
    // while the line itself still appears as literal characters.
    receive(JSON.stringify({ _id: 't-2', message: '<img src=x onerror=alert(1)>', user: { full_name: { html: '<b>x</b>' } } }));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });

  it('the composer opens on the chat button with the focus 100 ms later; the own line shows only once the channel took it', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    const field = screen.getByLabelText('Message');
    await flush(99);
    expect(document.activeElement).not.toBe(field);
    await flush(1);
    expect(document.activeElement).toBe(field);
    // Holding the send open makes the time between the press and the channel's answer observable.
    // In that time the field is already empty, but the line is not yet in the chat.
    const sending = host().hold('sendMessageByChannelId');
    fireEvent.change(field, { target: { value: 'hi all' } });
    // The button reacts to the mouse going down, not to a full click, so a `click` event here
    // would not stand for the same gesture.
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.queryByText('hi all')).toBeNull();
    expect((screen.getByLabelText('Message') as HTMLTextAreaElement).value).toBe('');
    const [[channelId, text]] = host().callsOf('sendMessageByChannelId') as [string, string][];
    expect(channelId).toBe(CHANNEL._id);
    // The payload leaves with `itsMe: true`, which is why the receiving side has to correct that
    // flag. The last expectation of this test checks that the line goes straight through the
    // messaging client, not through the store's send action.
    expect(JSON.parse(text)).toMatchObject({ message: 'hi all', itsMe: true, messageType: 'text', sender_id: 201, user: { full_name: 'Hana Host', id: 201 } });
    sending.release();
    await flush();
    expect(screen.getByText('hi all')).toBeTruthy();
    expect(h.types()).not.toContain(ActionTypes.CHAT_CHANNEL_MESSAGES_SEND);
  });

  it('a send the channel refused shows nothing', async () => {
    await mount();
    // Set after the mount, so login and join succeed and just the send is refused. The own line
    // depends on the channel's answer, so no row may appear.
    host().fail('sendMessageByChannelId');
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'lost line' } });
    fireEvent.mouseDown(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.queryByText('lost line')).toBeNull();
  });
});

describe('BroadcastPresenter back key', () => {
  // A `true` from the first press means the key was handled and the app does not go back. Leaving
  // this way is not an end: no disconnect request is sent and the live status in the store is left
  // alone.
  it('one press shows the toast and stays; a second before the tick leaves to MainHost with the broadcast open', async () => {
    await mount();
    expect(h.fakes.appShell.pressBack()).toBe(true);
    expect(h.fakes.appShell.toasts.map((toast) => toast.message)).toEqual([BACK_TOAST]);
    expect(activeRoute(h.state()).routeName).toBe(R.BroadcastPresenter);
    act(() => {
      h.fakes.appShell.pressBack();
    });
    expect(h.state().navData.routes.map((route) => route.routeName)).toEqual([R.MainHost]);
    expect(h.rest.requests(DISCONNECT)).toEqual([]);
    expect(types()).toEqual([]);
  });

  it('a tick between the presses takes the first one back', async () => {
    await mount();
    h.fakes.appShell.pressBack();
    // Once 1000 ms have gone by, the first press no longer counts. The next one is a first press
    // again, so it shows a second toast and the screen stays.
    await flush(1000);
    h.fakes.appShell.pressBack();
    expect(activeRoute(h.state()).routeName).toBe(R.BroadcastPresenter);
    expect(h.fakes.appShell.toasts).toHaveLength(2);
  });
});

describe('BroadcastPresenter end', () => {
  /** Engine calls, requests and actions in the order they happened, from now on. */
  function timeline(): string[] {
    // The requests come from the harness's own timeline. Engine calls and selected actions are
    // added to the same array below, which makes their relative order comparable.
    const entries = storeTimeline(h);
    const facility = h.fakes.videoEngine;
    const record = facility.record.bind(facility);
    // Notes the call and then passes it on to the bound original, so the fake still keeps its own
    // log and `callsOf` goes on working.
    vi.spyOn(facility, 'record').mockImplementation((method, args) => {
      if (method !== 'on') entries.push(`engine ${method}`);
      record(method, args);
    });
    const push = h.actions.push.bind(h.actions);
    // Wraps `push` on the recorded action list to catch each action as it is logged. Actions other
    // than user actions and navigation resets are left out to keep the expected list short.
    h.actions.push = (...actions) => {
      for (const action of actions) if (action.type.startsWith('@APP/USER') || action.type === ActionTypes.NAVIGATION_RESET) entries.push(action.type);
      return push(...actions);
    };
    return entries;
  }

  it('with the face filter: black with a spinner for 500 ms, then leave, tell the server, stop, destroy and go home', async () => {
    await mount({ filter: true });
    // Started after the mount, so the setup calls and the mount's own reset are not in the list.
    const entries = timeline();
    fireEvent.click(screen.getByRole('button', { name: 'End live' }));
    await flush(0);
    expect(screen.getByTestId('live.BroadcastPresenter.ending')).toBeTruthy();
    expect(screen.queryByTestId('live.BroadcastPresenter.camera')).toBeNull();
    // One millisecond before the delay is over nothing may have happened yet. The next millisecond
    // starts the whole sequence.
    await flush(END_DELAY_MS - 1);
    expect(entries).toEqual([]);
    await flush(1);
    // The order matters: the channel is left before the server is told, the store stops being live
    // once the server has answered, and the engine is destroyed before the navigation resets to
    // MainHost.
    expect(entries).toEqual(['engine leaveChannel', `${DISCONNECT}`, ActionTypes.USER_LIVE_STOP, 'engine destroy', ActionTypes.NAVIGATION_RESET]);
    expect(h.rest.requests(DISCONNECT)[0].body).toEqual({ channel_key: 'live_201', event: 'HostPressEndLive' });
    expect(h.state().authData.user.is_live).toBe(0);
    expect(h.state().navData.routes.map((route) => route.routeName)).toEqual([R.MainHost]);
  });

  it('without the filter the camera stays until the reset', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'End live' }));
    await flush(0);
    expect(screen.getByTestId('live.BroadcastPresenter.camera')).toBeTruthy();
  });

  it('a failed leave still tells the server and lands on MainHost', async () => {
    await mount();
    // Breaks the first step of the ending. The later steps must not depend on it, or the server
    // would go on listing the broadcast and the engine would stay alive.
    h.fakes.videoEngine.fail('leaveChannel');
    fireEvent.click(screen.getByRole('button', { name: 'End live' }));
    await flush(END_DELAY_MS);
    expect(h.rest.requests(DISCONNECT)).toHaveLength(1);
    expect(types()).toEqual([ActionTypes.USER_LIVE_STOP]);
    expect(engine().destroyed).toBe(true);
    // The mount's own reset, then the end's.
    expect(resets()).toHaveLength(2);
  });

  it('a failed end lands on MainHost live still, and is tried again in the background until it goes through', async () => {
    await mount();
    // Takes the place of the default reply: a server error, then a lost connection, then success.
    // The first is used by the end itself, the other two by the retries after the first and second
    // delay.
    h.rest.on(DISCONNECT, [fails(500), 'network', ok({ data: {} })]);
    fireEvent.click(screen.getByRole('button', { name: 'End live' }));
    await flush(END_DELAY_MS);
    expect(types()).toEqual([]);
    // The store keeps the user live for as long as the server has not confirmed the end. The
    // screen does not wait for that and is already gone, with its engine destroyed.
    expect(h.state().authData.user.is_live).toBe(1);
    expect(h.state().navData.routes.map((route) => route.routeName)).toEqual([R.MainHost]);
    expect(engine().destroyed).toBe(true);
    await flush(END_RETRY_DELAYS_MS[0]);
    expect(h.rest.requests(DISCONNECT)).toHaveLength(2);
    expect(types()).toEqual([]);
    await flush(END_RETRY_DELAYS_MS[1]);
    expect(h.rest.requests(DISCONNECT)).toHaveLength(3);
    expect(types()).toEqual([ActionTypes.USER_LIVE_STOP]);
    // A long stretch without a fourth request shows that the success ended the retry chain.
    await flush(60000);
    expect(h.rest.requests(DISCONNECT)).toHaveLength(3);
  });

  it('the host home\'s Stop stops the retries', async () => {
    await mount();
    h.rest.on(DISCONNECT, [fails(500), ok({ data: {} })]);
    fireEvent.click(screen.getByRole('button', { name: 'End live' }));
    await flush(END_DELAY_MS);
    await act(async () => {
      // The manual stop uses up the successful second reply. The two recorded events tell the
      // requests apart: one from the screen's button, one from the stop, and no retry after them.
      await stopBroadcast(201);
    });
    await flush(60000);
    expect(h.rest.requests(DISCONNECT).map((request) => (request.body as { event: string }).event)).toEqual(['HostPressEndLive', 'HostPressStopLive']);
  });

  it('a broadcast started again stops the retries, and a retry answered after it changes nothing', async () => {
    await mount();
    h.rest.on(BROADCAST, ok({ data: CHANNEL }));
    // A held reply keeps the first retry in flight while the broadcast is started again. `waiting`
    // at 1 confirms that the request really went out before the restart.
    const retry = hold();
    h.rest.on(DISCONNECT, [fails(503), retry]);
    fireEvent.click(screen.getByRole('button', { name: 'End live' }));
    await flush(END_DELAY_MS + END_RETRY_DELAYS_MS[0]);
    expect(retry.waiting).toBe(1);
    await act(async () => {
      await startBroadcast(201, 0);
    });
    // The late success belongs to the broadcast that was ended earlier. Acting on it would mark
    // the new one as stopped, so neither a stop action nor a third request may follow.
    retry.release(ok({ data: {} }));
    await flush(60000);
    expect(types()).toEqual([]);
    expect(h.rest.requests(DISCONNECT)).toHaveLength(2);
  });
});

describe('BroadcastPresenter unmount', () => {
  it('releases engine and messaging with no request, no action and no navigation', async () => {
    const view = await mount();
    // Snapshots of both logs, so that the checks below look at what happens after the unmount and
    // not at the traffic of the start.
    const before = h.rest.sent.length;
    const actions = h.actions.length;
    view.unmount();
    await flush(10000);
    expect(engine().destroyed).toBe(true);
    expect(h.fakes.videoEngine.methods().slice(-2)).toEqual(['leaveChannel', 'destroy']);
    expect(host().destroyed).toBe(true);
    expect(h.rest.sent.slice(before).filter((request) => request.method !== 'GET')).toEqual([]);
    // The 10000 ms would have room for five polls. At most one request in total shows that the
    // timer was cleared with the screen.
    expect(h.rest.requests(COINS).length).toBeLessThanOrEqual(1);
    expect(h.actions.slice(actions)).toEqual([]);
    expect(h.fakes.appShell.listenerCounts.back).toBe(1);
  });

  it('an engine whose creation completes after the unmount is released at once, unjoined', async () => {
    h = startHarness({ authData: { user: HOST } });
    const release = h.fakes.videoEngine.holdCreation();
    const view = render(h.wrap(<BroadcastPresenter route={{ params: PARAMS }} />));
    await flush();
    view.unmount();
    // The engine arrives when nobody is waiting for it any more. It must be destroyed straight
    // after `create`, with no setup or join between, and messaging never starts because it follows
    // the video.
    release();
    await flush();
    expect(engine().destroyed).toBe(true);
    expect(h.fakes.videoEngine.methods()).toEqual(['create', 'destroy']);
    expect(h.fakes.realtimeMessaging.clients).toEqual([]);
  });
});
