/*
 * Runs ConversationController against scripted REST answers and seeded local stores, and checks
 * the list it draws, the documents it stores and the requests it makes. A test first scripts
 * routes and seeds stores, then calls start(), which mounts the bus listeners and begins the load;
 * it awaits opened before it pages, sends or emits events. Results are read from controller.state,
 * from the message database, and from the requests recorded by h.rest. Controllers share the
 * Application bus and ModelChatMessage, so each started one is kept in open and disposed after its
 * test.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from 'app/core/Application';
import { ModelChatMessage } from 'app/core/chat/ModelChatMessage';
import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { OUTBOX_DB } from 'app/core/chat/outbox';
import { BusEvents } from 'app/core/registry/busEvents';
import type { ChatChannelRecord, ChatMessage } from 'app/core/types/records';
import type { StoredDocument } from 'app/platform';
import { fails, ok, read } from 'app/test/fakeRest';
import { harnessPerTest } from 'app/test/storeHarness';
import { ConversationController } from 'app/screens/Chat/conversation/ConversationController';

/**
 * The id decides whose message is whose: message() gives even numbers to user 101, this member,
 * and odd ones to 201, the other party in ROUTE.
 */
const ME = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, country: 'ID' };
const h = harnessPerTest({ authData: { user: ME } });

const CH = 'c1';
const READALL = `PUT /chat/mychannel/${CH}/readall`;
const VERSION = `GET /chat/snapshot_channel_version/id/${CH}/set/first`;
/**
 * The route keys must equal the paths the controller builds, so take/10 here has to follow
 * PAGE_SIZE.
 */
const FIRST = `GET /chat/messages/channel_id/${CH}/orderBy.created_at/desc/take/10`;
/**
 * skip is take * (from - 1), so the second page has skip 10 and the third skip 20, while start
 * stays the newest message of the first page.
 */
const older = (skip: number, start: string) => `GET /chat/messages/channel_id/${CH}/orderBy.created_at/desc/take/10/skip/${skip}/startFrom/${start}`;
const SEND = `POST /chat/${CH}`;

/**
 * Two-digit padding keeps text order equal to number order: m09 sorts before m10.
 */
const id = (n: number) => `m${String(n).padStart(2, '0')}`;
/**
 * The number is also the minute of created_at, so a higher number is a newer message; keep it
 * below 60 for a valid time. message(3) is m03 at 10:03:00 from user 201. The extra fields come
 * last and override these defaults.
 */
const message = (n: number, fields: Record<string, unknown> = {}): ChatMessage => ({
  _id: id(n),
  channel_id: CH,
  message: `text ${n}`,
  type_message: 'text',
  created_at: `2025-12-20 10:${String(n).padStart(2, '0')}:00`,
  user: { id: n % 2 ? 201 : 101, full_name: n % 2 ? 'Hana Host' : 'Mira Member' },
  ...fields,
});
/** Messages `from` to `to`, newest first, as a page is. */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => message(to - i));

/**
 * Version 3 and last message m12 match the agreeing fixture below, so the route alone can satisfy
 * the freshness check when neither channel store has a document.
 */
const ROUTE: ChatChannelRecord = { _id: CH, type: 'private', to: 201, version: 3, last_messages: { _id: id(12) }, is_friend: 1 };

let open: ConversationController[] = [];
// Disposing takes the bus and outcome listeners off the shared emitters; a controller left alive
// would go on answering events emitted by the next test.
afterEach(() => {
  for (const controller of open) controller.dispose();
  open = [];
});

/**
 * Mounts before opening, so an event emitted during the load is already heard. The load's promise
 * is handed back unawaited, which lets a test choose when to wait for it; open[0] is the first
 * controller a test started.
 */
function start(route: ChatChannelRecord = ROUTE) {
  const controller = new ConversationController(route, ME);
  open.push(controller);
  const unmount = controller.mount();
  return { controller, unmount, opened: controller.open() };
}

const shown = (controller: ConversationController) => controller.state.chat.messages.map((m) => m._id);
/**
 * Seeds the message database directly, without a controller; call it before start(), since the
 * load reads the local page straight away.
 */
