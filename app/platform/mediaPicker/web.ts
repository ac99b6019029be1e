/*
 * Turns files from the browser's chooser, or a camera capture, into PickedMedia whose path is an
 * object URL. Both openPicker and openCamera open a session with begin, gather input, send photos
 * through photoOf and finish in register, which remembers the blob so that fileOf can return it.
 * The session's abort signal links the steps: starting another pick aborts it, which empties the
 * chooser's answer and is passed on to the camera and confirmation views. Failures raised here are
 * MediaPickerErrors with a code such as "cancelled" or "too-large".
 */
import { readExif } from 'app/platform/mediaPicker/exif';
import { decodePhoto, encodePhoto } from 'app/platform/mediaPicker/photo/web';
import { SNIFF_BYTES, sniffContentType, type ContentType } from 'app/platform/mediaPicker/sniff';
import {
  MediaPickerError,
  type LibraryOptions,
  type MediaPicker,
  type MediaPickerOptions,
  type MediaType,
  type PickedMedia,
} from 'app/platform/mediaPicker/types';
import { confirmPhoto, runCameraView } from 'app/platform/mediaPicker/views/web';

/** A JPEG keeps its EXIF block in the first 64 KiB. */
const EXIF_BYTES = 65536 + 16;
const DEFAULT_CROPPER_TITLE = 'Edit Photo';

const ACCEPT: Record<MediaType, string> = { photo: 'image/*', video: 'video/*', any: 'image/*,video/*' };

interface Prepared {
  blob: Blob;
  exif?: PickedMedia['exif'];
}

const cancelled = (): MediaPickerError => new MediaPickerError('cancelled', 'The user cancelled');

/**
 * A blob shorter than length gives a shorter array, not an error, because slice stops at the end.
 * The FileReader branch serves browsers whose Blob has no arrayBuffer method.
 */
function bytesOf(blob: Blob, length: number): Promise<Uint8Array> {
  const head = blob.slice(0, length);
  if (typeof head.arrayBuffer === 'function') return head.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(head);
  });
}

/**
 * The limit is inclusive: with maxFileSize 1000, a blob of 1000 bytes passes and one of 1001
 * throws. Without a limit every size passes.
 */
function checkSize(blob: Blob, options: MediaPickerOptions): void {
  if (options.maxFileSize !== undefined && blob.size > options.maxFileSize) {
    throw new MediaPickerError('too-large', `The file is larger than ${options.maxFileSize} bytes`);
  }
}

/**
 * A null type means the content was not recognised, and is refused even when any kind is wanted.
 * The caller gets the type back non-null.
 */
function checkKind(type: ContentType | null, options: MediaPickerOptions): ContentType {
  const wanted = options.mediaType ?? 'any';
  if (!type) throw new MediaPickerError('unsupported', 'The file is neither a picture nor a film');
  if (wanted !== 'any' && type.kind !== wanted) throw new MediaPickerError('unsupported', `The file is not a ${wanted}`);
  return type;
}

/** Lets the user choose files from the phone's library through the browser's file chooser. */
function chooseFiles(accept: string, multiple: boolean, signal: AbortSignal): Promise<File[]> {
  // The promise never rejects: no choice and an abort both resolve with an empty list, which
  // openPicker turns into "cancelled".
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'platform.mediaPicker.input');
    const finish = (files: File[]): void => {
      input.remove();
      signal.removeEventListener('abort', onAbort);
      resolve(files);
    };
    function onAbort(): void {
      finish([]);
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    // Closing the chooser without a choice.
    input.addEventListener('cancel', () => finish([]), { once: true });
    signal.addEventListener('abort', onAbort);
    document.body.appendChild(input);
    // Browsers open the chooser only in answer to a user's action, so openPicker reaches this
    // click without awaiting anything first.
    input.click();
  });
}

/**
 * The browser's camera and library. Photos are decoded, cropped and scaled
 * as asked and encoded anew as JPEG; films are handed back as chosen or
 * recorded. Every file's type is read from its content, and its size is
 * checked against the caller's limit before it is handed back. One pick runs
 * at a time: a new one closes the one before.
 */
