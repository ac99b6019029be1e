/*
 * Drives the member feed with clicks, bus events and fake player events, and checks requests, rows
 * and mounted players. `mount` sets the clock, starts the harness, sets up the first page and
 * renders, so it must run before any helper that reads the shared `h` or the screen. A tab tap is
 * played by emitting the bus event the screen listens to. Held replies let a test decide whether a
 * reload lands before or after the answer to a like, which is where rows can move or vanish.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import type { FeedPostRecord } from 'app/core/types/records';
import { EMPTY_FEED_LINES, FeedsUser } from 'app/screens/Feeds/FeedsUser';
import { VIDEO_LOAD_RETRIES } from 'app/screens/Feeds/feeds/FeedPostView';
import { ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' } };
/**
 * The first page as the screen asks for it: ten posts from offset 0. A change to the path or page
 * size there has to be matched here.
 */
const FIRST_PAGE = 'GET /feed/follower/my/type/user/take/10/skip/0';
const LIKE = 'POST /feed/like';
const UNLIKE = 'DELETE /feed/unlike';

/**
 * Derives every field from one number: `post(3, 'jpg')` has poster 203, file 1003 and the text
 * "Post 3". Post, poster and file ids thus never coincide, so code that mixes them up fails a
 * test. `more` is spread last and can override any field.
 */
function post(id: number, extension: string, more: Partial<FeedPostRecord> = {}): FeedPostRecord {
  return {
    id,
    user_id: 200 + id,
    username: `host_${id}`,
    profile_image: { avatar_thumbnail: { url: `https://cdn.test/a${id}.jpg` } },
    text: `Post ${id}`,
    files: { id: 1000 + id, extension, original: { url: `https://cdn.test/${id}.${extension}` }, cover: { url: `https://cdn.test/${id}-cover.jpg` } },
    created_at: '2026-03-01 10:00:00',
    is: { liked: false, liked_id: null },
    like_post: 3,
    ...more,
  };
}

const VIDEO_A = post(1, 'mp4');
const VIDEO_B = post(2, 'mov');
const PICTURE = post(3, 'jpg');
/**
 * Differs from VIDEO_A's extension only in letter case, to pin that the check is case-sensitive.
 */
const UPPER_MP4 = post(4, 'MP4');

let h: Harness;
fakeTimersPerTest();

async function mount(posts: FeedPostRecord[] | 'hold' = [VIDEO_A, VIDEO_B, PICTURE, UPPER_MP4]) {
  // Months count from zero, so 2 is March. The posts' `created_at` is 10:00 that day, two and a
  // half hours before this moment, and the age test expects that to read as 3 hours.
  vi.setSystemTime(new Date(2026, 2, 1, 12, 30, 0));
  h = startHarness({ authData: { email: 'member@zumari.test', user: MEMBER } });
  const held = posts === 'hold' ? h.rest.hold(FIRST_PAGE) : null;
  if (posts !== 'hold') h.rest.on(FIRST_PAGE, read(posts));
  render(h.wrap(<FeedsUser />));
  await flush();
  return held;
}

const inPost = (id: number) => within(screen.getByTestId(`feeds.FeedsUser.post.${id}`));
/**
 * Flushes after each tap so that the next one acts on the rendered result of the one before.
 */
const tapMedia = async (id: number) => {
  fireEvent.click(screen.getByTestId(`feeds.FeedsUser.post.${id}.media`));
  await flush();
};
/**
 * Lists the sources of the players now mounted; an empty list means that no video is playing.
 */
const players = () => h.fakes.videoPlayer.mounted.map((entry) => entry.props.source?.uri);
const likes = (id: number) => screen.getByTestId(`feeds.FeedsUser.post.${id}.likes`).textContent;
const heart = (id: number) => (screen.queryByTestId(`feeds.FeedsUser.post.${id}.heart.filled`) ? 'filled' : 'unfilled');

