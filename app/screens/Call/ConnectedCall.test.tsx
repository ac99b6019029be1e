/*
 * Renders either side of a connected call over a harness of fakes and drives it with engine
 * events, bus events, database writes, button presses and a fake clock. Results are read from the
 * screen, from the recorded store actions and from the call logs of the fakes. The harness sits in
 * one shared variable that mount replaces, and the small helpers read it when they are called, so
 * a test has to set it up before using them. Since mount already spends the join delay, several
 * tests subtract that delay to land on an exact millisecond counted from the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from 'app/core/Application';
import { HANG_UP_RETRY_DELAYS_MS, IN_CALL_STATUS_PROJECTION, resetHangUpsForTests } from 'app/core/calls';
import { DroneAntenna, DroneSignals } from 'app/core/DroneAntenna';
import { NavigationActions } from 'app/core/NavigationActions';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { VideoEngineEventName, VideoEngineEvents } from 'app/platform';
import { fails, ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';
import { Caller, Host } from 'app/screens/Call/ConnectedCall';
import { JOIN_DELAY_MS } from 'app/screens/Call/callSession';
import { DISCONNECT_DELAY_MS } from 'app/screens/Call/panel/CallInteractiveScreen';

const CALL = {
  _id: 'call-1',
  status: 'incall',
  caller: 101,
  host: 201,
  started_at: '2026-12-27 10:00:00',
  caller_detail: { full_name: 'Mira Member', profile_image: { avatar_thumbnail: { url: 'https://cdn.test/mira.jpg' } } },
  host_detail: { full_name: 'Hana Host', profile_image: { avatar_thumbnail: { url: 'https://cdn.test/hana.jpg' } } },
  chat_channel: { _id: 'c1', to: 201, subscribers: {} },
  notice_message: 'Be kind',
  info_message: 'Gifts go to Hana',
};
/**
 * The balance starts at 0, so an amount in the host's gem chip can only have come from a poll;
 * show_user_gem 1 is what lets the chip show.
 */
const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' }, show_user_gem: 1, credit: { gem: { balance: 0 } } };
/**
 * The starting 500 differs from the 400 of the credit answer and the 480 of the gem check in
 * mount, so a balance tells which request it came from.
 */
const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, credit: { gem: { balance: 500 } } };
const ROSE = { id: 1, key: 'rose', name: 'Rose', price: 10, icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } } };
/**
 * The three differ in id, key and name, so a reminder shows by its gift's name which one was
 * picked.
 */
const GIFTS = [ROSE, { ...ROSE, id: 2, key: 'kiss', name: 'Kiss' }, { ...ROSE, id: 3, key: 'ring', name: 'Ring' }];
const STATUS = `GET /channel/private/id/call-1/set/first/map/${IN_CALL_STATUS_PROJECTION}`;
const DISCONNECT = 'PUT /channel/private/disconnect';
// 10:00:00 in Jakarta.
const CALL_START_UTC = Date.UTC(2026, 11, 27, 3, 0, 0);

let h: Harness;
/**
 * What differs between the sides: partner is the uid under which the engine events report the
 * other party, and route is the name the store must have active for the screen to count as
 * focused.
 */
const SIDES = { caller: { Screen: Caller, user: MEMBER, route: R.Caller, partner: 201 }, host: { Screen: Host, user: HOST, route: R.Host, partner: 101 } } as const;
type Side = keyof typeof SIDES;

/**
 * Options of mount. With joins false the fake engine refuses to join, and the test fires the join
 * event itself; params are added to the route beside the channel; before runs once the default
 * answers are in place but ahead of the render, so it can still change what the screen meets on
 * its first effect.
 */
interface Mount {
  channel?: Record<string, unknown>;
  conf?: { beautify: boolean; filter: boolean };
  joins?: boolean;
  params?: Record<string, unknown>;
  before?: (harness: Harness) => void;
}

/**
 * Builds a fresh harness, registers the default server answers, puts the side's route in the
 * store, renders the screen and lets the join delay pass. It returns the rendered view for tests
 * that unmount it.
 */
