/*
 * Mounts the ringing screen on a faked store, REST layer, messaging service and clock, then checks
 * what comes out of it: requests, dispatched actions, navigation resets and alerts. Screen tests
 * go through `mount`, which puts a new harness in the shared `h`; the helpers read `h` when
 * called, so they work only after that. Time moves through `flush` and `press`, which lets the
 * tests place an event just before or after a time-out or a poll. Held answers do the same for
 * slow requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RING_STATUS_PROJECTION } from 'app/core/calls';
import { DroneAntenna, DroneSignals } from 'app/core/DroneAntenna';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames } from 'app/core/registry/routeNames';
import type { PrivateCallChannel } from 'app/core/types/records';
import { setLanguage } from 'app/localization';
import type { FakeRtmClient } from 'app/platform';
import { IncomingCall, freeCallLabel } from 'app/screens/Call/IncomingCall';
import { fails, hold, ok, read, type FakeRoute } from 'app/test/fakeRest';
import { fakeTimersPerTest, openAlerts, startHarness, type Harness, flush } from 'app/test/storeHarness';

const RECORD = 'GET /channel/private/id/ch-1/set/first';
const STATUS = `GET /channel/private/id/ch-1/set/first/map/${RING_STATUS_PROJECTION}`;
const ACCEPT = 'POST /channel/private/accept';
const REJECT = 'PUT /channel/private/reject';

const CHAT = { _id: 'chat-9', to: 101, subscribers: {} };
/**
 * The base record: member 101 calls host 201. Tests spread it and override single fields, so a
 * changed timeout, status or name here reaches nearly all expectations below.
 */
const CALL: PrivateCallChannel = {
  _id: 'ch-1',
  status: 'ringing',
  caller: 101,
  host: 201,
  timeout: 30000,
  caller_detail: { full_name: 'Mira Member', profile_image: { avatar_thumbnail: { url: 'https://cdn.test/mira.png' } } },
  host_detail: { full_name: 'Hana Host', profile_image: { avatar_thumbnail: { url: 'https://cdn.test/hana.png' } } },
  chat_channel: CHAT,
};
const HOST_USER = { id: 201, full_name: 'Hana Host', position: { name: 'host' } };
const MEMBER_USER = { id: 101, full_name: 'Mira Member', position: { name: 'member' } };

let h: Harness;

/**
 * `param` is the record the screen is opened with, while `fresh` and `status` are the answers to
 * its two reads. Keeping them apart lets a test make the offered call and the server's view of it
 * disagree.
 */
interface Mount {
  param?: PrivateCallChannel;
  fresh?: FakeRoute;
  status?: FakeRoute;
  user?: Record<string, unknown>;
  grant?: boolean;
}

/**
 * Without a `fresh` answer the re-read returns `param` itself, so overriding `param` alone changes
 * both. Permissions, routes and the queue are set before rendering because the screen starts its
 * work in a mount effect; the closing flush lets that start-up settle.
 */
async function mount({ param = CALL, fresh = read(param), status = read({ _id: 'ch-1', status: 'ringing' }), user = HOST_USER, grant = true }: Mount = {}) {
  h = startHarness({ authData: { user } });
  if (grant) h.fakes.permissions.grantAll();
  else h.fakes.permissions.requestAnswers.set('microphone', 'denied');
  h.rest.on(RECORD, fresh);
  h.rest.on(STATUS, status);
  // The call waits in the queue as the call middleware left it.
  h.store.dispatch({ type: ActionTypes.PRIVATE_INCOMING_QUEUE, data: param });
  const view = render(h.wrap(<IncomingCall route={{ params: { channel: param } }} />));
  await flush();
  return view;
}

/**
 * The first client is the one the screen created. A test that needs a second party must create its
 * client after `mount`, or this would point to the wrong one.
 */
const rtm = () => h.fakes.realtimeMessaging.clients[0] as FakeRtmClient;
const cancelActions = () => h.actions.filter((action) => action.type === ActionTypes.PRIVATE_CANCEL_CALL).map((action) => action.data);
const resets = () => h.actions.filter((action) => action.type === ActionTypes.NAVIGATION_RESET);
/**
 * Gives undefined when no reset was dispatched, so `ledTo` throws in that case instead of
 * returning an empty result.
 */
const lastReset = () => resets().at(-1) as unknown as { actions: [{ routeName: string; key?: string; params: unknown; action?: { routeName: string; key?: string; params: unknown } }] };
/** Where a reset leads: its innermost route, with key and params. */
const ledTo = () => {
  // A reset may carry a nested action. Other holding Host gives the path [Other, Host] with Host's
  // key and params; a plain MainHost reset gives [MainHost] with its own.
  const outer = lastReset().actions[0];
  const inner = outer.action ?? outer;
  return { path: [outer.routeName, ...(outer.action ? [outer.action.routeName] : [])], key: inner.key, params: inner.params };
};
/**
 * The wait after the click also runs the call's clock: a default press uses up 150 ms of the
 * record's timeout.
 */
