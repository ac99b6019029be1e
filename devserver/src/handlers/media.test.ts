/*
 * Checks uploads from the first bytes to the finished post: the type found by `sniffMedia`, the
 * `/image` and `/video` routes, serving under `/media`, and `/feed` posts that refer to an upload.
 * The tests share one server and pass an upload's returned key on to later requests, through
 * `reference` when making a post. Small hand-made buffers stand for the files, since the type is
 * judged from the leading bytes and the name and declared type are often made to disagree with
 * them.
 */
import { describe, expect, it } from 'vitest';
import { collection, findById } from '../state';
import { signedRequest, signedUpload, useTestServer } from '../test-server';
import { IMAGE_MAX_BYTES, sniffMedia } from './media';

const HOST = 'dev-token-host';
const OTHER_HOST = 'dev-token-host2';

const server = useTestServer();

/**
 * These buffers hold a file's opening bytes and no picture data, so they suit type detection but
 * could not be decoded as images.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([8, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
/**
 * The brand must be four characters to fill its place after `ftyp`, which is why the MOV case
 * passes `qt` with two trailing spaces.
 */
const iso = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(`ftyp${brand}`, 'latin1'), Buffer.alloc(8)]);
const MP4 = iso('isom');
const TEXT = Buffer.from('#!/bin/sh\necho hi\n');

/** An upload as the browser sends it: one part "file" with a name and a declared type. */
const upload = (path: string, bytes: Buffer, name: string, declared: string, token = HOST) =>
  signedUpload(server, path, token, { bytes, name, type: declared });

/**
 * A post's `image` field is JSON text inside the JSON body, so the reference is built as a string
 * and not as an object.
 */
const reference = (key: string, extension: string) => `{"key": "${key}", "extension": "${extension}"}`;

describe('the type of an upload, from its first bytes', () => {
  // MP4, MOV, 3GP and HEIC differ only in the brand given to `iso`, so these rows show that the
  // container alone does not settle the type. An empty buffer must give no type and must not
  // throw.
  it.each([
    ['JPEG', 'jpg', JPEG],
    ['PNG', 'png', PNG],
    ['GIF', 'gif', GIF],
    ['WebP', 'webp', WEBP],
    ['MP4', 'mp4', MP4],
    ['MOV', 'mov', iso('qt  ')],
    ['3GP', '3gp', iso('3gp5')],
    ['HEIC (a still)', null, iso('heic')],
    ['text', null, TEXT],
    ['nothing', null, Buffer.alloc(0)],
  ])('%s reads as %s', (_case, extension, bytes) => {
    expect(sniffMedia(bytes)?.extension ?? null).toBe(extension);
  });
});

describe('POST /image and /video', () => {
  // In the first and last rows the bytes contradict the name and the declared type. PNG bytes sent
  // as `photo.jpg` must come back with extension `png` and be served as `image/png`.
  it.each([
    ['/image', PNG, 'photo.jpg', 'image/jpeg', 'png', 'image/png'],
    ['/image', JPEG, 'photo.jpg', 'image/jpeg', 'jpg', 'image/jpeg'],
    ['/video', MP4, 'movie.mp4', 'video/mp4', 'mp4', 'video/mp4'],
    ['/video', iso('qt  '), 'movie.mp4', 'video/mp4', 'mov', 'video/quicktime'],
  ])('%s keeps a file and serves it at its key with the type found', async (path, bytes, name, declared, extension, served) => {
    const { status, body } = await upload(path, bytes, name, declared);
    expect(status).toBe(200);
    expect(body.data).toEqual({ key: expect.stringMatching(/^[0-9a-f]{32}$/), extension });
    const got = await server.app.inject({ method: 'GET', url: `/media/${body.data.key}.${extension}` });
    expect(got.statusCode).toBe(200);
    expect(got.headers['content-type']).toBe(served);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, because decoding binary content to a string could hide a changed
    // byte.
    expect(got.rawPayload.equals(bytes)).toBe(true);
  });

  // The middle two rows hold media that the other route accepts, so a recognised type is not
  // enough: it must also be of the route's kind.
  it.each([
    ['a text file named "photo.jpg"', '/image', TEXT, 'photo.jpg', 'image/jpeg'],
    ['a film sent as a picture', '/image', MP4, 'photo.jpg', 'image/jpeg'],
    ['a picture sent as a film', '/video', JPEG, 'movie.mp4', 'video/mp4'],
    ['a text file named "movie.mp4"', '/video', TEXT, 'movie.mp4', 'video/mp4'],
  ])('refuses %s with 415, whatever its name and declared type', async (_case, path, bytes, name, declared) => {
    const { status, body } = await upload(path, bytes, name, declared);
    expect(status).toBe(415);
    expect(body.exception).toMatchObject({ name: 'UnsupportedMediaType', message: expect.any(String) });
  });

  it('refuses a picture over the cap with 413 and accepts one of exactly the cap', async () => {
    // Pads the 12 JPEG bytes with zeros to an exact total size, so the type is still recognised
    // and only the length differs between the two uploads.
    const at = (size: number) => Buffer.concat([JPEG, Buffer.alloc(size - JPEG.length)]);
    const over = await upload('/image', at(IMAGE_MAX_BYTES + 1), 'photo.jpg', 'image/jpeg');
    expect(over.status).toBe(413);
    expect(over.body.exception).toMatchObject({ name: 'FileTooLarge', message: 'The file is larger than 5 MB.' });
    expect((await upload('/image', at(IMAGE_MAX_BYTES), 'photo.jpg', 'image/jpeg')).status).toBe(200);
  });

  it('wants a signed-in user, a multipart body and a file part', async () => {
    expect((await upload('/image', JPEG, 'photo.jpg', 'image/jpeg', 'not-a-token')).status).toBe(401);
    // A JSON body is answered as a validation error on `file`, whereas the multipart body below,
    // which lacks its declared boundary, is a malformed request and gets 400.
    const json = await signedRequest(server, 'POST', '/image', HOST, { file: 'x' });
    expect([json.status, json.body.errors]).toEqual([422, { file: [expect.any(String)] }]);
    const broken = await server.app.inject({
      method: 'POST',
      url: `/stamp/${Date.now()}/image`,
      headers: { authorization: `Bearer ${HOST}`, 'content-type': 'multipart/form-data; boundary=zz' },
      payload: 'no parts here',
    });
    expect(broken.statusCode).toBe(400);
  });

  it('serves nothing for an unknown key, another extension, or after a reset', async () => {
    const { body } = await upload('/image', PNG, 'photo.jpg', 'image/jpeg');
    const status = async (url: string) => (await server.app.inject({ method: 'GET', url })).statusCode;
    // The file was kept as `png`, so its key with another extension finds nothing; the extension
    // is part of the address.
    expect(await status(`/media/${body.data.key}.jpg`)).toBe(404);
    // Thirty-two zeros have the shape of a real key, so this asks for a well-formed key that was
    // not handed out.
    expect(await status(`/media/${'0'.repeat(32)}.png`)).toBe(404);
    await server.app.inject({ method: 'POST', url: '/__devserver/reset' });
    expect(await status(`/media/${body.data.key}.png`)).toBe(404);
  });
});

