/*
 * Mounts the dialling screen over fakes of the REST server, messaging, permissions, camera and
 * timers, and checks what it sends, shows and dispatches. mount starts a new harness in the shared
 * variable h, sets the server's answers and renders; a test then emits bus signals, fires
 * messaging events, presses cancel or lets time pass with flush. The small helpers read their
 * results from h, so a harness has to be started before one of them is called. Server answers go
 * in before the step that asks for them, and hold keeps one back so that the state in between can
 * be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RING_STATUS_PROJECTION } from 'app/core/calls';
import { DroneAntenna, DroneSignals } from 'app/core/DroneAntenna';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import type { PrivateCallChannel } from 'app/core/types/records';
import type { FakeRtmClient } from 'app/platform';
import { OutgoingCall } from 'app/screens/Call/OutgoingCall';
import { fails, hold, ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, openAlerts, startHarness, type Harness, flush } from 'app/test/storeHarness';

/**
 * The fake server is keyed by verb and path, so creating and cancelling share a path and differ
 * only in the verb.
 */
const CREATE = 'POST /channel/private';
const CANCEL = 'DELETE /channel/private';
/**
 * The time-out's read asks for the projected fields only. RECORD is the same path without the
 * projection, so a test can let the status read succeed and the whole-record read fail.
 */
const STATUS = `GET /channel/private/id/ch-1/set/first/map/${RING_STATUS_PROJECTION}`;
const RECORD = 'GET /channel/private/id/ch-1/set/first';
const USER = 'GET /user/id/my/set/first';

/**
 * Here to is 101, the caller's own id, so this is the chat as the host sees it. The tests that
 * open Caller expect 201 in its place.
 */
const CHAT = { _id: 'chat-9', to: 101, subscribers: {} };
const CREATED: PrivateCallChannel = { _id: 'ch-1', status: 'pending', caller: 101, host: 201, pay_per_minute: 100, chat_channel: CHAT };
const PARAMS = { hostId: 201, avatar: 'https://cdn.test/hana.png', pay_per_minute: 100 };

let h: Harness;

/**
 * The call starts from the screen's mount effect, so the permissions and both server answers have
 * to be set before render. The closing flush lets the permission and creation steps run, and with
 * the defaults the test begins with channel ch-1 waiting. Passing a held answer as created stops
 * it before that point.
 */
async function mount({ params = PARAMS as Record<string, unknown>, created = ok({ data: CREATED }) as Parameters<Harness['rest']['on']>[1], grant = true } = {}) {
  h = startHarness({ authData: { user: { id: 101, full_name: 'Mira Member', position: { name: 'member' } } } });
  if (grant) h.fakes.permissions.grantAll();
  else h.fakes.permissions.requestAnswers.set('camera', 'denied');
  h.rest.on(CREATE, created);
  h.rest.on(USER, read({ id: 101, credit: { gem: { balance: 400 } } }));
  const view = render(h.wrap(<OutgoingCall route={{ params }} />));
  await flush();
  return view;
}

/**
 * Looked up at each call and not kept in a constant, because every test puts a new harness into h.
 */
const rtm = () => h.fakes.realtimeMessaging.clients[0] as FakeRtmClient;
/**
 * Both leaving and going on to the call are navigation resets, so their number shows whether a
 * second signal navigated again.
 */
const resets = () => h.actions.filter((action) => action.type === ActionTypes.NAVIGATION_RESET);
const cancels = () => h.rest.requests(CANCEL).map((request) => request.body);
/**
 * The cast gives emit one payload type for all the names used here. act makes React apply the
 * resulting state before the next expectation reads the screen.
 */
const signal = (name: keyof typeof DroneSignals, channel: PrivateCallChannel) =>
  act(() => {
    DroneAntenna.emit(DroneSignals[name] as typeof DroneSignals.ringgingCall, { channel });
  });
const statusLine = () => screen.getByTestId('call.OutgoingCall.status').textContent;

// The waits below run on fake time, which flush moves forward, so 15000 ms cost no real waiting.
fakeTimersPerTest();

