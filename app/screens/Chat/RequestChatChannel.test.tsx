/*
 * Drives the general chat screen, and once the friend list, against faked REST answers and a faked
 * document store, checking the requests sent, the rows shown and the route reached. A test first
 * registers its answers with serve, then renders through open, which waits for the expected rows.
 * Server, stores and navigation state all hang on one harness, so whatever one open leaves stored
 * is what the next open in the same test starts from. That is how the tests tell a spared fetch
 * from a repeated one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationActions } from 'app/core/NavigationActions';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { FRIEND_LIST_PATH, FriendChannelList } from 'app/screens/Chat/FriendChannelList';
import { GENERAL_LIST_PATH, RequestChatChannel } from 'app/screens/Chat/RequestChatChannel';
import { ok, read } from 'app/test/fakeRest';
import { activeRoute, harnessPerTest } from 'app/test/storeHarness';

/**
 * Requests are counted from zero in the tests below, so the counts hold only while no traffic of
 * an earlier test is carried over.
 */
const h = harnessPerTest({ authData: { user: { id: 101, position: { name: 'member' } } } });

const SNAPSHOT = 'GET /chat/snapshot_version/user_id/my/set/first';
const GENERAL = `GET ${GENERAL_LIST_PATH}`;
const FRIENDS = `GET ${FRIEND_LIST_PATH}`;

/**
 * The overrides are spread last and win over the defaults, as type does for the "info" channel.
 */
const channel = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  type: 'private',
  to: 202,
  subscribers: { 202: { full_name: `Someone ${id}` } },
  last_messages: { created_at: '2026-01-01 09:00:00', message: 'hi', sender_id: 202 },
  last_message_at: '2026-01-01 09:00:00',
  unread: 0,
  is_friend: 0,
  ...fields,
});

/**
 * The pattern takes no further dot after the id, so "chat.channel.g1" gives "g1" while
 * "chat.channel.g1.time" is passed over.
 */
const rows = () =>
  screen.queryAllByTestId(/^chat\.channel\.[^.]+$/).map((row) => row.getAttribute('data-testid')!.slice('chat.channel.'.length));

/**
 * One number goes into the version answer and into both lists, so a list fetched now counts as
 * current until serve is called with another number.
 */
function serve(version: number, general: unknown[], friends: unknown[] = []) {
  h.rest.on(SNAPSHOT, read({ version }));
  h.rest.on(GENERAL, ok({ data: { records: general, snapshot_version: version } }));
  h.rest.on(FRIENDS, ok({ data: { records: friends, snapshot_version: version } }));
}

async function open(expected: string[]) {
  const view = render(h.wrap(<RequestChatChannel />));
  await waitFor(() => expect(rows()).toEqual(expected));
  // Lets updates still pending after the rows appeared settle before the caller unmounts or
  // presses.
  await act(async () => undefined);
  return view;
}

describe('RequestChatChannel', () => {
  it('spares the fetch while its stored version equals the server\'s, and loses that after a friend-list fetch', async () => {
    serve(5, [channel('g1'), channel('info', { type: 'zumari_promo' })]);
    (await open(['info', 'g1'])).unmount();
    expect(h.rest.requests(GENERAL)).toHaveLength(1);

    // Opened again with no change: the stored channels and the version request only.
    (await open(['info', 'g1'])).unmount();
    expect(h.rest.requests(SNAPSHOT)).toHaveLength(2);
    expect(h.rest.requests(GENERAL)).toHaveLength(1);

    // The friend list's fetch writes its own version field over the document.
    const friends = render(h.wrap(<FriendChannelList />));
    await waitFor(() => expect(h.rest.requests(FRIENDS)).toHaveLength(1));
    // The write must have landed before the unmount, or the next open could still find the general
    // list's version.
    await waitFor(() => expect(h.fakes.documentStore.documents('my_channel')[0]).toMatchObject({ friend_snapshot_version: 5 }));
    friends.unmount();
    (await open(['info', 'g1'])).unmount();
    // The server still says 5, but the document no longer holds snapshot_version, so nothing
    // spares the second fetch.
    expect(h.rest.requests(GENERAL)).toHaveLength(2);
  });

  it('fetches afresh when the server moved on, dropping a channel that became a friend', async () => {
    serve(5, [channel('g1'), channel('g2')]);
    (await open(['g1', 'g2'])).unmount();
    serve(6, [channel('g2')]);
    await open(['g2']);
    await waitFor(() => expect(h.fakes.documentStore.documents('other_channels').map((doc) => doc._id)).toEqual(['g2']));
  });

  it('shows the waiting text alone until initiated, then with "Reload", which syncs', async () => {
    serve(9, []);
    // Rendered without open, whose waiting would miss the state before the first read.
    render(h.wrap(<RequestChatChannel />));
    // Before the first read has ended.
    expect(screen.getByText('Wait For a Moment')).toBeTruthy();
    expect(screen.queryByTestId('chat.channelList.reload')).toBeNull();
    const reload = await screen.findByRole('button', { name: 'Reload' });
    expect(screen.getByText('General Chat')).toBeTruthy();
    // Moved from 9 to 10 before the press, so that a stored 9 cannot spare the list request.
    h.rest.on(SNAPSHOT, read({ version: 10 }));
    fireEvent.click(reload);
    await waitFor(() => expect(h.rest.requests(SNAPSHOT)).toHaveLength(2));
    await waitFor(() => expect(h.rest.requests(GENERAL)).toHaveLength(2));
  });

  it('goes back with its back arrow', async () => {
    serve(5, [channel('g1')]);
    // The reset puts a screen beneath the chat, so that going back has somewhere to land.
    h.store.dispatch(NavigationActions.goToReset(R.MainUser));
    h.store.dispatch(NavigationActions.goToNested([R.Other, R.RequestChatChannel]));
    await open(['g1']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(activeRoute(h.state()).routeName).toBe(R.Home));
  });

  it('hands the stored record on as it is', async () => {
    serve(5, [channel('g1')]);
    await open(['g1']);
    fireEvent.click(screen.getByTestId('chat.channel.g1'));
    await waitFor(() => expect(activeRoute(h.state()).routeName).toBe(R.ChatChannelDetail));
    expect(activeRoute(h.state()).params?.channel).toMatchObject({ _id: 'g1', is_friend: 0 });
  });
});
