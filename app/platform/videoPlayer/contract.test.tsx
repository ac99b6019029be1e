/*
 * Runs one set of player tests against two facilities, the fake and the browser one, then tests
 * what only the browser one does. A harness hides the difference: the test renders a component
 * from make(), drives it through calls such as stall or failLoad, and checks the callbacks or
 * playing(). The fake is driven through its own methods, the browser player through DOM events on
 * the rendered video element, with the media methods stubbed. Timers are faked around each test,
 * so retry delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { FakeVideoPlayer } from 'app/platform/videoPlayer/fake';
import type { VideoPlayerFacility, VideoProps } from 'app/platform/videoPlayer/types';
import { RETRY_DELAY_MS, createWebVideoFacility } from 'app/platform/videoPlayer/web';

const CLIP = 'https://cdn.zumari.test/feed/clip.mp4';

/**
 * Call make first and render a component from its result before using the other controls: they
 * look up a player or element that is already mounted.
 */
interface Harness {
  make(): VideoPlayerFacility;
  playing(): boolean;
  reachEnd(): void;
  stall(): void;
  resume(): void;
  failLoad(): void;
  pressBack(): void;
}

function fakeHarness(): Harness {
  let fake: FakeVideoPlayer;
  return {
    make: () => (fake = new FakeVideoPlayer()),
    playing: () => fake.isPlaying(CLIP),
    reachEnd: () => fake.end(CLIP),
    stall: () => fake.buffer(CLIP, true),
    resume: () => fake.buffer(CLIP, false),
    failLoad: () => fake.failLoad(CLIP),
    pressBack: () => fake.pressBack(CLIP),
  };
}

function browserHarness(): Harness {
  const video = () => document.querySelector('video')!;
  // Stands in for the element's real playback state: the stubbed play and pause below set it, so
  // it shows which of the two the component called last.
  let playing = false;
  return {
    make() {
      // One harness object serves all the shared tests of its row, so the flag left by the test
      // before must be cleared here.
      playing = false;
      // Async because the component attaches a catch to the promise that play() returns.
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {
        playing = true;
      });
      vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {
        playing = false;
      });
      vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
      // The shared tests use an .mp4 address, which never reaches the HLS loader; a rejecting
      // loader keeps the real library out of them.
      return createWebVideoFacility({ loadHls: () => Promise.reject(new Error('not in this test')) });
    },
    // Checks the address too, so a play() call on an element that lacks the clip does not count as
    // playing.
    playing: () => playing && video()?.getAttribute('src') === CLIP,
    reachEnd: () => fireEvent(video(), new Event('ended')),
    stall: () => fireEvent(video(), new Event('waiting')),
    resume: () => fireEvent(video(), new Event('playing')),
    // The component ignores an error event while video.error is empty, so the error is defined
    // first; code 2 is reported as 'network'. Moving the clock 5000 ms (500 × 10) then runs the
    // retry this failure may have scheduled, so the next call counts as a failure of that new try.
    failLoad() {
      Object.defineProperty(video(), 'error', { value: { code: 2, message: 'network' }, configurable: true });
      fireEvent(video(), new Event('error'));
      act(() => {
        vi.advanceTimersByTime(RETRY_DELAY_MS * 10);
      });
    },
    pressBack: () => fireEvent.click(document.querySelector('button[aria-label="Back"]')!),
  };
}