describe('the member feed', () => {
  it('loads ten posts at mount and again at each tap on the tab, never two loads at once', async () => {
    const held = await mount('hold');
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(1);
    // The first load is still held here, so this tap must not add a second request.
    act(() => Application.emit(BusEvents.GoToFeedsPage));
    await flush();
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(1);
    // The spinner, not the empty text, while the first page is on its way.
    expect(screen.queryByTestId('feeds.FeedsUser.loading')).not.toBeNull();
    expect(screen.queryByTestId('feeds.FeedsUser.empty')).toBeNull();
    held!.release(read([PICTURE]));
    await flush();
    expect(screen.getByText('Post 3')).toBeTruthy();
    // Answers the next load with a different post, which shows that a reload replaces the rows
    // instead of adding to them.
    h.rest.on(FIRST_PAGE, read([VIDEO_A]));
    act(() => Application.emit(BusEvents.GoToFeedsPage));
    await flush();
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(2);
    expect(screen.queryByText('Post 3')).toBeNull();
    expect(screen.getByText('Post 1')).toBeTruthy();
  });

  it('shows the four lines of the empty text when nobody followed has posted', async () => {
    await mount([]);
    // The text content of the block runs its lines together with no separator, hence the empty
    // join.
    expect(screen.getByTestId('feeds.FeedsUser.empty').textContent).toBe(EMPTY_FEED_LINES.join(''));
    expect(EMPTY_FEED_LINES).toEqual(['Sorry, no feeds here.', "maybe your follower doesn't post anything", 'or', "you doesn't following anyone yet"]);
  });

  it('opens the poster’s profile and words the age from the phone’s clock', async () => {
    await mount();
    expect(screen.getByTestId('feeds.FeedsUser.post.1.age').textContent).toBe('3 hours ago');
    fireEvent.click(screen.getByTestId('feeds.FeedsUser.post.3.poster'));
    await flush();
    // `hostId` is the poster's user id, 203, and not the id of the tapped post, 3.
    expect(activeRoute(h.state())).toEqual({ routeName: R.ProfileUser, params: { hostId: 203 } });
  });

  it('tells videos from pictures by the exact extension', async () => {
    await mount();
    expect(inPost(1).getByTestId('feeds.FeedsUser.post.1.play')).toBeTruthy();
    expect(inPost(3).getByTestId('feeds.FeedsUser.post.3.picture').querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/3.jpg');
    // "MP4" is not a video extension: the file itself shows as a picture.
    expect(inPost(4).queryByTestId('feeds.FeedsUser.post.4.play')).toBeNull();
    expect(inPost(4).getByTestId('feeds.FeedsUser.post.4.picture').querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/4.MP4');
  });
});

describe('playing videos in place', () => {
  const A = 'https://cdn.test/1.mp4';
  const B = 'https://cdn.test/2.mov';
  // Each row gives the taps in order and the sources that should be playing afterwards. After [1,
  // 2] only B is left, because starting one video stops the other.
  it.each<[string, Array<1 | 2 | 'end'>, string[]]>([
    ['a tap plays the video', [1], [A]],
    ['a tap on the playing video stops it', [1, 1], []],
    ['a tap on another video switches to it', [1, 2], [B]],
    ['a tap on the first again switches back', [1, 2, 1], [A]],
    ['the end brings the cover back', [1, 'end'], []],
    ['a stopped video plays again', [1, 1, 1], [A]],
  ])('%s', async (_case, taps, playing) => {
    await mount();
    for (const tap of taps) {
      // The end event is aimed at A, so a sequence may use 'end' only while the first video is
      // playing.
      if (tap === 'end') act(() => h.fakes.videoPlayer.end(A));
      else await tapMedia(tap);
    }
    await flush();
    expect(players()).toEqual(playing);
    for (const id of [1, 2]) {
      const shown = playing.includes(id === 1 ? A : B);
      // The play icon and the player exclude each other: a row shows the icon exactly when its
      // video is not playing.
      expect(Boolean(screen.queryByTestId(`feeds.FeedsUser.post.${id}.play`))).toBe(!shown);
    }
  });

  it('plays with no controls, no repeat, cover scaling and five load retries, and starts again from the beginning', async () => {
    await mount();
    await tapMedia(1);
    const first = h.fakes.videoPlayer.find(A);
    expect(first.props).toMatchObject({ controls: false, repeat: false, resizeMode: 'cover', muted: false, rate: 1, volume: 1, playInBackground: false });
    expect(first.props.minLoadRetryCount).toBe(VIDEO_LOAD_RETRIES);
    // The line above would follow any change to the constant; this one pins the number itself.
    expect(VIDEO_LOAD_RETRIES).toBe(5);
    // The first of these two taps stops the video and the second starts it again.
    await tapMedia(1);
    await tapMedia(1);
    // A new player, not the stopped one resumed.
    expect(h.fakes.videoPlayer.find(A)).not.toBe(first);
  });

  it('shows the buffering spinner over the playing video only', async () => {
    await mount();
    await tapMedia(1);
    act(() => h.fakes.videoPlayer.buffer(A, true));
    await flush();
    expect(screen.queryByTestId('feeds.FeedsUser.post.1.buffering')).not.toBeNull();
    expect(screen.queryByTestId('feeds.FeedsUser.post.2.buffering')).toBeNull();
    act(() => h.fakes.videoPlayer.buffer(A, false));
    await flush();
    expect(screen.queryByTestId('feeds.FeedsUser.post.1.buffering')).toBeNull();
  });
});

describe('likes', () => {
  it('a like sends the post’s id, a take-back the like’s id, and the answered record is shown', async () => {
    await mount();
    // The answer says 9, whereas adding one to the shown 3 would give 4, so the row must come from
    // the answered record.
    h.rest.on(LIKE, ok({ data: { ...PICTURE, is: { liked: true, liked_id: 77 }, like_post: 9 } }));
    fireEvent.click(screen.getByTestId('feeds.FeedsUser.post.3.like'));
    await flush();
    expect(h.rest.requests(LIKE).map((request) => request.body)).toEqual([{ post_feed_id: 3 }]);
    expect([heart(3), likes(3)]).toEqual(['filled', '9']);

    h.rest.on(UNLIKE, ok({ data: { ...PICTURE, is: { liked: false, liked_id: null }, like_post: 8 } }));
    fireEvent.click(screen.getByTestId('feeds.FeedsUser.post.3.like'));
    await flush();
    // The 77 was part of the like's answer, so the row now holds the full record and not only its
    // count.
    expect(h.rest.requests(UNLIKE).map((request) => request.body)).toEqual([{ id: 77 }]);
    expect([heart(3), likes(3)]).toEqual(['unfilled', '8']);
  });

  it('a failed like changes nothing', async () => {
    await mount();
    // A 422 answer leaves the row with its earlier heart and its count of 3.
    h.rest.on(LIKE, { status: 422, data: { exception: { code: 422, name: 'AlreadyLiked', message: 'You already like this post.' } } });
    fireEvent.click(screen.getByTestId('feeds.FeedsUser.post.3.like'));
    await flush();
    expect([heart(3), likes(3)]).toEqual(['unfilled', '3']);
  });

  it('ignores further taps while the answer is awaited, then puts it in the row of that post wherever it sits', async () => {
    await mount([PICTURE, VIDEO_A]);
    // Held so that the second tap below falls while the first like is still unanswered.
    const held = h.rest.hold(LIKE);
    fireEvent.click(screen.getByTestId('feeds.FeedsUser.post.3.like'));
    await flush();
    fireEvent.click(screen.getByTestId('feeds.FeedsUser.post.3.like'));
    await flush();
    expect(h.rest.requests(LIKE)).toHaveLength(1);

    // A reload meanwhile moves the post down a row.
    const NEWER = post(9, 'jpg');
    // Post 3 moves from the first row to the second. An answer placed by its old position would
    // land on post 9.
    h.rest.on(FIRST_PAGE, read([NEWER, PICTURE]));
    act(() => Application.emit(BusEvents.GoToFeedsPage));
    await flush();
    held.release(ok({ data: { ...PICTURE, is: { liked: true, liked_id: 5 }, like_post: 4 } }));
    await flush();
    // The newcomer in the first row keeps its own heart and count.
    expect([heart(9), likes(9)]).toEqual(['unfilled', '3']);
    expect([heart(3), likes(3)]).toEqual(['filled', '4']);
    // The heart listens again once the answer is in.
    h.rest.on(UNLIKE, ok({ data: PICTURE }));
    fireEvent.click(screen.getByTestId('feeds.FeedsUser.post.3.like'));
    await flush();
    // This request could not go out if post 3 were still marked as pending.
    expect(h.rest.requests(UNLIKE)).toHaveLength(1);
  });

  it('drops the answer when the post is no longer listed', async () => {
    await mount([PICTURE]);
    const held = h.rest.hold(LIKE);
    fireEvent.click(screen.getByTestId('feeds.FeedsUser.post.3.like'));
    await flush();
    const OTHER = post(9, 'jpg');
    h.rest.on(FIRST_PAGE, read([OTHER]));
    act(() => Application.emit(BusEvents.GoToFeedsPage));
    await flush();
    // The answer is for post 3, which the reload has removed. It must neither bring that row back
    // nor alter post 9.
    held.release(ok({ data: { ...PICTURE, is: { liked: true, liked_id: 5 }, like_post: 4 } }));
    await flush();
    expect(screen.queryByTestId('feeds.FeedsUser.post.3')).toBeNull();
    expect([heart(9), likes(9)]).toEqual(['unfilled', '3']);
  });
});

describe('reporting a post', () => {
  it('sends the post’s id with the category and thanks the member', async () => {
    await mount();
    h.rest.on('POST /report_feed', ok({ data: {} }));
    fireEvent.click(screen.getByTestId('feeds.FeedsUser.post.2.report'));
    await flush();
    fireEvent.click(screen.getByText('incorrect information'));
    await flush(100);
    // `feed_id` is the post's id 2, as opposed to its file id 1002 or poster id 202.
    expect(h.rest.requests('POST /report_feed').map((request) => request.body)).toEqual([
      { feed_id: 2, type: 'incorrect_information', description: 'Incorrect Information' },
    ]);
    expect(screen.getByTestId('feeds.FeedsUser.report.thanks').textContent).toBe('Thanks for reported this post, we will proceed immediately');
  });
});