const store = (docs: ChatMessage[]) => ModelChatMessage.bulkUpdateByChannelId(CH, docs as unknown as StoredDocument[]);
/**
 * Reads without limit or skip, so it returns the whole stored conversation, not just the page on
 * display.
 */
const stored = async () => (await ModelChatMessage.getDataFromChannelId(CH)).docs.map((doc) => doc._id);

describe('opening', () => {
  // The answer's count is subtracted from the stored one: 5 - 3 = 2. The opening promise does not
  // include this read mark, hence the waitFor after it.
  it('marks the conversation read and lowers the stored unread count by the answer', async () => {
    await ModelFriendChannel.db.put({ ...ROUTE, unread: 5 } as StoredDocument);
    h.rest.on(READALL, ok({ data: { count: 3 } }));
    await start().opened;
    await waitFor(async () => expect((await ModelFriendChannel.getChannel(CH))?.unread).toBe(2));
  });

  // A row holds its name, what the server and the stores contain, and whether the newest page must
  // be requested. A null channel means that no channel document is stored.
  type Case = [string, { server?: unknown; channel?: Record<string, unknown> | null; local?: ChatMessage[] }, boolean];
  // The local page is shown without a fetch only if the newest stored message, the server's
  // last_message_id and the channel's last message are the same id, and both versions are equal.
  // Here these are m12 and 3; most rows below break one part of that.
  const agreeing = { server: read({ version: 3, last_message_id: id(12) }), channel: { version: 3, last_messages: { _id: id(12) } }, local: range(1, 12) };
  it.each<Case>([
    ['all four agree', agreeing, false],
    ['the server names another last message', { ...agreeing, server: read({ version: 3, last_message_id: id(13) }) }, true],
    ['the stored version differs', { ...agreeing, channel: { version: 2, last_messages: { _id: id(12) } } }, true],
    ['the stored last message differs', { ...agreeing, channel: { version: 3, last_messages: { _id: id(11) } } }, true],
    ['the local database is empty', { ...agreeing, local: [] }, true],
    ['the version request fails', { ...agreeing, server: fails(500) }, true],
    ['no store holds the channel: the route agrees', { ...agreeing, channel: null }, false],
  ])('%s (whether the server is asked is in the table)', async (_case, { server, channel, local }, fetched) => {
    h.rest.on(VERSION, server as never);
    // The page equals the newest ten of the twelve local messages, so both roads must end in the
    // same list and only the request count tells them apart.
    h.rest.on(FIRST, read(range(3, 12)));
    if (channel) await ModelFriendChannel.db.put({ ...ROUTE, ...channel } as StoredDocument);
    if (local?.length) await store(local);
    await start().opened;
    expect(h.rest.requests(FIRST)).toHaveLength(fetched ? 1 : 0);
    expect(h.rest.requests(VERSION)).toHaveLength(1);
    expect(shown(open[0])).toEqual(range(3, 12).map((m) => m._id));
    // from starts at 1 and grows by one per page shown, so 2 puts the next local read at offset 10
    // * (2 - 1) = 10.
    expect(open[0].state.chat).toMatchObject({ from: 2, firstMessageId: id(12) });
  });

  it('writes a server page, shows it back from the local database, and never shows in-call records', async () => {
    // m10 is stored like the rest and left out only when the page is drawn. Offsets count stored
    // records, so a hidden one does not shift the next page: ten are stored, nine shown.
    h.rest.on(FIRST, read(range(3, 12).map((m) => (m._id === id(10) ? { ...m, only_for_incall: true } : m))));
    await start().opened;
    expect(await stored()).toEqual(range(3, 12).map((m) => m._id));
    expect(shown(open[0])).toEqual([12, 11, 9, 8, 7, 6, 5, 4, 3].map(id));
  });

  it('keeps the general store’s document over the friend one, with the route’s friend mark', async () => {
    await ModelFriendChannel.db.put({ ...ROUTE, version: 1 } as StoredDocument);
    const { ModelOtherChannel } = await import('app/core/chat/ModelOtherChannel');
    // This document wins over the friend store's version 1, but its is_friend 0 is overwritten
    // because the route's mark is truthy.
    await ModelOtherChannel.db.put({ ...ROUTE, version: 9, is_friend: 0 } as StoredDocument);
    await start().opened;
    expect(open[0].state.channel).toMatchObject({ version: 9, is_friend: 1 });
  });
});

