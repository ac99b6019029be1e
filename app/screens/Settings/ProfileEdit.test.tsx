/*
 * Drives the profile page through its rendered DOM and checks three results: the bodies written to
 * the server, the order of the store actions, and what the page shows. Every test starts with
 * mount(), which sets up a new harness with a signed-in user and the REST answers, then renders
 * and waits for the first read. Tests change an answer by registering the same route again, so
 * that must happen before the step that sends the request. Time is faked, so sheets, the picker
 * delay and pending promises advance when flush() is awaited.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { FAKE_JPEG, FAKE_MP4 } from 'app/platform/mediaPicker/fake';
import { PICKER_DELAY_MS, ProfileEdit } from 'app/screens/Settings/ProfileEdit';
import { fails, ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const READ = 'GET /user/id/my/set/first';
const WRITE = 'PUT /user/id/my';
const IMAGE = 'POST /image';
const VIDEO = 'POST /video';

/**
 * Shared base for both accounts; its user_id of 0 is a filler that the spreads below replace with
 * 101 and 201.
 */
const account = { user_id: 0, biography: 'About me', country: 'ID', age: 25, weight: 55, height: 165 };
const MEMBER = {
  id: 101,
  username: 'mira_member',
  full_name: 'Mira Member',
  gender: 'female',
  position: { name: 'member' },
  account: { ...account, user_id: 101 },
  account_host: null,
  profile_image: { avatar_thumbnail: { url: 'https://cdn.test/mira-thumb.jpg' } },
  cover_image: { original: { url: 'https://cdn.test/mira-cover.jpg' }, extension: 'jpg' },
};
/**
 * Whatever is not overridden comes from MEMBER, so the host is also 'female', aged 25 and has the
 * same profile photo. The differences that matter are the position, the greeting and an mp4 cover.
 */
const HOST = {
  ...MEMBER,
  id: 201,
  username: 'hana_host',
  full_name: 'Hana Host',
  position: { name: 'host' },
  account: { ...account, user_id: 201 },
  account_host: { message_greeting: 'Hi, call me any time!', pay_per_minute: 100 },
  cover_image: { original: { url: 'https://cdn.test/hana-cover.mp4' }, extension: 'mp4' },
};
type User = typeof MEMBER | typeof HOST;

const stored = (key: string, extension = 'jpg') => ok({ data: { key, extension } });
/**
 * The reference is text, not an object, and is compared character by character: ref('p1') is
 * {"key": "p1", "extension": "jpg"} with a space after each colon and comma. JSON.stringify would
 * leave those spaces out and not match.
 */
const ref = (key: string, extension = 'jpg') => `{"key": "${key}", "extension": "${extension}"}`;
/** The server's answer to a write: the record with what was sent laid over it. */
const answered = (user: User) => (body: unknown) => ok({ data: { ...user, ...(body as object), profile_image: { avatar_thumbnail: { url: 'https://cdn.test/new-thumb.jpg' } } } });

/**
 * Replaced by each mount(), and read by the helpers below, so none of them works before mount()
 * has run.
 */
let h: Harness;

fakeTimersPerTest();

/**
 * The user goes into the store and the record is what the read answers. They are separate so that
 * a test can keep the signed-in role and vary the data read, as with a host whose record has no
 * cover. The string 'fails' makes the read answer 500. Writes answer with the user, not with the
 * record.
 */