const press = async (name: string, ms = 150) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await flush(ms);
};
/** Every request body sent, to see that no end cause leaves the phone. */
const sentEvents = () => h.rest.sent.filter((request) => JSON.stringify(request.body ?? {}).includes('"event"'));

fakeTimersPerTest();

describe('IncomingCall ringing', () => {
  it('rings, re-reads the record with 3 retries, reads the status once more and joins the call\'s messaging channel', async () => {
    await mount();
    expect(h.fakes.ringtone.ringing).toBe(true);
    // Comparing the whole list checks the order and also that neither read was repeated during
    // start-up.
    expect(h.rest.routes().filter((route) => route.includes('/channel/private/'))).toEqual([RECORD, STATUS]);
    expect(rtm().uid).toBe('201');
    expect([...rtm().channels]).toEqual(['ch-1']);
    expect(screen.getByTestId('call.IncomingCall.name').textContent).toBe('Mira Member');
    expect(screen.queryByTestId('call.IncomingCall.spinner')).toBeNull();
  });

  it('polls every 2000 ms: "incall" keeps ringing, a status outside the three ends the screen', async () => {
    await mount();
    // The two answers are used up in turn, one per poll: "incall" at 2000 ms and "gone" at 4000
    // ms. The "ringing" answer from `mount` was already spent on the start-up read.
    h.rest.on(STATUS, [read({ _id: 'ch-1', status: 'incall' }), read({ _id: 'ch-1', status: 'gone' })]);
    await flush(2000);
    expect(resets()).toEqual([]);
    await flush(2000);
    expect(cancelActions()).toEqual([{ channelID: 'ch-1', event: 'DisconnectCauseCallIsNotPendingCall' }]);
    expect(ledTo()).toMatchObject({ path: [RouteNames.MainHost], key: 'Main' });
    // The count is taken after the end; 10000 ms more would fit five polls, so an unchanged count
    // shows that polling stopped.
    const polls = h.rest.requests(STATUS).length;
    await flush(10000);
    expect(h.rest.requests(STATUS)).toHaveLength(polls);
  });

  it('the record\'s time-out, counted from the grant, ends it with DisconnectTimeout', async () => {
    await mount({ param: { ...CALL, timeout: 5000 } });
    // 4999 ms leaves the call alive and one more ends it, which pins the limit at exactly 5000 ms.
    await flush(4999);
    expect(cancelActions()).toEqual([]);
    await flush(1);
    expect(cancelActions()).toEqual([{ channelID: 'ch-1', event: 'DisconnectTimeout' }]);
    expect(h.state().incomingCallData.incomings).toEqual([]);
    expect(h.fakes.ringtone.ringing).toBe(false);
  });

  it('"missedCall" before the re-read ends with no channelID', async () => {
    // Holding the re-read keeps the screen in its waiting state, with the spinner up, so the
    // signal arrives before any fresh record exists.
    const reading = hold();
    await mount({ fresh: reading });
    expect(screen.getByTestId('call.IncomingCall.spinner')).toBeTruthy();
    act(() => {
      DroneAntenna.emit(DroneSignals.missedCall, { channel: CALL });
    });
    // The id is undefined although the route param has one: this end takes it from the fresh
    // record, which has not arrived.
    expect(cancelActions()).toEqual([{ channelID: undefined, event: 'DisconnectMissedCall' }]);
    // The late answer must neither revive the call nor end it a second time, hence still one
    // reset.
    reading.release(read(CALL));
    await flush();
    expect(resets()).toHaveLength(1);
  });

  it('a caller gone before the second read: "cannotacceptcall" and an end with Unknown', async () => {
    // The record still says "ringing" but the status read after it says "finish", as when the
    // caller hangs up between the two.
    await mount({ status: read({ _id: 'ch-1', status: 'finish' }) });
    expect(openAlerts(h.state())).toEqual([
      expect.objectContaining({ key: 'cannotacceptcall', title: 'Opps', body: "Couldn't place call. User has cancelled your call" }),
    ]);
    expect(cancelActions()).toEqual([{ channelID: 'ch-1', event: 'Unknown' }]);
  });

  // Three different start-up failures share one outcome. Here the action does carry "ch-1", even
  // when the record was never read, and that id matches the queued call, which is removed.
  it.each([
    ['the permissions are refused', { grant: false }],
    ['the record cannot be read', { fresh: fails(500) }],
    ['the call is no longer ringable', { fresh: read({ ...CALL, status: 'finish' }) }],
  ])('when %s: the main screen, "cannotcall", and the offered call leaves the queue', async (_case, given) => {
    await mount(given);
    expect(ledTo()).toMatchObject({ path: [RouteNames.MainHost], key: 'Main' });
    expect(openAlerts(h.state()).find((alert) => alert.key === 'cannotcall')).toMatchObject({ title: 'Opps', body: "Couldn't place call. Please try again." });
    expect(cancelActions()).toEqual([{ channelID: 'ch-1', event: 'Unknown' }]);
    expect(h.state().incomingCallData.incomings).toEqual([]);
    expect(h.fakes.ringtone.ringing).toBe(false);
  });
});