describe('the overlap of a newest page with the stored messages', () => {
  // Stored m01 to m05 and the new page m16 to m25 share no id, so the five are removed before the
  // page is written. Had they stayed, the next local page would jump from m16 to m05 and hide m06
  // to m15.
  it('drops stored messages a gap away from the newest page, then stores older server pages after it', async () => {
    await store(range(1, 5));
    h.rest.on(FIRST, read(range(16, 25)));
    h.rest.on(older(10, id(25)), read(range(6, 15)));
    const { controller, opened } = start();
    await opened;
    expect(await stored()).toEqual(range(16, 25).map((m) => m._id));
    // Offset 10 is past the ten stored messages, so the local read is empty and the server is
    // asked with skip 10 from m25.
    await controller.onEndReached();
    expect(shown(controller)).toEqual(range(6, 25).map((m) => m._id));
    expect(await stored()).toEqual(range(6, 25).map((m) => m._id));
  });

  // m05 to m08 are in both sets, which proves there is no gap, so the older ones stay and the
  // merge holds fourteen messages.
  it('keeps the stored messages a newest page reaches', async () => {
    await store(range(1, 8));
    h.rest.on(FIRST, read(range(5, 14)));
    await start().opened;
    expect(await stored()).toEqual(range(1, 14).map((m) => m._id));
    // The local read at offset 10 finds the remaining four, m04 to m01, and a short local page is
    // enough to avoid the server.
    await open[0].onEndReached();
    // Locally, without a request.
    expect(shown(open[0])).toEqual(range(1, 14).map((m) => m._id));
    expect(h.rest.routes().filter((route) => route.includes('startFrom'))).toEqual([]);
  });
});

describe('older pages', () => {
  it('asks the server from the first page’s newest message, and stops offering on an empty page', async () => {
    h.rest.on(FIRST, read(range(11, 20)));
    // The two answers are used in turn: the first request fails, the second gets the page.
    h.rest.on(older(10, id(20)), [fails(500), read(range(1, 10))]);
    h.rest.on(older(20, id(20)), read([]));
    const { controller, opened } = start();
    await opened;
    // The failure is caught inside the controller, so this resolves. from does not advance and
    // earlier messages stay on offer, so the next call repeats skip 10.
    await controller.onEndReached();
    expect(controller.state.chat.isLoadEarlierAble).toBe(true);
    expect(shown(controller)).toHaveLength(10);
    await controller.onEndReached();
    expect(shown(controller)).toEqual(range(1, 20).map((m) => m._id));
    // Two pages are shown, so this asks with skip 20; an empty list from the server, unlike a
    // failed request, ends the paging.
    await controller.onEndReached();
    expect(h.rest.requests(older(20, id(20)))).toHaveLength(1);
    expect(controller.state.chat.isLoadEarlierAble).toBe(false);
  });
});