async function mount(user: User, record: unknown = user) {
  h = startHarness({ authData: { email: 'someone@zumari.test', user } });
  // Both routes must be registered before render, because the page starts its read as soon as it
  // mounts.
  h.rest.on(READ, record === 'fails' ? fails(500, { name: 'ServerError', message: 'Down.' }) : read(record));
  h.rest.on(WRITE, answered(user));
  const view = render(h.wrap(<ProfileEdit />));
  await flush();
  return view;
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
const saveButton = () => screen.getByTestId('settings.ProfileEdit.save');
/**
 * Bodies in the order they were sent. After a picture has been chosen, index 0 is the picture's
 * own save and index 1 is the Save button's.
 */
const writes = () => h.rest.requests(WRITE).map((request) => request.body);
/**
 * Narrows the dispatched action types to the three whose order matters here, so unrelated actions
 * cannot break a comparison.
 */
const follow = () =>
  h.types().filter((type) => [ActionTypes.PHOTO_PROFILE_UPDATED, ActionTypes.PROFILE_UPDATED, ActionTypes.NAVIGATION_RESET].includes(type as never));

async function type(name: string, text: string) {
  fireEvent.change(field(name), { target: { value: text } });
  await flush();
}

async function save() {
  fireEvent.click(saveButton());
  await flush();
}

/** Opens a picture sheet, taps a row and lets the picker's delay pass. */
async function pick(opener: string, row: string, bytes: Uint8Array<ArrayBuffer> | null = FAKE_JPEG) {
  // Queued before the row is tapped, because the picker takes its file when it is called. The
  // tests that expect an untouched picker skip this helper and tap the rows themselves.
  if (bytes) h.fakes.mediaPicker.choose({ bytes });
  fireEvent.click(screen.getByRole('button', { name: opener }));
  await flush(300);
  fireEvent.click(screen.getByRole('button', { name: row }));
  // The page starts its timer on the row tap, so exactly this much time makes the picker open; the
  // flush also lets the upload and the save that follow finish.
  await flush(PICKER_DELAY_MS);
}

describe('ProfileEdit form', () => {
  it.each([
    ['a member', MEMBER, ['Name', 'Username', 'About', 'Age']],
    ['a host', HOST, ['Name', 'Username', 'Greeting Message', 'About', 'Age', 'Weight', 'Height']],
  ] as const)('shows %s the fields of the role, filled from the record read', async (_case, user, labels) => {
    await mount(user);
    // Compares the whole list, so an extra field, a missing one or a changed order fails.
    expect(screen.getAllByRole('textbox').map((input) => input.getAttribute('aria-label'))).toEqual(labels);
    expect(field('Name').value).toBe(user.full_name);
    expect(field('Age').value).toBe('25');
    expect(screen.getByRole('button', { name: 'Gender: Female' })).toBeTruthy();
    // Checks both directions: the cover must be there for the host and absent for the member.
    expect(screen.queryByTestId('settings.ProfileEdit.cover') !== null).toBe(user === HOST);
    if (user === HOST) {
      expect(field('Greeting Message').value).toBe('Hi, call me any time!');
      expect(field('Greeting Message').getAttribute('maxlength')).toBe('50');
    }
  });

  it('highlights Name at first, then the field that has the focus', async () => {
    await mount(MEMBER);
    const color = (name: string) => getComputedStyle(screen.getByTestId(`settings.ProfileEdit.${name}.title`)).color;
    // Black marks the highlighted title and dark grey the others. No field has been focused yet,
    // so this is the page's starting choice.
    expect([color('full_name'), color('username')]).toEqual(['rgb(0, 0, 0)', 'rgb(65, 65, 66)']);
    fireEvent.focus(field('Username'));
    await flush();
    expect([color('full_name'), color('username')]).toEqual(['rgb(65, 65, 66)', 'rgb(0, 0, 0)']);
  });

  // Both records lead to the same form, shown as the text '0' but sent as the number 0. A cleared
  // field is different: it goes out as '', as a later test shows.
  it.each([
    ['a missing age', { ...MEMBER, account: { ...MEMBER.account, age: undefined } }],
    ['an age of 0', { ...MEMBER, account: { ...MEMBER.account, age: 0 } }],
  ])('sends the number 0 for %s, and a member the empty greeting with weight and height as read', async (_case, record) => {
    await mount(MEMBER, record);
    expect(field('Age').value).toBe('0');
    await save();
    expect(writes()).toEqual([
      { username: 'mira_member', full_name: 'Mira Member', biography: 'About me', gender: 'female', age: 0, message_greeting: '', weight: 55, height: 165 },
    ]);
  });

  it('a gender outside the options shows "Choice Gender" and goes back unchanged until an option is picked', async () => {
    await mount(MEMBER, { ...MEMBER, gender: 'unknown' });
    expect(screen.getByRole('button', { name: 'Gender: Choice Gender' })).toBeTruthy();
    await save();
    // The button's label is a display fallback, while the form still holds the value read, so
    // saving does not overwrite it with an option the user never chose.
    expect((writes()[0] as { gender: string }).gender).toBe('unknown');
  });

  it('the gender sheet checks the held option, closes unchanged on its title and takes a tapped option', async () => {
    await mount(MEMBER);
    fireEvent.click(screen.getByRole('button', { name: 'Gender: Female' }));
    await flush(300);
    expect(screen.getByRole('heading', { name: 'Choice Gender' })).toBeTruthy();
    // The record says 'female', and the row at index 1 carries the check while index 0 does not.
    expect(screen.getByTestId('settings.ProfileEdit.genderSheet.row.1.check')).toBeTruthy();
    expect(screen.queryByTestId('settings.ProfileEdit.genderSheet.row.0.check')).toBeNull();
    // The title is no option: the sheet closes unchanged.
    fireEvent.click(screen.getByRole('heading', { name: 'Choice Gender' }));
    await flush(300);
    expect(screen.queryByRole('heading', { name: 'Choice Gender' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Gender: Female' }));
    await flush(300);
    fireEvent.click(screen.getByRole('button', { name: 'Male' }));
    await flush(300);
    expect(screen.getByRole('button', { name: 'Gender: Male' })).toBeTruthy();
  });

  it('after a failed read Save stays disabled and sends nothing; reading again enables it', async () => {
    await mount(MEMBER, 'fails');
    expect(screen.queryByTestId('settings.ProfileEdit.loading')).toBeNull();
    expect(field('Name').value).toBe('');
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    // The click is sent although the button is marked disabled, to prove that no write goes out.
    await save();
    expect(writes()).toEqual([]);
    // The new answer has to be in place before the tap on 'Try again', which reads at once.
    h.rest.on(READ, read(MEMBER));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(field('Name').value).toBe('Mira Member');
    expect(saveButton().getAttribute('aria-disabled')).not.toBe('true');
  });

  // The extension decides, and its case counts: 'mp4' gives a film, while 'MP4' gives a picture
  // even though that address also ends in MP4. The signed-in user is a host in all three cases,
  // since a member has no cover area.
  it.each([
    ['a film', HOST, 'settings.ProfileEdit.cover.video'],
    ['a picture', { ...HOST, cover_image: { original: { url: 'https://cdn.test/c.MP4' }, extension: 'MP4' } }, 'settings.ProfileEdit.cover.picture'],
    ['none', { ...HOST, cover_image: null }, 'settings.ProfileEdit.cover.default'],
  ])('shows the stored cover as %s by its extension', async (_case, record, shown) => {
    await mount(HOST, record);
    expect(screen.getByTestId(shown)).toBeTruthy();
    if (shown.endsWith('video')) {
      // The stored film is shown as a still: paused, not repeating and without controls.
      expect(h.fakes.videoPlayer.find('https://cdn.test/hana-cover.mp4').props).toMatchObject({ paused: true, repeat: false, controls: false, rate: 1, volume: 1 });
    }
  });
});

describe('ProfileEdit saves', () => {
  it('without uploads: the form, the answered record into the store, then the Profile tab of the role', async () => {
    await mount(MEMBER);
    await type('Name', 'Mira Baru');
    await type('Age', '');
    await save();
    // A cleared age is sent as the empty text, not as 0 or the old 25. There is no image key,
    // because nothing was uploaded during this visit.
    expect(writes()).toEqual([
      { username: 'mira_member', full_name: 'Mira Baru', biography: 'About me', gender: 'female', age: '', message_greeting: '', weight: 55, height: 165 },
    ]);
    // With no upload held, the store is updated before the navigation; the two upload tests below
    // expect the profile update after it.
    expect(follow()).toEqual([ActionTypes.PROFILE_UPDATED, ActionTypes.NAVIGATION_RESET]);
    expect(h.state().authData.user.full_name).toBe('Mira Baru');
    // A reset leaves a single route, the member's main one, with Profile as the active screen
    // inside it.
    expect(h.state().navData.routes.map((route) => route.routeName)).toEqual([R.MainUser]);
    expect(activeRoute(h.state()).routeName).toBe(R.Profile);
  });

  it('after a photo: the photo is saved at once, then Save carries it', async () => {
    await mount(MEMBER);
    h.rest.on(IMAGE, stored('p1'));
    await pick('Set a Profile Photo', 'From Gallery');
    expect(writes()).toEqual([{ image: ref('p1') }]);
    // This order comes from the picture's own save: first the photo, then the whole record. There
    // is no navigation, as the user is still editing.
    expect(follow()).toEqual([ActionTypes.PHOTO_PROFILE_UPDATED, ActionTypes.PROFILE_UPDATED]);
    expect(h.state().authData.user.profile_image).toEqual({ avatar_thumbnail: { url: 'https://cdn.test/new-thumb.jpg' } });
    // The page keeps showing the local file that was picked, while the store already holds the
    // address from the server's answer.
    expect(screen.getByTestId('settings.ProfileEdit.photo.picture').innerHTML).toContain('blob:fake/1');
    // Drops the actions of the picture's save, so the next check sees those of Save alone.
    h.actions.length = 0;
    await save();
    expect(writes()[1]).toEqual({
      username: 'mira_member',
      full_name: 'Mira Member',
      biography: 'About me',
      image: ref('p1'),
      gender: 'female',
      age: 25,
      message_greeting: '',
      weight: 55,
      height: 165,
    });
    // Here the full record comes after the reset, unlike in a save without uploads.
    expect(follow()).toEqual([ActionTypes.PHOTO_PROFILE_UPDATED, ActionTypes.NAVIGATION_RESET, ActionTypes.PROFILE_UPDATED]);
  });

  it('after a cover film without a photo: the cover is saved at once, and Save sends it with a null image', async () => {
    await mount(HOST);
    h.rest.on(VIDEO, stored('c1', 'mp4'));
    await pick('Set a Cover Profile', 'Choose Video From Gallery', FAKE_MP4);
    // Films go to their own route as multipart data, with a file name and type that say mp4.
    const part = (h.rest.requests(VIDEO)[0].body as FormData).get('file') as File;
    expect([part.name, part.type]).toEqual(['movie.mp4', 'video/mp4']);
    expect(h.rest.requests(IMAGE)).toEqual([]);
    expect(writes()).toEqual([{ cover: ref('c1', 'mp4') }]);
    expect(h.fakes.videoPlayer.find('blob:fake/1').props).toMatchObject({ paused: true });
    await type('Greeting Message', 'Halo');
    h.actions.length = 0;
    await save();
    expect(writes()[1]).toEqual({
      username: 'hana_host',
      full_name: 'Hana Host',
      biography: 'About me',
      image: null,
      cover: ref('c1', 'mp4'),
      gender: 'female',
      age: 25,
      message_greeting: 'Halo',
      weight: 55,
      height: 165,
    });
    // The photo action is missing because a cover alone does not change the photo, even though the
    // answer contains a profile image.
    expect(follow()).toEqual([ActionTypes.NAVIGATION_RESET, ActionTypes.PROFILE_UPDATED]);
    expect(h.state().navData.routes.map((route) => route.routeName)).toEqual([R.MainHost]);
    // The fake server lays the sent body over the record's top level, so 'Halo' lands beside
    // account_host and not inside it. The old greeting in the store shows that the page stores the
    // answer rather than its own form.
    expect(h.state().authData.user.account_host).toMatchObject({ message_greeting: 'Hi, call me any time!' });
  });

  it('a refused save keeps the edits and the page', async () => {
    await mount(MEMBER);
    // Registered after mount(), which had set a successful answer for the same route.
    h.rest.on(WRITE, { status: 422, data: { errors: { username: ['The username has already been taken.'] } } });
    await type('Username', 'hana_host');
    await save();
    expect(field('Username').value).toBe('hana_host');
    expect(screen.queryByTestId('settings.ProfileEdit.loading')).toBeNull();
    expect(activeRoute(h.state()).routeName).not.toBe(R.Profile);
    expect(follow()).toEqual([]);
  });
});

describe('ProfileEdit pictures', () => {
  // Photos are cropped and films are not. The height depends on the target, 640 for the profile
  // photo and 311 for the cover, while the width is 640 for both.
  it.each([
    ['Set a Profile Photo', 'From Camera', 'openCamera', 'photo', 640, true],
    ['Set a Profile Photo', 'From Gallery', 'openPicker', 'photo', 640, true],
    ['Set a Cover Profile', 'Choose Files From Camera', 'openCamera', 'photo', 311, true],
    ['Set a Cover Profile', 'Choose Files From Video', 'openCamera', 'video', 311, false],
    ['Set a Cover Profile', 'Choose Photo From Gallery', 'openPicker', 'photo', 311, true],
    ['Set a Cover Profile', 'Choose Video From Gallery', 'openPicker', 'video', 311, false],
  ] as const)('"%s" / "%s" asks %s for a %s of height %i, 500 ms after the sheet', async (sheet, row, method, mediaType, height, cropping) => {
    await mount(HOST);
    fireEvent.click(screen.getByRole('button', { name: sheet }));
    await flush(300);
    expect(screen.getByRole('heading', { name: sheet })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: row }));
    // Stops at 499 ms, when the picker must still be untouched; the single millisecond after it
    // completes the 500.
    await flush(PICKER_DELAY_MS - 1);
    expect(h.fakes.mediaPicker.calls).toEqual([]);
    await flush(1);
    expect(h.fakes.mediaPicker.callsOf(method)).toEqual([
      [{ mediaType, width: 640, height, cropping, compressImageMaxWidth: 640, compressImageMaxHeight: 640, compressImageQuality: 0.8, includeExif: true }],
    ]);
    // Nothing was queued: the user backed out, and nothing was sent.
    expect(writes()).toEqual([]);
  });

  it('a failed picture save keeps the picture shown and held for Save', async () => {
    await mount(MEMBER);
    h.rest.on(IMAGE, stored('p1'));
    // The answers are used up in order: the picture's save gets the 500 and the Save button gets
    // the success.
    h.rest.on(WRITE, [fails(500, { name: 'ServerError', message: 'Down.' }), ok({ data: MEMBER })]);
    await pick('Set a Profile Photo', 'From Camera');
    expect(screen.queryByTestId('settings.ProfileEdit.loading')).toBeNull();
    // The failed write changed neither the store nor the route.
    expect(follow()).toEqual([]);
    expect(screen.getByTestId('settings.ProfileEdit.photo.picture').innerHTML).toContain('blob:fake/1');
    await save();
    expect((writes()[1] as { image: string }).image).toBe(ref('p1'));
  });

  it('a failed upload holds and saves nothing', async () => {
    await mount(MEMBER);
    h.rest.on(IMAGE, 'network');
    await pick('Set a Profile Photo', 'From Gallery');
    expect(writes()).toEqual([]);
    expect(screen.getByTestId('settings.ProfileEdit.photo.picture').innerHTML).toContain('mira-thumb.jpg');
    await save();
    // The key is absent altogether, which differs from the null image sent when a cover alone is
    // held.
    expect(writes()[0]).not.toHaveProperty('image');
  });

  it('a Save during the upload carries no reference; an answer after the page closed is dropped', async () => {
    const view = await mount(MEMBER);
    // Keeps the upload unanswered until release(), so Save can be pressed while it is still under
    // way.
    const held = h.rest.hold(IMAGE);
    await pick('Set a Profile Photo', 'From Gallery');
    await save();
    // expect.anything() matches neither null nor undefined, so this accepts a body whose image is
    // missing or null and rejects one with a reference.
    expect(writes()).toEqual([expect.not.objectContaining({ image: expect.anything() })]);
    view.unmount();
    held.release(stored('p1'));
    await flush();
    // Still one write: with the page closed, the upload's answer does not lead to a picture save.
    expect(writes()).toHaveLength(1);
  });
});
