/*
 * Holds the fake, the browser picker and its lazily loaded form to the same behaviour when files
 * are chosen from the library. A test queues the user's answer in a harness, starts a pick, and
 * compares the result or the error code. In the browser harness, clicking a file input takes the
 * next queued answer and plays it back as a `change` or `cancel` event. Separate groups cover the
 * input element itself, overlapping picks, and a picker whose code fails to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FAKE_JPEG, FAKE_MP4, FakeMediaPicker } from 'app/platform/mediaPicker/fake';
import { isMediaPickerError, type MediaPicker, type MediaPickerErrorCode } from 'app/platform/mediaPicker/types';
import { createLazyWebMediaPicker } from 'app/platform/mediaPicker/lazy';
import { createWebMediaPicker } from 'app/platform/mediaPicker/web';

/** A file as it sits on the phone: a name, the type it is labelled with, and its bytes. */
interface LibraryFile {
  name: string;
  /**
   * Becomes the `type` of the browser's `File`. It may contradict the bytes, and the contract
   * expects the bytes to win.
   */
  label: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * Answers are queued before the pick that uses them, and after `make()`, which in the browser
 * harness clears the queue.
 */
interface Harness {
  make(): MediaPicker;
  /** The user's choice in the next library pick. */
  userChooses(...files: LibraryFile[]): void;
  userCancels(): void;
  /** The bytes behind a picked path. */
  contentOf(picker: MediaPicker, path: string): Promise<Uint8Array>;
}

const WEBM = Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d]);
const TEXT = new TextEncoder().encode('#!/bin/sh\nrm -rf /\n') as Uint8Array<ArrayBuffer>;
/**
 * Fills up with zeros behind the head, so a file has an exact size while its type can still be
 * recognised. `size` must not be smaller than the head, or `set` throws.
 */
const padded = (head: Uint8Array, size: number): Uint8Array<ArrayBuffer> => {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
};

/**
 * There is no error handler, so a failed read would show as a test that times out.
 */
function readBlob(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

function fakeHarness(): Harness {
  let fake: FakeMediaPicker;
  return {
    make: () => (fake = new FakeMediaPicker()),
    // Only the bytes reach the fake; a misleading name or label in a test plays no part there.
    userChooses: (...files) => fake.choose(...files.map((file) => ({ bytes: file.bytes }))),
    userCancels: () => fake.cancelNext(),
    contentOf: async (picker, path) => readBlob(picker.fileOf(path)!),
  };
}

function browserHarness(create: () => MediaPicker = createWebMediaPicker): Harness {
  // One entry per pick, used oldest first.
  const answers: ({ files: LibraryFile[] } | 'cancel')[] = [];
  return {
    make() {
      // Emptied in place, because the functions below share this very array; answers left from an
      // earlier test would otherwise reach the next one.
      answers.length = 0;
      let counter = 0;
      // Numbered addresses keep the paths of two files apart. It is defined anew for each picker,
      // as restoring mocks does not remove it.
      Object.defineProperty(URL, 'createObjectURL', { value: vi.fn(() => `blob:test/${(counter += 1)}`), configurable: true });
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        // A pick without a queued answer ends as cancelled instead of hanging.
        const answer = answers.shift() ?? 'cancel';
        // The event comes after `click()` has returned, as with a real file chooser, which cannot
        // answer within the call.
        queueMicrotask(() => {
          if (answer === 'cancel') {
            this.dispatchEvent(new Event('cancel'));
            return;
          }
          const chosen = answer.files.map((file) => new File([file.bytes], file.name, { type: file.label }));
          // A plain array cannot be assigned to an input's `files`, so an own property hides the
          // built-in one. It must be in place before `change` is sent, when the picker reads it.
          Object.defineProperty(this, 'files', { value: chosen, configurable: true });
          this.dispatchEvent(new Event('change'));
        });
      });
      return create();
    },
    userChooses: (...files) => answers.push({ files }),
    userCancels: () => answers.push('cancel'),
    contentOf: async (picker, path) => readBlob(picker.fileOf(path)!),
  };
}

/**
 * "resolved" and "other" keep a success and an unknown error apart from the picker's own codes, so
 * a test expecting a code fails with a telling word.
 */