describe('IncomingCall answering', () => {
  it.each([
    ['a member\'s call', {}, 'HostPressRejectCall'],
    ['a reverse call', { reverse_call: true }, 'UserPressRejectCall'],
  ])('rejecting %s sends the reject and ends with the cause of the fresh record', async (_case, fields, cause) => {
    // Only the fresh record gets `reverse_call`; the param stays the plain member's call. The
    // second row's cause can therefore come from nowhere but the re-read.
    await mount({ fresh: read({ ...CALL, ...fields }) });
    await press('Reject call');
    expect(h.rest.requests(REJECT).map((request) => request.body)).toEqual([{ channel_id: 'ch-1' }]);
    expect(cancelActions()).toEqual([{ channelID: 'ch-1', event: cause }]);
    expect(sentEvents()).toEqual([]);
  });

  it('a rejected call trigger takes its cause from the fresh record, not from the mark on the route param', async () => {
    const trigger = { ...CALL, call_trigger: true };
    // Param and fresh record disagree on `reverse_call`. Reading the mark from the param would
    // give UserPressRejectCall, as in the reverse row above; the fresh record lacks it, so the
    // cause is HostPressRejectCall.
    await mount({ param: { ...trigger, reverse_call: true }, fresh: read(trigger), user: MEMBER_USER });
    await press('Reject call');
    expect(cancelActions()).toEqual([{ channelID: 'ch-1', event: 'HostPressRejectCall' }]);
  });

  it('a failed reject or accept keeps the screen ringing', async () => {
    await mount();
    h.rest.on(REJECT, fails(500));
    h.rest.on(ACCEPT, fails(500));
    // Reject goes first and fails, then accept is pressed on the same screen: a failed answer must
    // leave the call ringing and not end it.
    await press('Reject call');
    await press('Accept call');
    expect(resets()).toEqual([]);
    expect(h.fakes.ringtone.ringing).toBe(true);
  });

  it.each([
    ['answers', ok({ data: { ...CALL, status: 'incall' } }), RouteNames.Host, []],
    ['fails', fails(422, { name: 'CallFinished' }), RouteNames.MainHost, [{ channelID: 'ch-1', event: 'DisconnectTimeout' }]],
  ])('a time-out while the accept is on its way waits for it: the accept %s', async (_case, answer, route, ends) => {
    // The timeout is 1000 ms, but by the check below 150 + 2000 = 2150 ms have passed with the
    // accept still held. No reset may happen until its answer: success opens Host with no end
    // cause, failure ends with the postponed DisconnectTimeout.
    await mount({ param: { ...CALL, timeout: 1000 } });
    const accepting = hold();
    h.rest.on(ACCEPT, accepting);
    await press('Accept call');
    await flush(2000);
    expect(resets()).toEqual([]);
    accepting.release(answer);
    await flush();
    expect(ledTo().path.at(-1)).toBe(route);
    expect(cancelActions()).toEqual(ends);
  });

  it('presses before the record is re-read send nothing', async () => {
    // This read is never released, so the screen has no fresh record for the whole test and both
    // buttons must stay without effect.
    await mount({ fresh: hold() });
    await press('Reject call', 500);
    await press('Accept call', 100);
    expect(h.rest.requests(REJECT)).toEqual([]);
    expect(h.rest.requests(ACCEPT)).toEqual([]);
    expect(resets()).toEqual([]);
  });

  // `started_at` exists only in the accept's answer. Finding it in the route params proves that
  // the next screen receives the accepted record and not the one that rang.
  const accepted = { ...CALL, status: 'incall', started_at: '2024-03-05 12:00:00' };
  it.each([
    [
      'a member\'s call opens Host',
      { param: CALL, user: HOST_USER },
      { path: [RouteNames.Other, RouteNames.Host], key: 'Host', params: { channel: accepted, index: 0 } },
    ],
    [
      'a reverse call opens Caller',
      { param: { ...CALL, reverse_call: true }, user: MEMBER_USER },
      { path: [RouteNames.Other, RouteNames.Caller], key: 'Caller', params: { channel: { ...accepted, reverse_call: true }, index: 0 } },
    ],
    [
      'a call trigger opens OutgoingCall to place it, with no request here',
      { param: { ...CALL, call_trigger: true, reverse_call: true }, user: MEMBER_USER },
      {
        path: [RouteNames.Other, RouteNames.OutgoingCall],
        key: 'OutgoingCall',
        params: { hostId: 201, avatar: 'https://cdn.test/hana.png', call_trigger: true, channel_id: 'ch-1' },
      },
    ],
  ])('accepting %s', async (_case, given, leads) => {
    await mount(given);
    // For a member's call this sets `reverse_call` to undefined; `toEqual` treats such a key as
    // absent, so the expected params need not list it.
    h.rest.on(ACCEPT, ok({ data: { ...accepted, reverse_call: given.param.reverse_call } }));
    await press('Accept call');
    expect(ledTo()).toEqual(leads);
    expect(h.rest.requests(ACCEPT)).toHaveLength(given.param.call_trigger ? 0 : 1);
  });

  it('after opening Host it tells the caller with the accepted record, its chat channel naming the host', async () => {
    await mount();
    // The caller's side, as a second client. It has to be in the channel and listening before the
    // accept, or the message would go out unheard.
    const member = h.fakes.realtimeMessaging.createClient();
    await member.init('app');
    await member.login({ uid: '101' });
    await member.joinChannel('ch-1');
    const heard: string[] = [];
    member.on('channelMessageReceived', ({ text }) => heard.push(text));
    h.rest.on(ACCEPT, ok({ data: accepted }));
    await press('Accept call');
    expect(h.types().indexOf(ActionTypes.NAVIGATION_RESET)).toBeGreaterThanOrEqual(0);
    // The accepted record's chat channel points to 101, the caller. The message carries 201
    // instead, so that the caller receives a chat addressed to the host.
    expect(heard.map((text) => JSON.parse(text))).toEqual([{ ...accepted, chat_channel: { ...CHAT, to: 201 } }]);
    expect(sentEvents()).toEqual([]);
  });

  it('ends ringtone and camera on its way out, and messaging, poll and listener when it goes', async () => {
    const view = await mount();
    expect(h.fakes.cameraPreview.open).toBe(1);
    h.rest.on(ACCEPT, ok({ data: accepted }));
    // Ringtone and camera are checked before the unmount, since they must end with the call
    // itself; messaging and the listener are checked after it.
    await press('Accept call');
    expect(h.fakes.ringtone.ringing).toBe(false);
    expect(h.fakes.cameraPreview.open).toBe(0);
    view.unmount();
    await flush(4000);
    expect(rtm().destroyed).toBe(true);
    expect(DroneAntenna.listenerCount(DroneSignals.missedCall)).toBe(0);
    // One request is the start-up read alone. The 4000 ms after the unmount would have held two
    // polls.
    expect(h.rest.requests(STATUS)).toHaveLength(1);
  });
});

