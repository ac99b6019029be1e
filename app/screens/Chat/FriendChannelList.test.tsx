/*
 * Exercises the friend channel list against a fake REST, a fake document store and the real
 * application bus. A mount shows the stored channels, asks for the snapshot version and the list,
 * then shows and stores the fresh records; bus events either change single rows or start another
 * sync. The tests follow that path by comparing the shown row ids, the stored ids and the number
 * of list requests. Replies have to be registered before the step that fetches them, so `mount`
 * does this before rendering. Deletion is driven through the store's alert dialogues.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from 'app/core/Application';
import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { Services } from 'app/core/Services';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { lastMessageTime } from 'app/screens/Chat/channels/channelDisplay';
import { FRIEND_LIST_PATH, FriendChannelList } from 'app/screens/Chat/FriendChannelList';
import { fails, ok, read } from 'app/test/fakeRest';
import { activeRoute, harnessPerTest, openAlerts } from 'app/test/storeHarness';
import type { StoredDocument } from 'app/platform';

const h = harnessPerTest({ authData: { user: { id: 101, position: { name: 'member' } } } });

/**
 * The version request; it goes out before the list request in each sync.
 */
const SNAPSHOT = 'GET /chat/snapshot_version/user_id/my/set/first';
const LIST = `GET ${FRIEND_LIST_PATH}`;

/**
 * `to` and the subscriber key are both 9, the other party, while the signed-in user is 101; the
 * row's name comes from that subscriber. `fields` is spread last, so a test can override any
 * default, even with null.
 */
function channel(id: string, name: string, fields: Record<string, unknown> = {}) {
  return {
    _id: id,
    type: 'private',
    to: 9,
    subscribers: { 9: { full_name: name, profile_image: { avatar_thumbnail: { url: `https://cdn.test/${id}.jpg` } } } },
    last_messages: { chat_message_id: `m-${id}`, created_at: '2026-01-01 09:00:00', message: `hello from ${name}`, sender_id: 9 },
    last_message_at: '2026-01-01 09:00:00',
    created_at: '2025-12-01 08:00:00',
    unread: 0,
    is_friend: 1,
    ...fields,
  };
}

const HANA = channel('hana', 'Hana Host', { unread: 12, is_official: false, rate_private_call: 100, pay_per_minute: 100 });
/**
 * Has no last message but still a `last_message_at`, so it covers the row without time and text.
 */
const ARI = channel('ari', 'Ari Agent', { last_messages: null });
/**
 * Its last message is older than those of the other channels, so its place at the top can only
 * come from being official.
 */
const INFO = channel('info', 'Zumari Info', {
  type: 'zumari_info',
  is_official: true,
  last_message_at: '2025-11-01 08:00:00',
  last_messages: { chat_message_id: 'm-info', created_at: '2025-11-01 08:00:00', message: 'Welcome', sender_id: 1 },
});

/**
 * The unread total is fixed at 12 whatever the records say; only the records and the version vary.
 */
const listReply = (records: unknown[], version: unknown = 7) => ok({ data: { records, unread_total: 12, snapshot_version: version } });

/** The row ids in the order shown ("generalChat" for the top row). */
const rows = () =>
  screen.queryAllByTestId(/^chat\.channel\.[^.]+$/).map((row) => row.getAttribute('data-testid')!.slice('chat.channel.'.length));

/**
 * Reads the fake store directly instead of going through the model, so it shows what was really
 * written.
 */
const storedIds = (name = 'channels') => h.fakes.documentStore.documents(name).map((doc) => doc._id);

/**
 * Gives the version reply and the list reply the same version, as two answers about one state of
 * the server.
 */
function serve(records: unknown[], version: unknown = 7) {
  h.rest.on(SNAPSHOT, read({ version }));
  h.rest.on(LIST, listReply(records, version));
}

/**
 * Returns once the fetched rows are on screen. The writes to the document store may still be
 * running then, so a test that depends on them has to wait for `storedIds` as well.
 */
async function mount(records: unknown[] = [HANA, INFO, ARI]) {
  serve(records);
  const view = render(h.wrap(<FriendChannelList />));
  await waitFor(() => expect(rows()).toEqual(['generalChat', ...orderOf(records)]));
  return view;
}

/**
 * Official records come first and both groups keep their given order: hana, info, ari becomes
 * info, hana, ari. The type's prefix decides, not the `is_official` field.
 */
const orderOf = (records: unknown[]) => {
  const list = records as { _id: string; type: string }[];
  const official = (record: { type: string }) => record.type.startsWith('zumari_');
  return [...list.filter(official), ...list.filter((record) => !official(record))].map((record) => record._id);
};