describe('OutgoingCall placing the call', () => {
  it('creates the channel with private_call 0, stores it, joins its messaging channel and waits "Connecting..."', async () => {
    await mount();
    expect(h.rest.requests(CREATE).map((request) => request.body)).toEqual([{ user_id: 201, private_call: 0 }]);
    expect(h.state().outgoingCallData.outgoing).toEqual(CREATED);
    // Messaging takes the user id as text, so the number 101 becomes '101'.
    expect(rtm().uid).toBe('101');
    expect(rtm().attributes).toEqual({ userInfo: JSON.stringify({ id: 101, name: 'Mira Member' }) });
    // The joined messaging channel is named by the call's own _id, not by the _id of its chat
    // channel, chat-9.
    expect([...rtm().channels]).toEqual(['ch-1']);
    expect(statusLine()).toBe('Connecting...');
    expect(screen.getByTestId('call.OutgoingCall.price').textContent).toBe('100 / minute');
    expect(screen.getByText('We are connecting to your host.')).toBeTruthy();
    expect(screen.getByText('sit tight')).toBeTruthy();
    expect(h.fakes.keepAwake.awake).toBe(true);
  });

  it('covers the camera with the connecting picture until its first frame shows', async () => {
    await mount();
    expect(screen.getByTestId('call.OutgoingCall.connectingCover')).toBeTruthy();
    act(() => h.fakes.cameraPreview.frame());
    expect(screen.queryByTestId('call.OutgoingCall.connectingCover')).toBeNull();
  });

  it('shows the price 2 until the channel exists when the opener gave none', async () => {
    // Holding the creation answer keeps the screen in its first state, where the price and the
    // spinner can be checked before the channel replaces them.
    const creating = hold();
    await mount({ params: { hostId: 201 }, created: creating });
    expect(screen.getByTestId('call.OutgoingCall.price').textContent).toBe('2 / minute');
    expect(screen.getByTestId('call.OutgoingCall.spinner')).toBeTruthy();
    creating.release(ok({ data: CREATED }));
    await flush();
    expect(screen.getByTestId('call.OutgoingCall.price').textContent).toBe('100 / minute');
    expect(screen.queryByTestId('call.OutgoingCall.spinner')).toBeNull();
  });

  it('refused permissions: the notice whose Ok goes back, no request, the bus listened to all the same', async () => {
    await mount({ grant: false });
    expect(h.rest.requests(CREATE)).toEqual([]);
    // The bus subscription does not depend on the permission answer, so one listener is there even
    // though no call was placed.
    expect(DroneAntenna.listenerCount(DroneSignals.finishCall)).toBe(1);
    const [alert] = openAlerts(h.state());
    expect(alert).toMatchObject({ title: "Opps, configuration can't established", body: "Couldn't place call. Please try again." });
    expect(alert.buttons.map(({ label, color }) => [label, color])).toEqual([['Ok', '#b92bf6']]);
    // Runs the button's handler as stored in the alert, which stands for pressing Ok.
    act(() => alert.buttons[0].onPress?.({ value: true }));
    expect(h.types()).toContain(ActionTypes.NAVIGATION_BACK);
  });

  it('a failed creation leaves for the main screen and then says so; its Ok goes back', async () => {
    await mount({ created: fails(422, { name: 'NotEnoughBalance', message: 'Not enough gems' }) });
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Home);
    // arrayContaining accepts the two actions in either order and with others between them.
    expect(h.types()).toEqual(expect.arrayContaining([ActionTypes.PRIVATE_CANCEL_CALL, ActionTypes.PRIVATE_OUTGOING_QUEUE_PURGE]));
    const notice = openAlerts(h.state()).find((alert) => alert.title === 'Opps');
    expect(notice).toMatchObject({ body: "Host Couldn't place call. Please try again." });
    // A refused creation gives no channel id, so there is nothing for a DELETE to name.
    expect(cancels()).toEqual([]);
  });
});

