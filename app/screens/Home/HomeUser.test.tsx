/*
 * Drives the member's home screen through a fake REST layer and a test store, then checks the
 * drawn test ids, the requests sent, the active route and the analytics events. A test registers
 * replies by route text, mounts the screen, and flushes pending promises before looking at
 * anything. Replies can be swapped between steps, so a changed grid proves that a new read took
 * place. The harness is kept in one module variable that is replaced at the start of a test, so
 * helpers such as the analytics reader must run after the mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { UserRecord } from 'app/core/types/records';
import { setProbeFetcher } from 'app/core/services/Measure';
import { PlainHttp } from 'app/core/rest/PlainHttp';
import { HomeUser } from 'app/screens/Home/HomeUser';
import { fails, read } from 'app/test/fakeRest';
import { pullToRefresh, reachListEnd } from 'app/test/listTesting';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' } };
/**
 * Route keys as the fake REST layer matches them, with the paging parts already in place: page
 * size 20, nothing skipped.
 */
const FIRST_FEATURED = 'GET /user/type/host/take/20/skip/0';
const FIRST_FOLLOWED = 'GET /user/followed/my/take/20/skip/0';
const BANNER = 'GET /configuration/key/live_home_banner/set/first';

/**
 * The extra fields are spread last, so a test can override any default, the status included.
 */
const host = (id: number, status = 'online', extra: Partial<UserRecord> = {}): UserRecord => ({
  id,
  full_name: `Host ${id}`,
  status_online: status,
  profile_image: { avatar_original: { url: `https://cdn.test/${id}.jpg` } },
  account_host: { pay_per_minute: 40, message_greeting: `Hi from ${id}` },
  ...extra,
});
const live = (id: number, extra: Partial<UserRecord> = {}) => host(id, 'live', extra);
/**
 * The total defaults to the number of records given, which describes a complete list. Passing a
 * larger one, such as 40 for three records, tells the grid that more can be loaded.
 */
const page = (records: UserRecord[], total = records.length) => read(records, { total, show: records.length });

let h: Harness;

fakeTimersPerTest();
// The fetcher is module state and one test below swaps in a promise that never settles. Without
// this reset that fetcher would carry over into the tests after it.
afterEach(() => setProbeFetcher((url, request) => PlainHttp.get(url, request)));

/**
 * The default arguments call the imported read helper. The constant of the same name in the body
 * is the friend channel spy, and it is not visible to the parameter defaults. Replies are
 * registered before the render, because the screen sends its first requests as soon as it mounts.
 */
async function mount(featured: unknown = page([host(1)]), banner: unknown = read({ value: {} })) {
  h = startHarness({ authData: { user: MEMBER } });
  h.rest.on(FIRST_FEATURED, featured as never);
  h.rest.on(BANNER, banner as never);
  const read = vi.spyOn(Services.ModelFriendChannel, 'initBasicData').mockResolvedValue({ docs: [] });
  const view = render(h.wrap(<HomeUser route={{ name: R.Home }} />));
  await flush();
  return { view, read };
}

/**
 * The pattern is anchored at both ends, so nested ids such as the earn pill inside a live card are
 * not counted as cards. Ids come back as strings, in the order they are drawn.
 */
const gridIds = () => screen.queryAllByTestId(/^home\.HomeUser\.host\.\d+$/).map((card) => card.dataset.testid?.split('.').pop());
const liveIds = () => screen.queryAllByTestId(/^home\.HomeUser\.live\.\d+$/).map((card) => card.dataset.testid?.split('.').pop());
const analytics = () => h.fakes.analytics.events.filter((event) => event.name === 'Home').map((event) => event.params);

