import type { AxiosProgressEvent } from 'axios';
import { isRecord } from 'app/core/isRecord';
import { Satellite } from 'app/core/rest/Satellite';
import { platform, type MediaPickerOptions } from 'app/platform';

/** What the server answers for a stored file. */
export interface UploadedFile {
  key: string;
  extension: string;
}

/** The kind of a picked file as the upload names it; anything but "video" goes as a photo. */
export type UploadKind = 'photo' | 'video' | (string & {});

/** The picked file as the picker handed it back. */
export interface UploadSource {
  path: string;
  mime: string;
}

export type UploadOutcome = { data: string } | { error: unknown };

/** Where each kind goes and the name its part carries, whatever the file really is. */
export function uploadTarget(kind: UploadKind): { path: string; fileName: string } {
  return kind === 'video' ? { path: '/video', fileName: 'movie.mp4' } : { path: '/image', fileName: 'photo.jpg' };
}

/**
 * The reference text the client keeps and sends for a stored file:
 * `{"key": "abc", "extension": "jpg"}`, members in this order, one blank
 * after each colon and the comma. The values are written as JSON strings, so
 * a quote or backslash from the server stays inside its value.
 */
export function uploadedFileRefText({ key, extension }: UploadedFile): string {
  return `{"key": ${JSON.stringify(key)}, "extension": ${JSON.stringify(extension)}}`;
}

/** The answer's `data` {key, extension}, or null when it holds no such pair of texts. */
export function uploadedFileOf(body: unknown): UploadedFile | null {
  const data = isRecord(body) ? body.data : undefined;
  if (!isRecord(data) || typeof data.key !== 'string' || typeof data.extension !== 'string') return null;
  return { key: data.key, extension: data.extension };
}

/**
 * Whole percent sent, from 0 to 100; null while the size of the body is not
 * known (a total of 0 or none), so a bar keeps what it shows.
 */
export function uploadPercent(loaded: number, total: number | undefined): number | null {
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return null;
  const percent = Math.round((100 * loaded) / total);
  return Math.min(100, Math.max(0, percent));
}

/**
 * Uploads one picked file as the multipart part "file" and answers the
 * reference text of the stored file. The client's usual time-out applies and
 * nothing is retried; the REST client's alerts tell the user of a refusal.
 */
export async function uploadFiles(
  picked: UploadSource,
  kind: UploadKind,
  onProgress?: (percent: number) => void,
): Promise<UploadOutcome> {
  const file = platform.mediaPicker.fileOf(picked.path);
  if (!file) return { error: new Error('The picked file is no longer there') };
  const { path, fileName } = uploadTarget(kind);
  const form = new FormData();
  // The part carries the type the picker read from the file.
  form.append('file', file.type === picked.mime ? file : file.slice(0, file.size, picked.mime), fileName);
  try {
    const response = await Satellite.post(path, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      onUploadProgress: onProgress
        ? (event: AxiosProgressEvent) => {
            const percent = uploadPercent(event.loaded, event.total);
            if (percent !== null) onProgress(percent);
          }
        : undefined,
    });
    const stored = uploadedFileOf(response.data);
    if (!stored) return { error: new Error('The upload answer names no stored file') };
    return { data: uploadedFileRefText(stored) };
  } catch (error) {
    return { error };
  }
}

/**
 * What the picker is asked for when a photo or a film is taken for upload:
 * 640 square, quality 0.8, a photo cropped, a film not.
 */
export function uploadPickerOptions(video: boolean): MediaPickerOptions {
  return {
    mediaType: video ? 'video' : 'photo',
    width: 640,
    height: 640,
    cropping: !video,
    compressImageMaxWidth: 640,
    compressImageMaxHeight: 640,
    compressImageQuality: 0.8,
    includeExif: true,
  };
}
