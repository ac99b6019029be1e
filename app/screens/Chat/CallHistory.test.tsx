/*
 * Exercises the call history screen against a scripted REST layer and a fake clock: what its rows
 * say for each role, how the search field reloads the list, and how tapping a caller leads to a
 * conversation. Each test mounts the screen with its first page already answered, scripts further
 * replies by their exact route, then drives the screen and checks the rendered text, the routes
 * asked or the navigation state. Time moves only through flush, so the waits are exact.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { CallHistory, SEARCH_RELOAD_MS } from 'app/screens/Chat/CallHistory';
import { fails, ok, read, type FakeReply } from 'app/test/fakeRest';
import { activeRoute, startHarness, stopHarness, type Harness, flush } from 'app/test/storeHarness';

const SNAPSHOT = 'GET /chat/snapshot_version/user_id/my/set/first';
const ROOM = 'POST /chat/room_personal_chat';
const SYNC_WITH = (userId: number) => `GET /chat/mychannel/unread_total/show/take/75/with/snapshot_version/top_subscriber/${userId}`;
/**
 * The key under which the first page of ten is scripted. The base has no leading slash:
 * "call/history" gives "GET /call/history/take/10/skip/0".
 */
const page = (base: string) => `GET /${base}/take/10/skip/0`;
const MEMBER_PAGE = page('call/history/id/my/type/user');
const HOST_PAGE = page('call/history/id/my/type/host');

/**
 * Set by mount, so replies beyond the first page can be scripted only after it has run.
 */
let h: Harness;

/**
 * Without a name the full_name key is absent altogether, not present as undefined.
 */
const party = (id: number, name?: string) => ({
  id,
  ...(name === undefined ? {} : { full_name: name }),
  profile_image: { avatar_thumbnail: { url: `https://cdn.test/${id}.jpg` } },
});

/**
 * The overrides come last and replace whole values: passing channel_transaction with only paid_gem
 * leaves no get_gem from the defaults.
 */
function record(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    host: party(201, 'Hana Host'),
    caller: party(101, 'Mira Member'),
    status: 'finish',
    call_duration: '00:04:12',
    channel_transaction: { get_gem: 450, paid_gem: -500 },
    created_at: '2026-03-04 10:00:00',
    ...fields,
  };
}

const listed = (records: unknown[]) => ok({ data: { records, total: records.length, show: records.length } });

/**
 * The first reply has to be scripted before rendering, because the screen asks for its page on
 * mounting. The role sets both the user's id and the route: 201 with the host page, 101 with the
 * user page. These ids match the parties in the default record.
 */
async function mount(position: 'member' | 'host', first: FakeReply) {
  h = startHarness({ authData: { user: { id: position === 'host' ? 201 : 101, position: { name: position } } } });
  h.rest.on(position === 'host' ? HOST_PAGE : MEMBER_PAGE, first);
  render(h.wrap(<CallHistory />));
  await flush();
}

/**
 * The pattern takes only ids ending in digits, which leaves out the empty view and the loading
 * overlay. The text of a row is joined without gaps, so "500Duration 00:04:122 hours ago" is 500,
 * then "Duration 00:04:12", then "2 hours ago".
 */
const rowTexts = () => screen.queryAllByTestId(/^chat\.callHistory\.\d+$/).map((row) => row.textContent);
const field = () => screen.getByRole('textbox', { name: 'Search Name' });
/**
 * Leaves out other requests, so the expected lists need to name only history pages.
 */
const pagesAsked = () => h.rest.routes().filter((route) => route.includes('call/history'));