async function mount(side: Side, { channel = CALL, conf = { beautify: false, filter: false }, joins = true, params = {}, before }: Mount = {}) {
  const { Screen, user, route } = SIDES[side];
  h = startHarness({ authData: { user, _uid: user.id, conf: { call: conf } }, chatChannelData: { channels: [], unread_total: 0, snapshot_version: null } });
  h.rest.on('GET /list_item/take/200/skip/0', read([ROSE]));
  // By default the status poll reads the call as running; a test that wants the call over replaces
  // this answer after mounting.
  h.rest.on(STATUS, read({ _id: 'call-1', status: 'incall' }));
  h.rest.on(DISCONNECT, ok({ data: { ...channel, status: 'finish' } }));
  h.rest.on('GET /credit/id/my/set/first', read({ id: 101, credit: { gem: { balance: 400 } } }));
  h.rest.on('GET /check_gem/id/101', read({ id: 101, balance: 480 }));
  h.rest.on('GET /note/user_id/101', read([]));
  h.rest.on('GET /list_item/take/3', read(GIFTS));
  // The screen is rendered directly, not by a navigator, but its way out checks the active route
  // in the store, so the store has to be on this route as well.
  h.store.dispatch(NavigationActions.goToReset([R.Other, route], { channel }));
  // No automatic join: the test says when the engine reports it.
  if (!joins) h.fakes.videoEngine.fail('joinChannel', new Error('held'), Infinity);
  before?.(h);
  // Drops what the setup dispatched, so the navigation above is not counted as the screen leaving.
  h.actions.length = 0;
  const view = render(h.wrap(<Screen route={{ params: { channel, ...params } }} />));
  // Past the caller's join delay.
  await flush(JOIN_DELAY_MS);
  return view;
}

/**
 * Looked up on each use, because every mount brings a new engine.
 */
const engine = () => h.fakes.videoEngine.latest();
/**
 * Fires an engine event inside an async act, so the state updates and promises it sets off settle
 * before the next expectation; the event name fixes the types of its arguments.
 */
const fire = <E extends VideoEngineEventName>(event: E, ...args: VideoEngineEvents[E]) =>
  act(async () => {
    engine().fire(event, ...args);
  });
/**
 * The big picture is drawn only in the in-call view, so its presence tells that view from the
 * waiting one.
 */
const inCall = (side: Side) => screen.queryByTestId(`call.${side === 'caller' ? 'Caller' : 'Host'}.big`) !== null;
const waitingText = (side: Side) => screen.queryByTestId(`call.${side === 'caller' ? 'Caller' : 'Host'}.waiting.text`)?.textContent ?? null;
const node = () => h.fakes.realtimeDb.valueAt('/privateCallChannel/call-1') as Record<string, unknown> | null;
/**
 * Looks at whole-record writes alone; heartbeats go through update and are counted by the next
 * helper.
 */
const incallMarks = () => h.fakes.realtimeDb.callsOf('set').filter(([, value]) => (value as { status?: string })?.status === 'incall');
/**
 * Selects by the side's own field name, so a write for the other side would not count.
 */
const heartbeats = (side: Side) => h.fakes.realtimeDb.callsOf('update').filter(([, value]) => `${side}_last_respon_at` in ((value as object) ?? {}));
/**
 * Gives the reason sent with each hang-up request, in order, so one comparison checks both how
 * many went out and why.
 */
const disconnects = () => h.rest.requests(DISCONNECT).map((request) => (request.body as { event: string }).event);
const ends = () => h.types().filter((type) => type === ActionTypes.PRIVATE_STOP_CALL);
const sends = () => h.actions.filter((action) => action.type === ActionTypes.CHAT_CHANNEL_MESSAGES_SEND).map((action) => action.message as Record<string, unknown>);

fakeTimersPerTest();
// Hang-up bookkeeping lives in a module, outside the harness, so a retry left pending by one test
// would otherwise reach into the next.
afterEach(() => resetHangUpsForTests());