describe('HomeUser on opening', () => {
  it('reads the first page of all hosts, the banner, the claim flag and the friend channels, and says so to analytics', async () => {
    const { read } = await mount();
    // The order is part of the check: the grid is asked for first, then the banner, then the
    // member's own record. The version request is left out of the comparison.
    expect(h.rest.routes().filter((route) => route !== 'GET /version/for/latest/platform/android')).toEqual([FIRST_FEATURED, BANNER, 'GET /user/id/101']);
    // The real address carries a numeric stamp that the route key leaves out, so it is checked on
    // the request itself.
    expect(h.rest.requests(FIRST_FEATURED)[0].address).toMatch(/\/stamp\/\d+\/user\/type\/host\/take\/20\/skip\/0\/$/);
    expect(read).toHaveBeenCalledTimes(1);
    expect(analytics()).toEqual([expect.objectContaining({ userId: 101, position: 'member', screen: 'HomeUser' })]);
    expect(gridIds()).toEqual(['1']);
    expect(screen.getByTestId('home.HomeUser.tab.featured').getAttribute('aria-selected')).toBe('true');
  });

  it('draws even when the friend channels cannot be read', async () => {
    // The shared mount helper is not used here because it makes the friend channel read succeed.
    // No replies are registered for the grid or the banner either, and the root must still be
    // drawn.
    h = startHarness({ authData: { user: MEMBER } });
    vi.spyOn(Services.ModelFriendChannel, 'initBasicData').mockRejectedValue(new Error('storage gone'));
    render(h.wrap(<HomeUser route={{ name: R.Home }} />));
    await flush();
    expect(screen.getByTestId('home.HomeUser.root')).toBeTruthy();
  });
});

describe('the live section', () => {
  it('takes live hosts out of each page, once per id across pages and reloads; a pull empties it', async () => {
    // Three records arrive with a total of 40. Hosts 1 and 3 go to the live section, and the grid
    // is left with host 2.
    await mount(page([live(1), host(2), live(3)], 40));
    expect(liveIds()).toEqual(['1', '3']);
    expect(gridIds()).toEqual(['2']);

    // The second request excludes id 2 alone: the live hosts were taken out before the grid stored
    // the page, so it does not know them. Host 3 comes back in this reply and must not be added
    // twice.
    h.rest.on('GET /user/type/host/take/20/skip/20/exclude.id/2', page([live(3), live(4), host(5)], 40));
    reachListEnd(screen.getByTestId('home.HomeUser.grid'));
    await flush();
    expect(liveIds()).toEqual(['1', '3', '4']);
    expect(gridIds()).toEqual(['2', '5']);
    expect(analytics().at(-1)).toMatchObject({ action: 'loadmore', page: 2 });

    // A tab press reloads the grid and keeps the live section: a host whose live ended stays there too.
    h.rest.on(FIRST_FEATURED, page([host(1), live(4), live(6)]));
    // Host 1 is now online in the reply but still held as live, so it appears in both places. Host
    // 4 is already known and host 6 is added, which gives 1, 3, 4, 6.
    fireEvent.click(screen.getByTestId('home.HomeUser.tab.featured'));
    await flush();
    expect(liveIds()).toEqual(['1', '3', '4', '6']);
    expect(gridIds()).toEqual(['1']);

    h.rest.on(FIRST_FEATURED, page([live(6), host(2)]));
    // A pull empties the collected live hosts before the new page is split, so of the earlier ones
    // only host 6, present in this reply, is shown.
    pullToRefresh(screen.getByTestId('home.HomeUser.grid'));
    await flush();
    expect(liveIds()).toEqual(['6']);
    expect(gridIds()).toEqual(['2']);
    expect(analytics().at(-1)).toMatchObject({ action: 'reload' });
    // One banner read comes from opening and one from the pull; the tab press in between does not
    // add one.
    expect(h.rest.requests(BANNER)).toHaveLength(2);
  });

  it('asks for no further page when a page held only live hosts', async () => {
    // Once both live hosts are taken out the grid's page is empty, and the grid does not go on to
    // skip 20 although the total says 40. The empty text stays away too, because the featured tab
    // has none.
    await mount(page([live(1), live(2)], 40));
    reachListEnd(screen.getByTestId('home.HomeUser.grid'));
    await flush();
    expect(h.rest.routes().filter((route) => route.includes('skip/20'))).toEqual([]);
    expect(screen.queryByTestId('home.HomeUser.empty')).toBeNull();
  });

  it.each([
    [1, [[1]]],
    [2, [[1, 2]]],
    [3, [[1, 2], [3]]],
  ])('lays %i live hosts two to a row, an odd last one across the row', async (count, rows) => {
    await mount(page(Array.from({ length: count }, (_, at) => live(at + 1))));
    const card = (id: number) => screen.getByTestId(`home.HomeUser.live.${id}`);
    // Two cards in one row share a parent element, so the set reduces the parents to distinct rows
    // in drawing order. With three hosts the parents are A, A, B, which gives the rows [1, 2] and
    // [3].
    const shownRows = [...new Set([...Array.from({ length: count }, (_, at) => card(at + 1).parentElement!)])].map((row) =>
      Array.from(row.children).map((child) => Number((child as HTMLElement).dataset.testid?.split('.').pop())),
    );
    expect(shownRows).toEqual(rows);
    for (const row of rows) {
      // A card alone in its row is 185px high, while two side by side are 255px high.
      for (const id of row) expect(getComputedStyle(card(id)).height).toBe(row.length === 1 ? '185px' : '255px');
    }
  });

  // Below 1000 the number is shown as it is, and a missing value counts as 0. From 1000 on it is
  // divided and cut to two decimals, so 1234 becomes 1.23K, and the pill widens from 70 to 90 for
  // the longer text.
  it.each([
    [undefined, '0', 70],
    [999, '999', 70],
    [1000, '1.00K', 90],
    [1234, '1.23K', 90],
    [2500000, '2.50M', 90],
  ])('shows live_earn %s as "%s" in a pill %i wide', async (earn, text, pill) => {
    await mount(page([live(1, { live_earn: earn })]));
    const shown = screen.getByTestId('home.HomeUser.live.1.earn');
    expect(shown.textContent).toBe(text);
    expect(Number.parseFloat(getComputedStyle(shown).width)).toBe(pill);
  });
});