beforeEach(() => {
  // Has to come before mounting, so that the timers the screen starts are fake ones.
  vi.useFakeTimers();
  // 10:00 in Jakarta is 03:00 UTC; two hours later.
  vi.setSystemTime(new Date('2026-03-04T05:00:00Z'));
});
afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CallHistory rows', () => {
  it('shows a member the host, the gems paid as a whole positive number, the duration or status and the time since', async () => {
    await mount(
      'member',
      listed([
        record(1),
        record(2, { call_duration: '', channel_transaction: { paid_gem: -12.7 } }),
        record(3, { status: 'rejected', call_duration: null, channel_transaction: null, created_at: '2026-03-01 10:00:00' }),
      ]),
    );
    // Paid gems lose sign and fraction: -500 shows as 500, -12.7 as 12, and a missing transaction
    // as 0. A finished call with an empty duration reads 00:00:00, while the rejected one shows
    // its status instead. Its start lies three days and two hours back, which reads as 3 days.
    expect(rowTexts()).toEqual([
      'Hana Host500Duration 00:04:122 hours ago',
      'Hana Host12Duration 00:00:002 hours ago',
      'Hana Host0rejected3 days ago',
    ]);
    // A member's row opens nothing.
    expect(within(screen.getByTestId('chat.callHistory.1')).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Hana Host' })).toBeNull();
  });

  it('names the caller on a host\'s row, "-" when the record has no name, with the coins earned', async () => {
    await mount('host', listed([record(1), record(2, { caller: party(102), channel_transaction: { get_gem: -3.99 } })]));
    // Unlike a member's gems, a host's coins keep their sign: -3.99 is cut to -3.
    expect(rowTexts()).toEqual(['Mira Member450Duration 00:04:122 hours ago', '-3Duration 00:04:122 hours ago']);
    expect(screen.queryByText('Hana Host')).toBeNull();
  });

  it.each([
    ['member', ['To start a video call with host please ', ' go to host profile then press ', ' call button']],
    ['host', ['Wait For a Moment']],
  ] as const)('shows a %s the empty view of the role', async (position, lines) => {
    await mount(position, listed([]));
    const empty = screen.getByTestId('chat.CallHistory.empty');
    // Matches every element with some text, so an extra or missing line fails the comparison too.
    expect(within(empty).getAllByText(/./).map((line) => line.textContent)).toEqual(lines);
  });
});