describe('joining and the in-call marks', () => {
  it.each(['caller', 'host'] as const)('%s: one in-call mark and a heartbeat a second; the view comes 5000 ms after the engine even when the join took a second', async (side) => {
    await mount(side, { joins: false });
    expect(waitingText(side)).toBe(side === 'caller' ? 'Host is getting ready.' : 'User is getting ready.');
    // Mount has used up the join delay already, so this brings the clock to exactly 1000 ms after
    // the render.
    await flush(1000 - JOIN_DELAY_MS);
    await fire('JoinChannelSuccess', 'call-1', SIDES[side].user.id, 1000);
    await flush();
    expect(incallMarks()).toHaveLength(1);
    expect(node()).toMatchObject({ status: 'incall' });
    const before = heartbeats(side).length;
    // Three seconds must add three heartbeats. The clock then reads 4000 ms, and the 999 and 1
    // below bring it to 4999, still waiting, and 5000, in call. Counted from the join at 1000 ms,
    // the view would not come before 6000.
    await flush(3000);
    expect(heartbeats(side).length - before).toBe(3);
    await flush(999);
    expect(inCall(side)).toBe(false);
    await flush(1);
    expect(inCall(side)).toBe(true);
    // A repeated join report must not write the mark a second time.
    await fire('JoinChannelSuccess', 'call-1', SIDES[side].user.id, 5000);
    expect(incallMarks()).toHaveLength(1);
    expect(h.fakes.videoEngine.callsOf('setEnableSpeakerphone')[0]).toEqual([true]);
    // The state report asks the engine every second from the start.
    expect(h.fakes.videoEngine.callsOf('getConnectionState').length).toBeGreaterThanOrEqual(5);
  });

  it('sets the engine up in its order for each side and joins with the own id as uid', async () => {
    await mount('caller');
    // Listener registrations and the state query that runs every second are left out, since they
    // would mix into the setup order at places that do not matter. The function reads the current
    // harness, so it serves the host's mount below too.
    const order = () => h.fakes.videoEngine.methods().filter((method) => method !== 'on' && method !== 'getConnectionState');
    expect(order()).toEqual(['create', 'enableVideo', 'setVideoEncoderConfiguration', 'joinChannel', 'setEnableSpeakerphone', 'startPreview']);
    // The second argument is the call's id and the fourth the member's own id, 101, the number the
    // other side sees as its partner's uid.
    expect(h.fakes.videoEngine.callsOf('joinChannel')).toEqual([[null, 'call-1', null, 101]]);
    h.fakes.videoEngine.calls.length = 0;
    await mount('host', { conf: { beautify: true, filter: true } });
    // With filter and beautify on, the external source is set before video is enabled, and the
    // beauty options before the join. The engine's own startPreview, present for the caller, is
    // missing here: the face filter starts the preview instead, as the last expectation shows.
    expect(order()).toEqual([
      'create',
      'setExternalVideoSource',
      'enableVideo',
      'setChannelProfile',
      'setClientRole',
      'enableFaceDetection',
      'setVideoEncoderConfiguration',
      'setBeautyEffectOptions',
      'joinChannel',
      'setEnableSpeakerphone',
    ]);
    expect(h.fakes.faceFilter.calls.map((call) => call.method)).toEqual(['init', 'startPreview']);
  });

  it('the host counts as connected only once the face filter preview has started, and then sees itself big', async () => {
    // Holds the resolver of the pending preview, so the test decides when the face filter counts
    // as started.
    let started = (): void => undefined;
    await mount('host', {
      conf: { beautify: false, filter: true },
      // The replacement must be in place before the render, because the screen asks for the
      // preview while it sets up.
      before: (harness) => {
        vi.spyOn(harness.fakes.faceFilter, 'startPreview').mockImplementation(() => new Promise((resolve) => (started = () => resolve(undefined))));
      },
    });
    // The 5000 ms have passed and the engine has joined; the unresolved preview is all that still
    // holds the view back.
    await flush(5000);
    expect(inCall('host')).toBe(false);
    started();
    await flush();
    expect(inCall('host')).toBe(true);
    expect(screen.getByTestId('call.Host.big').querySelector('[aria-label^="local external source video"]')).toBeTruthy();
  });
});