describe('IncomingCall layout', () => {
  // The call trigger row has no `reverse_call`, so it shows that the trigger mark alone selects
  // the host layout.
  it.each([
    ['a member\'s call shows the caller at 100', CALL, 'Mira Member', 100, false],
    ['a reverse call shows the host at 200 over a hidden camera', { ...CALL, reverse_call: true }, 'Hana Host', 200, true],
    ['a call trigger looks the same', { ...CALL, call_trigger: true }, 'Hana Host', 200, true],
    ['a record without a name says Unknown', { ...CALL, caller_detail: null }, 'Unknown', 100, false],
  ])('%s', async (_case, param, name, size, covered) => {
    await mount({ param });
    expect(screen.getByTestId('call.IncomingCall.name').textContent).toBe(name);
    expect(getComputedStyle(screen.getByTestId('call.IncomingCall.avatar')).width).toBe(`${size}px`);
    expect(Boolean(screen.queryByTestId('call.IncomingCall.previewCover'))).toBe(covered);
  });

  it.each([
    ['Free Call', 'en', 'Free Call'],
    ['Free Call', 'ar', 'اتصال مجاني'],
    ['5', 'en', '5'],
    [null, 'en', null],
  ])('the free-call label of %s in %s', async (value, language, shown) => {
    await act(async () => setLanguage(language));
    expect(freeCallLabel(value)).toBe(shown);
    // The language outlives a single render, so it is put back to English for whatever runs next.
    await act(async () => setLanguage('en'));
  });
});
