/*
 * Runs the message store against a fake REST layer and a fake document store, and checks both
 * ends: the bodies posted, and the outbox, channel and message documents left behind. `copy` makes
 * the texts, `server` answers the posts and remembers what it stored, and `busEvents` records the
 * channel updates. A send resolves without waiting for the channel stores, so their effects are
 * polled with `vi.waitFor`, while checks that nothing happened first let a timer turn pass.
 * Several tests build a second `ChatMessageStore` over the same databases to act out a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from 'app/core/Application';
import { ChatMessageStore, ModelChatMessage, type SendOutcome } from 'app/core/chat/ModelChatMessage';
import { ModelFriendChannel } from 'app/core/chat/ModelFriendChannel';
import { ModelOtherChannel } from 'app/core/chat/ModelOtherChannel';
import { BusEvents } from 'app/core/registry/busEvents';
import { LocalStorage } from 'app/core/LocalStorage';
import type { PendingChatMessage } from 'app/core/types/records';
import type { StoredDocument } from 'app/platform';
import { fails, ok, type FakeReply } from 'app/test/fakeRest';
import { harnessPerTest } from 'app/test/storeHarness';

const h = harnessPerTest();
const SEND = 'POST /chat/c1';

const channel = (fields: Record<string, unknown> = {}): StoredDocument => ({
  _id: 'c1',
  type: 'private',
  created_at: '2026-01-01 08:00:00',
  last_message_at: '2026-01-01 09:00:00',
  unread: 3,
  ...fields,
});

/**
 * Never reset between tests, so ids and texts stay unique throughout; assertions compare with
 * `text.message` instead of a literal.
 */
let serial = 0;
function copy(fields: Partial<PendingChatMessage> = {}): PendingChatMessage {
  serial += 1;
  return {
    _id: `local-${serial}`,
    channel_id: 'c1',
    queue: true,
    itsMe: true,
    messageType: 'text',
    message: `text ${serial}`,
    sender_id: 101,
    created_at: '2026-01-02 10:00:00',
    ...fields,
  };
}

/** The server: stores each new client message id once, answering the stored message. */
function server(faults: Record<number, FakeReply> = {}) {
  // Keyed by client message id, in insertion order, which lets `stored()` show the order in which
  // texts were first accepted.
  const storedIds = new Map<string, Record<string, unknown>>();
  // Counts every post from 1, faulted ones too, and `faults` is keyed by that number: `{ 1: … }`
  // spoils the first post alone.
  let request = 0;
  h.rest.on(SEND, (body) => {
    request += 1;
    const sent = body as Record<string, unknown>;
    const fault = faults[request];
    // A fault with a status is answered before anything is stored, so the same text sent later
    // counts as new.
    if (fault && fault !== 'network') return fault;
    const key = String(sent.client_message_id);
    if (!storedIds.has(key)) {
      // Id and time come from the map's size before the insert: the first message is `srv-1` at
      // 11:00:00, the second `srv-2` at 11:00:01.
      storedIds.set(key, { _id: `srv-${storedIds.size + 1}`, channel_id: 'c1', message: sent.message, sender_id: 101, created_at: `2026-01-02 11:00:0${storedIds.size}` });
    }
    // The reply lost after storing: stored, but the client hears nothing.
    if (fault === 'network') return 'network';
    // A repeated client id gets the message stored the first time, not a new one.
    return ok({ data: storedIds.get(key), channel: { _id: 'c1' }, snapshot_version: 6 });
  });
  return { stored: () => [...storedIds.values()].map((message) => message.message) };
}

/**
 * Returns a live array that fills as events arrive, so call it before the action under test. Each
 * entry carries the event name because both events bring the same payload shape.
 */
function busEvents(): { event: string; channel: StoredDocument }[] {
  const seen: { event: string; channel: StoredDocument }[] = [];
  const listeners = [BusEvents.CHANNEL_FRIEND_UPDATE, BusEvents.CHANNEL_OTHER_UPDATE].map((event) => {
    // One reference serves both `on` and `off`; a fresh function passed to `off` would leave this
    // listener attached.
    const listener = (payload: unknown) => seen.push({ event, channel: (payload as { channel: StoredDocument }).channel });
    (Application.on as (name: string, l: (payload: unknown) => void) => void)(event, listener);
    return () => (Application.off as (name: string, l: (payload: unknown) => void) => void)(event, listener);
  });
  afterEach(() => listeners.forEach((stop) => stop()));
  return seen;
}

