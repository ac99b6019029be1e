/*
 * Exercises the member's two ways to a host, the call pre-check and the live join, against a fake
 * REST server and a real store, and judges them by the active route and the open alerts. The
 * pre-check tests mostly run through one helper that scripts the status answer and the probe's
 * duration, starts the call and moves the timers on until it settles. The harness and the list of
 * overlay changes are shared variables, so each test must set them before it reads alerts or
 * routes.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { callUser, joinLive } from 'app/core/calls/hostEntry';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { PlainHttp } from 'app/core/rest/PlainHttp';
import { setProbeFetcher } from 'app/core/services/Measure';
import { fails, ok } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const STATUS = 'GET /get_status_is_private/user_id/203';
const HOST = { hostId: 203, avatar: 'https://cdn.test/dewi.jpg', account_host: { pay_per_minute: 50 } };

let h: Harness;
let loading: boolean[];

fakeTimersPerTest();
// The probe fetcher is replaced for the whole module, so without this a scripted delay or failure
// would carry over into the next test.
afterEach(() => setProbeFetcher((url, request) => PlainHttp.get(url, request)));

/** The probe picture arrives after `ms`, or the download fails. */
function probeTakes(ms: number | 'failure'): void {
  setProbeFetcher(() => (ms === 'failure' ? Promise.reject(new Error('offline')) : new Promise((resolve) => setTimeout(resolve, ms))));
}

/**
 * Runs one pre-check to its end. The harness and the scripted status answer must be in place
 * before callUser, which sends the status request and starts the probe at once.
 */
async function check(status: unknown, probe: number | 'failure', target: Record<string, unknown> = HOST) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  h.rest.on(STATUS, status as never);
  probeTakes(probe);
  loading = [];
  // Not awaited here: the promise settles only after the probe's timer has fired, and that timer
  // waits for the flush on the next line.
  const done = callUser(target as never, { dispatch: h.store.dispatch, setLoading: (value) => loading.push(value) });
  await flush(probe === 'failure' ? 0 : probe);
  await act(async () => done);
}

const titles = () => openAlerts(h.state()).map((alert) => alert.title);
const pressOk = async () => {
  const [alert] = openAlerts(h.state());
  // The button of the "Poor Connection" alert has no onPress, so this does nothing there; for a
  // private call it opens the dialler.
  await act(async () => alert.buttons?.[0]?.onPress?.({ value: true }));
  await flush();
};

