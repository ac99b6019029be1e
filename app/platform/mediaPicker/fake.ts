import { FakeFacility } from 'app/platform/fakeFacility';
import { sniffContentType } from 'app/platform/mediaPicker/sniff';
import {
  MediaPickerError,
  type LibraryOptions,
  type MediaPicker,
  type MediaPickerOptions,
  type PickedMedia,
} from 'app/platform/mediaPicker/types';

type MediaPickerMethod = 'openPicker' | 'openCamera';

/** A file the fake user chooses: its bytes decide its type, as in the browser. */
export interface FakeMediaFile {
  bytes: Uint8Array<ArrayBuffer>;
  /** EXIF tags the photo carries; handed back only when asked for. */
  exif?: PickedMedia['exif'];
}

/** Bytes that read as a small JPEG photo or an MP4 film. */
export const FAKE_JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
export const FAKE_MP4 = Uint8Array.from([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]);

type Chosen = { files: FakeMediaFile[] } | { error: MediaPickerError };

/**
 * The user's next choices are queued with `choose` or `cancelNext`; a call
 * with nothing queued is cancelled, as if the user backed out. The checks on
 * type, size and count are the browser picker's.
 */
export class FakeMediaPicker extends FakeFacility<MediaPickerMethod> implements MediaPicker {
  private readonly chosen: Chosen[] = [];
  private readonly files = new Map<string, Blob>();
  private counter = 0;

  /** The user's next pick (one file for the camera, any number for the library). */
  choose(...files: FakeMediaFile[]): void {
    this.chosen.push({ files });
  }

  /** The user backs out of the next pick. */
  cancelNext(): void {
    this.chosen.push({ error: new MediaPickerError('cancelled', 'The user cancelled') });
  }

  /** The next pick fails with this code (a refused camera, no camera). */
  failNext(code: MediaPickerError['code']): void {
    this.chosen.push({ error: new MediaPickerError(code, `Picker failed: ${code}`) });
  }

  openPicker(options: LibraryOptions & { multiple: true }): Promise<PickedMedia[]>;
  openPicker(options?: LibraryOptions & { multiple?: false }): Promise<PickedMedia>;
  async openPicker(options: LibraryOptions = {}): Promise<PickedMedia | PickedMedia[]> {
    this.enter('openPicker', options);
    const files = this.take();
    if (options.multiple && options.maxFiles !== undefined && files.length > options.maxFiles) {
      throw new MediaPickerError('too-many', `At most ${options.maxFiles} files`);
    }
    const answers = files.map((file) => this.answer(file, options));
    return options.multiple ? answers : answers[0];
  }

  async openCamera(options: MediaPickerOptions = {}): Promise<PickedMedia> {
    this.enter('openCamera', options);
    return this.answer(this.take()[0], options);
  }

  fileOf(path: string): Blob | null {
    return this.files.get(path) ?? null;
  }

  private take(): FakeMediaFile[] {
    const next = this.chosen.shift();
    if (!next) throw new MediaPickerError('cancelled', 'The user cancelled');
    if ('error' in next) throw next.error;
    if (next.files.length === 0) throw new MediaPickerError('cancelled', 'The user chose nothing');
    return next.files;
  }

  private answer(file: FakeMediaFile, options: MediaPickerOptions): PickedMedia {
    const type = sniffContentType(file.bytes);
    const wanted = options.mediaType ?? 'any';
    if (!type || (wanted !== 'any' && type.kind !== wanted)) throw new MediaPickerError('unsupported', 'Not a picture or film of the asked kind');
    if (options.maxFileSize !== undefined && file.bytes.length > options.maxFileSize) {
      throw new MediaPickerError('too-large', `Larger than ${options.maxFileSize} bytes`);
    }
    this.counter += 1;
    const path = `blob:fake/${this.counter}`;
    // Photos come back re-encoded as JPEG, as the browser picker gives them.
    const mime = type.kind === 'photo' ? 'image/jpeg' : type.mime;
    this.files.set(path, new Blob([file.bytes], { type: mime }));
    const picked: PickedMedia = { path, size: file.bytes.length, mime };
    if (options.includeExif) picked.exif = type.kind === 'photo' ? (file.exif ?? null) : null;
    return picked;
  }
}
