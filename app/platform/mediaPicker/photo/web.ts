import type { MediaPickerOptions } from 'app/platform/mediaPicker/types';

/** The JPEG quality when the caller names none. */
export const DEFAULT_QUALITY = 0.92;

/** Decodes a photo upright (its EXIF orientation applied); rejects what the browser cannot read. */
export function decodePhoto(source: Blob): Promise<ImageBitmap> {
  return createImageBitmap(source, { imageOrientation: 'from-image' });
}

export interface PhotoFrame {
  /** Region of the source drawn. */
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  /** Size of the photo handed back. */
  width: number;
  height: number;
}

/**
 * Where the photo is cut and how large it comes out: with cropping, the
 * centre of the source in the asked proportions at the asked size; then
 * scaled down, never up, to fit within the compression limits.
 */
export function frameOf(sourceWidth: number, sourceHeight: number, options: MediaPickerOptions): PhotoFrame {
  let sx = 0;
  let sy = 0;
  let sw = sourceWidth;
  let sh = sourceHeight;
  let width = sourceWidth;
  let height = sourceHeight;
  if (options.cropping && options.width && options.height) {
    const aspect = options.width / options.height;
    if (sourceWidth / sourceHeight > aspect) {
      sw = Math.round(sourceHeight * aspect);
      sx = Math.round((sourceWidth - sw) / 2);
    } else {
      sh = Math.round(sourceWidth / aspect);
      sy = Math.round((sourceHeight - sh) / 2);
    }
    width = options.width;
    height = options.height;
  }
  const scale = Math.min(1, (options.compressImageMaxWidth ?? Infinity) / width, (options.compressImageMaxHeight ?? Infinity) / height);
  return { sx, sy, sw, sh, width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Draws the photo anew and encodes it as JPEG: what leaves the picker is
 * this fresh file, so nothing of the original's metadata (its location
 * among it) goes with it.
 */
export async function encodePhoto(source: CanvasImageSource & { width: number; height: number }, options: MediaPickerOptions): Promise<Blob> {
  const frame = frameOf(source.width, source.height, options);
  const canvas = document.createElement('canvas');
  canvas.width = frame.width;
  canvas.height = frame.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface for the photo');
  // JPEG has no transparency: clear parts of a PNG come out white, not black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, frame.width, frame.height);
  context.drawImage(source, frame.sx, frame.sy, frame.sw, frame.sh, 0, 0, frame.width, frame.height);
  const quality = Math.min(1, Math.max(0, options.compressImageQuality ?? DEFAULT_QUALITY));
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
  if (!blob) throw new Error('The photo could not be encoded');
  return blob;
}