describe('the bus listeners', () => {
  it('puts an incoming message of this channel at the head at once, even when its read mark fails', async () => {
    h.rest.on(FIRST, read(range(1, 3)));
    h.rest.on(`PUT /chat/${id(30)}/read`, fails(500));
    const { controller, opened } = start();
    await opened;
    Application.emit(BusEvents.chatNewMessage, { message: message(30), channel: ROUTE });
    Application.emit(BusEvents.chatNewMessage, { message: message(31, { channel_id: 'other' }), channel: {} });
    // Nothing is awaited since the emits: the message is drawn in the handler itself, without
    // waiting for its read mark. m31 belongs to another channel and is dropped before any request.
    expect(shown(controller)).toEqual([id(30), id(3), id(2), id(1)]);
    await waitFor(() => expect(h.rest.requests(`PUT /chat/${id(30)}/read`)).toHaveLength(1));
    expect(h.rest.requests(`PUT /chat/${id(31)}/read`)).toHaveLength(0);
  });

  it('removes an aborted copy, raises the gift animation for the other party’s gifts, and leaves with all five', async () => {
    h.rest.on(FIRST, read(range(1, 3)));
    const events = [BusEvents.chatNewMessage, BusEvents.chatAbortedMessage, BusEvents.ChatSubscriptionNullAlert, BusEvents.GIFT_DELIVERED, BusEvents.CHAT_SYNC_MESSAGE];
    // The bus may already carry listeners from elsewhere, so the counts are compared with this
    // baseline, taken before mounting, and not with zero.
    const before = events.map((event) => Application.listenerCount(event));
    const { controller, opened, unmount } = start();
    await opened;
    Application.emit(BusEvents.chatAbortedMessage, { _id: id(2) });
    Application.emit(BusEvents.chatAbortedMessage, { _id: 'not-there' });
    expect(shown(controller)).toEqual([id(3), id(1)]);

    const shows: unknown[] = [];
    const onShow = (record: unknown) => shows.push(record);
    Application.on(BusEvents.GIFT_SHOW, onShow);
    const gift = { _id: 'g', channel_id: CH, gift: { name: 'Rose' } };
    Application.emit(BusEvents.GIFT_DELIVERED, gift);
    // Both gift events lead to the same handler, which passes on g and g2 but drops records marked
    // itsMe or from another channel.
    Application.emit(BusEvents.CHAT_SYNC_MESSAGE, { ...gift, _id: 'g2' });
    Application.emit(BusEvents.CHAT_SYNC_MESSAGE, { ...gift, _id: 'mine', itsMe: true });
    Application.emit(BusEvents.GIFT_DELIVERED, { ...gift, _id: 'elsewhere', channel_id: 'other' });
    Application.removeListener(BusEvents.GIFT_SHOW, onShow);
    expect(shows.map((record) => (record as { _id: string })._id)).toEqual(['g', 'g2']);

    expect(events.map((event) => Application.listenerCount(event))).toEqual(before.map((count) => count + 1));
    unmount();
    expect(events.map((event) => Application.listenerCount(event))).toEqual(before);
  });
});

