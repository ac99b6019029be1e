/*
 * Renders the call detail screen against scripted REST replies and a real store state, then checks
 * what it shows, what it posts and where it navigates. Each test starts with mount(), which
 * assigns the shared harness h; the helpers that read posted bodies or the navigation path work
 * only after that. Replies can be given to mount() or replaced later through h.rest, and flush()
 * must follow a tap or a released reply before its effect is checked.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { CallDetail } from 'app/screens/Call/CallDetail';
import { fails, hold, ok, read, type FakeReply } from 'app/test/fakeRest';
import { fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const DETAIL = 'GET /call/detail/id/7/set/first';
const REVIEW = 'GET /review/id/7/set/first';
const POST = 'POST /review';

const RECORD = {
  host: { id: 201, full_name: 'Hana Host', profile_image: { image_thumb: { url: 'https://cdn.test/hana-thumb.jpg' } } },
  call_duration: '00:04:12',
  created_at: '2025-12-05 09:04:12',
};

let h: Harness;

fakeTimersPerTest();

/**
 * The replies are registered before the render because the screen requests the detail and the
 * review as soon as it mounts. By default the review total is 0, which keeps the form open.
 */
async function mount({ detail = read(RECORD), review = ok({ data: { records: {}, total: 0 } }) }: { detail?: FakeReply; review?: FakeReply } = {}) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  h.rest.on(DETAIL, detail);
  h.rest.on(REVIEW, review);
  h.rest.on(POST, ok({ data: { id: 1 } }));
  const view = render(h.wrap(<CallDetail route={{ params: { callHistoryId: 7 } }} />));
  await flush();
  return view;
}

const text = (testID: string) => screen.getByTestId(testID).textContent;
const tap = (testID: string) => fireEvent.click(screen.getByTestId(testID));
/** The route names of the active path, outermost first. */
function activePath(): string[] {
  const names: string[] = [];
  let container: { routes?: unknown[]; index?: number; routeName?: string } = h.state().navData;
  // Descends through the active child at each level, taking index 0 where none is set, until a
  // route has no children. The root container adds no name of its own.
  while (Array.isArray(container.routes) && container.routes.length > 0) {
    container = container.routes[container.index ?? 0] as typeof container;
    if (container.routeName) names.push(container.routeName);
  }
  return names;
}
const posted = () => h.rest.requests(POST).map((request) => request.body);

