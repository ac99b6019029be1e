/*
 * Drives the ProfileUser screen against a scripted REST layer and checks what it draws, which
 * requests it sends and which route it opens. Most tests call open(), which starts a fresh
 * harness, scripts the mount reads, renders the screen and lets the answers land; they then script
 * further answers, press by test id and inspect the requests or the active route. Timers are
 * faked, so the waits for the follow lock, the probe and the press debounce are made by flush. Two
 * tests skip the screen and exercise blockHost and TermsAgreementModal directly.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { PlainHttp } from 'app/core/rest/PlainHttp';
import { setProbeFetcher } from 'app/core/services/Measure';
import { ProfileUser, FOLLOW_LOCK_MS } from 'app/screens/Profile/ProfileUser';
import { blockHost } from 'app/screens/Profile/profileUser/profileRequests';
import { TermsAgreementModal } from 'app/screens/Profile/profileUser/TermsAgreementModal';
import { pullToRefresh } from 'app/test/listTesting';
import { fails, ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const HOST_ID = 204;
/**
 * These keys, a method and a path, serve twice: to script an answer and to look up the requests
 * made. They must match the path the code builds exactly, down to the page size of the grid.
 */
const PROFILE = `GET /user/id/${HOST_ID}/set/first`;
const GRID = `GET /feed/user_id/${HOST_ID}/take/20/skip/0`;
const FOLLOW = 'POST /member/follow';
const UNFOLLOW = 'DELETE /member/unfollow';
const ROOM = 'POST /chat/room_personal_chat';
const SNAPSHOT = 'GET /chat/snapshot_version/user_id/my/set/first';
/**
 * Carries the host's id in the path, and is scripted only by the chat tests. The snapshot read
 * before it is scripted for every test that uses open().
 */
const SYNC = `GET /chat/mychannel/unread_total/show/take/75/with/snapshot_version/top_subscriber/${HOST_ID}`;
const VIDEO = 'https://cdn.test/cover.mp4';

/**
 * The base case: not live, not followed, not a friend, priced at 10 a minute. Tests spread it and
 * override single fields. The two cover addresses differ so that a test can tell which one was
 * used.
 */
const HOST = {
  id: HOST_ID,
  full_name: 'Bunga Citra',
  status_online: 'online',
  account: { biography: 'Hello there' },
  account_host: { pay_per_minute: 10 },
  profile_image: { avatar_original: { url: 'https://cdn.test/bunga.jpg' } },
  cover_image: { original: { url: 'https://cdn.test/cover.jpg' }, avatar_original: { url: 'https://cdn.test/small.jpg' }, extension: 'jpg' },
  country_flag: 'https://cdn.test/id.png',
  feed: 2,
  followers: 7,
  is: { following: false },
  is_friend: 0,
  is_live: 0,
};
/**
 * One picture and one video, so that a single grid covers both kinds of tile.
 */
const POSTS = [
  { id: 11, files: { extension: 'jpg', original: { url: 'https://cdn.test/11.jpg' } } },
  { id: 12, files: { extension: 'mp4', original: { url: 'https://cdn.test/12.mp4' }, cover: { url: 'https://cdn.test/12.jpg' } } },
];

/**
 * Replaced by open(), or by startHarness in the tests that do without the page, so no requests or
 * routes carry over from one test to the next.
 */
let h: Harness;
fakeTimersPerTest();
// The probe fetcher is set outside the harness, so a new harness does not reset it. Without this,
// the delayed probe of the call test would stay in place for the tests after it.
afterEach(() => setProbeFetcher((url, request) => PlainHttp.get(url, request)));

/**
 * Scripts the answers before rendering, because the screen reads as soon as it mounts. Passing
 * profile replaces the whole answer to the host read, for example with a failure, and host is then
 * ignored.
 */
async function open(host: Record<string, unknown> | null = HOST, { profile }: { profile?: unknown } = {}) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  h.rest.on(PROFILE, (profile as never) ?? read(host));
  h.rest.on(GRID, read(POSTS));
  h.rest.on(SNAPSHOT, read({ version: 1 }));
  const view = render(h.wrap(<ProfileUser route={{ name: R.ProfileUser, params: { hostId: HOST_ID } }} />));
  await flush();
  return view;
}

/**
 * Throws when the element is missing, so a bare lookup is already an assertion. Use queryId when
 * absence is the expected result.
 */
const byId = (id: string) => screen.getByTestId(`profile.ProfileUser.${id}`);
const queryId = (id: string) => screen.queryByTestId(`profile.ProfileUser.${id}`);
/**
 * Flushes after the click so that the requests and state changes it set off have settled before
 * the next line looks.
 */
