/*
 * Plays video in a browser through a video element inside a View, with a second component that
 * lays a back button over the first. One effect gives the element its source, either directly or
 * through hls.js, and later ones apply play or pause and the sound and speed settings. Callbacks
 * that outlive a render, such as the retry timer and the stream's error handler, read current
 * props through refs. Failed loads are counted per address and retried up to minLoadRetryCount
 * before onError is called.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type HlsType from 'hls.js';
import type { VideoError, VideoPlayerFacility, VideoPlayerProps, VideoProps } from 'app/platform/videoPlayer/types';

type HlsModule = { default: typeof HlsType };

const HLS_TYPE = 'application/vnd.apple.mpegurl';
/** Pause before the n-th new try of a failed load grows with n. */
export const RETRY_DELAY_MS = 500;

// Loaded only when an HLS stream plays in a browser without HLS of its own.
const loadHlsLibrary = (): Promise<HlsModule> => import('hls.js');

/**
 * Keys are the code values of the browser's MediaError. A code outside this table is treated as
 * 'decode' by handleError.
 */
const MEDIA_ERRORS: Record<number, VideoError['code']> = { 1: 'aborted', 2: 'network', 3: 'decode', 4: 'unsupported' };

/**
 * Looks at the path alone, so "/live/playlist.m3u8?token=abc" and "/A.M3U8" both count. Relative
 * addresses are resolved against the page; one that cannot be parsed is no stream and goes to the
 * element as it is.
 */
