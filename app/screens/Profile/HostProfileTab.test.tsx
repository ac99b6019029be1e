/*
 * Drives the host's profile tab over a fake REST server, a real navigation state and fake timers.
 * `mount` seeds the signed-in host, registers the first page of posts, renders and lets the answer
 * arrive; the tests then press elements by test id and read the screen, the requests sent or the
 * active route. The first group covers the figures and the grid with its paging, the second the
 * menu behind the settings icon, the reload on the way back, and the sign-out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { FeedPostRecord } from 'app/core/types/records';
import { HostProfileTab, NO_POSTS_TEXT } from 'app/screens/Profile/HostProfileTab';
import { read } from 'app/test/fakeRest';
import { reachListEnd } from 'app/test/listTesting';
import { activeRoute, fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const HOST = {
  id: 201,
  full_name: 'Hana Host',
  position: { name: 'host' },
  profile_image: { avatar_thumbnail: { url: 'https://cdn.test/hana.jpg' } },
  feed: 3,
  followers: 12,
  phone_number: '6281100000201',
  credit: { balance: 0, gem: { balance: 0 }, coin: { balance: 1200 } },
};
/**
 * The tab's own path with its page size of 20 and nothing skipped. A change to either in the tab
 * must be made here too, or the registered answer no longer fits the request.
 */
const FIRST_PAGE = 'GET /feed/id/my/take/20/skip/0';

/**
 * The original and the cover get different addresses, so the image drawn in a cell tells which of
 * the two was chosen.
 */
const post = (id: number, extension: string): FeedPostRecord => ({
  id,
  files: { id: 1000 + id, extension, original: { url: `https://cdn.test/${id}.${extension}` }, cover: { url: `https://cdn.test/${id}-cover.jpg` } },
});

let h: Harness;
fakeTimersPerTest();

/**
 * The answer is registered before the render because the tab asks for its first page in a mount
 * effect. The two default posts differ in the case of their extension, which decides between video
 * and picture.
 */
async function mount(user: Record<string, unknown> = HOST, posts: FeedPostRecord[] = [post(3, 'mp4'), post(2, 'MP4')]) {
  h = startHarness({ authData: { email: 'host@zumari.test', user } });
  h.rest.on(FIRST_PAGE, read(posts));
  render(h.wrap(<HostProfileTab />));
  await flush();
}

const tap = async (testID: string) => {
  fireEvent.click(screen.getByTestId(`profile.HostProfileTab.${testID}`));
  await flush();
};
const cellImage = (id: number) => screen.getByTestId(`profile.HostProfileTab.post.${id}`).querySelector('img')?.getAttribute('src');

describe('the host’s profile view', () => {
  it('shows the figures and the posts grid, a video by its cover with a play icon', async () => {
    await mount();
    expect(screen.getByTestId('profile.HostProfileTab.posts').textContent).toBe('3');
    expect(screen.getByTestId('profile.HostProfileTab.followers').textContent).toBe('12');
    expect(screen.getByTestId('profile.HostProfileTab.name').textContent).toBe('Hana Host');
    expect(cellImage(3)).toBe('https://cdn.test/3-cover.jpg');
    expect(screen.queryByTestId('profile.HostProfileTab.post.3.play')).not.toBeNull();
    // "MP4" is not a video extension: the picture itself.
    expect(cellImage(2)).toBe('https://cdn.test/2.MP4');
    expect(screen.queryByTestId('profile.HostProfileTab.post.2.play')).toBeNull();
  });

  it.each([
    [3, 'Video'],
    [2, 'Posts'],
  ])('a tap on post %s opens its detail titled %s', async (id, typeFeed) => {
    await mount();
    await tap(`post.${id}`);
    expect(activeRoute(h.state())).toEqual({ routeName: R.DetailFeed, params: { feedId: id, typeFeed } });
  });

  it('asks further pages leaving out the posts held', async () => {
    // Twenty posts with ids 100 down to 81, exactly one full page. The next request therefore
    // skips 20 and names all these ids after `exclude.id`, in the order they were received.
    const page = Array.from({ length: 20 }, (_, at) => post(100 - at, 'jpg'));
    await mount(HOST, page);
    h.rest.on('GET /feed/id/my/take/20/skip/20/exclude.id/' + page.map((p) => p.id).join(','), read([post(50, 'jpg')]));
    reachListEnd(screen.getByTestId('profile.HostProfileTab.grid'));
    await flush();
    // Compares the whole list of feed reads, so a page asked twice fails the test as surely as one
    // never asked.
    expect(h.rest.routes().filter((route) => route.startsWith('GET /feed/id/my'))).toEqual([
      FIRST_PAGE,
      `GET /feed/id/my/take/20/skip/20/exclude.id/${page.map((p) => p.id).join(',')}`,
    ]);
    expect(screen.queryByTestId('profile.HostProfileTab.post.50')).not.toBeNull();
  });

  it('says so when the host has posted nothing', async () => {
    await mount(HOST, []);
    expect(screen.getByText(NO_POSTS_TEXT)).toBeTruthy();
    expect(NO_POSTS_TEXT).toBe("You haven't posted anything yet.");
  });
});

