import { isVideoExtension } from 'app/core/feeds';
import { moment } from 'app/core/moment';
import type { FeedPostRecord } from 'app/core/types/records';

const SERVER_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Which video plays inline: at most one, named by its file's id. */
export interface Playback {
  videoId: number | string | null;
  playingVideo: boolean;
}

export const STOPPED: Playback = Object.freeze({ videoId: null, playingVideo: false });

/**
 * A tap on a video: the playing one stops, another one takes its place, and
 * with none playing the tapped one starts. A stopped player is removed, so
 * playing again starts from the beginning.
 */
export function nextPlayback(current: Playback, tappedFileId: number | string | null | undefined): Playback {
  if (tappedFileId === null || tappedFileId === undefined) return current.playingVideo ? STOPPED : current;
  if (current.playingVideo) return current.videoId === tappedFileId ? STOPPED : { videoId: tappedFileId, playingVideo: true };
  return { videoId: tappedFileId, playingVideo: true };
}

export function isPlayingPost(playback: Playback, post: FeedPostRecord): boolean {
  return playback.playingVideo && post.files?.id !== undefined && post.files.id === playback.videoId;
}

export function isVideoPost(post: FeedPostRecord): boolean {
  return isVideoExtension(post.files?.extension);
}

/**
 * The rows with the answered post in place of the row holding the same post,
 * wherever it sits now; null when the post is no longer listed.
 */
export function replacePostById<T extends { id?: unknown }>(rows: readonly T[], post: FeedPostRecord): T[] | null {
  const at = rows.findIndex((row) => row.id !== undefined && String(row.id) === String(post.id));
  if (at < 0) return null;
  const next = [...rows];
  next[at] = post as unknown as T;
  return next;
}

/** "5 minutes ago", "2 days ago": the posting time read in the phone's own zone. */
export function postAge(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return '';
  const at = moment(createdAt, SERVER_TIME_FORMAT, true);
  return at.isValid() ? at.locale('en').fromNow() : '';
}