describe('OutgoingCall time-outs', () => {
  // Only an "incall" answer spares the call. Ringing, finished and a failed read all end in the
  // same cancel.
  it.each([
    ['still ringing', read({ _id: 'ch-1', status: 'ringing' })],
    ['finished', read({ _id: 'ch-1', status: 'finish' })],
    ['unreadable', 'network' as const],
  ])('the dial time-out cancels a call %s with DisconnectTimeout', async (_case, answer) => {
    await mount();
    h.rest.on(STATUS, answer);
    // One millisecond short of the limit nothing may have been read yet; the next flush(1) reaches
    // 15000 ms, and the read and the cancel follow in that same step.
    await flush(14999);
    expect(h.rest.requests(STATUS)).toEqual([]);
    await flush(1);
    expect(h.rest.requests(STATUS)).toHaveLength(1);
    expect(cancels()).toEqual([{ channel_id: 'ch-1', event: 'DisconnectTimeout' }]);
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Home);
  });

  it('an "incall" read means both acceptance roads were lost: the whole record opens Caller', async () => {
    await mount();
    // started_at is found only in the whole record, so seeing it in the route params proves that
    // RECORD was read and not just the status.
    const billed = { ...CREATED, status: 'incall', started_at: '2024-03-05 12:00:00' };
    h.rest.on(STATUS, read({ _id: 'ch-1', status: 'incall' }));
    h.rest.on(RECORD, read(billed));
    await flush(15000);
    // The record arrives with to 101, the member himself, and has to reach Caller with to 201, the
    // host he is talking to.
    expect(activeRoute(h.state())).toEqual({
      routeName: RouteNames.Caller,
      params: { channel: { ...billed, chat_channel: { ...CHAT, to: 201 } }, avatar: PARAMS.avatar },
    });
    expect(cancels()).toEqual([]);
  });

  it('waits again when the "incall" record cannot be read, and cancels at a later "ringing"', async () => {
    await mount();
    // The two answers serve the first and the second status read in turn.
    h.rest.on(STATUS, [read({ _id: 'ch-1', status: 'incall' }), read({ _id: 'ch-1', status: 'ringing' })]);
    // Without the record there is no channel to open Caller with, and an "incall" call must not be
    // cancelled either, so the screen waits another 15000 ms: nothing is cancelled at 15000, and
    // the "ringing" read at 30000 cancels.
    h.rest.on(RECORD, 'network');
    await flush(15000);
    expect(cancels()).toEqual([]);
    await flush(15000);
    expect(cancels()).toEqual([{ channel_id: 'ch-1', event: 'DisconnectTimeout' }]);
  });

  it('"ringgingCall" turns the line to "Ringing...", rings, and gives the other phone another 15000 ms', async () => {
    await mount();
    // The signal comes at 10000 ms and starts the wait afresh. At 10000 + 14999 = 24999 ms there
    // is still no status read, although the first limit of 15000 has long passed; the cancel comes
    // at 25000.
    await flush(10000);
    signal('ringgingCall', { ...CREATED, status: 'ringing' });
    expect(statusLine()).toBe('Ringing...');
    expect(h.fakes.ringtone.ringing).toBe(true);
    h.rest.on(STATUS, read({ _id: 'ch-1', status: 'ringing' }));
    await flush(14999);
    expect(h.rest.requests(STATUS)).toEqual([]);
    await flush(1);
    expect(cancels()).toEqual([{ channel_id: 'ch-1', event: 'DisconnectTimeout' }]);
    expect(h.fakes.ringtone.ringing).toBe(false);
  });
});