describe('the banner', () => {
  const image_url = 'https://cdn.test/banner.jpg';
  // A single entry needs both a picture and the status "active" to be drawn. A list becomes a
  // carousel without regard to the status of its entries, so the same expired status hides one and
  // not the other.
  it.each([
    ['one active entry with a page', { image_url, url: 'https://zumari.test/promo', status: 'active' }, 'link'],
    ['one active entry without a page', { image_url, status: 'active' }, 'picture'],
    ['one entry of another status', { image_url, url: 'https://zumari.test/promo', status: 'expired' }, 'none'],
    ['one entry without a picture', { url: 'https://zumari.test/promo', status: 'active' }, 'none'],
    ['a list, whatever its status', [{ image_url, url: 'https://zumari.test/a', status: 'expired' }, { image_url }], 'carousel'],
    ['no value', undefined, 'none'],
  ])('%s', async (_case, value, shown) => {
    // For the last case the reply has no value key at all, which is different from a key holding
    // undefined.
    await mount(page([host(1)]), read(value === undefined ? {} : { value }));
    const single = screen.queryByTestId('home.HomeUser.banner');
    const carousel = screen.queryByTestId('home.HomeBannerCarousel.root');
    // Both "link" and "picture" expect the single banner; they differ only in whether it can be
    // pressed, which is checked further down.
    expect([single ? 'single' : null, carousel ? 'carousel' : null].filter(Boolean)).toEqual(shown === 'none' ? [] : [shown === 'carousel' ? 'carousel' : 'single']);
    if (shown === 'link') {
      fireEvent.click(screen.getByTestId('home.HomeUser.banner.link'));
      expect(activeRoute(h.state())).toEqual({ routeName: R.BannerWebView, params: { banner: value } });
    }
    if (shown === 'picture') expect(screen.queryByTestId('home.HomeUser.banner.link')).toBeNull();
    if (shown === 'carousel') {
      expect(screen.getAllByTestId(/^home\.HomeBannerCarousel\.carousel\.dot\.\d/)).toHaveLength(2);
      // The second item has no page to open.
      expect(screen.queryByTestId('home.HomeBannerCarousel.item.1')).toBeNull();
      fireEvent.click(screen.getAllByTestId('home.HomeBannerCarousel.item.0')[0]);
      expect(activeRoute(h.state()).params).toEqual({ banner: (value as unknown[])[0] });
    }
  });

  it('keeps the banner shown when a later read fails', async () => {
    await mount(page([host(1)]), read({ value: { image_url, status: 'active' } }));
    // The first reply has already been drawn, so this failure can only affect the second read, the
    // one the pull starts.
    h.rest.on(BANNER, fails(500));
    pullToRefresh(screen.getByTestId('home.HomeUser.grid'));
    await flush();
    expect(screen.getByTestId('home.HomeUser.banner')).toBeTruthy();
  });
});