describe('CallDetail', () => {
  it('reads the call and its review at once and shows the host, the date and the duration', async () => {
    await mount();
    expect(h.rest.routes()).toEqual([DETAIL, REVIEW]);
    expect(screen.getByRole('heading', { name: 'Call History Detail' })).toBeTruthy();
    expect(text('call.CallDetail.hostName')).toBe('Hana Host');
    expect(screen.getByTestId('call.CallDetail.avatar').querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/hana-thumb.jpg');
    // Made from '2025-12-05 09:04:12': the seconds are dropped and the hour loses its leading
    // zero.
    expect(text('call.CallDetail.time')).toBe('5 Dec 2025, 9:04');
    expect(text('call.CallDetail.duration')).toBe('00:04:12');
    expect(screen.getByTestId('call.CallDetail.form')).toBeTruthy();
  });

  it('shows "-" and "00:00" while the detail is on its way, then the packaged picture and "-" for a call without thumbnail or duration', async () => {
    const detail = hold();
    await mount({ detail });
    expect(text('call.CallDetail.time')).toBe('-');
    expect(text('call.CallDetail.duration')).toBe('00:00');
    expect(text('call.CallDetail.hostName')).toBe('');
    expect(screen.queryByTestId('call.CallDetail.avatar')).toBeNull();
    // Here the detail has arrived but lacks a thumbnail and has an empty duration. That gives "-",
    // unlike the "00:00" shown while nothing has arrived.
    detail.release(read({ host: { id: 201, full_name: 'Hana Host', profile_image: {} }, call_duration: '', created_at: RECORD.created_at }));
    await flush();
    expect(screen.getByTestId('call.CallDetail.avatar').querySelector('img')?.getAttribute('src')).toMatch(/user\.png$/);
    expect(text('call.CallDetail.duration')).toBe('-');
  });

  // The number in a key is the position among the chosen chips, not the chip's own number: chips 2
  // and 5 become review_1 and review_2. For [4, 1, 1] the second tap on chip 1 takes it off again,
  // so chip 4's 'Call Time' moves to review_1.
  it.each([
    ['chips 2 and 5', [2, 5], { review_1: 'Host Cheerfull', review_2: 'Recommended' }],
    ['chips 1, 3 and 4', [1, 3, 4], { review_1: 'Host Polite', review_2: 'Host Comforting', review_3: 'Call Time' }],
    ['chip 4 on, chip 1 on and off again', [4, 1, 1], { review_1: 'Call Time' }],
    ['no chip', [], {}],
  ])('posts %s under consecutive review_n keys, as compact JSON', async (_case, taps, expected) => {
    await mount();
    for (const chip of taps) tap(`call.CallDetail.chip.${chip}`);
    tap('call.CallDetail.submit');
    await flush();
    const body = posted()[0] as { host_experience_quality: string };
    // Compared as text, not as a parsed object, so key order and spacing count too.
    expect(body.host_experience_quality).toBe(JSON.stringify(expected));
  });

  it('posts the untouched form as five stars, "good", "{}" and an empty note, then resets to the member\'s call history', async () => {
    await mount();
    tap('call.CallDetail.submit');
    await flush();
    // The user_id is the host's id from the detail reply, so this body depends on that reply
    // having arrived.
    expect(posted()).toEqual([{ call_id: 7, user_id: 201, host_quality: 5, host_review: '', host_experience: 'good', host_experience_quality: '{}' }]);
    expect(activePath().slice(0, 2)).toEqual([R.MainUser, R.CallHistory]);
  });

  it('posts the choices made, and leaves user_id out while the detail has not arrived', async () => {
    // The detail never answers, so the host's id stays unknown and the body carries no user_id,
    // yet the form can still be sent.
    await mount({ detail: 'hang' });
    tap('call.CallDetail.star.2');
    tap('call.CallDetail.connection.bad');
    fireEvent.change(screen.getByRole('textbox', { name: 'Review Note' }), { target: { value: 'Sound dropped twice' } });
    tap('call.CallDetail.submit');
    await flush();
    expect(posted()).toEqual([{ call_id: 7, host_quality: 2, host_review: 'Sound dropped twice', host_experience: 'bad', host_experience_quality: '{}' }]);
  });

  it('ignores "Submit" while its review is being posted; a failure frees it and keeps the form', async () => {
    await mount();
    // Replaces the immediate success set up by mount(), so the first post is still open when the
    // second tap comes.
    const answer = h.rest.hold(POST);
    tap('call.CallDetail.chip.3');
    tap('call.CallDetail.submit');
    tap('call.CallDetail.submit');
    await flush();
    expect(posted()).toHaveLength(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer.release(fails(422, { name: 'AlreadyReviewed', message: 'This call has a review already.' }));
    await flush();
    expect(warn).toHaveBeenCalled();
    expect(activePath()).not.toContain(R.CallHistory);
    expect(screen.getByTestId('call.CallDetail.chip.3').getAttribute('aria-checked')).toBe('true');
    // The failed reply is swapped for a success; the second post then shows that the failure
    // released the button.
    h.rest.on(POST, ok({ data: { id: 1 } }));
    tap('call.CallDetail.submit');
    await flush();
    expect(posted()).toHaveLength(2);
    expect(activePath()).toContain(R.CallHistory);
  });

  it('opens in the form view and turns read-only once the review total is not 0', async () => {
    const review = hold();
    await mount({ review });
    expect(screen.getByTestId('call.CallDetail.form')).toBeTruthy();
    // Until this reply arrives the total is unknown and the form is shown; a total of 1 then
    // replaces it with the thank-you text and removes the button.
    review.release(ok({ data: { records: { id: 3, call_id: 7 }, total: 1 } }));
    await flush();
    expect(screen.queryByTestId('call.CallDetail.form')).toBeNull();
    expect(screen.getByText('Thank You for review')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it('goes back one step from its header', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(h.types()).toContain('Navigation/BACK');
  });
});
