/*
 * Mounts the single-post page in a store harness with a fake REST layer, clicks through it and
 * checks what was sent, shown and navigated to. `mount` has to run first in a test, because it
 * fills the shared `h` that the helpers and assertions read. The reply to the page's read is set
 * up before rendering, since the page reads as soon as it mounts; replies to later writes can be
 * set between clicks. The cases go from a read still unanswered, through playback and likes, to
 * deletion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { FeedPostRecord } from 'app/core/types/records';
import { DetailFeed } from 'app/screens/Feeds/DetailFeed';
import { ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' } };
const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' } };
const READ = 'GET /feed/id/3/set/first';
/**
 * `user_id` 201 equals HOST's id, so the default user is the poster of this post. The file id 1003
 * differs from the post id 3, which keeps the two apart in assertions.
 */
const POST: FeedPostRecord = {
  id: 3,
  user_id: 201,
  username: 'hana_host',
  profile_image: { avatar_thumbnail: { url: 'https://cdn.test/hana.jpg' } },
  text: 'At the beach',
  files: { id: 1003, extension: 'm3u8', original: { url: 'https://cdn.test/3.m3u8' }, cover: { url: 'https://cdn.test/3-cover.jpg' } },
  created_at: '2026-03-01 10:00:00',
  is: { liked: false, liked_id: null },
  like_post: 2,
};

let h: Harness;
fakeTimersPerTest();

/**
 * With 'hold' the read stays unanswered and the returned handle can release it; with a record the
 * read is answered and the result is null. The alert overlay is rendered beside the page so that
 * tests can click the buttons of the confirmation alert.
 */