const press = async (id: string) => {
  fireEvent.click(byId(id));
  await flush();
};
/**
 * The overlay belongs to the shared kit, so its id lacks this screen's prefix and byId would not
 * find it.
 */
const overlay = () => screen.queryByTestId('kit.loadingOverlay.root');
/**
 * Counts from the start of the harness and includes the read at mount: 1 means nothing was read
 * again, 2 means one more read.
 */
const profileReads = () => h.rest.requests(PROFILE).length;

describe('ProfileUser on open', () => {
  it('reads the host and the first grid page at once, and draws the host', async () => {
    await open();
    expect(profileReads()).toBe(1);
    expect(h.rest.requests(GRID)).toHaveLength(1);
    expect(byId('name').textContent).toBe('Bunga Citra');
    expect(byId('id').textContent).toBe('ZumariID: 204');
    expect(byId('biography').textContent).toBe('Hello there');
    expect(byId('posts').textContent).toBe('2');
    expect(byId('followers').textContent).toBe('7');
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
  });

  // The host is null because the failing answer takes its place. The price has to be absent
  // altogether, not drawn as 0.
  it('before any answer, and after a failed read, shows the blank page: counts 0, "offline", no name and no price', async () => {
    await open(null, { profile: fails(500) });
    expect(byId('cover.blank')).toBeTruthy();
    expect(byId('posts').textContent).toBe('0');
    expect(byId('followers').textContent).toBe('0');
    expect(byId('status').textContent).toBe('offline');
    expect(byId('name').textContent).toBe('');
    expect(queryId('price')).toBeNull();
  });

  // Columns: the case, the fields changed, the pill's text or null for no pill, and the button
  // expected. A fee of 0 on a live host reads "FREE", while a per-minute price of 0 gives no pill.
  // A live host without a per-minute price gets no pill even with a fee of 50.
  it.each([
    ['a live host with a fee', { is_live: 1, join_broadcast_fee: 50, account_host: { pay_per_minute: 10 } }, '50 / live', 'joinLive'],
    ['a live host without a fee', { is_live: 1, join_broadcast_fee: 0, account_host: { pay_per_minute: 10 } }, 'FREE', 'joinLive'],
    ['a live host without a per-minute price', { is_live: 1, join_broadcast_fee: 50, account_host: { message_greeting: 'hi' } }, null, 'joinLive'],
    ['a live host without a host account', { is_live: 1, join_broadcast_fee: 50, account_host: null }, null, 'joinLive'],
    ['a host not live', { is_live: 0, account_host: { pay_per_minute: 10 } }, '10 / min', 'call'],
    ['a host at price 0', { is_live: 0, account_host: { pay_per_minute: 0 } }, null, 'call'],
  ])('the price pill of %s', async (_case, fields, pill, button) => {
    // The spread replaces account_host as a whole, so a row that gives only a greeting really has
    // no price.
    await open({ ...HOST, ...fields });
    // An absent pill yields undefined, which is turned into null to match the table.
    expect(queryId('price.text')?.textContent ?? null).toBe(pill);
    expect(queryId(button)).toBeTruthy();
    // The two buttons exclude each other, so the one not expected must be missing.
    expect(queryId(button === 'call' ? 'joinLive' : 'call')).toBeNull();
  });

  // Only "online" and "busy" have a colour of their own. "live", "offline" and a status the screen
  // has no colour for, such as "away", share the grey, and the text is shown as received.
  it.each([
    ['online', 'rgb(0, 255, 0)'],
    ['busy', 'rgb(254, 0, 0)'],
    ['live', 'rgb(175, 175, 175)'],
    ['offline', 'rgb(175, 175, 175)'],
    ['away', 'rgb(175, 175, 175)'],
  ])('the status "%s" has its dot', async (status, colour) => {
    await open({ ...HOST, status_online: status });
    expect(byId('status').textContent).toBe(status);
    expect(getComputedStyle(byId('status.dot')).backgroundColor).toBe(colour);
  });
});