function isHlsAddress(uri: string): boolean {
  try {
    return new URL(uri, window.location.href).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

function usePageHidden(): boolean {
  // The state is read at mount as well, since a page that is already hidden sends no event until
  // it changes.
  const [hidden, setHidden] = useState(() => document.visibilityState === 'hidden');
  useEffect(() => {
    const changed = (): void => setHidden(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  }, []);
  return hidden;
}

function playQuietly(video: HTMLVideoElement): void {
  // A pause or a new source interrupting the start is no failure of the video.
  const started = video.play();
  // Tolerates a play() that returns nothing instead of a promise.
  if (started) started.catch(() => undefined);
}

/**
 * Each call makes a new component type, and React remounts a player whose type changes, so call it
 * once per facility and not while rendering.
 */
function createWebVideo(loadHls: () => Promise<HlsModule>) {
  return function WebVideo({
    source,
    paused = false,
    repeat = false,
    resizeMode = 'contain',
    muted = false,
    rate = 1,
    volume = 1,
    controls = false,
    playInBackground = false,
    minLoadRetryCount = 0,
    onBuffer,
    onEnd,
    onError,
    style,
    testID,
  }: VideoProps) {
    const element = useRef<HTMLVideoElement | null>(null);
    const latest = useRef({ onBuffer, onEnd, onError, minLoadRetryCount });
    // Refreshed on each render, so new handler functions reach running timers and streams without
    // being dependencies of the source effect, where they would restart the video.
    latest.current = { onBuffer, onEnd, onError, minLoadRetryCount };
    const buffering = useRef(false);
    // Counts the new tries spent on the current address, for the element and hls.js alike.
    const failures = useRef(0);
    const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
    const hidden = usePageHidden();
    // A browser has no inactive state apart from the background: a hidden page is the background.
    const shouldPlay = !paused && !(hidden && !playInBackground);
    // Mirrors shouldPlay for code that runs later: when the library arrives or a retry fires, the
    // user may have paused since.
    const playing = useRef(shouldPlay);
    playing.current = shouldPlay;
    const uri = source?.uri ?? null;

    const report = (error: VideoError): void => latest.current.onError?.(error);
    const setBuffering = (next: boolean): void => {
      // Several media events can report the same state, so onBuffer is called only on a change.
      if (buffering.current === next) return;
      buffering.current = next;
      latest.current.onBuffer?.({ isBuffering: next });
    };

    // Must stay above the play effect: effects run in order, so src is set before play() is
    // called. Only a new address or loader runs it again, after the cleanup of the old one.
    useEffect(() => {
      const video = element.current;
      failures.current = 0;
      buffering.current = false;
      if (!video || !uri) return undefined;
      // Set by the cleanup, so that a library arriving after an unmount or a change of address
      // does not attach an old stream.
      let disposed = false;
      let hls: HlsType | null = null;
      if (isHlsAddress(uri) && video.canPlayType(HLS_TYPE) === '') {
        loadHls().then(
          ({ default: Hls }) => {
            if (disposed) return;
            if (!Hls.isSupported()) {
              report({ code: 'unsupported', message: 'This browser cannot play the stream' });
              return;
            }
            const stream = new Hls();
            hls = stream;
            stream.on(Hls.Events.ERROR, (_event, data) => {
              // hls.js handles non-fatal errors itself; only fatal ones need a new try or a
              // report.
              if (!data.fatal || disposed) return;
              // With a count of 2, the first two fatal network errors restart loading at once,
              // without the growing delay used for plain files, and the third is reported. Other
              // fatal errors are reported straight away.
              if (data.type === Hls.ErrorTypes.NETWORK_ERROR && failures.current < latest.current.minLoadRetryCount) {
                failures.current += 1;
                stream.startLoad();
                return;
              }
              report({ code: data.type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : 'decode', message: data.details });
            });
            stream.loadSource(uri);
            stream.attachMedia(video);
            // The play effect ran before the stream was attached, so playback has to be asked for
            // again.
            if (playing.current) playQuietly(video);
          },
          () => {
            if (!disposed) report({ code: 'unsupported', message: 'The stream player could not be loaded' });
          },
        );
      } else {
        video.src = uri;
      }
      return () => {
        disposed = true;
        // A retry left over from the old address would otherwise reload the element after it has
        // moved to the new one.
        if (retryTimer.current) clearTimeout(retryTimer.current);
        retryTimer.current = null;
        hls?.destroy();
        video.removeAttribute('src');
      };
      // report reads the latest handlers through a ref.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [uri, loadHls]);

    // Depends on uri as well, because loading a new source leaves the element paused even though
    // shouldPlay has not changed.
    useEffect(() => {
      const video = element.current;
      if (!video || !uri) return;
      if (shouldPlay) playQuietly(video);
      else video.pause();
    }, [shouldPlay, uri]);

    useEffect(() => {
      const video = element.current;
      if (!video) return;
      // Set as properties: the attributes only give the starting values.
      video.muted = muted;
      // The element throws on a volume outside 0 to 1, so 3 becomes 1 and -1 becomes 0.
      video.volume = Math.min(1, Math.max(0, volume));
      video.playbackRate = rate;
      video.loop = repeat;
    }, [muted, volume, rate, repeat]);

    useEffect(
      () => () => {
        if (retryTimer.current) clearTimeout(retryTimer.current);
      },
      [],
    );

    const handleError = (): void => {
      const video = element.current;
      if (!video || !uri || !video.error) return;
      const code = MEDIA_ERRORS[video.error.code] ?? 'decode';
      // 'unsupported' is retried too, because browsers also give that code when the source could
      // not be fetched. Decode errors and aborted loads are reported at once.
      if ((code === 'network' || code === 'unsupported') && failures.current < latest.current.minLoadRetryCount) {
        failures.current += 1;
        // The count has already gone up, so the waits are 500 ms, then 1000 ms, then 1500 ms.
        retryTimer.current = setTimeout(() => {
          retryTimer.current = null;
          // load() starts over with the same src and resets playback, hence the new play call,
          // made only if playing is still wanted.
          video.load();
          if (playing.current) playQuietly(video);
        }, RETRY_DELAY_MS * failures.current);
        return;
      }
      // Ends an open buffering state before the error, so a loading sign driven by onBuffer does
      // not stay on.
      setBuffering(false);
      report({ code, message: video.error.message || `The video failed (${code})` });
    };

    return createElement(
      View,
      { style: [{ backgroundColor: '#000', overflow: 'hidden' }, style], testID },
      createElement('video', {
        ref: element,
        controls,
        playsInline: true,
        preload: 'auto',
        'data-testid': testID ? `${testID}.video` : undefined,
        style: { width: '100%', height: '100%', objectFit: resizeMode, display: 'block' },
        onWaiting: () => setBuffering(true),
        onPlaying: () => setBuffering(false),
        // A paused video can become ready without ever firing 'playing', so this event ends
        // buffering as well.
        onCanPlay: () => setBuffering(false),
        onEnded: () => {
          setBuffering(false);
          if (!repeat) latest.current.onEnd?.();
        },
        onError: handleError,
      }),
    );
  };
}

const BACK_ARROW = 'M15.5 4.5 8 12l7.5 7.5 1.4-1.4L10.8 12l6.1-6.1z';

/**
 * Takes the facility's own Video, so both forms load streams the same way. The caller's style goes
 * to the outer View while the video fills it, and controls comes after the spread so it is always
 * on. A testID of "profile.cover" gives "profile.cover.player" and "profile.cover.back".
 */
function createWebVideoPlayer(Video: ReturnType<typeof createWebVideo>) {
  return function WebVideoPlayer({ onBack, style, testID, ...video }: VideoPlayerProps) {
    return createElement(
      View,
      { style: [{ backgroundColor: '#000' }, style], testID },
      createElement(Video, { ...video, controls: true, style: { flex: 1 }, testID: testID ? `${testID}.player` : undefined }),
      createElement(
        'button',
        {
          type: 'button',
          'aria-label': 'Back',
          'data-testid': testID ? `${testID}.back` : undefined,
          // Calls onBack without the click event, as its type takes no argument.
          onClick: () => onBack?.(),
          style: {
            position: 'absolute',
            top: 12,
            left: 12,
            width: 44,
            height: 44,
            border: 0,
            borderRadius: 22,
            background: 'rgba(0, 0, 0, 0.45)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            padding: 0,
          },
        },
        createElement('svg', { viewBox: '0 0 24 24', width: 26, height: 26, 'aria-hidden': true }, createElement('path', { d: BACK_ARROW, fill: '#fff' })),
      ),
    );
  };
}

/**
 * `<video>` for addresses and picked files; an ".m3u8" stream in a browser
 * that plays no HLS itself goes through hls.js, fetched only then.
 */
export function createWebVideoFacility(options: { loadHls?: () => Promise<HlsModule> } = {}): VideoPlayerFacility {
  const Video = createWebVideo(options.loadHls ?? loadHlsLibrary);
  return { Video, VideoPlayer: createWebVideoPlayer(Video) };
}