const stored = (name: string) => h.fakes.documentStore.documents(name);
const bodies = () => h.rest.requests(SEND).map((request) => request.body);
/**
 * Lets promise callbacks already queued run before an assertion that something did not happen;
 * `vi.waitFor` would pass such a check at once, before a late write or post could show up.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sending through the message store', () => {
  it('posts the built body with the copy id, saves the message, files it in both channel stores and says so', async () => {
    const events = busEvents();
    server();
    await ModelFriendChannel.bulkUpdate([channel({ is_friend: 1 })]);
    await ModelOtherChannel.bulkUpdate([channel({ is_friend: 0 })]);
    const announced: unknown[] = [];
    const text = copy();
    // Subscribed under the local id before the send, since the outcome is announced under that id
    // and not under the server's.
    ModelChatMessage.on(text._id, (outcome) => announced.push(outcome));

    const outcome = await ModelChatMessage.onChatSendMessage(text);

    expect(bodies()).toEqual([{ message: text.message, type: 'text', item_id: null, client_message_id: text._id }]);
    expect(outcome).toMatchObject({ data: { _id: 'srv-1', message: text.message } });
    // The waiting caller and the listener are handed the same outcome, once.
    expect(announced).toEqual([outcome]);
    // The outbox calls its delivery hook without awaiting it, so the send may resolve before the
    // channel stores have been updated.
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // The time is the server's 11:00:00, not the copy's own 10:00:00, and the message id appears
    // under both names.
    const summary = { _id: 'srv-1', chat_message_id: 'srv-1', created_at: '2026-01-02 11:00:00', message: text.message, sender_id: 101 };
    expect(events.map((seen) => [seen.event, seen.channel.last_messages, seen.channel.last_message_at])).toEqual([
      [BusEvents.CHANNEL_FRIEND_UPDATE, summary, '2026-01-02 11:00:00'],
      [BusEvents.CHANNEL_OTHER_UPDATE, summary, '2026-01-02 11:00:00'],
    ]);
    await vi.waitFor(() => expect(stored('other_channels')[0]?.last_messages).toEqual(summary));
    expect(stored('channels')[0].last_messages).toEqual(summary);
    expect(stored('messages').map((message) => message._id)).toEqual(['srv-1']);
    expect(await ModelChatMessage.pendingMessages('c1')).toEqual([]);
  });

  it('a delivery moves its channel to the top of the local order', async () => {
    server();
    // c2 leads at first, with 12:00 against 09:00 on the same day. The delivered message is dated
    // the next day, which puts c1 ahead.
    await ModelFriendChannel.bulkUpdate([channel(), channel({ _id: 'c2', last_message_at: '2026-01-01 12:00:00' })]);
    await ModelChatMessage.onChatSendMessage(copy());
    await vi.waitFor(async () => expect((await ModelFriendChannel.allDocs()).docs.map((doc) => doc._id)).toEqual(['c1', 'c2']));
  });

  it('sends the call fields only when the copy has them; a gift carries its word', async () => {
    server();
    // The copy still has its own text, but a gift type replaces it with the word `gift` in the
    // body.
    await ModelChatMessage.onChatSendMessage(copy({ messageType: 'gift', item_id: 7, call_channel_id: 'call-1', only_for_incall: true }));
    expect(bodies()[0]).toEqual({ message: 'gift', type: 'gift', item_id: 7, call_channel_id: 'call-1', only_for_incall: true, client_message_id: expect.any(String) });
  });

  it('a channel neither store holds gets no write and no event', async () => {
    const events = busEvents();
    server();
    await ModelChatMessage.onChatSendMessage(copy());
    await settled();
    expect(events).toEqual([]);
    expect(stored('channels')).toEqual([]);
  });
});

describe('texts that got no answer', () => {
  it('stay in the outbox marked failed, hold the later ones, and go again in order when the network is back', async () => {
    // A 503 is no client error, so it counts as passing: the text is held for another try instead
    // of being marked refused.
    const { stored: onServer } = server({ 1: { status: 503, data: {} } });
    const first = copy();
    const second = copy();
    const outcomes = await Promise.all([ModelChatMessage.onChatSendMessage(first), ModelChatMessage.onChatSendMessage(second)]);
    expect(outcomes.map((outcome) => 'error' in outcome)).toEqual([true, true]);
    // Two failures from one request: the second text was never posted, but was marked failed
    // together with the first.
    expect(h.rest.requests(SEND)).toHaveLength(1);
    expect((await ModelChatMessage.pendingMessages('c1')).map((entry) => [entry._id, entry.status])).toEqual([
      [first._id, 'failed'],
      [second._id, 'failed'],
    ]);

    const delivered: SendOutcome[] = [];
    // Listening on the second text is enough, because the channel sends in order and reaches it
    // only after the first was delivered.
    ModelChatMessage.on(second._id, (outcome) => delivered.push(outcome as SendOutcome));
    Application.emit(BusEvents.OnlineConnectionNetChange);
    await vi.waitFor(() => expect(delivered).toHaveLength(1));
    expect(onServer()).toEqual([first.message, second.message]);
    expect(await ModelChatMessage.pendingMessages('c1')).toEqual([]);
    await vi.waitFor(() => expect(stored('chat_outbox')).toEqual([]));
  });

  it('a reply lost after storing: sent again with the same client id, so the server stores it once', async () => {
    // The first post is stored but its reply is lost, so the client takes it for a failure and
    // keeps the text.
    const { stored: onServer } = server({ 1: 'network' });
    const text = copy();
    expect(await ModelChatMessage.onChatSendMessage(text)).toHaveProperty('error');
    await ModelChatMessage.resendPending();
    // Resending only starts the channel's sender; it does not wait for the posts, hence the
    // polling.
    await vi.waitFor(() => expect(h.rest.requests(SEND)).toHaveLength(2));
    expect(bodies().map((body) => (body as { client_message_id: string }).client_message_id)).toEqual([text._id, text._id]);
    expect(onServer()).toEqual([text.message]);
  });

  it('survive a restart: a new store finds them, shows them marked and sends them in the order written', async () => {
    // The first post never gets an answer, so all three copies stay `pending` and the later two
    // are not posted.
    h.rest.on(SEND, 'hang');
    const texts = [copy(), copy(), copy()];
    texts.forEach((text) => void ModelChatMessage.onChatSendMessage(text));
    // The new store reads the outbox once, when first used, so all three documents must be written
    // before it is asked.
    await vi.waitFor(() => expect(stored('chat_outbox')).toHaveLength(3));

    // The page reloads: the store comes up afresh over the same databases.
    const restarted = new ChatMessageStore();
    const { stored: onServer } = server();
    // The copies share one `created_at`, so their order can only come from `outbox_seq`, by which
    // the outbox sorts what it loads.
    expect((await restarted.pendingMessages('c1')).map((entry) => [entry._id, entry.status])).toEqual(texts.map((text) => [text._id, 'pending']));
    await restarted.resendPending();
    await vi.waitFor(() => expect(onServer()).toEqual(texts.map((text) => text.message)));
    await vi.waitFor(async () => expect(await restarted.pendingMessages('c1')).toEqual([]));
  });

  it.each([
    ['refused for good (422): kept failed, not sent again by itself, the next text goes', fails(422), [['failed', true]], 1],
    ['no chat subscription: kept failed, not sent again by itself, the next text goes', fails(403, { code: 'ChatSubscriptionNull' }), [['failed', true]], 1],
    ['no chat subscription under a server status: the code decides', fails(500, { code: 'ChatSubscriptionNull' }), [['failed', true]], 1],
  ])('%s', async (_case, refusal, left, resent) => {
    // Only the first post is refused. The subscription code is checked before the status, so the
    // 500 case ends like the 403 one instead of holding the next text back.
    server({ 1: refusal });
    const refused = copy();
    const next = copy();
    const [first, second] = await Promise.all([ModelChatMessage.onChatSendMessage(refused), ModelChatMessage.onChatSendMessage(next)]);
    expect(['error' in first, 'data' in second]).toEqual([true, true]);
    // Only the refused text is left; the sender passed over it and delivered the next one.
    expect((await ModelChatMessage.pendingMessages('c1')).map((entry) => [entry.status, entry.refused])).toEqual(left);
    await ModelChatMessage.resendPending();
    await settled();
    // `resent` counts the next text's post, not a repeat of the refused one: 1 + 1 = 2 requests,
    // and `resendPending` adds none.
    expect(h.rest.requests(SEND)).toHaveLength(1 + resent);
  });

  it('refused for want of a chat subscription: kept over a restart, posted neither at start nor on network return, sent again on a tap', async () => {
    const refusal = fails(403, { code: 'ChatSubscriptionNull', message: 'Subscribe to chat' });
    const { stored: onServer } = server({ 1: refusal });
    const text = copy();
    expect(await ModelChatMessage.onChatSendMessage(text)).toHaveProperty('error');
    // The refusal has to be in the document, not just in memory, or the restarted store would load
    // the text as one to send.
    await vi.waitFor(() => expect(stored('chat_outbox')).toMatchObject([{ _id: text._id, status: 'failed', refused: true }]));

    // The page reloads: the new store shows it failed and sends nothing by itself, so no popup is asked for.
    const popups: unknown[] = [];
    const popup = (failure: unknown) => popups.push(failure);
    Application.on(BusEvents.ChatSubscriptionNullAlert, popup);
    const restarted = new ChatMessageStore();
    // The listener must go even when an expectation throws, or it would stay on the shared
    // `Application`.
    try {
      expect((await restarted.pendingMessages('c1')).map((entry) => [entry._id, entry.status, entry.message])).toEqual([[text._id, 'failed', text.message]]);
      await restarted.resendPending();
      Application.emit(BusEvents.OnlineConnectionNetChange);
      await settled();
      // The one request is the original post; neither the resend nor the network event added
      // another.
      expect([h.rest.requests(SEND).length, popups]).toEqual([1, []]);
    } finally {
      Application.removeListener(BusEvents.ChatSubscriptionNullAlert, popup);
    }

    // Subscribed meanwhile: the member's tap sends it, with the same client id.
    const outcome = await restarted.onChatSendMessage(text);
    expect(outcome).toMatchObject({ data: { message: text.message } });
    // A tap finds the held copy by its id, clears `refused` and reuses its place, so the client id
    // stays the same and no second entry appears.
    expect(bodies().map((body) => (body as { client_message_id: string }).client_message_id)).toEqual([text._id, text._id]);
    expect(onServer()).toEqual([text.message]);
    await vi.waitFor(() => expect(stored('chat_outbox')).toEqual([]));
  });

  it('one at a time per channel: the second post waits for the first answer', async () => {
    const held = h.rest.hold(SEND);
    void ModelChatMessage.onChatSendMessage(copy());
    void ModelChatMessage.onChatSendMessage(copy());
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // Gives the second text time to go out if nothing held it back; without this the count of one
    // would prove little.
    await settled();
    expect(h.rest.requests(SEND)).toHaveLength(1);
    held.release(ok({ data: { _id: 'srv-1', channel_id: 'c1' } }));
    await vi.waitFor(() => expect(h.rest.requests(SEND)).toHaveLength(2));
  });

  it('a send in flight at sign-out writes nothing for the next account', async () => {
    await ModelFriendChannel.bulkUpdate([channel()]);
    const held = h.rest.hold(SEND);
    const sending = ModelChatMessage.onChatSendMessage(copy());
    await vi.waitFor(() => expect(held.waiting).toBe(1));
    // Plays the sign-out while the post is still unanswered. Writes that follow the answer carry
    // the generation the send began under, and the empty stores below show that none of them
    // landed.
    await LocalStorage.clearAll();
    held.release(ok({ data: { _id: 'srv-1', channel_id: 'c1', created_at: '2026-01-02 11:00:00' } }));
    // The caller still learns that the server stored the message, although nothing is kept
    // locally.
    await expect(sending).resolves.toHaveProperty('data');
    await settled();
    expect([stored('channels'), stored('messages'), stored('chat_outbox')]).toEqual([[], [], []]);
  });
});

describe('reading and deleting a channel', () => {
  it('chatReadMessage lowers unread in both stores, below zero too, with both events', async () => {
    const events = busEvents();
    await ModelFriendChannel.bulkUpdate([channel({ unread: 3 })]);
    await ModelOtherChannel.bulkUpdate([channel({ unread: 1 })]);
    // Each store subtracts from its own count with no floor at zero: 3 - 2 = 1 and 1 - 2 = -1.
    await ModelChatMessage.chatReadMessage({ _id: 'c1' }, 2);
    expect(events.map((seen) => [seen.event, seen.channel.unread])).toEqual([
      [BusEvents.CHANNEL_FRIEND_UPDATE, 1],
      [BusEvents.CHANNEL_OTHER_UPDATE, -1],
    ]);
    await vi.waitFor(() => expect([stored('channels')[0].unread, stored('other_channels')[0].unread]).toEqual([1, -1]));
  });

  it('deleteChannel writes the version even for a channel neither store holds', async () => {
    await MyChannelStoreSeed({ snapshot_version: 3 });
    await expect(ModelChatMessage.deleteChannel('c9', 12)).resolves.toEqual([]);
    // `_rev` is assigned by the store, so it is left out of the comparison. The seeded
    // `snapshot_version` is gone: the write replaces the document instead of merging into it.
    expect(stored('my_channel').map(({ _rev, ...doc }) => doc)).toEqual([{ _id: 'default', friend_snapshot_version: 12 }]);
  });

  it('deleteChannel removes both copies, the channel messages and its unsent texts, so none of them comes back', async () => {
    await ModelFriendChannel.bulkUpdate([channel()]);
    await ModelOtherChannel.bulkUpdate([channel()]);
    await ModelChatMessage.bulkUpdateByChannelId('c1', [{ _id: 'm1' }, { _id: 'm2' }]);
    // The failed post leaves a text in the outbox, which a later resend would otherwise send to
    // the deleted channel.
    h.rest.on(SEND, 'network');
    await ModelChatMessage.onChatSendMessage(copy());

    const results = await ModelChatMessage.deleteChannel('c1', 7);

    // One result for each channel store that held the channel, hence the same id twice.
    expect(results.map((result) => [result.ok, result.id])).toEqual([
      [true, 'c1'],
      [true, 'c1'],
    ]);
    expect([stored('channels'), stored('other_channels'), stored('messages_c1')]).toEqual([[], [], []]);
    // The channel's database handle is dropped along with its documents.
    expect(ModelChatMessage.channelDatabases.has('c1')).toBe(false);
    expect(await ModelChatMessage.getDataFromChannelId('c1')).toEqual({ docs: [] });
    expect(await ModelChatMessage.pendingMessages('c1')).toEqual([]);
    // The texts leave memory at once, but removing their documents is queued and not awaited.
    await vi.waitFor(() => expect(stored('chat_outbox')).toEqual([]));
  });

  it('deleteChannel rejects when a removal fails', async () => {
    await ModelFriendChannel.bulkUpdate([channel()]);
    // Makes document removal fail, to show that the error reaches the caller instead of ending up
    // as a result entry.
    h.fakes.documentStore.fail('remove');
    await expect(ModelChatMessage.deleteChannel('c1', 7)).rejects.toThrow();
  });
});

/**
 * Puts a `default` document in place first, so that the version write meets an existing document
 * and not an empty store.
 */
async function MyChannelStoreSeed(doc: Record<string, unknown>): Promise<void> {
  const { MyChannelStore } = await import('app/core/chat/MyChannelStore');
  await MyChannelStore.retryUntilWritten({ _id: 'default', ...doc });
}