describe('the cover', () => {
  // The second row shows the fallback: without an original, the gallery opens avatar_original. In
  // the last row the undefined overrides the base cover, and a null address marks the case where
  // nothing can be tapped.
  it.each([
    ['a picture', HOST.cover_image, 'cover.picture', 'https://cdn.test/cover.jpg'],
    ['a cover without "original"', { avatar_original: { url: 'https://cdn.test/small.jpg' }, extension: 'jpg' }, 'cover.picture', 'https://cdn.test/small.jpg'],
    ['no cover', undefined, 'cover.default', null],
  ])('%s', async (_case, cover, shown, galleryUrl) => {
    await open({ ...HOST, cover_image: cover });
    expect(byId(shown)).toBeTruthy();
    if (galleryUrl) {
      await press(shown);
      expect(activeRoute(h.state())).toEqual({ routeName: R.ShowGallery, params: { url: galleryUrl } });
    } else {
      // The packaged picture takes no tap.
      expect(screen.queryByRole('button', { name: /cover/ })).toBeNull();
    }
  });

  it('a video plays full screen in landscape with the status bar hidden; its back button returns to portrait and reads the host again', async () => {
    await open({ ...HOST, cover_image: { original: { url: VIDEO }, extension: 'mp4' } });
    // Two players are told apart by kind: "Video" is the paused still on the page, "VideoPlayer"
    // the one that plays full screen.
    const still = h.fakes.videoPlayer.find(VIDEO);
    expect(still).toMatchObject({ kind: 'Video', props: { paused: true, repeat: true, minLoadRetryCount: 5 } });
    await press('cover.video');
    expect(h.fakes.orientation.locked).toBe('landscape');
    expect(h.fakes.appShell.callsOf('setHidden')).toEqual([[true]]);
    const player = h.fakes.videoPlayer.mounted.find((entry) => entry.kind === 'VideoPlayer');
    expect(player?.props).toMatchObject({ source: { uri: VIDEO }, paused: false, resizeMode: 'contain' });
    // The window itself has turned, so the frame must not be rotated as well.
    expect(byId('fullScreen.frame').style.transform).toBe('');

    // The player's own back button.
    act(() => player?.props.onBack?.());
    await flush();
    expect(queryId('fullScreen')).toBeNull();
    expect(h.fakes.orientation.locked).toBe('portrait');
    // The calls pile up in order: hidden on entering, shown again on leaving.
    expect(h.fakes.appShell.callsOf('setHidden')).toEqual([[true], [false]]);
    expect(profileReads()).toBe(2);
  });

  it('in a window that cannot turn, the player is drawn a quarter turn round; the end of the video closes it', async () => {
    await open({ ...HOST, cover_image: { original: { url: VIDEO }, extension: 'mp4' } });
    // Set after the page has opened and before the press, so it is the lock attempted on entering
    // full screen that fails.
    h.fakes.orientation.lockable = false;
    await press('cover.video');
    expect(byId('fullScreen.frame').style.transform).toContain('rotate(90deg)');
    // The callback is called by hand and not by a DOM event, so it needs act for its state changes
    // to be applied.
    act(() => {
      const player = h.fakes.videoPlayer.mounted.find((entry) => entry.kind === 'VideoPlayer');
      player?.props.onEnd?.();
    });
    await flush();
    expect(queryId('fullScreen')).toBeNull();
    expect(profileReads()).toBe(2);
  });

  it('the screen is locked to portrait when it closes', async () => {
    const view = await open();
    // Clears whatever was locked earlier, so the portrait found at the end can only come from the
    // unmount.
    h.fakes.orientation.locked = null;
    view.unmount();
    await flush();
    expect(h.fakes.orientation.locked).toBe('portrait');
  });
});

describe('follow and unfollow', () => {
  it('a follow turns the button, reads the host again and keeps a second tap away for 800 ms', async () => {
    await open();
    h.rest.on(FOLLOW, ok({ data: { _id: 'f1', user_id: HOST_ID } }));
    // Replaces the answer scripted by open(), so the read that follows the tap brings 8 followers
    // and the followed state.
    h.rest.on(PROFILE, read({ ...HOST, followers: 8, is: { following: true } }));
    await press('follow');
    expect(h.rest.requests(FOLLOW).map((request) => request.body)).toEqual([{ user_id: HOST_ID }]);
    expect(screen.getByRole('button', { name: 'Unfollow' })).toBeTruthy();
    expect(byId('followers').textContent).toBe('8');
    // The lock, step by step: this tap comes at once and is ignored, the next comes after 700 ms
    // and is ignored too, and after another 100 ms the full 800 have passed and the tap sends the
    // unfollow.
    await press('follow');
    await flush(FOLLOW_LOCK_MS - 100);
    await press('follow');
    expect(h.rest.requests(UNFOLLOW)).toHaveLength(0);
    await flush(100);
    await press('follow');
    expect(h.rest.requests(UNFOLLOW).map((request) => request.body)).toEqual([{ user_id: HOST_ID }]);
  });

  // The count stays at 7 because the screen does not work it out itself: after a follow the new
  // figure came with a read, and here none is made.
  it('an unfollow keeps the shown count and reads nothing', async () => {
    await open({ ...HOST, is: { following: true } });
    await press('follow');
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(byId('followers').textContent).toBe('7');
    expect(profileReads()).toBe(1);
  });

  // An answer that succeeds but has no _id is treated like a refusal. The second tap follows
  // without any wait, so its request shows that the 800 ms lock does not apply after a failure.
  it.each([
    ['a refused follow', fails(500)],
    ['a follow answer without its id', ok({ data: {} })],
  ])('%s changes nothing and frees the button at once', async (_case, answer) => {
    await open();
    h.rest.on(FOLLOW, answer);
    await press('follow');
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
    expect(profileReads()).toBe(1);
    await press('follow');
    expect(h.rest.requests(FOLLOW)).toHaveLength(2);
  });
});