/**
 * Counts list requests only; the version request that precedes each one is left out.
 */
const syncs = () => h.rest.requests(LIST).length;

describe('FriendChannelList rows', () => {
  it('lists official channels first, below the General Chat row, with names, last messages and unread badges', async () => {
    // The official channel is passed last, so the expected order proves that the list moves it up.
    await mount([HANA, ARI, INFO]);
    expect(rows()).toEqual(['generalChat', 'info', 'hana', 'ari']);
    const hana = screen.getByTestId('chat.channel.hana');
    expect(within(hana).getByText('Hana Host')).toBeTruthy();
    expect(within(hana).getByText('hello from Hana Host')).toBeTruthy();
    expect(screen.getByTestId('chat.channel.hana.unread').textContent).toBe('12');
    expect(screen.getByTestId('chat.channel.hana.time').textContent).toBe(lastMessageTime('2026-01-01 09:00:00'));
    // No last message: no time, no text, no badge.
    expect(screen.queryByTestId('chat.channel.ari.time')).toBeNull();
    expect(screen.queryByTestId('chat.channel.info.unread')).toBeNull();
    expect(screen.getByText('General Chat')).toBeTruthy();
  });

  it.each([
    ['a message of today', '2026-03-04 07:05:09', '07:05'],
    ['one of yesterday', '2026-03-03 23:59:59', '03/03'],
    ['one of another year', '2025-12-25 09:03:10', '25/12'],
    ['an unreadable time', 'yesterday', ''],
  ])('times %s', (_case, createdAt, shown) => {
    // The second argument stands for the current time. Months count from 0, so this is 4 March
    // 2026 at 18:00 local time: a time on that date shows as 07:05, and one from the day before,
    // even a minute before midnight, shows as a date.
    expect(lastMessageTime(createdAt, new Date(2026, 2, 4, 18, 0, 0))).toBe(shown);
  });

  // The negative case matters because -2 is truthy: a plain truth test on the count would hide 0
  // but draw "-2".
  it.each([
    ['no unread', 0],
    ['a negative count left by a read', -2],
  ])('draws no badge for %s', async (_case, unread) => {
    await mount([channel('c', 'Cara', { unread })]);
    expect(screen.queryByTestId('chat.channel.c.unread')).toBeNull();
  });

  it('opens the conversation with a copy marked as a friend channel, and the general chat from the top row', async () => {
    // The record says `is_friend: 0`, so the 1 expected in the route's params must have been set
    // on the way there.
    await mount([channel('c', 'Cara', { is_friend: 0 })]);
    fireEvent.click(screen.getByTestId('chat.channel.c'));
    await waitFor(() => expect(activeRoute(h.state()).routeName).toBe(R.ChatChannelDetail));
    expect(activeRoute(h.state()).params).toEqual({ channel: expect.objectContaining({ _id: 'c', is_friend: 1 }) });
    fireEvent.click(screen.getByTestId('chat.channel.generalChat'));
    await waitFor(() => expect(activeRoute(h.state()).routeName).toBe(R.RequestChatChannel));
  });
});