describe('drops and time-outs', () => {
  // The waits differ by 100 ms between the sides, so each row checks its own limit to the
  // millisecond.
  it.each([
    ['caller', 60000],
    ['host', 60100],
  ] as const)('%s: a drop waits %i ms from the first drop; a second drop does not extend it, the partner\'s return does not bring the view back', async (side, wait) => {
    await mount(side);
    await flush(5000);
    expect(inCall(side)).toBe(true);
    const { partner } = SIDES[side];
    await fire('UserOffline', partner, 1);
    expect(waitingText(side)).toBe(side === 'caller' ? 'Please wait companion is reconnecting...' : 'Please wait user is reconnecting...');
    // The second drop comes 30000 ms into the wait. For the caller, 29999 ms more reach 59999 with
    // no end, and one more gives it at 60000; a wait restarted by the second drop would have run
    // to 90000.
    await flush(30000);
    await fire('UserOffline', partner, 1);
    // The partner joining again neither restores the view nor cancels the wait; the screen's own
    // new join does, as a later test shows.
    await fire('UserJoined', partner, 0);
    expect(inCall(side)).toBe(false);
    await flush(wait - 30000 - 1);
    expect(ends()).toEqual([]);
    await flush(1);
    expect(ends()).toHaveLength(1);
    // The time-out ends the call on this side without sending a hang-up request.
    expect(disconnects()).toEqual([]);
  });

  it.each(['caller', 'host'] as const)('%s: a partner who quits (reason 0) or another uid starts nothing', async (side) => {
    await mount(side);
    await flush(5000);
    // The first event has the right uid but reason 0, the second reason 1 but a strange uid; a
    // wait needs both to fit. The 70000 ms that follow outlast the wait of either side.
    await fire('UserOffline', SIDES[side].partner, 0);
    await fire('UserOffline', 999, 1);
    await flush(70000);
    expect(inCall(side)).toBe(true);
    expect(ends()).toEqual([]);
  });

  it('a new own join leaves the reconnecting wait; the host\'s id in the record as text matches its uid', async () => {
    // The record holds the host's id as text while the engine reports the number 201; the drop
    // must be recognised all the same.
    await mount('caller', { channel: { ...CALL, host: '201' } });
    await flush(5000);
    await fire('UserOffline', 201, 1);
    expect(inCall('caller')).toBe(false);
    await flush(1000);
    // Without this join the wait begun by the drop would end the call at 60000 ms, well inside the
    // 70000 below.
    await fire('JoinChannelSuccess', 'call-1', 101, 0);
    await flush(70000);
    expect(inCall('caller')).toBe(true);
    expect(ends()).toEqual([]);
  });

  // The last column is the expected result. A drop reported before the own join keeps the host's
  // preparation limit from ending the call, while the caller's limit still ends it.
  it.each([
    ['caller', 'never joined', false, true],
    ['host', 'never joined', false, true],
    ['caller', 'reconnecting before its own join', true, true],
    ['host', 'reconnecting before its own join', true, false],
  ] as const)('%s %s: the 30000 ms preparation ends the call: %s', async (side, _case, dropFirst, ended) => {
    await mount(side, { joins: false });
    if (dropFirst) await fire('UserOffline', SIDES[side].partner, 1);
    // Together with the delay spent in mount this makes 29999 ms from the render, one short of the
    // limit.
    await flush(29999 - JOIN_DELAY_MS);
    expect(ends()).toEqual([]);
    await flush(1);
    expect(ends().length > 0).toBe(ended);
  });
});