async function failureCode(promise: Promise<unknown>): Promise<MediaPickerErrorCode | 'resolved' | 'other'> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return isMediaPickerError(error) ? error.code : 'other';
  }
}

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe.each([
  ['fake', fakeHarness()],
  ['browser', browserHarness()],
  ['browser, its code loaded at the first pick', browserHarness(() => createLazyWebMediaPicker())],
])('media picker contract, library (%s)', (_name, harness) => {
  let picker: MediaPicker;
  beforeEach(() => {
    // The harnesses are built once for the whole group; a fresh picker for each test keeps paths
    // and answers from carrying over.
    picker = harness.make();
  });

  it('picks two films at once, each with its size, its type and the file behind its path', async () => {
    harness.userChooses(
      { name: 'a.mp4', label: 'video/mp4', bytes: padded(FAKE_MP4, 300) },
      { name: 'b.webm', label: 'video/webm', bytes: padded(WEBM, 200) },
    );
    const picked = await picker.openPicker({ mediaType: 'video', multiple: true, maxFiles: 10 });
    expect(picked.map(({ size, mime }) => ({ size, mime }))).toEqual([
      { size: 300, mime: 'video/mp4' },
      { size: 200, mime: 'video/webm' },
    ]);
    expect(picked[0].path).not.toBe(picked[1].path);
    // Reads the second file, so a picker that mixed up its paths would return the MP4's bytes and
    // fail.
    expect((await harness.contentOf(picker, picked[1].path)).slice(0, 4)).toEqual(WEBM.slice(0, 4));
    expect(picker.fileOf(picked[0].path)?.type).toBe('video/mp4');
    // A path this picker did not hand out gives null.
    expect(picker.fileOf('blob:someone-else/1')).toBeNull();
  });

  it('takes a film\'s type from its content, not from its name or label', async () => {
    harness.userChooses({ name: 'holiday.mp4', label: 'video/mp4', bytes: padded(WEBM, 64) });
    const picked = await picker.openPicker({ mediaType: 'video' });
    expect(picked.mime).toBe('video/webm');
    expect(picker.fileOf(picked.path)?.type).toBe('video/webm');
  });

  // The size case is one byte over, 2048 against 2047; together with the next test it pins the
  // limit as inclusive.
  it.each([
    ['a script named like a photo', { name: 'photo.jpg', label: 'image/jpeg', bytes: TEXT }, {}, 'unsupported'],
    ['a photo where a film is asked', { name: 'clip.mp4', label: 'video/mp4', bytes: padded(FAKE_JPEG, 64) }, { mediaType: 'video' as const }, 'unsupported'],
    ['a film over the size limit', { name: 'long.mp4', label: 'video/mp4', bytes: padded(FAKE_MP4, 2048) }, { maxFileSize: 2047 }, 'too-large'],
  ])('refuses %s before handing anything back', async (_case, file, options, code) => {
    harness.userChooses(file);
    await expect(failureCode(picker.openPicker(options))).resolves.toBe(code);
  });

  it('accepts a film of exactly the size limit', async () => {
    harness.userChooses({ name: 'a.mp4', label: 'video/mp4', bytes: padded(FAKE_MP4, 2048) });
    await expect(picker.openPicker({ maxFileSize: 2048 })).resolves.toMatchObject({ size: 2048 });
  });

  it('refuses more files than the caller takes', async () => {
    const film = { name: 'a.mp4', label: 'video/mp4', bytes: padded(FAKE_MP4, 32) };
    // Three files against a limit of two: the whole pick fails, rather than the first two being
    // returned.
    harness.userChooses(film, film, film);
    await expect(failureCode(picker.openPicker({ multiple: true, maxFiles: 2 }))).resolves.toBe('too-many');
  });

  it('fails as cancelled when the user backs out', async () => {
    harness.userCancels();
    await expect(failureCode(picker.openPicker({ mediaType: 'photo' }))).resolves.toBe('cancelled');
  });
});

describe('browser library picker', () => {
  it('asks the chooser for the kind of file wanted, one or several, and leaves no input behind', async () => {
    const harness = browserHarness();
    const picker = harness.make();
    const seen: { accept: string; multiple: boolean }[] = [];
    const click = vi.mocked(HTMLInputElement.prototype.click);
    // Taken before the mock is replaced; fetched later, it would be the new function and call
    // itself without end. The wrapper notes the input's settings and then passes `this` on,
    // because the harness sends its event to that input.
    const answer = click.getMockImplementation()!;
    click.mockImplementation(function (this: HTMLInputElement) {
      seen.push({ accept: this.accept, multiple: this.multiple });
      answer.call(this);
    });
    harness.userCancels();
    harness.userCancels();
    await failureCode(picker.openPicker({ mediaType: 'photo' }));
    await failureCode(picker.openPicker({ mediaType: 'video', multiple: true }));
    expect(seen).toEqual([
      { accept: 'image/*', multiple: false },
      { accept: 'video/*', multiple: true },
    ]);
    expect(document.querySelector('input')).toBeNull();
  });

  it('a new pick closes the one still open as cancelled', async () => {
    const picker = createWebMediaPicker();
    // The chooser opens and stays open: no event ever arrives, so just a second pick can end the
    // first.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const first = failureCode(picker.openPicker());
    // This pick is still open when the test ends; its input is the one counted below.
    void picker.openPicker().catch(() => undefined);
    await expect(first).resolves.toBe('cancelled');
    expect(document.querySelectorAll('input')).toHaveLength(1);
  });
});

describe('the picker loaded at the first pick', () => {
  it('fails a pick as "failed" when its code does not arrive, and loads it again for the next', async () => {
    const fake = new FakeMediaPicker();
    // The first load fails and later ones succeed, as when a connection comes back.
    const load = vi.fn<() => Promise<MediaPicker>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue(fake);
    const picker = createLazyWebMediaPicker(load);
    // Before the code has arrived no path can be known, and asking must not start a load: the
    // count at the end allows for the two picks alone.
    expect(picker.fileOf('blob:test/1')).toBeNull();
    await expect(failureCode(picker.openPicker())).resolves.toBe('failed');
    // Whatever else the fake's camera answers is fine here; what matters is that the earlier
    // failed load was not kept.
    await expect(failureCode(picker.openCamera())).resolves.not.toBe('failed');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