describe('FriendChannelList search', () => {
  it('finds a misspelt name, opens the whole record, and shows the empty view without a button when nothing matches', async () => {
    await mount([HANA, INFO, ARI]);
    const field = screen.getByRole('textbox', { name: 'Search Name' });
    fireEvent.change(field, { target: { value: 'Hanna' } });
    // While a search is active the General Chat row is gone too, so only the matches are left.
    expect(rows()).toEqual(['hana']);
    fireEvent.click(screen.getByTestId('chat.channel.hana'));
    await waitFor(() => expect(activeRoute(h.state()).routeName).toBe(R.ChatChannelDetail));
    // Not only the indexed fields: the call rate and the official mark come along.
    expect(activeRoute(h.state()).params?.channel).toMatchObject({ _id: 'hana', is_friend: 1, is_official: false, rate_private_call: 100, pay_per_minute: 100 });

    fireEvent.change(field, { target: { value: 'zumari' } });
    expect(rows()).toEqual(['info']);
    fireEvent.change(field, { target: { value: 'nobody here' } });
    expect(rows()).toEqual([]);
    // The empty view belongs to a search without matches; its reload button is absent because
    // fetching again would not change the search.
    expect(screen.getByTestId('chat.channelList.empty').textContent).toBe('Wait For a Moment');
    expect(screen.queryByTestId('chat.channelList.reload')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveProperty('value', '');
    expect(rows()).toEqual(['generalChat', 'info', 'hana', 'ari']);
  });

  it('keeps the General Chat row and never the empty view when there are no friend channels', async () => {
    // Even with no records the General Chat row counts as content, so the list is not treated as
    // empty.
    await mount([]);
    expect(rows()).toEqual(['generalChat']);
    expect(screen.queryByTestId('chat.channelList.empty')).toBeNull();
  });
});

describe('FriendChannelList sync', () => {
  it('shows the stored channels first, then the fresh list, storing it with its version', async () => {
    // This channel is absent from the server's reply, so it can only be on screen because of the
    // local read.
    await ModelFriendChannel.bulkUpdate([channel('old', 'Old Friend') as StoredDocument]);
    serve([HANA], 9);
    // Holding the reply keeps the sync open long enough to see the stored rows; otherwise the
    // fresh list could replace them before the check.
    const listHeld = h.rest.hold(LIST);
    render(h.wrap(<FriendChannelList />));
    await waitFor(() => expect(rows()).toEqual(['generalChat', 'old']));
    listHeld.release(listReply([HANA], 9));
    await waitFor(() => expect(rows()).toEqual(['generalChat', 'hana']));
    await waitFor(() => expect(storedIds()).toEqual(['hana']));
    // The version is kept apart from the channels, in a single document with the id `default`.
    expect(h.fakes.documentStore.documents('my_channel')).toEqual([expect.objectContaining({ _id: 'default', friend_snapshot_version: 9 })]);
    // The version never spares the friend list's fetch.
    expect(h.rest.routes().filter((route) => route.startsWith('GET /chat/'))).toEqual([SNAPSHOT, LIST]);
  });

  it('keeps the fresh list when the local read started at mount ends after it', async () => {
    await ModelFriendChannel.bulkUpdate([channel('old', 'Old Friend') as StoredDocument]);
    serve([HANA]);
    // Keeps hold of the real method before the spy takes its place, so the replacement below can
    // still do a true read.
    const allDocs = ModelFriendChannel.allDocs.bind(ModelFriendChannel);
    let releaseRead: () => void = () => undefined;
    // A promise runs its executor at once, so `releaseRead` is already the real resolver by the
    // time it is called.
    const slowRead = new Promise<void>((resolve) => (releaseRead = resolve));
    // The store is read first and the result is held back afterwards. What arrives late is
    // therefore the old content, the very result that must not overwrite the fetched list. Only
    // the first call is slowed.
    vi.spyOn(ModelFriendChannel, 'allDocs').mockImplementationOnce(async () => {
      const result = await allDocs();
      await slowRead;
      return result;
    });
    render(h.wrap(<FriendChannelList />));
    await waitFor(() => expect(rows()).toEqual(['generalChat', 'hana']));
    releaseRead();
    // Lets the late result travel through the component before the check; without this the
    // assertion would run too early to notice an overwrite.
    await act(async () => {
      await slowRead;
    });
    expect(rows()).toEqual(['generalChat', 'hana']);
  });

  it('removes from the store the channels the server no longer has, only once both writes succeeded', async () => {
    await ModelFriendChannel.bulkUpdate([channel('gone', 'Gone') as StoredDocument, channel('hana', 'Hana Host') as StoredDocument]);
    serve([HANA]);
    // Infinity keeps each `put` failing until `restore` is called, so the whole first sync runs
    // without being able to record its version.
    h.fakes.documentStore.fail('put', new Error('disk full'), Infinity);
    render(h.wrap(<FriendChannelList />));
    // The version write failed: the fetched list shows, nothing is removed.
    await waitFor(() => expect(rows()).toEqual(['generalChat', 'hana']));
    expect(storedIds()).toEqual(['gone', 'hana']);

    h.fakes.documentStore.restore('put');
    // The list is still mounted, and the page event makes it sync again. With writes working, this
    // second pass removes "gone".
    act(() => {
      Application.emit(BusEvents.GoToCallHistoryPage);
    });
    await waitFor(() => expect(storedIds()).toEqual(['hana']));
  });

  it('keeps what it shows when the list request fails, and fetches afresh when the version request fails', async () => {
    await mount([HANA]);
    h.rest.on(LIST, fails(500));
    h.rest.on(SNAPSHOT, 'network');
    act(() => {
      Application.emit(BusEvents.GoToCallHistoryPage);
    });
    // The count reaches 2 although the version request fails as well, so that failure does not
    // stop the list from being requested.
    await waitFor(() => expect(syncs()).toBe(2));
    // Gives the failed reply time to be handled, so that the rows are checked after the failure
    // and not before it.
    await act(async () => undefined);
    expect(rows()).toEqual(['generalChat', 'hana']);
  });

  it('syncs once at mount, once per page event and pull, and drops its four listeners at unmount', async () => {
    const events = [BusEvents.GoToCallHistoryPage, BusEvents.CHANNEL_FRIEND_UPDATE, BusEvents.CHANNEL_FRIEND_DELETE, BusEvents.chatReceivedMessage];
    // Other code may listen to the same events, so the counts are taken before the mount and
    // compared afterwards instead of being expected to be 0.
    const before = events.map((event) => Application.listenerCount(event));
    const view = await mount([HANA]);
    expect(syncs()).toBe(1);
    act(() => {
      Application.emit(BusEvents.GoToCallHistoryPage);
    });
    await waitFor(() => expect(syncs()).toBe(2));
    view.unmount();
    expect(events.map((event) => Application.listenerCount(event))).toEqual(before);
    // An event after the unmount must not fetch: the count stays at the 2 reached by the mount and
    // the first event.
    act(() => {
      Application.emit(BusEvents.GoToCallHistoryPage);
    });
    expect(syncs()).toBe(2);
  });
});

describe('FriendChannelList bus events', () => {
  it('replaces a listed channel on update, ignores one not listed, and removes only the deleted one', async () => {
    await mount([HANA, ARI]);
    act(() => {
      Application.emit(BusEvents.CHANNEL_FRIEND_UPDATE, { channel: { ...HANA, last_messages: { ...HANA.last_messages, message: 'new text' } } });
      // This channel is not in the list. An update replaces an existing row and must not add one,
      // so the row order stays as it was.
      Application.emit(BusEvents.CHANNEL_FRIEND_UPDATE, { channel: channel('stranger', 'Stranger') });
    });
    expect(within(screen.getByTestId('chat.channel.hana')).getByText('new text')).toBeTruthy();
    expect(rows()).toEqual(['generalChat', 'hana', 'ari']);
    act(() => {
      // The payload carries nothing but the id, which is all a removal needs.
      Application.emit(BusEvents.CHANNEL_FRIEND_DELETE, { channel: { _id: 'ari' } });
    });
    expect(rows()).toEqual(['generalChat', 'hana']);
  });

  it('shows a received message on its listed channel, moved to the top, and takes any payload without failing', async () => {
    await mount([HANA, ARI]);
    act(() => {
      // The odd payloads go first and in the same block, so if one of them threw, the good message
      // after them would never be emitted and the test would fail.
      for (const payload of [undefined, null, 'text', { channel_id: 'unknown' }, { nothing: true }]) Application.emit(BusEvents.chatReceivedMessage, payload);
      // "ari" starts below "hana" with no last message and an unread count of 0. This one message
      // gives it a text, a badge of 1 and the first place under General Chat.
      Application.emit(BusEvents.chatReceivedMessage, { _id: 'm9', channel_id: 'ari', message: 'ping', created_at: '2026-01-02 10:00:00', sender_id: 9 });
    });
    expect(rows()).toEqual(['generalChat', 'ari', 'hana']);
    expect(within(screen.getByTestId('chat.channel.ari')).getByText('ping')).toBeTruthy();
    expect(screen.getByTestId('chat.channel.ari.unread').textContent).toBe('1');
  });
});

/** A press held until the row's long press fires. */
async function longPress(element: HTMLElement) {
  // Only the timeout functions are faked, so promises and dates go on working as usual during the
  // press.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.mouseDown(element, { button: 0, buttons: 1 });
    act(() => {
      // The time moved forward has to outlast the row's long press delay, and the button must
      // still be down when it fires.
      vi.advanceTimersByTime(600);
    });
    fireEvent.mouseUp(element, { button: 0 });
  } finally {
    // Restored even when the press throws, since the waits that follow in the tests depend on real
    // timers.
    vi.useRealTimers();
  }
}