describe('polls, bills and quality', () => {
  it.each([
    ['caller', 10000],
    ['host', 5000],
  ] as const)('%s: a poll reading "finish" every %i ms hangs up with DisconnectCauseCallIsNotIncall', async (side, period) => {
    await mount(side);
    // Replaced before the first poll is due, so the very first answer already reads as finished.
    h.rest.on(STATUS, read({ _id: 'call-1', status: 'finish' }));
    // The caller's poll starts with its join, 10 ms after the engine; the host's at once.
    await flush(period - (side === 'host' ? JOIN_DELAY_MS : 0) - 1);
    expect(disconnects()).toEqual([]);
    await flush(1);
    expect(disconnects()).toEqual(['DisconnectCauseCallIsNotIncall']);
    // The end stopped the polls.
    await flush(period * 3);
    // One request in all: the finish was acted on at the first reading, and three more periods
    // brought no other.
    expect(h.rest.requests(STATUS)).toHaveLength(1);
  });

  it('quality verdicts that change often within 5000 ms give one encoder change, the last; other uids do not count', async () => {
    await mount('caller');
    // The first encoder configuration belongs to the setup and is cut off, leaving the changes
    // made because of quality.
    const changes = () => h.fakes.videoEngine.callsOf('setVideoEncoderConfiguration').slice(1);
    // Readings for uid 0 come at 0, 1000 and 2000 ms. The 2999 and 1 below reach 5000 ms after the
    // first of them, so later readings replace the pending value without pushing the moment back.
    await fire('NetworkQuality', 0, 1, 4);
    await flush(1000);
    await fire('NetworkQuality', 0, 1, 1);
    await flush(1000);
    await fire('NetworkQuality', 0, 5, 1);
    // This comes last and reads 1 and 1; if the partner's uid counted, it would decide the result
    // in place of the 5 before it.
    await fire('NetworkQuality', 201, 1, 1);
    await flush(2999);
    expect(changes()).toEqual([]);
    await flush(1);
    expect(changes()).toEqual([[{ dimensions: { width: 320, height: 180 } }]]);
  });

  it('a finish, a bill or a finish node of another call changes nothing; this call\'s finish ends it', async () => {
    await mount('caller');
    await flush(5000);
    // The same three kinds of event that matter for this call, each carrying another call's id or
    // path.
    act(() => {
      DroneAntenna.emit(DroneSignals.finishCall, { channel: { _id: 'other-call' } });
      Application.emit(BusEvents.billHasPaid, { _id: 'other-call', started_at: '2026-12-27 10:05:00' });
      Application.emit(BusEvents.firebaseFinishCall, { path: '/privateCallChannel/other-call/status', status: 'finish' });
    });
    await flush(100);
    expect(ends()).toEqual([]);
    // A foreign bill must not even cause the balance to be fetched.
    expect(h.rest.requests('GET /credit/id/my/set/first')).toEqual([]);
    // The bill of this call reloads the member's credit, which moves from 500 to the 400 of the
    // prepared answer.
    act(() => Application.emit(BusEvents.billHasPaid, { _id: 'call-1', started_at: '2026-12-27 10:01:00' }));
    await flush();
    expect(h.state().authData.user?.credit).toEqual({ gem: { balance: 400 } });
    // A write from the server side to the watched status ends the call straight away, with no time
    // passing.
    act(() => h.fakes.realtimeDb.serverWrite('/privateCallChannel/call-1/status', 'finish'));
    expect(ends()).toHaveLength(1);
  });

  it('the host polls the caller\'s gems every 10000 ms into the chip', async () => {
    await mount('host');
    // The default answer for the gem check is 480, and the record the host opened with holds no
    // such number.
    await flush(10000);
    expect(screen.getByTestId('call.panel.gem.amount').textContent).toBe('480');
  });
});

