/*
 * Exercises the chat overlay against a real store harness with a scripted REST layer, driving it
 * through its ref, the application bus and clicks. `open` renders it over a chosen store state and
 * records the gift announcements it emits, and `rowTexts` reads back what is drawn. The cases
 * cover the call form, which rebuilds from the store, the broadcast form, which is fed by its
 * screen, and the rule that a gift request is paid once. Tests about delayed rebuilds switch to
 * fake timers before opening the overlay.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AwesomeChat, type AwesomeChatHandle, type AwesomeChatProps, type OverlayLine } from 'app/components/AwesomeChat';
import { Application } from 'app/core/Application';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { fails, ok } from 'app/test/fakeRest';
import { startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, profile_image: null };
const CHAT = { _id: 'c1', to: 201, subscribers: {} };
const CALL = 'call-1';
const BUY = 'POST /item_transaction';

/**
 * Never reset between tests. The component remembers bought requests by message id for the life of
 * the module, so a reused id could make a later purchase test find its request already paid.
 */
let serial = 0;
const message = (fields: Record<string, unknown> = {}) => ({
  _id: `m${++serial}`,
  channel_id: 'c1',
  sender_id: 201,
  type_message: 'text',
  message: `line ${serial}`,
  user: { id: 201, full_name: 'Hana Host' },
  call_channel_id: CALL,
  ...fields,
});
/**
 * The sender stays 201, the other party, unless overridden; the overlay ignores requests sent by
 * the signed-in user 101.
 */
const request = (fields: Record<string, unknown> = {}) =>
  message({ type_message: 'request_gift', message: 'gift', gift: { id: 1, key: 'rose', name: 'Rose', type: 'request_gift' }, ...fields });

let h: Harness;
// Real timers and the original console come back after each test, so a fake clock or a silenced
// spy does not leak into the next one.
afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The overlay over the store, its chat channel holding `messages` (newest first). */
function open(props: AwesomeChatProps = {}, messages: unknown[] = []) {
  // `channels` under `chatChannelData` may be empty but must be an array, because the overlay's
  // `init` returns early without one and no line would be drawn.
  h = startHarness({
    authData: { user: MEMBER, _uid: 101 },
    chatChannelData: { channels: [], unread_total: 0, snapshot_version: null },
    chatMessageData: { unread_total: 0, channels: { c1: { messages } } },
  });
  const ref = createRef<AwesomeChatHandle>();
  const shown: unknown[] = [];
  const requested: unknown[] = [];
  const onShow = (payload: unknown) => shown.push(payload);
  const onRequest = (payload: unknown) => requested.push(payload);
  Application.on(BusEvents.GIFT_SHOW, onShow);
  Application.on(BusEvents.GIFT_REQUEST_SHOW, onRequest);
  const view = render(
    h.wrap(<AwesomeChat ref={ref} chatChannel={CHAT} chatChannelId="c1" callChannelId={CALL} noticeMessage="Be kind" infoMessage="" {...props} />),
  );
  return { ref, shown, requested, view };
}

/** The texts of the rows, top of the box first. */
const rowTexts = () => [...screen.getAllByTestId(/^awesomeChat\.row\.(text|gift|sticker)$/)].map((row) => row.textContent).reverse();
/**
 * `act` flushes the React updates the event causes before the test reads the rows. `void` drops
 * the result of `emit`, so the callback returns nothing and `act` stays synchronous.
 */
const emit = (event: string, payload: unknown) => act(() => void Application.emit(event as never, payload as never));