export function createWebMediaPicker(): MediaPicker {
  const files = new Map<string, Blob>();
  let running: AbortController | null = null;

  const begin = (): AbortController => {
    running?.abort();
    const session = new AbortController();
    running = session;
    return session;
  };
  const end = (session: AbortController): void => {
    // A pick that was replaced still runs its finally block later. Without this comparison it
    // would clear the newer session, and a third pick could then no longer abort the second.
    if (running === session) running = null;
  };

  const register = (prepared: Prepared, options: MediaPickerOptions, mime: string): PickedMedia => {
    const path = URL.createObjectURL(prepared.blob);
    files.set(path, prepared.blob);
    const picked: PickedMedia = { path, size: prepared.blob.size, mime };
    // The exif key is absent unless asked for; when asked for, null says that none was found.
    if (options.includeExif) picked.exif = prepared.exif ?? null;
    return picked;
  };

  // Takes ownership of the bitmap and closes it even when encoding fails. The limit applies to the
  // encoded JPEG, not the original: a 12 MB picture that encodes to 2 MB passes a 5 MB limit. The
  // size is checked before the confirmation, so the user is not asked to approve a photo that is
  // then refused.
  const photoOf = async (
    source: ImageBitmap,
    options: MediaPickerOptions,
    confirm: boolean,
    signal: AbortSignal,
  ): Promise<Blob> => {
    let photo: Blob;
    try {
      photo = await encodePhoto(source, options);
    } finally {
      source.close();
    }
    checkSize(photo, options);
    if (confirm && !(await confirmPhoto(photo, options.cropperToolbarTitle || DEFAULT_CROPPER_TITLE, signal))) throw cancelled();
    return photo;
  };

  const prepareFile = async (file: File, options: MediaPickerOptions, confirm: boolean, signal: AbortSignal): Promise<[Prepared, string]> => {
    const type = checkKind(sniffContentType(await bytesOf(file, SNIFF_BYTES)), options);
    if (type.kind === 'video') {
      checkSize(file, options);
      // The same bytes, labelled with what they are rather than what the file said.
      return [{ blob: file.slice(0, file.size, type.mime), exif: null }, type.mime];
    }
    // Read from the original file, since the decoded bitmap carries no EXIF.
    const exif = options.includeExif && type.mime === 'image/jpeg' ? readExif(await bytesOf(file, EXIF_BYTES)) : null;
    let bitmap: ImageBitmap;
    // Only decoding sits in this try, so a size error or a cancel from photoOf keeps its own code.
    try {
      bitmap = await decodePhoto(file);
    } catch {
      throw new MediaPickerError('unsupported', 'This browser cannot read the picture');
    }
    return [{ blob: await photoOf(bitmap, options, confirm, signal), exif }, 'image/jpeg'];
  };

  async function openPicker(options: LibraryOptions & { multiple: true }): Promise<PickedMedia[]>;
  async function openPicker(options?: LibraryOptions & { multiple?: false }): Promise<PickedMedia>;
  async function openPicker(options: LibraryOptions = {}): Promise<PickedMedia | PickedMedia[]> {
    const session = begin();
    try {
      const multiple = options.multiple === true;
      const chosen = await chooseFiles(ACCEPT[options.mediaType ?? 'any'], multiple, session.signal);
      if (chosen.length === 0) throw cancelled();
      // Too many files fail the whole pick instead of being cut down: with maxFiles 3, choosing 4
      // returns none.
      if (multiple && options.maxFiles !== undefined && chosen.length > options.maxFiles) {
        throw new MediaPickerError('too-many', `At most ${options.maxFiles} files can be chosen`);
      }
      const prepared: [Prepared, string][] = [];
      // Files are prepared one after another, so only one decoded bitmap is held at a time.
      // Confirmation is asked only for a single choice with cropping.
      for (const file of chosen) prepared.push(await prepareFile(file, options, !multiple && options.cropping === true, session.signal));
      // A newer pick may have begun while the files were being prepared. Object URLs are made only
      // after this check, so a cancelled or failed pick leaves none behind.
      if (session.signal.aborted) throw cancelled();
      const answers = prepared.map(([ready, mime]) => register(ready, options, mime));
      return multiple ? answers : answers[0];
    } finally {
      end(session);
    }
  }

  return {
    openPicker,
    async openCamera(options: MediaPickerOptions = {}) {
      const session = begin();
      try {
        // Only an explicit "video" opens the film view; "any" or no mediaType takes a photo.
        const capture = await runCameraView(options.mediaType === 'video' ? 'video' : 'photo', session.signal);
        if (capture.kind === 'photo') {
          const photo = await photoOf(capture.frame, options, options.cropping === true, session.signal);
          return register({ blob: photo, exif: null }, options, 'image/jpeg');
        }
        const type = sniffContentType(await bytesOf(capture.blob, SNIFF_BYTES));
        // When the content is not recognised, the recording's own label is used without its
        // parameters: "video/mp4;codecs=avc1" becomes "video/mp4", and an empty label becomes
        // "video/webm".
        const mime = type?.mime ?? (capture.blob.type.split(';')[0] || 'video/webm');
        const film = capture.blob.slice(0, capture.blob.size, mime);
        checkSize(film, options);
        return register({ blob: film, exif: null }, options, mime);
      } finally {
        end(session);
      }
    },
    fileOf(path) {
      return files.get(path) ?? null;
    },
  };
}