describe('CallHistory search', () => {
  it('sends the keyword as one path segment, once the typing has rested, and the close icon brings the whole list back', async () => {
    await mount('member', listed([record(1)]));
    // The slash in the keyword has to be escaped, or it would split the keyword into two path
    // segments.
    const search = page(`call/history/id/my/type/user/search/${encodeURIComponent('a/b c')}`);
    h.rest.on(search, listed([record(7)]));
    fireEvent.change(field(), { target: { value: 'a/b c' } });
    // One millisecond short of the wait nothing new may be asked; the next flush of 1 crosses the
    // limit.
    await flush(SEARCH_RELOAD_MS - 1);
    expect(pagesAsked()).toEqual([MEMBER_PAGE]);
    await flush(1);
    // The route is spelled out here, so the escaping is checked against fixed text and not against
    // the function that built the scripted key.
    expect(pagesAsked()).toEqual([MEMBER_PAGE, 'GET /call/history/id/my/type/user/search/a%2Fb%20c/take/10/skip/0']);
    expect(screen.getByTestId('chat.callHistory.7')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveProperty('value', '');
    // The field empties at once, but the list is given the full typing wait before its reload is
    // expected. The last route must be the plain one, with no search segment left in it.
    await flush(SEARCH_RELOAD_MS);
    expect(pagesAsked().at(-1)).toBe(MEMBER_PAGE);
    expect(screen.getByTestId('chat.callHistory.1')).toBeTruthy();
  });

  it('reloads once for quick typing, and a keyword set while a load runs is loaded when it ends: the rows match the field', async () => {
    await mount('member', listed([record(1)]));
    const path = (keyword: string) => page(`call/history/id/my/type/user/search/${keyword}`);
    h.rest.on(path('ab'), listed([record(2)]));
    fireEvent.change(field(), { target: { value: 'a' } });
    await flush(100);
    fireEvent.change(field(), { target: { value: 'ab' } });
    await flush(SEARCH_RELOAD_MS);
    // The timer of "a" went with the next keystroke.
    expect(pagesAsked()).toEqual([MEMBER_PAGE, path('ab')]);

    // The held reply keeps the "abc" load running while the field moves on to "abcd".
    const slow = h.rest.hold(path('abc'));
    h.rest.on(path('abcd'), listed([record(4)]));
    fireEvent.change(field(), { target: { value: 'abc' } });
    await flush(SEARCH_RELOAD_MS);
    fireEvent.change(field(), { target: { value: 'abcd' } });
    await flush(SEARCH_RELOAD_MS);
    // The wait for "abcd" is over by now, yet no request for it has gone out, because the earlier
    // load has not ended.
    expect(pagesAsked().at(-1)).toBe(path('abc'));
    slow.release(listed([record(3)]));
    // Two rounds: the held reply has to settle before the load that follows it can be asked and
    // answered.
    await flush();
    await flush();
    expect(pagesAsked().slice(-2)).toEqual([path('abc'), path('abcd')]);
    expect(screen.queryByTestId('chat.callHistory.3')).toBeNull();
    expect(screen.getByTestId('chat.callHistory.4')).toBeTruthy();
  });
});

describe('CallHistory openUser', () => {
  // Shares its _id with the synced channel but not its fields, so the route's params show which of
  // the two objects was handed on.
  const ROOM_RECORD = { _id: 'room-1', to: 101, subscribers: {}, is_friend: 0 };
  const tapCaller = async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Mira Member' }));
    await flush(100);
  };

  it('opens the conversation with the posted room when the synced list holds a channel with the caller', async () => {
    await mount('host', listed([record(1)]));
    h.rest.on(ROOM, ok({ data: ROOM_RECORD }));
    h.rest.on(SNAPSHOT, read({ version: 1 }));
    // Held back so that the loading overlay can be seen before the sync ends.
    const sync = h.rest.hold(SYNC_WITH(101));
    await tapCaller();
    expect(h.rest.requests(ROOM)[0].body).toEqual({ user_id: 101 });
    expect(screen.getByTestId('chat.CallHistory.loading')).toBeTruthy();
    // The channel with another user comes first, so taking the first entry blindly would not do.
    // The matching one carries unread: 3, which must not turn up in the route's params.
    sync.release(ok({ data: { records: [{ _id: 'other', to: 202 }, { _id: 'room-1', to: 101, unread: 3 }], unread_total: 3, snapshot_version: 1 } }));
    await flush();
    expect(activeRoute(h.state())).toEqual({ routeName: R.ChatChannelDetail, params: { channel: ROOM_RECORD } });
    expect(screen.queryByTestId('chat.CallHistory.loading')).toBeNull();
  });

  it('opens the conversation once when the synced list holds the caller twice', async () => {
    await mount('host', listed([record(1)]));
    h.rest.on(ROOM, ok({ data: ROOM_RECORD }));
    h.rest.on(SNAPSHOT, read({ version: 1 }));
    // Both entries belong to the caller, one with the id as a number and one as a string.
    h.rest.on(SYNC_WITH(101), ok({ data: { records: [{ _id: 'room-1', to: 101 }, { _id: 'room-old', to: '101' }], unread_total: 0, snapshot_version: 1 } }));
    await tapCaller();
    await flush();
    expect(activeRoute(h.state())).toEqual({ routeName: R.ChatChannelDetail, params: { channel: ROOM_RECORD } });
    // The active route alone would look the same after two navigations, so the dispatched actions
    // are counted.
    expect(h.types().filter((type) => type === 'Navigation/NAVIGATE')).toHaveLength(1);
  });

  it.each<[string, (harness: Harness) => void]>([
    ['the synced list holds no channel with the caller', (harness) => harness.rest.on(SYNC_WITH(101), ok({ data: { records: [{ _id: 'x', to: 5 }] } }))],
    ['the room cannot be had', (harness) => harness.rest.on(ROOM, fails(500))],
    ['the sync fails', (harness) => harness.rest.on(SNAPSHOT, 'network')],
  ])('opens nothing and ends the overlay when %s', async (_case, arrange) => {
    await mount('host', listed([record(1)]));
    h.rest.on(ROOM, ok({ data: ROOM_RECORD }));
    h.rest.on(SNAPSHOT, read({ version: 1 }));
    // Runs after the default replies so that a case can replace one of them, such as the room's
    // with a 500.
    arrange(h);
    await tapCaller();
    await flush();
    // Checked together with the overlay: a failed step must leave the user on the list and also
    // free the screen again.
    expect(activeRoute(h.state()).routeName).not.toBe(R.ChatChannelDetail);
    expect(screen.queryByTestId('chat.CallHistory.loading')).toBeNull();
  });
});

