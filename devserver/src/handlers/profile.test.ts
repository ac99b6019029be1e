/*
 * Drives the host application and profile routes over HTTP against a dev server, then checks both
 * the answers and the stored state. Uploads come first where a file is needed: `uploaded` sends
 * the bytes and builds the reference text that later requests pass as `image` or `cover`. Requests
 * made as a user go through the signed helpers with a token, while `control` posts the reviewer's
 * decision without one. The member's token stands for user 101 and the host's for user 201, which
 * is where the expected ids come from.
 */
import { describe, expect, it } from 'vitest';
import { findById } from '../state';
import { signedRequest, signedUpload, useTestServer } from '../test-server';
import { latestApplication } from './profile';

const MEMBER = 'dev-token-member';
const HOST = 'dev-token-host';
const OTHER_HOST = 'dev-token-host2';

/**
 * The tests count on starting from the fixtures: the refusal cases expect application 1 to be the
 * latest, although the test before them files a newer one.
 */
const server = useTestServer();

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom', 'latin1'), Buffer.alloc(8)]);

/** Uploads a file as the browser does and answers its reference text. */
async function uploaded(path: '/image' | '/video', bytes: Buffer, token: string): Promise<{ ref: string; key: string; extension: string }> {
  const { body } = await signedUpload(server, path, token, { bytes, name: path === '/video' ? 'movie.mp4' : 'photo.jpg' });
  const { key, extension } = body.data as { key: string; extension: string };
  // Spelt out by hand with a space after each colon, which JSON.stringify would not give. The
  // handlers get this text as the field's value, not an object.
  return { ref: `{"key": "${key}", "extension": "${extension}"}`, key, extension };
}