describe('OutgoingCall signals', () => {
  it('a "ringgingCall" for the own call before the creation answer is applied when the answer names it; another call\'s is not', async () => {
    // While the creation is held the screen does not know its own channel id, so it cannot tell
    // which ring is meant for it. Both signals leave the line at "Connecting..."; once the answer
    // names ch-1, the ring for ch-1 takes effect.
    const creating = hold();
    await mount({ created: creating });
    signal('ringgingCall', { _id: 'ch-other', status: 'ringing' });
    signal('ringgingCall', { _id: 'ch-1', status: 'ringing' });
    expect(statusLine()).toBe('Connecting...');
    creating.release(ok({ data: CREATED }));
    await flush();
    expect(statusLine()).toBe('Ringing...');
    expect(h.fakes.ringtone.ringing).toBe(true);
  });

  it('signals of another call change nothing', async () => {
    await mount();
    const other = { ...CREATED, _id: 'ch-other' };
    // Each signal name is tried, since each has to compare the channel id before it acts.
    for (const name of ['ringgingCall', 'private_call_accept', 'rejectCall', 'finishCall'] as const) signal(name, other);
    expect(statusLine()).toBe('Connecting...');
    expect(resets()).toEqual([]);
    expect(h.fakes.ringtone.ringing).toBe(false);
  });

  it.each(['rejectCall', 'finishCall'] as const)('"%s" of the own call leaves without telling the server', async (name) => {
    await mount();
    signal(name, CREATED);
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Home);
    // A call ended by a signal empties the stored outgoing channel, whereas a cancel pressed on
    // this screen leaves it in place.
    expect(h.state().outgoingCallData.outgoing).toEqual({});
    expect(h.actions.find((action) => action.type === ActionTypes.PRIVATE_CANCEL_CALL)).toMatchObject({ data: { channelID: 'ch-1' } });
    expect(cancels()).toEqual([]);
  });

  it('the accepted-call message and then the push give one reset to Caller, the chat channel seen from the member', async () => {
    await mount();
    // The message carries to 101 and the push carries to 201. Expecting this one object in the
    // route shows that the message's chat channel was turned round before Caller opened.
    const accepted = { ...CREATED, status: 'incall', chat_channel: { ...CHAT, to: 201 } };
    act(() => rtm().fire('channelMessageReceived', { uid: '201', channelId: 'ch-1', text: JSON.stringify({ ...accepted, chat_channel: CHAT }) }));
    signal('private_call_accept', accepted);
    // Acceptance can arrive by both roads. The first one makes the status final, so the second
    // finds nothing left to do and Caller is not opened twice.
    expect(resets()).toHaveLength(1);
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.Caller, params: { channel: accepted, avatar: PARAMS.avatar } });
    expect(h.state().outgoingCallData.outgoing).toEqual(CREATED);
  });

  it('the push and then the message give one reset too', async () => {
    await mount();
    signal('private_call_accept', { ...CREATED, status: 'incall' });
    act(() => rtm().fire('channelMessageReceived', { uid: '201', channelId: 'ch-1', text: JSON.stringify(CREATED) }));
    expect(resets()).toHaveLength(1);
  });

  // Each row breaks just one condition: the sender has to be the host, '201', and the channel has
  // to be the call's own, ch-1.
  it.each([
    ['another sender', { uid: '999', channelId: 'ch-1' }],
    ['another channel', { uid: '201', channelId: 'ch-other' }],
  ])('a message from %s is ignored', async (_case, from) => {
    await mount();
    act(() => rtm().fire('channelMessageReceived', { ...from, text: JSON.stringify({ ...CREATED, status: 'incall' }) }));
    expect(resets()).toEqual([]);
  });

  it('a host calling a member back goes on to Host', async () => {
    // reverse_call marks a host calling a member back, so the accepted call opens Host instead of
    // Caller.
    await mount({ created: ok({ data: { ...CREATED, reverse_call: true } }) });
    signal('private_call_accept', { ...CREATED, reverse_call: true, status: 'incall' });
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Host);
  });
});