describe('the call pre-check', () => {
  const notPrivate = ok({ data: { is_private: false, gem: 0 } });
  const isPrivate = ok({ data: { is_private: true, gem: 30 } });
  // Both halves must pass. The probe counts as poor from 4000 ms on, so 3999 still calls and 4000
  // does not. The status needs both fields present, whatever their values: gem 0 with is_private
  // false passes, while leaving either one out ends as a poor connection.
  it.each([
    ['a public host on a good line', notPrivate, 1999, 'call'],
    ['a public host on a normal line', notPrivate, 3999, 'call'],
    ['a public host on a poor line', notPrivate, 4000, 'Poor Connection'],
    ['a public host when the probe fails', notPrivate, 'failure', 'Poor Connection'],
    ['a private host on a good line', isPrivate, 1999, 'Private Call'],
    ['a private host on a normal line', isPrivate, 3999, 'Private Call'],
    ['a private host on a poor line', isPrivate, 4000, 'Poor Connection'],
    ['an answer without gem', ok({ data: { is_private: false } }), 1999, 'Poor Connection'],
    ['an answer without is_private', ok({ data: { gem: 0 } }), 1999, 'Poor Connection'],
    ['a server refusal', fails(422, { name: 'UserStatus', code: 'UserStatus', message: 'no' }), 1999, 'Poor Connection'],
    ['no answer at all', 'network', 1999, 'Poor Connection'],
  ] as const)('%s', async (_case, status, probe, outcome) => {
    await check(status, probe);
    expect(loading[0]).toBe(true);
    expect(loading.at(-1)).toBe(false);
    if (outcome === 'call') {
      expect(titles()).toEqual([]);
      expect(activeRoute(h.state())).toEqual({ routeName: R.OutgoingCall, params: { hostId: 203, avatar: HOST.avatar, pay_per_minute: 50 } });
      return;
    }
    // For a private call the dialler must still be closed at this point, since only the Ok button
    // opens it.
    expect(activeRoute(h.state()).routeName).not.toBe(R.OutgoingCall);
    expect(titles()).toEqual([outcome]);
    const [alert] = openAlerts(h.state());
    if (outcome === 'Poor Connection') {
      expect(alert.body).toBe('Please try again when you have good connection');
      await pressOk();
      expect(activeRoute(h.state()).routeName).not.toBe(R.OutgoingCall);
      return;
    }
    expect(alert.body).toBe('This call is private, your gem will deducted 30 GEM');
    expect(alert.buttons?.map((button) => [button.label, button.color])).toEqual([['Ok', '#b92bf6']]);
    await pressOk();
    expect(activeRoute(h.state())).toEqual({ routeName: R.OutgoingCall, params: { hostId: 203, avatar: HOST.avatar, pay_per_minute: 50 } });
  });

  // The status request fails at once while the probe still has 9000 ms to run. Promise.all rejects
  // on the first failure, so the alert is up and the overlay gone after 10 ms.
  it('ends at the first failure, without waiting for the probe', async () => {
    h = startHarness();
    h.rest.on(STATUS, 'network');
    probeTakes(9000);
    loading = [];
    void callUser(HOST, { dispatch: h.store.dispatch, setLoading: (value) => loading.push(value) });
    await flush(10);
    expect(titles()).toEqual(['Poor Connection']);
    expect(loading).toEqual([true, false]);
    // The picture arriving late finds the check already settled and must not raise a second alert.
    await flush(9000);
    expect(titles()).toEqual(['Poor Connection']);
  });

  it('opens the dialler without a rate when the host record has no account_host', async () => {
    await check(ok({ data: { is_private: false, gem: 0 } }), 10, { hostId: 203, avatar: null });
    expect(activeRoute(h.state()).params).toEqual({ hostId: 203, avatar: null });
  });
});

describe('the live join', () => {
  const host = { id: 206, full_name: 'Laila Live', profile_image: { avatar_original: { url: 'https://cdn.test/laila.jpg' } } };

  it('opens the audience screen with the server\'s channel, and only after the join', async () => {
    h = startHarness();
    // The join is held unanswered, so the test can look at the route while the request is still
    // under way.
    const held = h.rest.hold('POST /channel/private/join_broadcast');
    const order: string[] = [];
    // The callback runs just before joinLive dispatches the navigation, so the route it records is
    // still the earlier one.
    const joined = joinLive(host, h.store.dispatch, () => order.push(activeRoute(h.state()).routeName ?? 'none'));
    await flush();
    expect(h.rest.requests('POST /channel/private/join_broadcast')[0].body).toEqual({ channel_key: 'live_206' });
    expect(activeRoute(h.state()).routeName).not.toBe(R.BroadcastAudience);
    held.release(ok({ data: { _id: 'b-206', live_earn: 1234 } }));
    await expect(joined).resolves.toBe(true);
    expect(order).not.toContain(R.BroadcastAudience);
    expect(activeRoute(h.state())).toEqual({
      routeName: R.BroadcastAudience,
      params: { channelKey: 'live_206', broadcasterId: 206, broadcasterName: 'Laila Live', avatar: 'https://cdn.test/laila.jpg', channel: { _id: 'b-206', live_earn: 1234 } },
    });
  });

  it('stays where it was when the server refuses, which its central alert tells', async () => {
    h = startHarness();
    h.rest.on('POST /channel/private/join_broadcast', fails(422, { name: 'NotEnoughBalance', code: 'NotEnoughBalance', message: 'Top up first' }));
    const before = activeRoute(h.state());
    const opened: string[] = [];
    // A refusal resolves false instead of rejecting, and the callback is skipped. joinLive only
    // logs the error, so the single alert expected below comes from the REST client.
    await expect(joinLive(host, h.store.dispatch, () => opened.push('x'))).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(activeRoute(h.state())).toEqual(before);
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['Top up first']);
  });
});