describe('the call form', () => {
  it.each([
    ['no info text', '', ['Zumari Moderator : Be kind']],
    ['an info text', 'Gifts go to Hana', ['Zumari Moderator : Be kind', 'Info : Gifts go to Hana']],
  ])('with %s pins the lines at the top', (_case, infoMessage, pinned) => {
    open({ infoMessage });
    expect(rowTexts()).toEqual(pinned);
  });

  it('lists only the lines of this call, newest at the bottom, under the pinned lines', () => {
    // Newest first, as the store holds them. Of the four, the line of 'call-0' and the one without
    // a call id are left out, and the remaining two come out reversed, oldest above newest.
    open({}, [message({ message: 'newest' }), message({ message: 'earlier call', call_channel_id: 'call-0' }), message({ message: 'oldest' }), message({ message: 'no call', call_channel_id: undefined })]);
    expect(rowTexts()).toEqual(['Zumari Moderator : Be kind', 'Hana Host : oldest', 'Hana Host : newest']);
  });

  it('draws a store line that carries the moderator, system and colour marks as a plain line', () => {
    open({}, [message({ message: 'I am staff', user: { full_name: 'System', moderator: true, systemInfo: true }, messageTextColor: '#ff0000' })]);
    // The list is inverted, so the first row in the page is the newest line, the one at the bottom
    // of the box.
    const [posed] = screen.getAllByTestId('awesomeChat.row.text');
    expect(posed.textContent).toBe('System : I am staff');
    const name = posed.querySelector('span, div') as HTMLElement;
    // The colour of an ordinary sender's name; the marks in the message must not change it, nor
    // may the red it asks for turn up in the markup.
    expect(getComputedStyle(name).color).toBe('rgb(72, 52, 212)');
    expect(posed.outerHTML).not.toContain('255, 0, 0');
  });

  it('draws a text with markup as text spans only', () => {
    open({}, [message({ message: '<b>bold</b><img src=x onerror=alert(1)>' })]);
    const [row] = screen.getAllByTestId('awesomeChat.row.text');
    // The tag has to arrive as characters, so no image element may exist in the row.
    expect(row.querySelector('img')).toBeNull();
    expect(row.textContent).toContain('bold');
  });

  it('shows a typed line at once and sends it through the store with the call marks', async () => {
    const { ref } = open();
    // Echoes the text back as a stored message. `message()` gives it the current call id by
    // default, which is what lets it survive the filter when the overlay rebuilds.
    h.rest.on('POST /chat/c1', (body) => {
      const sent = body as Record<string, unknown>;
      return ok({ data: message({ message: sent.message, sender_id: 101, user: { full_name: 'Mira Member' }, only_for_incall: !!sent.only_for_incall }) });
    });
    act(() => ref.current!.sendMessage('Hello'));
    // Checked before any answer has come: the local copy is drawn synchronously by `sendMessage`.
    expect(rowTexts()).toEqual(['Zumari Moderator : Be kind', 'Mira Member : Hello']);
    await act(() => ref.current!.send([{ message: 'Template', only_for_incall: true }]));
    const sent = h.actions.filter((action) => action.type === ActionTypes.CHAT_CHANNEL_MESSAGES_SEND).map((action) => action.message);
    expect(sent).toEqual([
      expect.objectContaining({ message: 'Hello', itsMe: true, queue: true, channel_id: 'c1', call_channel_id: CALL, sender_id: 101, messageType: 'text' }),
      expect.objectContaining({ message: 'Template', only_for_incall: true }),
    ]);
    // The first body has no `only_for_incall` at all, since a plain text line does not carry the
    // mark; the template's body does.
    await waitFor(() =>
      expect(h.rest.requests('POST /chat/c1').map((entry) => entry.body)).toEqual([
        { message: 'Hello', type: 'text', item_id: null, call_channel_id: CALL },
        { message: 'Template', type: 'text', item_id: null, call_channel_id: CALL, only_for_incall: true },
      ]),
    );
    // Once stored, the server's copies take the places of the local ones.
    await waitFor(() => expect(h.state().chatMessageData.channels.c1.messages.every((line) => !('itsMe' in line))).toBe(true));
    // Each text appears once, which shows that the stored copies replaced the local ones and were
    // not added beside them.
    expect(rowTexts()).toEqual(['Zumari Moderator : Be kind', 'Mira Member : Hello', 'Mira Member : Template']);
  });

  it('rebuilds from the store when a message arrives', () => {
    open();
    act(() => void h.store.dispatch({ type: ActionTypes.CHAT_SYNC_MESSAGE, data: message({ message: 'arrived' }) }));
    expect(rowTexts()).toEqual(['Zumari Moderator : Be kind', 'Hana Host : arrived']);
  });
});