describe('OutgoingCall leaving', () => {
  it('cancel: DELETE with CallerPressCancelCall, the main screen at once, then the cancel action and the balance', async () => {
    await mount();
    // With the DELETE held, reaching Home shows that the screen does not wait for the server's
    // answer before it leaves.
    const deleting = hold();
    h.rest.on(CANCEL, deleting);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel call' }));
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Home);
    await flush();
    expect(cancels()).toEqual([{ channel_id: 'ch-1', event: 'CallerPressCancelCall' }]);
    deleting.release(ok({}));
    await flush();
    expect(h.types()).toContain(ActionTypes.PRIVATE_CANCEL_CALL);
    // The harness user starts without credit, so this balance can only come from the user read set
    // up in mount.
    expect(h.state().authData.user?.credit).toEqual({ gem: { balance: 400 } });
    // The stored outgoing channel stays after a cancel.
    expect(h.state().outgoingCallData.outgoing).toEqual(CREATED);
    // Covers two full waits of 15000 ms, so a time-out left running would show up as a status
    // read.
    await flush(30000);
    expect(h.rest.requests(STATUS)).toEqual([]);
  });

  it('a cancel while the permissions are being asked places no call', async () => {
    // Builds the harness by hand because mount flushes past the permission answer, and here the
    // press has to come before it.
    h = startHarness({ authData: { user: { id: 101, full_name: 'Mira Member', position: { name: 'member' } } } });
    h.fakes.permissions.grantAll();
    render(h.wrap(<OutgoingCall route={{ params: PARAMS }} />));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel call' }));
    await flush();
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Home);
    expect(h.rest.requests(CREATE)).toEqual([]);
  });

  it('a cancel before the creation answer leaves at once; the answer\'s channel is then cancelled and nothing else starts', async () => {
    const creating = hold();
    await mount({ created: creating });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel call' }));
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Home);
    await flush();
    // No id is known yet, so the cancel has to be remembered until the answer brings one.
    expect(cancels()).toEqual([]);
    creating.release(ok({ data: CREATED }));
    await flush();
    expect(cancels()).toEqual([{ channel_id: 'ch-1', event: 'CallerPressCancelCall' }]);
    // The late channel is only cancelled: no messaging login, no outgoing queue entry and no
    // time-out follow from it.
    expect(rtm().callsOf('login')).toEqual([]);
    expect(h.types()).not.toContain(ActionTypes.PRIVATE_OUTGOING_QUEUE_NEW);
    await flush(30000);
    expect(h.rest.requests(STATUS)).toEqual([]);
  });

  it('leaving the screen by the back key calls off a waiting call and ends ringtone, keep-awake, camera and messaging', async () => {
    const view = await mount();
    signal('ringgingCall', CREATED);
    expect(h.fakes.cameraPreview.open).toBe(1);
    // Unmounting runs the effect's cleanup, which stops the controller. No button was pressed, yet
    // the waiting call is cancelled with the same event as a press.
    view.unmount();
    await flush();
    expect(cancels()).toEqual([{ channel_id: 'ch-1', event: 'CallerPressCancelCall' }]);
    expect(h.fakes.ringtone.ringing).toBe(false);
    expect(h.fakes.keepAwake.awake).toBe(false);
    expect(h.fakes.cameraPreview.open).toBe(0);
    expect(rtm().destroyed).toBe(true);
    // The bus is a shared module object that outlives the screen, so a listener left behind would
    // go on reacting to later calls.
    expect(DroneAntenna.listenerCount(DroneSignals.ringgingCall)).toBe(0);
  });

  it('ends ringtone, keep-awake and camera as soon as it leaves, before the screen goes', async () => {
    await mount();
    signal('ringgingCall', CREATED);
    // The screen stays mounted here, so these releases come from the accepted status itself and
    // not from the unmount cleanup.
    signal('private_call_accept', { ...CREATED, status: 'incall' });
    expect(h.fakes.ringtone.ringing).toBe(false);
    expect(h.fakes.keepAwake.awake).toBe(false);
    expect(h.fakes.cameraPreview.open).toBe(0);
  });
});

describe('OutgoingCall placing a call trigger', () => {
  // A trigger names an existing channel_id and gives no price, and its creation request carries
  // that id alone instead of user_id and private_call.
  const TRIGGER = { hostId: 201, avatar: PARAMS.avatar, call_trigger: true, channel_id: 'ch-1' };

  it('places the record, shows the countdown from 15 to 0 where it stays, with no messaging and no time-out', async () => {
    await mount({ params: TRIGGER });
    expect(h.rest.requests(CREATE).map((request) => request.body)).toEqual([{ channel_id: 'ch-1' }]);
    expect(h.state().outgoingCallData.outgoing).toEqual(CREATED);
    expect(h.fakes.realtimeMessaging.clients[0].callsOf('login')).toEqual([]);
    expect(screen.queryByTestId('call.OutgoingCall.status')).toBeNull();
    const value = () => screen.getByTestId('call.OutgoingCall.countdown.value').textContent;
    expect(value()).toBe('15');
    await flush(1000);
    expect(value()).toBe('14');
    // 1000 + 14000 ms make the full 15 seconds, so the value is 0. Another 60000 ms neither take
    // it below 0 nor make the screen leave.
    await flush(14000);
    expect(value()).toBe('0');
    await flush(60000);
    expect(value()).toBe('0');
    expect(h.rest.requests(STATUS)).toEqual([]);
    // Even after the countdown has run out an accept on the bus opens Caller, since no messaging
    // channel was joined for a trigger.
    signal('private_call_accept', { ...CREATED, status: 'incall' });
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Caller);
  });
});