describe('the host’s menu', () => {
  it('lists the rows in order and reloads the grid from its first page on the way back', async () => {
    await mount();
    await tap('settings');
    expect(screen.queryByTestId('profile.HostProfileTab.grid')).toBeNull();
    // The icons are glyphs of the icon font, in the private-use range.
    const labels = screen.getAllByRole('button').map((button) => button.textContent?.replace(/[\uE000-\uF8FF]/g, ''));
    // The first button is left out of the comparison. A row's text is its label with its value
    // directly behind it, so "Wallet" and 1200 coins read "Wallet1200".
    expect(labels.slice(1)).toEqual(['Bind Phone+6281100000201', 'Received Gift', 'Wallet1200', 'Edit Profile', 'Announcements', 'Settings', 'Sign Out']);
    expect(screen.getByTestId('profile.HostProfileTab.menu.id').textContent).toBe('ID : 201');
    // Changed while the menu is open: post 9 can only show up if the grid really reads its first
    // page again.
    h.rest.on(FIRST_PAGE, read([post(9, 'jpg')]));
    await tap('back');
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(2);
    expect(screen.queryByTestId('profile.HostProfileTab.post.9')).not.toBeNull();
  });

  // A null number and an empty one are treated alike, and the row leads to the binding screen even
  // when a number is already bound.
  it.each([
    ['a bound number', '6281100000201', '+6281100000201'],
    ['no number', null, 'Not Bound'],
    ['an empty number', '', 'Not Bound'],
  ])('with %s the phone row reads %s and opens the phone binding', async (_case, phone, shown) => {
    await mount({ ...HOST, phone_number: phone });
    await tap('settings');
    expect(screen.getByTestId('profile.HostProfileTab.phone').textContent).toBe(shown);
    await tap('bindPhone');
    expect(activeRoute(h.state()).routeName).toBe(R.PhoneVerification);
  });

  // Only the wallet row carries params: the whole credit record, the user's id and the fixed type
  // 'host'.
  it.each([
    ['receivedGift', R.GiftReceived, undefined],
    ['wallet', R.TopUpPage, { balance: HOST.credit, userId: 201, typeUser: 'host' }],
    ['editProfile', R.ProfileEdit, undefined],
    ['announcements', R.AnnouncementPage, undefined],
    ['settingsPage', R.SettingDetail, undefined],
  ])('the %s row opens %s on the Other stack', async (row, routeName, params) => {
    await mount();
    await tap('settings');
    await tap(row);
    expect(activeRoute(h.state())).toEqual({ routeName, params });
    // `activeRoute` answers the innermost route, so the outer stack that holds it is checked
    // separately.
    expect(h.state().navData.routes.at(-1)?.routeName).toBe(R.Other);
  });

  it('shows 0 coins when the credit has no coin entry', async () => {
    await mount({ ...HOST, credit: { balance: 0 } });
    await tap('settings');
    expect(screen.getByTestId('profile.HostProfileTab.coins').textContent).toBe('0');
  });

  it('signs out at once, after the "LogOut" event, and ends on Welcome', async () => {
    await mount();
    await tap('settings');
    await tap('signOut');
    await flush(1000);
    expect(h.types()).toContain('@APP/AUTH_SIGN_OUT');
    expect(activeRoute(h.state()).routeName).toBe(R.Welcome);
    expect(h.fakes.analytics.events.map((entry) => entry.name)).toContain('LogOut');
  });
});