describe('the tabs', () => {
  it('lists the followed hosts, with the empty text only there', async () => {
    // The featured tab is empty as well here, which shows that the text depends on the tab and not
    // just on an empty grid.
    await mount(page([]));
    expect(screen.queryByTestId('home.HomeUser.empty')).toBeNull();
    h.rest.on(FIRST_FOLLOWED, page([]));
    fireEvent.click(screen.getByTestId('home.HomeUser.tab.followed'));
    await flush();
    expect(h.rest.routes()).toContain(FIRST_FOLLOWED);
    expect(screen.getByTestId('home.HomeUser.empty').textContent).toBe('Sorry, you are not following anyone yet');
  });

  it('a switch while the grid is loading reloads for the highlighted tab once that load ends', async () => {
    h = startHarness({ authData: { user: MEMBER } });
    // The held request stays open until it is released, so the tab can be pressed while the first
    // page is still loading.
    const first = h.rest.hold(FIRST_FEATURED);
    h.rest.on(FIRST_FOLLOWED, page([host(7)]));
    vi.spyOn(Services.ModelFriendChannel, 'initBasicData').mockResolvedValue({ docs: [] });
    render(h.wrap(<HomeUser route={{ name: R.Home }} />));
    await flush();
    fireEvent.click(screen.getByTestId('home.HomeUser.tab.followed'));
    await flush();
    // The press has highlighted the other tab, but its request must wait for the running load.
    expect(h.rest.requests(FIRST_FOLLOWED)).toHaveLength(0);
    // Hosts 1 and 2 arrive for a tab that is no longer active. The waiting reload then replaces
    // them, so host 7 alone must remain.
    first.release(page([host(1), host(2)]));
    await flush();
    expect(screen.getByTestId('home.HomeUser.tab.followed').getAttribute('aria-selected')).toBe('true');
    expect(gridIds()).toEqual(['7']);
  });

  it('"GoToHomePage" makes "Featured" active again and reloads it', async () => {
    await mount(page([host(1)]));
    h.rest.on(FIRST_FOLLOWED, page([host(7)]));
    fireEvent.click(screen.getByTestId('home.HomeUser.tab.followed'));
    await flush();
    // The reply is changed from host 1 to host 2, so that seeing 2 proves a fresh read and not a
    // return to the old rows.
    h.rest.on(FIRST_FEATURED, page([host(2)]));
    // The event comes from outside React's own handlers, so it is wrapped in act to have the state
    // updates applied.
    act(() => Application.emit(BusEvents.GoToHomePage));
    await flush();
    expect(screen.getByTestId('home.HomeUser.tab.featured').getAttribute('aria-selected')).toBe('true');
    expect(gridIds()).toEqual(['2']);
  });

  it('stops listening when it goes', async () => {
    const { view } = await mount();
    view.unmount();
    // The count is taken after the unmount. A listener left behind would start another grid read,
    // and the number of user routes would grow.
    const grid = () => h.rest.routes().filter((route) => route.startsWith('GET /user/'));
    const before = grid().length;
    act(() => Application.emit(BusEvents.GoToHomePage));
    await flush();
    expect(grid().length).toBe(before);
  });

  it('the crown opens the host leaderboard', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Host Leaderboard' }));
    expect(activeRoute(h.state()).routeName).toBe(R.HostLeaderboard);
  });
});

