export type MediaType = 'photo' | 'video' | 'any';

/** What the callers ask of the camera and of the library. */
export interface MediaPickerOptions {
  /** "any" by default. */
  mediaType?: MediaType;
  /** The size a cropped photo comes out at. */
  width?: number;
  height?: number;
  /** Crops a photo around its centre to `width` by `height`, for the user to confirm. */
  cropping?: boolean;
  /** Title over the cropped photo while the user confirms it. */
  cropperToolbarTitle?: string;
  /** A photo is scaled down to fit within these, keeping its proportions. */
  compressImageMaxWidth?: number;
  compressImageMaxHeight?: number;
  /** JPEG quality from 0 to 1 of the photo handed back. */
  compressImageQuality?: number;
  /** Hands back the EXIF data of a picked photo beside it; the file itself never carries it. */
  includeExif?: boolean;
  /** A file larger than this many bytes is refused (`too-large`) before anything is uploaded. */
  maxFileSize?: number;
}

export interface LibraryOptions extends MediaPickerOptions {
  /** Several files at once; the answer is then a list. */
  multiple?: boolean;
  /** With `multiple`: more files than this are refused (`too-many`). */
  maxFiles?: number;
}

export type ExifValue = string | number | number[];

export interface PickedMedia {
  /** The file's address in the app; `fileOf` turns it back into the file for an upload. */
  path: string;
  /** Bytes. */
  size: number;
  /** Read from the file's content, never from its name or the label it came with. */
  mime: string;
  /** With `includeExif`: the photo's EXIF tags by name, or null when it has none. */
  exif?: Record<string, ExifValue> | null;
}

export type MediaPickerErrorCode =
  | 'cancelled'
  | 'too-large'
  | 'too-many'
  | 'unsupported'
  | 'permission-denied'
  | 'camera-unavailable'
  | 'failed';

export class MediaPickerError extends Error {
  override readonly name = 'MediaPickerError';
  constructor(
    readonly code: MediaPickerErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export function isMediaPickerError(error: unknown, code?: MediaPickerErrorCode): error is MediaPickerError {
  return error instanceof MediaPickerError && (code === undefined || error.code === code);
}

/** The camera and the photo and video library. Each call rejects with a `MediaPickerError`, on cancel too. */
export interface MediaPicker {
  openPicker(options: LibraryOptions & { multiple: true }): Promise<PickedMedia[]>;
  openPicker(options?: LibraryOptions & { multiple?: false }): Promise<PickedMedia>;
  /** Takes a photo or records a video (`mediaType` "video"). */
  openCamera(options?: MediaPickerOptions): Promise<PickedMedia>;
  /** The file behind a path this picker handed back; null for any other address. */
  fileOf(path: string): Blob | null;
}