describe('POST /feed', () => {
  it('makes the post of the poster\'s own upload, with a served picture, and counts it on the poster', async () => {
    const { body: uploaded } = await upload('/image', JPEG, 'photo.jpg', 'image/jpeg');
    const before = collection(server.state, 'feed').length;
    // The poster's row may have no `feed` count yet, which reads as 0. The later check is for one
    // more than this figure, so it does not depend on the starting data.
    const counted = Number(findById(server.state, 'user', 201)!.feed ?? 0);
    // Text of two spaces is accepted and must be stored untrimmed; only a missing text is refused,
    // as the last test shows.
    const { status, body } = await signedRequest(server, 'POST', '/feed', HOST, { image: reference(uploaded.data.key, 'jpg'), text: '  ' });
    expect(status).toBe(200);
    const url = `${server.url}/media/${uploaded.data.key}.jpg`;
    expect(body.data).toMatchObject({
      user_id: 201,
      username: 'hana_host',
      text: '  ',
      files: { extension: 'jpg', original: { url }, cover: { url } },
      is: { liked: false, liked_id: null },
      like_post: 0,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(collection(server.state, 'feed')).toHaveLength(before + 1);
    expect(findById(server.state, 'user', 201)!.feed).toBe(counted + 1);
    // The post reads back as any other.
    const read = await signedRequest(server, 'GET', `/feed/id/${body.data.id}/set/first`, HOST);
    expect(read.body.data.records.files.original.url).toBe(url);
  });

  it('gives a video post a still picture the server serves', async () => {
    const { body: uploaded } = await upload('/video', MP4, 'movie.mp4', 'video/mp4');
    const { body } = await signedRequest(server, 'POST', '/feed', HOST, { image: reference(uploaded.data.key, 'mp4'), text: 'clip' });
    expect(body.data.files).toMatchObject({ extension: 'mp4', original: { url: `${server.url}/media/${uploaded.data.key}.mp4` } });
    // The cover's address is absolute, while the injected request needs just its path. Fetching it
    // shows that the picture exists and is a JPEG, not the film itself.
    const cover = await server.app.inject({ method: 'GET', url: new URL(body.data.files.cover.url).pathname });
    expect([cover.statusCode, cover.headers['content-type']]).toEqual([200, 'image/jpeg']);
  });

  // The second column picks an entry of `images` below. The last row pairs a valid reference with
  // no text, so its refusal can only come from the text.
  it.each([
    ['another user\'s upload', 'own-by-other', 'caption'],
    ['a key never uploaded', 'unknown', 'caption'],
    ['an image that is no JSON text', 'not-json', 'caption'],
    ['no text', 'own', undefined],
  ])('refuses %s with 422 errors and makes nothing', async (_case, image, text) => {
    const { body: mine } = await upload('/image', JPEG, 'photo.jpg', 'image/jpeg');
    const { body: theirs } = await upload('/image', JPEG, 'photo.jpg', 'image/jpeg', OTHER_HOST);
    const images: Record<string, string> = {
      own: reference(mine.data.key, 'jpg'),
      'own-by-other': reference(theirs.data.key, 'jpg'),
      unknown: reference('f'.repeat(32), 'jpg'),
      'not-json': mine.data.key,
    };
    // Counted after both uploads, so the final length check covers the refused post alone.
    const before = collection(server.state, 'feed').length;
    const { status, body } = await signedRequest(server, 'POST', '/feed', HOST, { image: images[image], text });
    expect(status).toBe(422);
    // Exactly one field may be named: `text` when it is missing, otherwise `image`.
    expect(Object.keys(body.errors)).toEqual([text === undefined ? 'text' : 'image']);
    expect(collection(server.state, 'feed')).toHaveLength(before);
  });
});