describe('the ways out', () => {
  // The columns are the record, the delay before leaving and the route names expected in the
  // reset, outermost first.
  it.each([
    ['with a chat channel', CALL, 500, [R.MainUser, R.CallHistory]],
    ['without one', { ...CALL, chat_channel: null }, 100, [R.MainUser]],
  ] as const)('the member hangs up %s: leaves after %i ms, once, only while focused', async (_case, channel, delay, path) => {
    await mount('caller', { channel });
    // A record with a chat channel gets the panel, whose button appears only in the in-call view.
    // Without one there is no panel to press, so the call is cancelled from the waiting view.
    if (channel.chat_channel) {
      await flush(5000);
      fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
      // The panel holds a pressed hang-up for this long before passing it on; the delay before
      // leaving is counted from then.
      await flush(DISCONNECT_DELAY_MS);
    } else fireEvent.click(screen.getByRole('button', { name: 'CANCEL CALL' }));
    await flush(delay - 1);
    expect(h.types()).not.toContain(ActionTypes.NAVIGATION_RESET);
    expect(disconnects()).toEqual([channel.chat_channel ? 'CallerPressStopCall' : 'CallerPressCancelCall']);
    // The stop and the purge of the outgoing queue are dispatched before the navigation, so the
    // call is already over in the store while the screen is still up.
    expect(h.types()).toEqual(expect.arrayContaining([ActionTypes.PRIVATE_STOP_CALL, ActionTypes.PRIVATE_OUTGOING_QUEUE_PURGE]));
    await flush(1);
    const resets = h.actions.filter((action) => action.type === ActionTypes.NAVIGATION_RESET);
    expect(resets).toHaveLength(1);
    const reset = resets[0] as unknown as { actions: { routeName: string; params?: Record<string, unknown>; action?: { routeName: string } }[] };
    // A reset without a nested route yields undefined as its second name; filtering it out leaves
    // the one-element path of the second row.
    expect([reset.actions[0].routeName, reset.actions[0].action?.routeName].filter(Boolean)).toEqual(path);
    if (channel.chat_channel) {
      expect(activeRoute(h.state())).toMatchObject({ routeName: R.ChatChannelDetail, params: { channel: CALL.chat_channel } });
    }
  });

  it('a later end replaces the pending way out, and no way out happens once the screen lost focus; nothing runs on after the end', async () => {
    await mount('caller');
    await flush(5000);
    act(() => DroneAntenna.emit(DroneSignals.finishCall, { channel: CALL }));
    // The first end would leave 500 ms after it. The second comes at 300 and starts the delay
    // anew, so at 600 nothing may have happened yet; the route then changes before the new moment
    // at 800.
    await flush(300);
    act(() => Application.emit(BusEvents.firebaseFinishCall, { path: '/privateCallChannel/call-1/status', status: 'finish' }));
    await flush(300);
    expect(h.types()).not.toContain(ActionTypes.NAVIGATION_RESET);
    // Something else took the screen meanwhile.
    act(() => void h.store.dispatch(NavigationActions.goToNested([R.Other, R.TopUpPage])));
    // Counts the three things that repeat during a call: heartbeats, status polls and engine state
    // queries. Equal counts 30 seconds later show that none of them still runs.
    const counts = () => [heartbeats('caller').length, h.rest.requests(STATUS).length, h.fakes.videoEngine.callsOf('getConnectionState').length];
    const at = counts();
    await flush(30000);
    expect(h.types()).not.toContain(ActionTypes.NAVIGATION_RESET);
    expect(counts()).toEqual(at);
    expect(engine().destroyed).toBe(true);
    // Two ends arrived, yet the channel is left once.
    expect(h.fakes.videoEngine.callsOf('leaveChannel')).toHaveLength(1);
  });

  it('the member\'s failed hang-up still ends the call at once, and the hang-up is tried again until the call reads as over', async () => {
    await mount('caller');
    await flush(5000);
    // The answers are used in turn: the press meets a network failure and the first retry a 500.
    h.rest.on(DISCONNECT, ['network', fails(500)]);
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    await flush(DISCONNECT_DELAY_MS);
    // The member does not wait for the server: the call is over on this side although the request
    // has failed.
    expect(ends()).toHaveLength(1);
    await flush(500);
    expect(activeRoute(h.state()).routeName).toBe(R.ChatChannelDetail);
    await flush(HANG_UP_RETRY_DELAYS_MS[0]);
    expect(disconnects()).toEqual(['CallerPressStopCall', 'CallerPressStopCall']);
    // From here the call reads as finished, so when the second retry falls due no third request is
    // sent, nor any in the minute after.
    h.rest.on(STATUS, read({ _id: 'call-1', status: 'finish' }));
    await flush(HANG_UP_RETRY_DELAYS_MS[1]);
    expect(disconnects()).toHaveLength(2);
    await flush(60000);
    expect(disconnects()).toHaveLength(2);
  });

  it('the host\'s failed hang-up keeps the call; a second one that goes through ends it on MainHost at once', async () => {
    await mount('host');
    await flush(5000);
    // The first request is refused because the caller can still pay; the second goes through.
    h.rest.on(DISCONNECT, [fails(422, { name: 'CannotStopCauseCallerCanPay', code: 'CannotStopCauseCallerCanPay' }), ok({ data: CALL })]);
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    await flush(DISCONNECT_DELAY_MS);
    expect(ends()).toEqual([]);
    expect(inCall('host')).toBe(true);
    // Time for a retry to show itself: the host's refused hang-up is not repeated until the button
    // is pressed again.
    await flush(10000);
    expect(disconnects()).toEqual(['HostPressStopCall']);
    fireEvent.click(screen.getByRole('button', { name: 'Hang up' }));
    await flush(DISCONNECT_DELAY_MS);
    expect(disconnects()).toEqual(['HostPressStopCall', 'HostPressStopCall']);
    expect(ends()).toHaveLength(1);
    // Read without moving the clock after the request, so the host leaves with no delay, unlike
    // the member.
    const [reset] = h.actions.filter((action) => action.type === ActionTypes.NAVIGATION_RESET) as unknown as { actions: { routeName: string }[] }[];
    expect(reset.actions[0].routeName).toBe(R.MainHost);
    expect(openAlerts(h.state())).toEqual([]);
  });

  it.each(['caller', 'host'] as const)('%s: the unmount tells the summary, finishes the node and leaves no engine, also for a call that never connected', async (side) => {
    const summaries: unknown[] = [];
    // The engine never reports a join here, so the clean-up may not depend on the call having
    // connected.
    const view = await mount(side, { joins: false });
    const listener = (event: unknown) => summaries.push(event);
    Application.on(BusEvents.SHOW_CALL_SUMMARY, listener);
    view.unmount();
    Application.removeListener(BusEvents.SHOW_CALL_SUMMARY, listener);
    // Exactly one summary, carrying the record the screen was opened with.
    expect(summaries).toEqual([{ channel: CALL }]);
    expect(engine().destroyed).toBe(true);
    expect(h.fakes.keepAwake.awake).toBe(false);
    // Screen capture is forbidden during the call and must be allowed again afterwards, or the
    // rest of the app would stay blocked.
    expect(h.fakes.screenCapture.calls.map((call) => call.method)).toEqual(['forbid', 'allow']);
  });

  it('an engine created after the unmount is destroyed without joining', async () => {
    h = startHarness({ authData: { user: MEMBER, _uid: 101 } });
    // Asked for before the render, so the engine creation that the screen starts stays pending
    // across the unmount.
    const release = h.fakes.videoEngine.holdCreation();
    const view = render(h.wrap(<Caller route={{ params: { channel: CALL } }} />));
    await flush();
    view.unmount();
    release();
    await flush(1000);
    // The late engine gets no setup call at all between its creation and its destruction.
    expect(h.fakes.videoEngine.methods().filter((method) => method !== 'on' && method !== 'getConnectionState')).toEqual(['create', 'destroy']);
  });
});

