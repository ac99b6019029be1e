/*
 * Exercises the host's member list through a fake REST layer: the page it reads, the whole gem
 * figures, the two ways to reload, and the tap that opens a conversation. `open` signs in as host
 * 201, answers the member page and the snapshot version, then renders and settles. The chat cases
 * add replies for the room post and the channel sync, since both decide whether the screen
 * navigates. The harness in `h` is new for each case.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { UserOnline, wholeGem } from 'app/screens/Home/UserOnline';
import { fails, ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, startHarness, type Harness } from 'app/test/storeHarness';

const FIRST_PAGE = 'GET /user/type/member/for/host/with.total/false/take/30/skip/0';
const ROOM = 'POST /chat/room_personal_chat';
const SNAPSHOT = 'GET /chat/snapshot_version/user_id/my/set/first';
/**
 * The member's id is part of the address, so a reply registered for 102 answers only a sync for
 * that member.
 */
const SYNC = (userId: number) => `GET /chat/mychannel/unread_total/show/take/75/with/snapshot_version/top_subscriber/${userId}`;
/**
 * Nadia's fractional gem shows the rounding down, and she has no picture, so the row without an
 * avatar is drawn too.
 */
const MEMBERS = [
  { id: 101, full_name: 'Mira Member', gem: 500, profile_image: { avatar_thumbnail: { url: 'https://cdn.test/mira.jpg' } } },
  { id: 102, full_name: 'Nadia New', gem: 12.75 },
];
const ROOM_RECORD = { _id: '676d00000000000000000005', to: 102, type: 'private' };

let h: Harness;
fakeTimersPerTest();

async function open(members: unknown = MEMBERS) {
  h = startHarness({ authData: { user: { id: 201, position: { name: 'host' } } } });
  h.rest.on(FIRST_PAGE, read(members));
  h.rest.on(SNAPSHOT, read({ version: 3 }));
  render(h.wrap(<UserOnline />));
  await flush();
}

/**
 * Finds the first row containing the name. The assertion hides a miss from the types, so a wrong
 * name surfaces where the row is used.
 */
const rowOf = (name: string) => screen.getAllByTestId('home.UserOnline.row').find((row) => row.textContent?.includes(name))!;
const overlay = () => screen.queryByTestId('kit.loadingOverlay.root');

describe('UserOnline', () => {
  it('lists the members from the first page of 30, each gem figure as a whole number', async () => {
    await open();
    expect(screen.getByRole('heading', { name: 'Online Users' })).toBeTruthy();
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(1);
    expect(within(rowOf('Nadia New')).getByTestId('home.UserOnline.gem').textContent).toBe('12');
    expect(within(rowOf('Mira Member')).getByTestId('home.UserOnline.gem').textContent).toBe('500');
  });

  // Covers a number, a numeric string, a string with trailing text, a missing value and text
  // without a number; the last two fall back to 0.
  it.each([
    [12.75, 12],
    ['12.75', 12],
    ['7 gems', 7],
    [undefined, 0],
    ['none', 0],
  ])('the gem %s reads %i', (gem, whole) => {
    expect(wholeGem(gem)).toBe(whole);
  });

  it('a navigation to the tab reloads from the first page', async () => {
    await open();
    // Reaches the listener that the screen registered on mount; `act` is needed because the reload
    // updates state.
    act(() => Application.emit(BusEvents.GoToUserOnlinePage));
    await flush();
    expect(h.rest.requests(FIRST_PAGE)).toHaveLength(2);
  });

  it('an empty or failed list offers "RELOAD"', async () => {
    h = startHarness({ authData: { user: { id: 201, position: { name: 'host' } } } });
    // The replies are given in turn: the first load fails and the one after the button succeeds.
    // `open` is not used because it would register a first page that succeeds.
    h.rest.on(FIRST_PAGE, [fails(500), read(MEMBERS)]);
    render(h.wrap(<UserOnline />));
    await flush();
    expect(screen.getByText('No user online yet')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    await flush(200);
    expect(screen.getAllByTestId('home.UserOnline.row')).toHaveLength(2);
  });

  it('a tap on the gem opens the conversation with the posted room once, however many synced channels name the member', async () => {
    await open();
    // Holding the room reply keeps the opening in progress, so the overlay can be seen before it
    // closes.
    const held = h.rest.hold(ROOM);
    // Two channels name member 102, once as a number and once as a string, yet there must be one
    // navigation.
    h.rest.on(SYNC(102), read([{ _id: 'a', to: 102 }, { _id: 'b', to: 101 }, { _id: 'c', to: '102' }]));
    fireEvent.click(within(rowOf('Nadia New')).getByTestId('home.UserOnline.gem'));
    await flush();
    expect(overlay()).toBeTruthy();
    held.release(ok({ data: ROOM_RECORD }));
    await flush();
    expect(h.rest.requests(ROOM).map((request) => request.body)).toEqual([{ user_id: 102 }]);
    // The channel passed on is the posted room, not one of the synced entries.
    expect(activeRoute(h.state())).toMatchObject({ routeName: R.ChatChannelDetail, params: { channel: ROOM_RECORD } });
    expect(h.types().filter((type) => type === ActionTypes.NAVIGATION_NAVIGATE)).toHaveLength(1);
    expect(overlay()).toBeNull();
  });

  // Each entry gives the room reply and then the sync reply. In the last one both requests
  // succeed, but the only channel names 101, so there is still nothing to open.
  it.each([
    ['the room is refused', fails(500), read([{ to: 102 }])],
    ['the channels cannot be synced', ok({ data: ROOM_RECORD }), fails(500)],
    ['no synced channel names the member', ok({ data: ROOM_RECORD }), read([{ _id: 'b', to: 101 }])],
  ])('when %s the overlay closes and the list stays', async (_case, room, sync) => {
    await open();
    h.rest.on(ROOM, room);
    h.rest.on(SYNC(102), sync);
    // Taps the name this time; it leads to the same handler as the gem.
    fireEvent.click(within(rowOf('Nadia New')).getByTestId('home.UserOnline.name'));
    await flush();
    expect(activeRoute(h.state()).routeName).not.toBe(R.ChatChannelDetail);
    expect(overlay()).toBeNull();
  });
});