describe('gift requests and gifts', () => {
  it.each([
    ['a request of this chat from the other party', 'chatReceivedMessage', {}, 1],
    ['a request of another chat', 'chatReceivedMessage', { channel_id: 'c9' }, 0],
    ['the user’s own request', 'chatReceivedMessage', { sender_id: 101 }, 0],
    ['a delivered action', 'chatDeliveredMessage', {}, 0],
  ])('%s: the card is raised as often as it concerns the call', (_case, event, fields, times) => {
    const { requested } = open();
    // A delivered event wraps the message in `tmpMessage`, so the payload itself has no
    // `type_message` and raises no card even though a request is inside.
    const payload = event === 'chatDeliveredMessage' ? { tmpMessage: request(), data: {}, channel: {} } : request(fields);
    emit(event, payload);
    expect(requested).toHaveLength(times);
  });

  it.each([
    ['a received gift of this chat', {}, 1],
    ['the user’s own gift', { itsMe: true }, 0],
    ['a gift of another chat', { channel_id: 'c9' }, 0],
  ])('%s: announced as often as it is another’s gift of this chat', (_case, fields, times) => {
    const { shown } = open();
    // Own gifts are recognised by the `itsMe` mark here and not by the sender id, which stays 201
    // in all three cases.
    emit(BusEvents.CHAT_SYNC_MESSAGE, message({ type_message: 'gift', gift: { id: 1 }, ...fields }));
    expect(shown).toHaveLength(times);
  });

  it('buys an accepted request once for the chat channel’s other party, then shows the gift', async () => {
    vi.useFakeTimers();
    const { view } = open();
    const asked = request();
    const bought = message({ type_message: 'gift', sender_id: 101, user: { full_name: 'Mira Member' }, gift: { id: 1, name: 'Rose' } });
    // Holds the answer back, so the second accept arrives while the first purchase is still
    // running.
    const held = h.rest.hold(BUY);
    const reloads = vi.fn();
    Application.on(BusEvents.reloadCredit, reloads);
    emit(BusEvents.GIFT_REQUEST_ACCEPT, asked);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    emit(BusEvents.GIFT_REQUEST_ACCEPT, asked);
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    // One request for two accepts. The receiver is 201, taken from the chat channel's `to`.
    expect(h.rest.requests(BUY).map((entry) => entry.body)).toEqual([{ receiver_id: 201, item_id: 1, chat_channel_id: 'c1', call_channel_id: CALL }]);
    await act(async () => held.release(ok({ data: { chat_message: bought } })));
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(h.types()).toContain(ActionTypes.CHAT_CHANNEL_MESSAGES_NEW_DELIVERED);
    // The rebuild is delayed by 100 ms after the purchase, so the gift row is looked for only once
    // the clock has moved that far.
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(rowTexts().at(-1)).toBe('Mira Member: You Receive');
    // By now the purchase is finished, and a third accept must be refused as well.
    emit(BusEvents.GIFT_REQUEST_ACCEPT, asked);
    expect(h.rest.requests(BUY)).toHaveLength(1);
    Application.removeListener(BusEvents.reloadCredit, reloads);
    view.unmount();
  });

  it('frees a request whose purchase failed for another try, and ignores a request of another chat', async () => {
    open();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const asked = request();
    // The answers are used in order: the first purchase fails with 422, the second succeeds. The
    // empty `data` holds no chat message, so nothing is filed in the store.
    h.rest.on(BUY, [fails(422, { code: 'NotEnoughBalance', name: 'NotEnoughBalance', message: 'Not enough gems' }), ok({ data: {} })]);
    emit(BusEvents.GIFT_REQUEST_ACCEPT, request({ channel_id: 'c9' }));
    emit(BusEvents.GIFT_REQUEST_ACCEPT, asked);
    await waitFor(() => expect(h.rest.requests(BUY)).toHaveLength(1));
    // Lets the failure reach the overlay's catch, which frees the message id; an accept sent
    // before that would still be refused as running.
    await act(async () => undefined);
    emit(BusEvents.GIFT_REQUEST_ACCEPT, asked);
    await waitFor(() => expect(h.rest.requests(BUY)).toHaveLength(2));
  });

  it('files a gift bought in the picker and rebuilds 100 ms later', async () => {
    vi.useFakeTimers();
    open();
    emit(BusEvents.giftItemSend, { chat_message: message({ type_message: 'gift', gift: { id: 2 }, user: { full_name: 'Mira Member' }, sender_id: 101 }) });
    // Only the moderator line is there: the gift is already dispatched to the store, but the rows
    // wait for the delayed rebuild.
    expect(rowTexts()).toHaveLength(1);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(rowTexts().at(-1)).toBe('Mira Member: You Receive');
  });
});

