/*
 * Covers the way of a picked file to the server and back: the fake picker hands out a file,
 * `uploadFiles` posts it as a form, and the answer becomes the reference text. The pure helpers
 * for that text, for the percentage and for video extensions are checked on their own first.
 */
import { describe, expect, it } from 'vitest';
import { isVideoExtension, uploadedFileRefText, uploadFiles, uploadPercent } from 'app/core/feeds';
import { FAKE_JPEG, FAKE_MP4 } from 'app/platform/mediaPicker/fake';
import { fails, ok } from 'app/test/fakeRest';
import { harnessPerTest } from 'app/test/storeHarness';

/**
 * The answer of a successful upload; the outer `data` is the body member that `uploadedFileOf`
 * looks into.
 */
const STORED = (key: string, extension: string) => ok({ data: { key, extension } });

describe('the stored file reference', () => {
  it('keeps the member order and spacing: 34 characters for key abc, extension jpg', () => {
    const text = uploadedFileRefText({ key: 'abc', extension: 'jpg' });
    // Compared as exact text, since `JSON.stringify` on the whole object would leave out the
    // blanks and give 31 characters.
    expect(text).toBe('{"key": "abc", "extension": "jpg"}');
    expect(text).toHaveLength(34);
  });

  it.each([
    ['a quote that would close the value and add a member', { key: 'a", "admin": "1', extension: 'jpg' }],
    ['a backslash before the closing quote', { key: 'abc\\', extension: 'png' }],
    ['a line break and a control character', { key: 'a\nb\u0001', extension: 'mp4' }],
  ])('%s stays inside its value', (_case, stored) => {
    const parsed = JSON.parse(uploadedFileRefText(stored)) as Record<string, unknown>;
    expect(parsed).toEqual(stored);
    // Parsing alone would not show an added member, so the names are checked too: a quote in the
    // key must not open an "admin" member.
    expect(Object.keys(parsed)).toEqual(['key', 'extension']);
  });
});

describe('upload progress in whole percent', () => {
  // Rounding goes to the nearest whole: 1 of 200 is 0.5 and reads 1, 1 of 400 is 0.25 and reads 0.
  // 120 of 100 is held at 100, and a total of 0 or none gives null instead of a division by zero.
  it.each([
    [0, 100, 0],
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1],
    [1, 400, 0],
    [100, 100, 100],
    [120, 100, 100],
    [5, 0, null],
    [0, 0, null],
    [5, undefined, null],
  ])('%s of %s bytes reads %s', (loaded, total, percent) => {
    expect(uploadPercent(loaded, total)).toBe(percent);
  });
});

describe('video extensions', () => {
  it.each([
    ['mp4', true],
    ['mov', true],
    ['3gp', true],
    ['m3u8', true],
    ['octet-stream', true],
    ['MP4', false],
    ['Mov', false],
    ['jpg', false],
    ['webm', false],
    ['', false],
    [undefined, false],
  ])('%s is a video: %s', (extension, video) => {
    expect(isVideoExtension(extension)).toBe(video);
  });
});

describe('uploadFiles', () => {
  const h = harnessPerTest();

  // Goes through the picker because `uploadFiles` finds the file by its path with `fileOf`; a path
  // made up by hand would end in an error.
  async function picked(bytes: Uint8Array<ArrayBuffer>, kind: 'photo' | 'video') {
    h.fakes.mediaPicker.choose({ bytes });
    return h.fakes.mediaPicker.openPicker({ mediaType: kind });
  }

  it.each([
    ['a photo', FAKE_JPEG, 'photo', 'POST /image', 'photo.jpg', 'image/jpeg'],
    ['a film', FAKE_MP4, 'video', 'POST /video', 'movie.mp4', 'video/mp4'],
  ] as const)('sends %s as the one part "file" with its name and the picker\'s type', async (_case, bytes, kind, route, name, type) => {
    h.rest.on(route, STORED('k1', kind === 'video' ? 'mp4' : 'jpg'));
    const file = await picked(bytes, kind);
    const outcome = await uploadFiles(file, kind);
    expect(outcome).toEqual({ data: `{"key": "k1", "extension": "${kind === 'video' ? 'mp4' : 'jpg'}"}` });
    const [request] = h.rest.requests(route);
    expect(request.headers['Content-Type']).toBe('multipart/form-data');
    const form = request.body as FormData;
    // The form holds nothing but the file, so the server gets no further fields.
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect([part.name, part.type, part.size]).toEqual([name, type, bytes.length]);
  });

  // The name follows from the kind alone, while the part's type comes from the picker's `mime`;
  // the two may therefore disagree, as they do here.
  it('names a film "movie.mp4" whatever it really is, and gives it the type the picker read', async () => {
    h.rest.on('POST /video', STORED('k2', 'mov'));
    const quicktime = Uint8Array.from([0, 0, 0, 0x14, 0x66, 0x74, 0x79, 0x70, 0x71, 0x74, 0x20, 0x20, 0, 0, 0, 0]);
    const file = await picked(quicktime, 'video');
    await uploadFiles(file, 'video');
    const part = (h.rest.requests('POST /video')[0].body as FormData).get('file') as File;
    expect([part.name, part.type]).toEqual(['movie.mp4', 'video/quicktime']);
  });

  it('reports progress while the body is sent', async () => {
    // Keeps the answer back, so progress can be reported while the request is still open.
    const held = h.rest.hold('POST /image');
    const file = await picked(FAKE_JPEG, 'photo');
    const seen: number[] = [];
    const running = uploadFiles(file, 'photo', (percent) => seen.push(percent));
    await Promise.resolve();
    // Gives the client a turn of the event loop to get the request out before it is looked up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const [request] = h.rest.requests('POST /image');
    request.uploadProgress(1, 3);
    // A total of 0 yields null, which is not passed on; only 33 and 100 reach the callback.
    request.uploadProgress(3, 0);
    request.uploadProgress(3, 3);
    held.release(STORED('k3', 'jpg'));
    expect(await running).toEqual({ data: '{"key": "k3", "extension": "jpg"}' });
    expect(seen).toEqual([33, 100]);
  });

  // A refusal rejects the request, while the other two succeed with a body that names no stored
  // file; callers see an `error` member in each case and need no try block.
  it.each([
    ['a refusal', fails(415, { name: 'UnsupportedMediaType', message: 'Only pictures.' })],
    ['an answer without a key', ok({ data: { extension: 'jpg' } })],
    ['a key that is no text', ok({ data: { key: 12, extension: 'jpg' } })],
  ])('answers an error for %s', async (_case, reply) => {
    h.rest.on('POST /image', reply);
    const file = await picked(FAKE_JPEG, 'photo');
    expect(await uploadFiles(file, 'photo')).toHaveProperty('error');
  });

  it('answers an error, and sends nothing, for a path the picker never handed back', async () => {
    expect(await uploadFiles({ path: 'blob:elsewhere/1', mime: 'image/jpeg' }, 'photo')).toHaveProperty('error');
    // The missing file is noticed before the form is built, so no request may be recorded.
    expect(h.rest.requests('POST /image')).toEqual([]);
  });
});
