import type { AxiosResponse } from 'axios';
import { Satellite } from 'app/core/rest/Satellite';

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