async function mount(user: Record<string, unknown> = HOST, answer: 'hold' | FeedPostRecord = POST, typeFeed = 'Video') {
  h = startHarness({ authData: { email: 'someone@zumari.test', user } });
  const held = answer === 'hold' ? h.rest.hold(READ) : null;
  if (answer !== 'hold') h.rest.on(READ, read(answer));
  render(
    h.wrap(
      <>
        <DetailFeed route={{ name: R.DetailFeed, params: { feedId: 3, typeFeed, hostId: 201 } }} />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
  return held;
}

const byId = (suffix: string) => screen.getByTestId(`feeds.DetailFeed.${suffix}`);
/**
 * Falls back to the `src` property when the attribute is absent, and gives undefined when there is
 * no image under the test id.
 */
const imageOf = (suffix: string) => byId(suffix).querySelector('img')?.getAttribute('src') ?? byId(suffix).querySelector('img')?.src;
/**
 * Leaves out GET routes, so the page's own read never counts and an empty list means that nothing
 * was changed on the server.
 */
const writes = () => h.rest.routes().filter((route) => !route.startsWith('GET '));

describe('the post detail before the post has come', () => {
  it('shows placeholders, no likes, the title as given and a trash icon for a host, and sends nothing from its controls', async () => {
    await mount(HOST, 'hold', 'Posts');
    expect(screen.getByRole('heading').textContent).toBe('Posts');
    expect(byId('post.likes').textContent).toBe('0');
    expect(byId('post.avatar').querySelector('img')?.getAttribute('src')).toMatch(/user/);
    expect(byId('post.picture').querySelector('img')?.getAttribute('src')).toMatch(/user/);
    // Each of these handlers returns early while no post is loaded, so neither a request, an alert
    // nor the report dialog may appear.
    for (const control of ['post.like', 'post.report', 'delete']) {
      fireEvent.click(byId(control));
      await flush(200);
    }
    expect(writes()).toEqual([]);
    expect(openAlerts(h.state())).toEqual([]);
    expect(screen.queryByTestId('feeds.DetailFeed.report.categories')).toBeNull();
  });

  // The delete control depends on the position name being exactly "host"; both a member and
  // another kind of position must miss it.
  it.each([
    ['a member', MEMBER],
    ['an agent', { ...MEMBER, position: { name: 'agent' } }],
  ])('%s sees no trash icon', async (_who, user) => {
    await mount(user);
    expect(screen.queryByTestId('feeds.DetailFeed.delete')).toBeNull();
  });
});

describe('the loaded post', () => {
  it('plays the stream in place without controls and stops on a second tap', async () => {
    await mount();
    expect(imageOf('post.cover')).toBe('https://cdn.test/3-cover.jpg');
    fireEvent.click(byId('post.media'));
    await flush();
    expect(h.fakes.videoPlayer.find('https://cdn.test/3.m3u8').props).toMatchObject({ controls: false, minLoadRetryCount: 5 });
    fireEvent.click(byId('post.media'));
    await flush();
    // An empty list means the player was unmounted by the second tap, not merely paused.
    expect(h.fakes.videoPlayer.mounted).toEqual([]);
  });

  it('shows after a like the figures of the post read again, not figures made up on the phone', async () => {
    await mount();
    // The like's own answer says 99 while the read that follows says 7. Expecting 7 below proves
    // that the page takes its figures from the read and ignores the record in the answer.
    h.rest.on('POST /feed/like', ok({ data: { ...POST, like_post: 99 } }));
    h.rest.on(READ, read({ ...POST, is: { liked: true, liked_id: 40 }, like_post: 7 }));
    fireEvent.click(byId('post.like'));
    await flush();
    expect(h.rest.requests('POST /feed/like').map((request) => request.body)).toEqual([{ post_feed_id: 3 }]);
    // One read at mount and one after the like.
    expect(h.rest.requests(READ)).toHaveLength(2);
    expect(byId('post.likes').textContent).toBe('7');
    expect(screen.queryByTestId('feeds.DetailFeed.post.heart.filled')).not.toBeNull();

    h.rest.on('DELETE /feed/unlike', ok({ data: POST }));
    h.rest.on(READ, read({ ...POST, like_post: 6 }));
    fireEvent.click(byId('post.like'));
    await flush();
    // The id 40 came only from the second read, so this also shows that the re-read record is the
    // one used by the next tap.
    expect(h.rest.requests('DELETE /feed/unlike').map((request) => request.body)).toEqual([{ id: 40 }]);
    expect(byId('post.likes').textContent).toBe('6');
  });

  it('the upload icon only shows the phone’s alert "upload"', async () => {
    await mount();
    fireEvent.click(byId('post.upload'));
    await flush();
    // This goes through the platform's native alert, a separate queue from the in-app alerts that
    // `openAlerts` lists.
    expect(h.fakes.nativeAlert.queue.map((alert) => alert.title)).toEqual(['upload']);
    expect(writes()).toEqual([]);
  });
});

describe('deleting the post', () => {
  // Opens the confirmation and pins its wording and button order, so the tests below can click a
  // button by its label.
  async function askToDelete() {
    fireEvent.click(byId('delete'));
    await flush();
    const [alert] = openAlerts(h.state());
    expect(alert).toMatchObject({
      title: 'Delete Post',
      body: 'Are you sure ?',
      buttons: [
        { label: 'Cancel', color: 'red' },
        { label: 'Yes', color: '#b92bf6' },
      ],
    });
  }

  it('"Cancel" sends nothing and the page stays', async () => {
    await mount();
    await askToDelete();
    fireEvent.click(screen.getByText('Cancel'));
    await flush(100);
    expect(writes()).toEqual([]);
    expect(screen.getByTestId('feeds.DetailFeed.root')).toBeTruthy();
  });

  it('"Yes" deletes the post and leaves the host on the host shell', async () => {
    await mount();
    h.rest.on('DELETE /feed/id/3', ok({ data: POST }));
    await askToDelete();
    fireEvent.click(screen.getByText('Yes'));
    await flush(100);
    expect(writes()).toEqual(['DELETE /feed/id/3']);
    // The whole route list is compared: a single entry shows that the stack was reset and the
    // deleted post's page is no longer under it.
    expect(h.state().navData.routes.map((route) => route.routeName)).toEqual([R.MainHost]);
  });

  it('a refusal keeps the page', async () => {
    await mount();
    h.rest.on('DELETE /feed/id/3', { status: 403, data: { exception: { code: 403, name: 'Forbidden', message: 'Only the poster can delete this post.' } } });
    await askToDelete();
    fireEvent.click(screen.getByText('Yes'));
    await flush(100);
    act(() => undefined);
    expect(activeRoute(h.state()).routeName).not.toBe(R.MainHost);
    // Exactly one alert is open and it carries the server's message, so the confirmation has
    // closed by then.
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['Only the poster can delete this post.']);
  });
});