const control = async (payload: unknown) => {
  const res = await server.app.inject({ method: 'POST', url: '/__devserver/host_application', payload: payload as Record<string, unknown> });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

describe('POST /member/apply', () => {
  it('files a pending application with the video and a still of it', async () => {
    const video = await uploaded('/video', MP4, MEMBER);
    const { status, body } = await signedRequest(server, 'POST', '/member/apply', MEMBER, { image: video.ref });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({
      user_id: 101,
      status: 'pending',
      files: { extension: 'mp4', original: { url: `${server.url}/media/${video.key}.mp4` }, cover: { url: `${server.url}/cdn/feed/video-cover.jpg` } },
    });
    // The fixtures hold a rejected application for user 101, so a pending one here shows that the
    // new record has become the latest.
    expect(latestApplication(server.state, 101)).toMatchObject({ status: 'pending' });
    const read = await signedRequest(server, 'GET', '/member/list_apply/id/my', MEMBER);
    expect(read.body.data.records).toMatchObject({ id: body.data.id, status: 'pending' });
  });

  // The second column holds functions so that the uploads run inside each test, when `image()` is
  // called, and not while the table is built. The last two rows do upload a file: one is of the
  // wrong kind, the other belongs to user 201.
  it.each([
    ['no reference', async () => undefined],
    ['a text that is no reference', async () => 'movie.mp4'],
    ['a picture', async () => (await uploaded('/image', JPEG, MEMBER)).ref],
    ["another user's video", async () => (await uploaded('/video', MP4, HOST)).ref],
  ])('refuses %s with 422 errors and files nothing', async (_case, image) => {
    const { status, body } = await signedRequest(server, 'POST', '/member/apply', MEMBER, { image: await image() });
    expect([status, body.errors]).toEqual([422, { image: [expect.any(String)] }]);
    // The fixtures' rejected one stays the latest.
    expect(latestApplication(server.state, 101)).toMatchObject({ id: 1, status: 'rejected' });
  });
});

describe('POST /__devserver/host_application', () => {
  it("sets the status of the user's latest application only", async () => {
    const video = await uploaded('/video', MP4, MEMBER);
    await signedRequest(server, 'POST', '/member/apply', MEMBER, { image: video.ref });
    // If both applications carry the same `created_at`, the second still counts as the latest,
    // because latestApplication compares with >=.
    const second = await signedRequest(server, 'POST', '/member/apply', MEMBER, { image: video.ref });
    expect(await control({ user_id: 101, status: 'rejected' })).toMatchObject({ status: 200, body: { ok: true, application: { id: second.body.data.id, status: 'rejected' } } });
    expect(latestApplication(server.state, 101)?.status).toBe('rejected');
  });

  // User 102 is known but has filed nothing, hence 404. User 999 gets 400 because the user is
  // looked up before any application is.
  it.each([
    [{ user_id: 102, status: 'rejected' }, 404],
    [{ user_id: 999, status: 'rejected' }, 400],
    [{ user_id: 101, status: '' }, 400],
    [{ user_id: 101 }, 400],
  ])('%j answers %i', async (payload, status) => {
    expect((await control(payload)).status).toBe(status);
  });
});

describe('PUT /user/id/my', () => {
  it('changes the given fields only and answers the whole record without its secrets', async () => {
    // Numbers may arrive as text: '30' is stored as 30 and '50.5' as 50.5, while 160 is turned
    // into text, matched and read back as 160.
    const { status, body } = await signedRequest(server, 'PUT', '/user/id/my', HOST, {
      full_name: 'Hana Baru',
      username: 'hana_baru',
      biography: '',
      gender: 'female',
      age: '30',
      weight: '50.5',
      height: 160,
      message_greeting: 'Halo!',
    });
    expect(status).toBe(200);
    // `country` and `pay_per_minute` were not sent. They survive because the nested objects are
    // spread into new ones with a single field replaced.
    expect(body.data).toMatchObject({
      id: 201,
      full_name: 'Hana Baru',
      username: 'hana_baru',
      account: { biography: '', age: 30, weight: 50.5, height: 160, country: 'ID' },
      account_host: { message_greeting: 'Halo!', pay_per_minute: 100 },
      cover_image: { extension: 'jpg' },
    });
    expect(body.data.credentials).toBeUndefined();
    expect(findById(server.state, 'user', 201)!.full_name).toBe('Hana Baru');
  });

  it("turns uploads into the photo and the cover, a film cover keeping its extension; a null photo is left as it is", async () => {
    const photo = await uploaded('/image', JPEG, HOST);
    const film = await uploaded('/video', MP4, HOST);
    const { body } = await signedRequest(server, 'PUT', '/user/id/my', HOST, { image: photo.ref });
    const photoUrl = `${server.url}/media/${photo.key}.jpg`;
    expect(body.data.profile_image).toEqual({ avatar_original: { url: photoUrl }, avatar_thumbnail: { url: photoUrl } });
    // Null passes the image check, and applying it finds no upload, so the photo set by the first
    // request must still be there.
    const next = await signedRequest(server, 'PUT', '/user/id/my', HOST, { image: null, cover: film.ref });
    expect(next.body.data.profile_image.avatar_thumbnail.url).toBe(photoUrl);
    // A film as cover splits in two: `original` is the film itself, `avatar_original` the still
    // that came with the upload.
    expect(next.body.data.cover_image).toEqual({
      original: { url: `${server.url}/media/${film.key}.mp4` },
      avatar_original: { url: `${server.url}/cdn/feed/video-cover.jpg` },
      extension: 'mp4',
    });
  });

  it('a member sends an empty greeting, which a record without one ignores', async () => {
    // Age 0 must come back as 0, since only null and an empty text clear a number. The greeting is
    // skipped because this user's `account_host` is null.
    const { status, body } = await signedRequest(server, 'PUT', '/user/id/my', MEMBER, { message_greeting: '', age: 0 });
    expect(status).toBe(200);
    expect(body.data.account_host).toBeNull();
    expect(body.data.account.age).toBe(0);
  });

  it('refuses bad fields one by one, the taken username among them, and changes nothing', async () => {
    const foreign = await uploaded('/image', JPEG, OTHER_HOST);
    const film = await uploaded('/video', MP4, HOST);
    // Each value breaks one rule: the username matches a taken one once lower-cased, the name is
    // blank, the age has no digits, the greeting is one character over the limit of 50, the image
    // is a film, and the cover is another host's upload. The misspelt key is not in
    // PROFILE_FIELDS, so it raises no error.
    const { status, body } = await signedRequest(server, 'PUT', '/user/id/my', HOST, {
      username: 'Mira_Member',
      full_name: '  ',
      age: 'twenty',
      message_greeting: 'x'.repeat(51),
      image: film.ref,
      cover: foreign.ref,
      full_name_typo: 'ignored',
    });
    expect(status).toBe(422);
    expect(Object.keys(body.errors).sort()).toEqual(['age', 'cover', 'full_name', 'image', 'message_greeting', 'username']);
    expect(body.errors.username).toEqual(['The username has already been taken.']);
    // Every check runs before the first write, so even one refused field leaves the whole record
    // as it was.
    expect(findById(server.state, 'user', 201)).toMatchObject({ username: 'hana_host', full_name: 'Hana Host' });
  });

  it('keeps an unchanged username even where a new one would be refused', async () => {
    const host = findById(server.state, 'user', 201)!;
    // Set directly on the stored record, because the route would refuse a name with a space.
    // Sending the same value passes, as equality is tested before the pattern; 'Hana Baru'
    // differs, reaches the pattern and gets 422.
    host.username = 'Hana Host';
    expect((await signedRequest(server, 'PUT', '/user/id/my', HOST, { username: 'Hana Host' })).status).toBe(200);
    expect((await signedRequest(server, 'PUT', '/user/id/my', HOST, { username: 'Hana Baru' })).status).toBe(422);
  });
});
