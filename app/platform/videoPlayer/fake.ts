import { createElement, useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { VideoError, VideoPlayerFacility, VideoPlayerProps, VideoProps } from 'app/platform/videoPlayer/types';

interface MountedVideo {
  kind: 'Video' | 'VideoPlayer';
  props: VideoPlayerProps & { controls?: boolean };
  /** Failed loads of the current source so far. */
  failures: number;
}

function fakeVideoOf(fake: FakeVideoPlayer, kind: MountedVideo['kind']) {
  return function FakeVideo(props: VideoProps & VideoPlayerProps) {
    const entry = useRef<MountedVideo | null>(null);
    if (!entry.current) entry.current = { kind, props, failures: 0 };
    if (entry.current.props.source?.uri !== props.source?.uri) entry.current.failures = 0;
    entry.current.props = props;
    useEffect(() => {
      const mine = entry.current!;
      fake.mounted.push(mine);
      return () => {
        fake.mounted.splice(fake.mounted.indexOf(mine), 1);
      };
    }, []);
    return createElement(View, { testID: props.testID, accessibilityLabel: props.source?.uri ?? '', style: props.style });
  };
}

/**
 * Draws an empty view labelled with the source's address and keeps the props
 * of every mounted player, so a test can play the player's events.
 */
export class FakeVideoPlayer implements VideoPlayerFacility {
  /** The players mounted now, oldest first. */
  readonly mounted: MountedVideo[] = [];

  readonly Video = fakeVideoOf(this, 'Video');
  readonly VideoPlayer = fakeVideoOf(this, 'VideoPlayer');

  /** The mounted player of this address; throws when there is none. */
  find(uri: string): MountedVideo {
    const found = this.mounted.find((entry) => entry.props.source?.uri === uri);
    if (!found) throw new Error(`No video of ${uri} is mounted`);
    return found;
  }

  /** Whether the player of this address is playing (mounted and not paused). */
  isPlaying(uri: string): boolean {
    return this.mounted.some((entry) => entry.props.source?.uri === uri && !entry.props.paused);
  }

  // Controls for tests

  /** The video reaches its end; a repeating one starts again instead. */
  end(uri: string): void {
    const { props } = this.find(uri);
    if (!props.repeat) props.onEnd?.();
  }

  buffer(uri: string, isBuffering: boolean): void {
    this.find(uri).props.onBuffer?.({ isBuffering });
  }

  /** A load of the video fails; it is tried again up to `minLoadRetryCount` times before `onError`. */
  failLoad(uri: string, error: VideoError = { code: 'network', message: 'The video could not be loaded' }): void {
    const entry = this.find(uri);
    entry.failures += 1;
    if (entry.failures > (entry.props.minLoadRetryCount ?? 0)) entry.props.onError?.(error);
  }

  /** The user presses the full-screen player's back button. */
  pressBack(uri: string): void {
    this.find(uri).props.onBack?.();
  }

}