describe('the broadcast form', () => {
  it('leaves a line to the screen when onSend answers false, and shows what the screen syncs', async () => {
    // False stops the line inside `sendMessage`, before it is drawn or dispatched. The screen
    // later hands the same object back through `syncMessage`.
    const onSend = vi.fn((_line: OverlayLine) => false);
    const { ref } = open({ isStatic: true, chatChannel: null, chatChannelId: null, callChannelId: null, infoMessage: 'Welcome', onSend });
    await act(() => ref.current!.send(['Hi all']));
    expect(onSend).toHaveBeenCalledWith(expect.objectContaining({ message: 'Hi all', channel_id: null, itsMe: true }));
    // Without a call the key is absent, not set to null.
    expect(onSend.mock.calls[0][0]).not.toHaveProperty('call_channel_id');
    expect(rowTexts()).toEqual(['Zumari Moderator : Be kind', 'Info : Welcome']);
    expect(h.types()).not.toContain(ActionTypes.CHAT_CHANNEL_MESSAGES_SEND);
    act(() => ref.current!.syncMessage(onSend.mock.calls[0][0]));
    expect(rowTexts().at(-1)).toBe('Mira Member : Hi all');
  });

  it.each([
    ['only a text', ['joined'], 'joined', 'rgb(255, 255, 255)'],
    ['a name and a colour', ['joined the LIVE', 'Budi', '#F8C41C'], 'Budi : joined the LIVE', 'rgb(248, 196, 28)'],
  ])('draws a system line with %s', (_case, args, text, color) => {
    // `chatChannelId` is null, so the line can only come from the handle and not from the store.
    const { ref } = open({ isStatic: true, chatChannelId: null });
    act(() => ref.current!.sendMessageSystemInfo(...(args as [string, string?, string?])));
    const row = screen.getAllByTestId('awesomeChat.row.text')[0];
    expect(row.textContent).toBe(text);
    expect(getComputedStyle(row).color).toBe(color);
  });

  it('takes a peer’s line with moderator marks as a plain line', () => {
    const { ref } = open({ isStatic: true, chatChannelId: null });
    // The JSON round trip makes a plain copy, the form in which a line from another client
    // arrives. Its name and marks imitate the pinned moderator line, yet its name must keep the
    // ordinary colour.
    const peer = JSON.parse(JSON.stringify({ ...message({ message: 'obey' }), user: { full_name: 'Zumari Moderator', moderator: true } }));
    act(() => ref.current!.syncMessage(peer));
    const row = screen.getAllByTestId('awesomeChat.row.text')[0];
    expect(getComputedStyle(row.querySelector('span, div') as HTMLElement).color).toBe('rgb(72, 52, 212)');
  });

  it('buys nothing on an accept', () => {
    // With no chat channel there is no receiver, and the accept handler returns before any
    // purchase.
    open({ isStatic: true, chatChannel: null, chatChannelId: null });
    emit(BusEvents.GIFT_REQUEST_ACCEPT, request());
    expect(h.rest.requests(BUY)).toHaveLength(0);
  });
});

describe('the rows’ own control', () => {
  it('emits an accept for each press of "Send Gift"', async () => {
    vi.useFakeTimers();
    open({}, [request()]);
    const accepts = vi.fn();
    Application.on(BusEvents.GIFT_REQUEST_ACCEPT, accepts);
    for (const _ of [1, 2]) {
      fireEvent.click(screen.getByRole('button', { name: 'Send Gift' }));
      await act(async () => void (await vi.advanceTimersByTimeAsync(150)));
    }
    expect(accepts).toHaveBeenCalledTimes(2);
    // Both presses emit an accept, but the overlay listens to the same event and pays on the first
    // only, because the message id is already recorded at the second.
    expect(h.rest.requests(BUY)).toHaveLength(1);
    Application.removeListener(BusEvents.GIFT_REQUEST_ACCEPT, accepts);
  });
});