const pressAlertButton = async (label: string) => {
  // Takes the newest alert and keeps the object, because closing removes it from the store before
  // its button handler is run.
  const alert = openAlerts(h.state()).at(-1)!;
  await act(async () => {
    await h.store.dispatch(Services.AwesomeAlert.close(alert.id));
    // A label that matches no button presses nothing and raises no error, so a caller should check
    // the effect of the press.
    alert.buttons.find((button) => button.label === label)?.onPress?.({ value: true });
  });
};

describe('FriendChannelList delete', () => {
  const DELETE = 'DELETE /chat/mychannel/hana';

  it('asks with the dialogue, deletes on "Yes", records the version, drops the stored channel and syncs again', async () => {
    await mount([HANA, ARI]);
    // The rows appear before the store is written. Waiting here keeps the writes of the first sync
    // from mixing with those of the deletion.
    await waitFor(() => expect(storedIds()).toEqual(['ari', 'hana']));
    // The deletion's reply wraps its version in an object, unlike the list's reply, which carries
    // it as a plain value.
    h.rest.on(DELETE, ok({ data: { _id: 'hana' }, snapshot_version: { version: 8 } }));
    // Registered before the press because the deletion is followed by a sync, which must find the
    // list without "hana".
    serve([ARI], 8);
    await longPress(screen.getByTestId('chat.channel.hana'));
    const [alert] = openAlerts(h.state());
    expect([alert.title, alert.body]).toEqual(['Delete', 'Are you sure for delete this chat message?']);
    expect(alert.buttons.map(({ label, color }) => [label, color])).toEqual([
      ['Cancel', 'red'],
      ['Yes', '#b92bf6'],
    ]);
    await pressAlertButton('Yes');
    await waitFor(() => expect(syncs()).toBe(2));
    await waitFor(() => expect(rows()).toEqual(['generalChat', 'ari']));
    expect(h.rest.requests(DELETE)).toHaveLength(1);
    expect(storedIds()).toEqual(['ari']);
    expect(h.fakes.documentStore.documents('my_channel')).toEqual([expect.objectContaining({ friend_snapshot_version: 8 })]);
  });

  // The last column is the reply to the DELETE request. With "Cancel" it is null: no reply is
  // registered and no request is expected.
  it.each([
    ['"Cancel"', 'Cancel', null],
    ['a failed DELETE', 'Yes', fails(500)],
  ])('does nothing more after %s', async (_case, label, reply) => {
    await mount([HANA]);
    if (reply) h.rest.on(DELETE, reply);
    await longPress(screen.getByTestId('chat.channel.hana'));
    await pressAlertButton(label);
    // Lets pending work finish, so a sync wrongly started by the press would show in the count.
    await act(async () => undefined);
    expect(syncs()).toBe(1);
    expect(rows()).toEqual(['generalChat', 'hana']);
    expect(h.rest.requests(DELETE)).toHaveLength(reply ? 1 : 0);
  });

  it('offers no dialogue for an official channel', async () => {
    await mount([INFO]);
    // A full long press is made, so the absence of an alert is due to the channel's type and not
    // to a short press.
    await longPress(screen.getByTestId('chat.channel.info'));
    expect(openAlerts(h.state())).toEqual([]);
  });

  /** A right click or the menu key; `handled` as a held touch's, whose long press already answered it. */
  const contextMenu = (element: HTMLElement, handled = false) => {
    // The event must be cancelable; otherwise `preventDefault` has no effect and
    // `defaultPrevented` would stay false in each case.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
    // Marking the event before it is dispatched makes the row receive it as already answered.
    if (handled) event.preventDefault();
    act(() => {
      element.dispatchEvent(event);
    });
    // The event is handed back so that a test can see whether the row suppressed the browser's own
    // menu.
    return event;
  };

  it('opens the same dialogue from the context menu, described for a screen reader; not again for a held touch, never for an official channel', async () => {
    await mount([HANA, INFO]);
    h.rest.on(DELETE, ok({ data: { _id: 'hana' }, snapshot_version: { version: 8 } }));
    const row = screen.getByTestId('chat.channel.hana');
    // The attribute holds the id of the hint element, which carries the same value as its test id
    // and can be looked up by it.
    const hint = row.getAttribute('aria-describedby')!;
    expect(screen.getByTestId(hint).textContent).toBe('Delete: Shift+F10');

    expect(contextMenu(row).defaultPrevented).toBe(true);
    const [alert] = openAlerts(h.state());
    expect([alert.title, alert.body]).toEqual(['Delete', 'Are you sure for delete this chat message?']);
    await pressAlertButton('Yes');
    await waitFor(() => expect(h.rest.requests(DELETE)).toHaveLength(1));

    // The first dialogue is closed by now and the list reply still holds "hana", so any alert
    // found here would have been opened by this second event.
    contextMenu(row, true);
    expect(openAlerts(h.state())).toEqual([]);

    const info = screen.getByTestId('chat.channel.info');
    expect(info.hasAttribute('aria-describedby')).toBe(false);
    // For an official channel the event is left alone, so the browser's own menu stays available,
    // and no hint promises a deletion.
    expect(contextMenu(info).defaultPrevented).toBe(false);
    expect(openAlerts(h.state())).toEqual([]);
  });
});