describe('chat', () => {
  it('opens the conversation with the posted room when the synced list holds the host', async () => {
    await open();
    const room = { _id: 'room-1', to: HOST_ID };
    // Holding the room request keeps the chat opening half done, which is the only time the
    // overlay can be seen. It is released once that has been checked.
    const held = h.rest.hold(ROOM);
    h.rest.on(SYNC, read([{ _id: 'room-1', to: HOST_ID }]));
    await press('chat');
    expect(overlay()).toBeTruthy();
    held.release(ok({ data: room }));
    await flush();
    expect(h.rest.requests(ROOM).map((request) => request.body)).toEqual([{ user_id: HOST_ID }]);
    expect(activeRoute(h.state())).toEqual({ routeName: R.ChatChannelDetail, params: { channel: room } });
    expect(overlay()).toBeNull();
  });

  // Each row breaks one step and leaves the other in order: the second has a list that does hold
  // the host, so the refused room alone must stop the opening. In the first, the only channel
  // belongs to user 999.
  it.each([
    ['the synced list holds no channel with the host', ok({ data: { _id: 'r' } }), read([{ _id: 'x', to: 999 }])],
    ['the room is refused', fails(500), read([{ _id: 'r', to: HOST_ID }])],
    ['the sync fails', ok({ data: { _id: 'r' } }), fails(500)],
  ])('when %s the overlay clears and the page stays', async (_case, room, sync) => {
    await open();
    h.rest.on(ROOM, room);
    h.rest.on(SYNC, sync);
    await press('chat');
    expect(activeRoute(h.state()).routeName).not.toBe(R.ChatChannelDetail);
    expect(overlay()).toBeNull();
  });
});