describe('the host\'s notes and reminders', () => {
  // The columns are the label, seconds since the call's start, the gift expected or null for none,
  // and the delay before its reminder.
  it.each([
    ['1:30', 90, 'Rose', 10000],
    ['3:10', 190, 'Kiss', 0],
    ['5:50', 350, 'Ring', 0],
    ['2:00', 120, null, 0],
    ['6:00', 360, null, 0],
  ] as const)('a bill at %s into the call shows %s after %i ms, whatever the phone\'s zone', async (_at, seconds, gift, delay) => {
    // The record's start, 10:00:00, is Jakarta time and equals 03:00:00 UTC, so 90 seconds put the
    // clock at 03:01:30 UTC. Reading the start in the phone's own zone would shift the elapsed
    // time by hours.
    vi.setSystemTime(CALL_START_UTC + seconds * 1000);
    await mount('host');
    await flush(5000);
    const reminders: Record<string, unknown>[] = [];
    const listener = (message: unknown) => reminders.push(message as Record<string, unknown>);
    Application.on(BusEvents.GIFT_REQUEST_REMINDER, listener);
    // The bill's own time is the same in each row, so the choice of gift must come from the clock
    // and the call's start.
    act(() => Application.emit(BusEvents.billHasPaid, { _id: 'call-1', started_at: '2026-12-27 10:20:00' }));
    // For Rose this waits 9999 ms and finds nothing, then one more brings the reminder. A delay of
    // 0 has no moment before it, so the check below is skipped.
    await flush(Math.max(delay - 1, 0));
    if (delay) expect(reminders).toEqual([]);
    await flush(1);
    Application.removeListener(BusEvents.GIFT_REQUEST_REMINDER, listener);
    expect(reminders.map((message) => (message.gift as { name: string }).name)).toEqual(gift ? [gift] : []);
    if (gift) {
      expect(reminders[0]).toMatchObject({ queue: true, itsMe: false, messageType: 'request_gift', message: 'gift', sender_id: 201, gift: { type: 'request_gift' } });
      // The third group must begin with 1, the mark of a time-based UUID.
      expect(String(reminders[0]._id)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    }
  });

  it('saves an empty note as "-" with POST, then the saved note with PUT, and closes the popup each time', async () => {
    await mount('host');
    await flush(5000);
    // The notes of user 101 are empty at first, so the first save creates note 7; the second must
    // address that id with PUT instead of creating another.
    h.rest.on('POST /note', ok({ data: { id: 7, user_id: 101, description: '-' } }));
    h.rest.on('PUT /note/7', ok({ data: { id: 7, user_id: 101, description: 'Likes cats' } }));
    // Goes through the whole popup each time, since every save closes it; null leaves the text box
    // untouched, which is how the empty note is made.
    const save = async (text: string | null) => {
      fireEvent.click(screen.getByRole('button', { name: 'Notes' }));
      fireEvent.click(screen.getByRole('button', { name: 'Edit note' }));
      if (text !== null) fireEvent.change(screen.getByRole('textbox', { name: 'Note' }), { target: { value: text } });
      fireEvent.click(screen.getByTestId('call.panel.notes.save'));
      await flush();
    };
    await save(null);
    expect(h.rest.requests('POST /note').map((request) => request.body)).toEqual([{ user_id: 101, description: '-' }]);
    expect(screen.queryByTestId('call.panel.notes')).toBeNull();
    await save('Likes cats');
    expect(h.rest.requests('PUT /note/7').map((request) => request.body)).toEqual([{ user_id: 101, description: 'Likes cats' }]);
    expect(screen.queryByTestId('call.panel.notes')).toBeNull();
  });

  it('plays the gifts of its own chat channel only', async () => {
    await mount('host');
    const shown: unknown[] = [];
    const listener = (message: unknown) => shown.push(message);
    Application.on(BusEvents.GIFT_SHOW, listener);
    // Two different events can bring a gift message. The one for chat c1 is passed on unchanged,
    // the one for another chat is dropped.
    act(() => {
      Application.emit(BusEvents.GIFT_DELIVERED, { _id: 'm1', channel_id: 'c1', type_message: 'gift' });
      Application.emit(BusEvents.CHAT_SYNC_MESSAGE, { _id: 'm2', channel_id: 'other', type_message: 'gift' });
    });
    Application.removeListener(BusEvents.GIFT_SHOW, listener);
    expect(shown).toEqual([{ _id: 'm1', channel_id: 'c1', type_message: 'gift' }]);
  });
});

describe('the chat of a connected call', () => {
  // Waits out the 5000 ms before the in-call view, without which the panel and its chat do not
  // exist.
  async function open(side: Side) {
    await mount(side);
    await flush(5000);
  }

  it('pins the call’s two lines and sends a typed line into the call’s chat, then empties and refocuses the composer', async () => {
    await open('caller');
    const overlay = screen.getByTestId('awesomeChat.root');
    // Both lines come from the call record: notice_message and info_message, each behind its fixed
    // label.
    expect(overlay.textContent).toContain('Zumari Moderator : Be kind');
    expect(overlay.textContent).toContain('Info : Gifts go to Hana');
    fireEvent.click(screen.getByRole('button', { name: 'Hello' }));
    const composer = screen.getByRole('textbox', { name: 'Message' }) as HTMLTextAreaElement;
    fireEvent.change(composer, { target: { value: 'Hello' } });
    fireEvent.keyDown(composer, { key: 'Enter', code: 'Enter' });
    // The message names the chat it goes to and also the call it was written in.
    expect(sends()).toEqual([expect.objectContaining({ message: 'Hello', channel_id: 'c1', call_channel_id: 'call-1', itsMe: true })]);
    await flush(200);
    expect(composer.value).toBe('');
  });

  it('takes the friend card’s record of this call into the panel, and no other call’s', async () => {
    await open('caller');
    expect(screen.getByRole('button', { name: 'Add Friend' })).toBeTruthy();
    // The foreign record claims a friend too, so only its id can keep it out; the second record,
    // with this call's id, removes the button.
    act(() => void Application.emit(BusEvents.updateChannelData, { _id: 'another-call', is_friend: 1 }));
    expect(screen.getByRole('button', { name: 'Add Friend' })).toBeTruthy();
    act(() => void Application.emit(BusEvents.updateChannelData, { ...CALL, is_friend: 1 }));
    expect(screen.queryByRole('button', { name: 'Add Friend' })).toBeNull();
  });

  it('sends the host’s request for a tapped reminder’s gift', async () => {
    await open('host');
    // The reminder alone sends nothing; the request goes out after the popup it opens has been
    // tapped.
    act(() => void Application.emit(BusEvents.GIFT_REQUEST_REMINDER, { gift: ROSE, user: { full_name: 'Hana Host' } }));
    await flush(1000);
    fireEvent.click(screen.getByRole('button', { name: /Kil disini untuk meminta gift/ }));
    await flush(1000);
    expect(sends()).toHaveLength(1);
    // The gift's id travels as item_id and the host is the sender.
    expect(sends()[0]).toMatchObject({ messageType: 'request_gift', itsMe: false, channel_id: 'c1', call_channel_id: 'call-1', item_id: 1, sender_id: 201 });
  });

  it('says so when the screen is opened without a call record', () => {
    // No call is set up here: the screen returns its message before a session, and with it an
    // engine, is made.
    h = startHarness();
    render(h.wrap(<Caller route={{ params: {} }} />));
    expect(screen.getByText('This call cannot be shown: its record is missing.')).toBeTruthy();
  });
});