// Must come before rendering, so that the component's setTimeout is already the fake one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The harnesses are built once, while the tests are collected; the state of a single test begins
// with make().
describe.each([
  ['fake', fakeHarness()],
  ['browser', browserHarness()],
])('video player contract (%s)', (_name, harness) => {
  const renderVideo = (facility: VideoPlayerFacility, props: Partial<VideoProps> = {}) =>
    render(<facility.Video source={{ uri: CLIP }} testID="feeds.video" {...props} />);

  it('plays unless paused, and tells when it ends', () => {
    const facility = harness.make();
    const onEnd = vi.fn();
    const view = renderVideo(facility, { paused: true, onEnd });
    expect(harness.playing()).toBe(false);
    // Leaving out paused brings back its default, so the same mounted player goes from paused to
    // playing.
    view.rerender(<facility.Video source={{ uri: CLIP }} testID="feeds.video" onEnd={onEnd} />);
    expect(harness.playing()).toBe(true);
    harness.reachEnd();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a repeating video never ends', () => {
    const facility = harness.make();
    const onEnd = vi.fn();
    renderVideo(facility, { repeat: true, onEnd });
    // The browser harness fires 'ended' by hand even though the element loops, so this also covers
    // the component's own check of repeat.
    harness.reachEnd();
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('reports buffering as it starts and stops', () => {
    const facility = harness.make();
    const onBuffer = vi.fn();
    renderVideo(facility, { onBuffer });
    harness.stall();
    harness.resume();
    expect(onBuffer.mock.calls).toEqual([[{ isBuffering: true }], [{ isBuffering: false }]]);
  });

  // With a count of 2, failures one and two are each followed by a new try, and the third calls
  // onError.
  it('tries a failed load again as often as asked before it reports the error', () => {
    const facility = harness.make();
    const onError = vi.fn();
    renderVideo(facility, { minLoadRetryCount: 2, onError });
    harness.failLoad();
    harness.failLoad();
    expect(onError).not.toHaveBeenCalled();
    harness.failLoad();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'network' }));
  });

  it('the full-screen player plays with a back button', () => {
    const facility = harness.make();
    const onBack = vi.fn();
    render(<facility.VideoPlayer source={{ uri: CLIP }} testID="profile.cover" onBack={onBack} />);
    expect(harness.playing()).toBe(true);
    harness.pressBack();
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('browser video', () => {
  // Defines the state on the document itself, as a test cannot assign it, and wraps the event in
  // act so that the re-render and its play or pause are done before the next expectation.
  const setVisibility = (state: DocumentVisibilityState): void => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
  };
  // Restoring mocks does not undo defineProperty, so a page left hidden would keep videos paused
  // in later tests.
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('pauses while the page is hidden unless it plays in the background', () => {
    const harness = browserHarness();
    const { Video } = harness.make();
    const view = render(<Video source={{ uri: CLIP }} />);
    setVisibility('hidden');
    expect(harness.playing()).toBe(false);
    setVisibility('visible');
    expect(harness.playing()).toBe(true);

    // Rerendered while the page is visible, so the video is already playing and hiding the page
    // must not call pause.
    view.rerender(<Video source={{ uri: CLIP }} playInBackground />);
    setVisibility('hidden');
    expect(harness.playing()).toBe(true);
  });

  it('sets the picture, sound and speed the props ask for', () => {
    // Called only for its stubs of the media methods; the facility under test is the one made on
    // the next line.
    browserHarness().make();
    const { Video } = createWebVideoFacility();
    // A volume of 3 is out of range for a media element and is expected to arrive as 1.
    render(<Video source={{ uri: CLIP }} resizeMode="cover" muted rate={1.5} volume={3} controls />);
    const video = document.querySelector('video')!;
    expect(video.style.objectFit).toBe('cover');
    expect({ muted: video.muted, rate: video.playbackRate, volume: video.volume, controls: video.controls }).toEqual({
      muted: true,
      rate: 1.5,
      volume: 1,
      controls: true,
    });
  });

  it('stops trying again once unmounted', () => {
    const harness = browserHarness();
    const { Video } = harness.make();
    const view = render(<Video source={{ uri: CLIP }} minLoadRetryCount={5} />);
    const video = document.querySelector('video')!;
    Object.defineProperty(video, 'error', { value: { code: 2, message: 'network' }, configurable: true });
    fireEvent(video, new Event('error'));
    // The first failure has scheduled a new try after 500 ms; unmounting before that must cancel
    // it, so moving on 5000 ms may not call load.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(RETRY_DELAY_MS * 10);
    });
    expect(HTMLMediaElement.prototype.load).not.toHaveBeenCalled();
  });
});

describe('browser HLS streams', () => {
  // The query after .m3u8 checks that a stream is recognised by its path, not by the end of the
  // whole address.
  const STREAM = 'https://cdn.zumari.test/live/playlist.m3u8?token=abc';

  function hlsLibrary(supported = true) {
    const instances: { loadSource: ReturnType<typeof vi.fn>; attachMedia: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[] = [];
    class Hls {
      static isSupported = () => supported;
      static Events = { ERROR: 'hlsError' };
      static ErrorTypes = { NETWORK_ERROR: 'networkError' };
      loadSource = vi.fn();
      attachMedia = vi.fn();
      destroy = vi.fn();
      on = vi.fn();
      startLoad = vi.fn();
      constructor() {
        // Class fields are set before the constructor body runs, so the recorded object already
        // has its mocks.
        instances.push(this);
      }
    }
    const load = vi.fn(async () => ({ default: Hls as never }));
    return { load, instances };
  }

  // An empty answer is how a browser says no; 'maybe' counts as support. Other types get the empty
  // answer.
  const canPlayHls = (answer: string) => vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) => (type === 'application/vnd.apple.mpegurl' ? (answer as CanPlayTypeResult) : ''));

  it('plays a stream through the library only where the browser has no HLS, and lets go of it when done', async () => {
    browserHarness().make();
    canPlayHls('');
    const library = hlsLibrary();
    const { Video } = createWebVideoFacility({ loadHls: library.load });
    const view = render(<Video source={{ uri: STREAM }} />);
    // The library arrives through a promise; waiting inside act lets its callback run before the
    // expectations.
    await act(async () => {
      await Promise.resolve();
    });
    const [stream] = library.instances;
    expect(stream.loadSource).toHaveBeenCalledWith(STREAM);
    expect(stream.attachMedia).toHaveBeenCalledWith(document.querySelector('video'));
    view.unmount();
    expect(stream.destroy).toHaveBeenCalledTimes(1);
  });

  // Each row fails one of the two conditions for the library: the first has a stream but native
  // support, the second has no native support but a plain file. Both must end with the address in
  // src.
  it.each([
    ['a browser with HLS of its own plays it itself', 'maybe', CLIP.replace('.mp4', '.m3u8')],
    ['a plain file never loads the library', '', CLIP],
  ])('%s', (_case, answer, uri) => {
    browserHarness().make();
    canPlayHls(answer);
    const library = hlsLibrary();
    const { Video } = createWebVideoFacility({ loadHls: library.load });
    render(<Video source={{ uri }} />);
    expect(library.load).not.toHaveBeenCalled();
    expect(document.querySelector('video')?.getAttribute('src')).toBe(uri);
  });

  it('reports a stream the browser cannot play at all', async () => {
    browserHarness().make();
    canPlayHls('');
    const onError = vi.fn();
    // The module loads but says it is not supported here, which must give an error and not a
    // stream.
    const { Video } = createWebVideoFacility({ loadHls: hlsLibrary(false).load });
    render(<Video source={{ uri: STREAM }} onError={onError} />);
    await act(async () => {
      await Promise.resolve();
    });
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'unsupported' }));
  });
});