describe('the live entry', () => {
  // The row in the grid's page carries a fee of 50 throughout. The tests vary the separate read
  // made on the tap, since that one decides about the ticket: a row saying 50 with a read saying 0
  // joins at once.
  const PAID = live(206, { full_name: 'Laila Live', join_broadcast_fee: 50 });
  const readHost = (record: Record<string, unknown>) => h.rest.on('GET /user/id/206/set/first', read(record));

  it.each([
    ['a fee not yet paid', { join_broadcast_fee: 50, is_live_joined: 0 }, true],
    ['a fee already paid', { join_broadcast_fee: 50, is_live_joined: 1 }, false],
    ['a free broadcast', { join_broadcast_fee: 0 }, false],
  ])('%s: ticket modal shown %s', async (_case, record, ticket) => {
    await mount(page([PAID, host(2)]));
    readHost(record);
    h.rest.on('POST /channel/private/join_broadcast', { status: 200, data: { data: { _id: 'b-206' } } });
    fireEvent.click(screen.getByTestId('home.HomeUser.live.206'));
    await flush();
    // The tap also reloads the grid.
    expect(h.rest.requests(FIRST_FEATURED)).toHaveLength(2);
    expect(Boolean(screen.queryByTestId('home.HomeUser.ticket'))).toBe(ticket);
    // With an unpaid fee nothing is joined until the button in the modal is pressed. In the other
    // two cases the join has already been sent by the tap, so the checks after this block hold for
    // all three.
    if (ticket) {
      expect(screen.getByTestId('home.HomeUser.ticket.fee').textContent).toBe('50');
      expect(screen.getByText('LIVE TICKET')).toBeTruthy();
      expect(h.rest.requests('POST /channel/private/join_broadcast')).toHaveLength(0);
      fireEvent.click(screen.getByText('WATCH LIVE'));
      await flush();
    }
    expect(h.rest.requests('POST /channel/private/join_broadcast')).toHaveLength(1);
    expect(screen.queryByTestId('home.HomeUser.ticket')).toBeNull();
    expect(activeRoute(h.state())).toMatchObject({ routeName: R.BroadcastAudience, params: { channelKey: 'live_206', broadcasterId: 206, channel: { _id: 'b-206' } } });
  });

  it('a refused join keeps the ticket open; PROFILE opens the host profile; close keeps the host for later', async () => {
    await mount(page([PAID]));
    readHost({ join_broadcast_fee: 50, is_live_joined: 0 });
    // The join is refused with a message, which must reach the member as the body of an alert
    // while the ticket stays up.
    h.rest.on('POST /channel/private/join_broadcast', fails(422, { name: 'NotEnoughBalance', code: 'NotEnoughBalance', message: 'Top up first' }));
    fireEvent.click(screen.getByTestId('home.HomeUser.live.206'));
    await flush();
    fireEvent.click(screen.getByText('WATCH LIVE'));
    await flush();
    expect(screen.getByTestId('home.HomeUser.ticket')).toBeTruthy();
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['Top up first']);
    // Closing hides the modal without leaving the screen, and a second tap on the same card reads
    // the host again and brings the ticket back.
    fireEvent.click(screen.getByTestId('home.HomeUser.ticket.close'));
    expect(screen.queryByTestId('home.HomeUser.ticket')).toBeNull();
    fireEvent.click(screen.getByTestId('home.HomeUser.live.206'));
    await flush();
    fireEvent.click(screen.getByText('PROFILE'));
    expect(screen.queryByTestId('home.HomeUser.ticket')).toBeNull();
    expect(activeRoute(h.state())).toEqual({ routeName: R.ProfileUser, params: { hostId: 206 } });
  });

  it('a failed read of the host only removes the overlay', async () => {
    await mount(page([PAID]));
    // Holding the read makes the overlay visible for as long as the test needs; the release with a
    // network failure then ends it.
    const held = h.rest.hold('GET /user/id/206/set/first');
    fireEvent.click(screen.getByTestId('home.HomeUser.live.206'));
    await flush();
    expect(screen.getByTestId('kit.loadingOverlay.root')).toBeTruthy();
    held.release('network');
    await flush();
    expect(screen.queryByTestId('kit.loadingOverlay.root')).toBeNull();
    expect(screen.queryByTestId('home.HomeUser.ticket')).toBeNull();
    expect(h.rest.requests('POST /channel/private/join_broadcast')).toHaveLength(0);
  });

  it('a tap on a grid card runs the call pre-check under the overlay', async () => {
    await mount(page([host(203)]));
    // The probe never settles and the status request is held, so the pre-check cannot finish and
    // the overlay is still there to be seen after the flush.
    setProbeFetcher(() => new Promise(() => undefined));
    h.rest.hold('GET /get_status_is_private/user_id/203');
    fireEvent.click(screen.getByTestId('home.HomeUser.host.203'));
    await flush();
    expect(screen.getByTestId('kit.loadingOverlay.root')).toBeTruthy();
  });
});
