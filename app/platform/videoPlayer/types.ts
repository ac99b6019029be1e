import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A remote address (".m3u8" streams included) or the path of a picked file. */
export interface VideoSource {
  uri: string;
}

export type VideoResizeMode = 'cover' | 'contain';

export interface VideoError {
  /** Why it stopped: the network, a file it cannot decode, a type it cannot play. */
  code: 'network' | 'decode' | 'unsupported' | 'aborted';
  message: string;
}

export interface VideoProps {
  /** Null shows nothing. A new address starts from its beginning. */
  source: VideoSource | null;
  paused?: boolean;
  /** Starts again at the end instead of ending. */
  repeat?: boolean;
  /** "contain" by default. */
  resizeMode?: VideoResizeMode;
  muted?: boolean;
  rate?: number;
  volume?: number;
  /** The player's own play, seek and volume controls. */
  controls?: boolean;
  /** Keeps playing while the app is in the background; it pauses there by default. */
  playInBackground?: boolean;
  /** Keeps playing while the app is inactive (the phone's own panels over it). */
  playWhenInactive?: boolean;
  /** Failed loads tried again before `onError`. */
  minLoadRetryCount?: number;
  onBuffer?: (event: { isBuffering: boolean }) => void;
  /** The end was reached (never with `repeat`). */
  onEnd?: () => void;
  onError?: (error: VideoError) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The full-screen form: the player's controls and a back button over the picture. */
export interface VideoPlayerProps extends Omit<VideoProps, 'controls'> {
  onBack?: () => void;
}

export interface VideoPlayerFacility {
  /** An inline video view. */
  Video: ComponentType<VideoProps>;
  /** A player with controls and a back button, for a full-screen video. */
  VideoPlayer: ComponentType<VideoPlayerProps>;
}