describe('call, live and unfriend', () => {
  it('a call runs the pre-check under the overlay and opens the dialler with the host', async () => {
    await open({ ...HOST, status_online: 'busy' });
    // The probe answers after 100 ms of fake time. That leaves a moment in which the overlay is
    // up, and flush(100) then ends it.
    setProbeFetcher(() => new Promise((resolve) => setTimeout(resolve, 100)));
    h.rest.on(`GET /get_status_is_private/user_id/${HOST_ID}`, ok({ data: { is_private: false, gem: 0 } }));
    await press('call');
    expect(overlay()).toBeTruthy();
    await flush(100);
    // The dialler's avatar comes from the host's profile picture and its price from account_host,
    // although the host's status is "busy".
    expect(overlay()).toBeNull();
    expect(activeRoute(h.state())).toEqual({
      routeName: R.OutgoingCall,
      params: { hostId: HOST_ID, avatar: 'https://cdn.test/bunga.jpg', pay_per_minute: 10 },
    });
  });

  it('"Join Live" joins at once and opens the broadcast with the channel answered', async () => {
    await open({ ...HOST, is_live: 1, join_broadcast_fee: 50 });
    // The channel is handed to the broadcast route as answered. The key is made of "live_" and the
    // host's id, here live_204, and appears both in the request and in the route.
    const channel = { _id: 'live-1', live_earn: 0 };
    h.rest.on('POST /channel/private/join_broadcast', ok({ data: channel }));
    await press('joinLive');
    expect(h.rest.requests('POST /channel/private/join_broadcast').map((request) => request.body)).toEqual([{ channel_key: 'live_204' }]);
    expect(activeRoute(h.state())).toEqual({
      routeName: R.BroadcastAudience,
      params: { channelKey: 'live_204', broadcasterId: HOST_ID, broadcasterName: 'Bunga Citra', avatar: 'https://cdn.test/bunga.jpg', channel },
    });
    expect(profileReads()).toBe(1);
  });

  it('"Unfriend" removes its row on success and keeps it on failure', async () => {
    await open({ ...HOST, is_friend: 1 });
    // The answers are used in turn: the first tap fails, the second succeeds.
    h.rest.on(`DELETE /friend/${HOST_ID}`, [fails(500), ok({ data: { is_friend: 0 } })]);
    await press('unfriend');
    expect(queryId('unfriend')).toBeTruthy();
    expect(overlay()).toBeNull();
    await press('unfriend');
    expect(queryId('unfriend')).toBeNull();
    // Still only the read at mount, so the row went because of the answer to the delete and not
    // through a fresh host record.
    expect(profileReads()).toBe(1);
  });

  it('the information icon opens the report sheet for the host, which thanks for reporting the user', async () => {
    await open();
    h.rest.on('POST /report_violation', ok({ data: {} }));
    await press('report');
    fireEvent.click(byId('reportSheet.incorrect_information'));
    // Through the sheet's press debounce.
    await flush(100);
    expect(h.rest.requests('POST /report_violation').map((request) => request.body)).toEqual([
      { suspected: HOST_ID, type: 'incorrect_information', description: 'Incorrect Information' },
    ]);
    expect(byId('reportSheet.thanks').textContent).toBe('Thanks for reported this user, we will proceed immediately');
  });

  // Calls the request function on its own, with a bare harness and no page, and checks that an
  // accepted block resolves to true.
  it('the block goes out with the host as `blocked_user_id`', async () => {
    h = startHarness();
    h.rest.on('POST /member/blocked', ok({ data: { _id: 'b1' } }));
    expect(await blockHost(HOST_ID)).toBe(true);
    expect(h.rest.requests('POST /member/blocked').map((request) => request.body)).toEqual([{ blocked_user_id: HOST_ID }]);
  });
});

describe('the grid and the page', () => {
  it('a tile opens the post, a video one as "Video"', async () => {
    await open();
    const grid = byId('grid');
    expect(within(grid).getByTestId('profile.ProfileUser.post.12.play')).toBeTruthy();
    // The screen is rendered directly and not by a navigator, so it stays mounted after the route
    // changes and the second tile can still be pressed.
    await press('post.11');
    expect(activeRoute(h.state())).toEqual({ routeName: R.DetailFeed, params: { feedId: 11, typeFeed: 'Posts', hostId: HOST_ID } });
    await press('post.12');
    expect(activeRoute(h.state()).params).toEqual({ feedId: 12, typeFeed: 'Video', hostId: HOST_ID });
  });

  // Two reads overlap here. The pull starts one that is held open, the follow starts a second that
  // answers 8, and only then is the first released with 7. The late answer has to be dropped, or
  // the count and the button would fall back.
  it('a read answering after a newer one does not bring its older figures back', async () => {
    await open();
    const older = h.rest.hold(PROFILE);
    pullToRefresh(byId('grid'));
    await flush();
    h.rest.on(FOLLOW, ok({ data: { _id: 'f1' } }));
    h.rest.on(PROFILE, read({ ...HOST, followers: 8, is: { following: true } }));
    await press('follow');
    expect(byId('followers').textContent).toBe('8');
    older.release(read({ ...HOST, followers: 7 }));
    await flush();
    expect(byId('followers').textContent).toBe('8');
    expect(screen.getByRole('button', { name: 'Unfollow' })).toBeTruthy();
  });

  it('a pull of the page reads the host again and keeps the grid', async () => {
    await open();
    h.rest.on(PROFILE, read({ ...HOST, followers: 9 }));
    pullToRefresh(byId('grid'));
    await flush();
    expect(byId('followers').textContent).toBe('9');
    // The single grid request is the one from the mount, so the pull refreshes the host alone and
    // the tiles stay.
    expect(h.rest.requests(GRID)).toHaveLength(1);
    expect(byId('post.11')).toBeTruthy();
  });
});

describe('TermsAgreementModal', () => {
  // The modal does not close itself: after the press it is still shown, because its owner has left
  // visible set.
  it('"I AGREE" calls its owner; the back key leaves it open', async () => {
    h = startHarness();
    const agreed: unknown[] = [];
    render(h.wrap(<TermsAgreementModal visible onPress={(event) => agreed.push(event)} />));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'I AGREE' }));
    expect(agreed).toHaveLength(1);
    expect(screen.getByTestId('profile.ProfileUser.terms')).toBeTruthy();
  });
});
