import type { AxiosResponse } from 'axios';
import { isRecord } from 'app/core/isRecord';
import { Satellite } from 'app/core/rest/Satellite';
import type { FeedPostRecord } from 'app/core/types/records';

/** The file types shown as a video; every other one, or none, is a picture. */
export const VideoExtensions: readonly string[] = ['octet-stream', 'flv', 'mp4', '3gp', 'mov', 'avi', 'wmv', 'm3u8'];

/** Compared exactly, letter case included: "MP4" is a picture. */
export function isVideoExtension(extension: unknown): boolean {
  return typeof extension === 'string' && VideoExtensions.includes(extension);
}

/** Publishes a post with the reference text of its uploaded file and its caption. */
export function postFeed(image: string, text: string): Promise<AxiosResponse> {
  return Satellite.post('/feed', { image, text });
}

/** A request's end for a screen: the answered post, or why there is none (the REST client has alerted). */
export type FeedOutcome = { data: FeedPostRecord } | { error: unknown };

function postOf(value: unknown): FeedOutcome {
  return isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string')
    ? { data: value as unknown as FeedPostRecord }
    : { error: new Error('The answer holds no post') };
}

async function outcomeOf(request: Promise<AxiosResponse>, pick: (body: Record<string, unknown>) => unknown): Promise<FeedOutcome> {
  try {
    const { data } = await request;
    return postOf(isRecord(data) ? pick(data) : undefined);
  } catch (error) {
    return { error };
  }
}

const written = (body: Record<string, unknown>) => body.data;
const readOne = (body: Record<string, unknown>) => (isRecord(body.data) ? body.data.records : undefined);

/** GET "feed/id/<id>/set/first". */
export function readFeed(id: number | string): Promise<FeedOutcome> {
  return outcomeOf(Satellite.get(`feed/id/${encodeURIComponent(String(id))}/set/first`), readOne);
}

/** POST "/feed/like"; answers the post after the like. */
export function likeFeed(postId: number | string): Promise<FeedOutcome> {
  return outcomeOf(Satellite.post('/feed/like', { post_feed_id: postId }), written);
}

/** DELETE "/feed/unlike" with the like's id in the body; answers the post after it. */
export function unlikeFeed(likeId: number | string): Promise<FeedOutcome> {
  return outcomeOf(Satellite.delete('/feed/unlike', { data: { id: likeId } }), written);
}

/** DELETE "/feed/id/<id>": the poster's own post only. */
export async function deleteFeed(id: number | string): Promise<{ data: true } | { error: unknown }> {
  try {
    await Satellite.delete(`/feed/id/${encodeURIComponent(String(id))}`);
    return { data: true };
  } catch (error) {
    return { error };
  }
}