describe('sending a text', () => {
  const composed = (text: string, n = 1) => ({ _id: `local-${n}`, text, createdAt: new Date(), user: { _id: ME.id } });
  // Within this block the name hides the outer stored(), which reads the database; here it is a
  // successful send answer. Its data record is what makes the controller swap the local copy for
  // the stored message.
  const stored = (n: number) => ok({ data: { ...message(n, { user: { id: ME.id } }), message: 'hi' }, channel: ROUTE, snapshot_version: 6 });
  const marks = (controller: ConversationController) => controller.state.chat.messages.map((m) => [m._id, m.sendStatus ?? null]);

  it('draws the copy marked pending, and the stored message unmarked once the server has it', async () => {
    // Holding the answer keeps the send in flight, so the pending mark can be observed before
    // release() lets the stored message replace the copy.
    const answer = h.rest.hold(SEND);
    const { controller, opened } = start();
    await opened;
    controller.onSend([composed('hi')]);
    expect(marks(controller)).toEqual([['local-1', 'pending']]);
    expect(controller.state.chat.messages[0]).toMatchObject({ text: 'hi', user: { _id: ME.id, name: 'Mira Member' } });
    await waitFor(() => expect(answer.waiting).toBe(1));
    expect(h.rest.requests(SEND)[0].body).toMatchObject({ message: 'hi', type: 'text', item_id: null, client_message_id: 'local-1' });
    answer.release(stored(40));
    await waitFor(() => expect(marks(controller)).toEqual([[id(40), null]]));
  });

  it.each([
    ['a failure without an answer', 'network' as const],
    ['a server failure', fails(500)],
    ['a refusal', fails(422, { code: 'Invalid' })],
  ])('marks the text failed after %s, and a tap sends it again', async (_case, failure) => {
    // Each kind of failure comes first and a success second, so the tap's resend is what brings
    // m41. The resend uses the copy the controller keeps until the server has the text.
    h.rest.on(SEND, [failure, stored(41)]);
    const { controller, opened } = start();
    await opened;
    controller.onSend([composed('hi')]);
    await waitFor(() => expect(marks(controller)).toEqual([['local-1', 'failed']]));
    controller.resend('local-1');
    expect(marks(controller)).toEqual([['local-1', 'pending']]);
    await waitFor(() => expect(marks(controller)).toEqual([[id(41), null]]));
    expect(h.rest.requests(SEND)).toHaveLength(2);
  });

  it('marks a text refused for want of a subscription failed, and raises the popup once with the server’s message', async () => {
    h.rest.on(SEND, fails(403, { code: 'ChatSubscriptionNull', name: 'ChatSubscriptionNull', message: 'Subscribe to chat' }));
    const { controller, opened } = start();
    await opened;
    const popups: boolean[] = [];
    controller.subscribe((state) => popups.push(state.popupNeedEnableChatFeature.isModalShow));
    controller.onSend([composed('hi')]);
    await waitFor(() => expect(marks(controller)).toEqual([['local-1', 'failed']]));
    expect(controller.state.popupNeedEnableChatFeature).toEqual({ isModalShow: true, message: 'Subscribe to chat' });
    // The subscriber is told of every state change, so true may repeat while the popup stays up.
    // Counting only the steps from not shown to shown gives the number of raises: false, true,
    // true counts as one.
    expect(popups.filter((shownNow, at) => shownNow && !popups[at - 1])).toHaveLength(1);
    controller.hideSubscriptionPopup();
    expect(controller.state.popupNeedEnableChatFeature).toEqual({ isModalShow: false, message: '' });
  });

  it('keeps a text refused for want of a subscription when the conversation opens again: failed, no popup, no post until a tap', async () => {
    h.rest.on(SEND, fails(403, { code: 'ChatSubscriptionNull', message: 'Subscribe to chat' }));
    const first = start();
    await first.opened;
    first.controller.onSend([composed('hi')]);
    await waitFor(() => expect(marks(first.controller)).toEqual([['local-1', 'failed']]));
    first.unmount();
    // The first controller must be gone before the second opens, so that what follows is drawn
    // from the outbox and not from a copy in memory.
    first.controller.dispose();

    // The start's and the network's resends leave it alone.
    await ModelChatMessage.resendPending();
    Application.emit(BusEvents.OnlineConnectionNetChange);
    const { controller, opened } = start();
    await opened;
    expect(marks(controller)).toEqual([['local-1', 'failed']]);
    expect(controller.state.chat.messages[0].text).toBe('hi');
    expect(controller.state.popupNeedEnableChatFeature.isModalShow).toBe(false);
    // Still the one original post: neither the two resends nor the reopening sent the refused text
    // again.
    expect(h.rest.requests(SEND)).toHaveLength(1);

    controller.resend('local-1');
    await waitFor(() => expect(controller.state.popupNeedEnableChatFeature.isModalShow).toBe(true));
    await waitFor(() => expect(marks(controller)).toEqual([['local-1', 'failed']]));
    expect(h.rest.requests(SEND)).toHaveLength(2);
  });

  it('brings back a text the outbox kept from an earlier run, marked, and sends it on a tap', async () => {
    // Written straight into the outbox database, so no controller of this run knows the text and
    // it can only come back through the restore on opening.
    await h.fakes.documentStore.database(OUTBOX_DB).put({
      ...message(50, { user: { id: ME.id, full_name: 'Mira Member' } }),
      _id: 'kept-1',
      message: 'sent before the reload',
      messageType: 'text',
      status: 'failed',
      outbox_seq: 1,
    } as StoredDocument);
    h.rest.on(FIRST, read(range(1, 3)));
    h.rest.on(SEND, stored(51));
    const { controller, opened } = start();
    await opened;
    // The restore and the page load run side by side, yet the order is fixed: a restored text is
    // put at the head and a page is added at the tail, whichever ends first.
    expect(marks(controller)).toEqual([['kept-1', 'failed'], [id(3), null], [id(2), null], [id(1), null]]);
    expect(controller.state.chat.messages[0].text).toBe('sent before the reload');
    controller.resend('kept-1');
    await waitFor(() => expect(marks(controller)[0]).toEqual([id(51), null]));
    // The kept id goes out again as client_message_id, so the resend carries the same identity as
    // the stored entry.
    expect(h.rest.requests(SEND)[0].body).toMatchObject({ message: 'sent before the reload', client_message_id: 'kept-1' });
  });
});
