/*
 * Exercises GiftMenu against a test store and fake REST routes: how the catalogue is paged and
 * drawn, what a member's purchase posts, and how a host's request is confirmed and dispatched.
 * Most tests go through open(), which registers the routes, renders the picker and collects what
 * the owner is told. They then tap a gift and compare the recorded requests, store actions, alerts
 * and bus events. The harness is shared through one variable, so it has to be started before a
 * helper reads it and is stopped after every test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GiftMenu, type GiftMenuProps, type GiftSend } from 'app/components/GiftMenu';
import { Application } from 'app/core/Application';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { fails, ok, read } from 'app/test/fakeRest';
import { openAlerts, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

/**
 * Route keys, method and path together: the same string registers an answer and later looks up the
 * requests made to it.
 */
const CATALOGUE = 'GET /list_item/take/200/skip/0';
const CREDIT = 'GET /credit/id/my/set/first';
const MEMBER = { id: 101, full_name: 'Mira Member', position: { name: 'member' }, credit: { gem: { balance: 500 } } };
const HOST = { id: 201, full_name: 'Hana Host', position: { name: 'host' }, credit: { gem: { balance: 0 } } };
/**
 * The channel's `to` is the host's id, which is where receiver_id 201 in the purchase bodies comes
 * from.
 */
const CHANNEL = { _id: 'c1', type: 'private', to: 201, is_friend: 1 };

/**
 * The extras are spread last and so override the defaults: item(2, { combo_count: 5 }) costs 20
 * and earns an "x5" badge, while a plain item has a combo of 1 and none.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  key: `gift${id}`,
  name: `Gift ${id}`,
  path: `gifts/${id}`,
  version: 1,
  price: id * 10,
  combo_count: 1,
  icon_gift: { image_full: { url: `https://cdn.test/${id}.png` } },
  ...extra,
});
const items = (count: number) => Array.from({ length: count }, (_, at) => item(at + 1));

let h: Harness;
afterEach(() => {
  stopHarness();
  vi.restoreAllMocks();
});

interface Setup {
  user?: Record<string, unknown>;
  catalogue?: unknown[];
  channels?: unknown[];
  props?: Partial<GiftMenuProps>;
}

/** The picker drawn over the store, its catalogue loaded. */
async function open({ user = MEMBER, catalogue = [item(1), item(2, { combo_count: 5 })], channels = [], props = {} }: Setup = {}) {
  // The answers are registered before the render, because the picker asks for both the catalogue
  // and the credit as soon as it mounts.
  h = startHarness({ authData: { user }, chatChannelData: { channels, unread_total: 0, snapshot_version: null } });
  h.rest.on(CATALOGUE, read(catalogue));
  h.rest.on(CREDIT, read({ id: user.id, credit: user.credit }));
  const sent: GiftSend[] = [];
  const onRequestToClose = vi.fn();
  // The overrides come last, so a test can take the chat channel away by passing undefined.
  render(h.wrap(<GiftMenu chatChannel={CHANNEL} chatChannelId="c1" onItemSend={(send) => sent.push(send)} onRequestToClose={onRequestToClose} {...props} />));
  await waitFor(() => expect(h.rest.requests(CATALOGUE)).toHaveLength(1));
  // Exactly one credit request at this point is the baseline for the later counts, such as 2 after
  // a purchase.
  await waitFor(() => expect(h.rest.requests(CREDIT)).toHaveLength(1));
  return { sent, onRequestToClose };
}

/**
 * Gives the number of gifts on each page, in page order. The anchored pattern matches the pages
 * alone, and the :not() drops the combo badges, whose test ids begin like those of their gifts.
 */
const pageIds = () => screen.queryAllByTestId(/^gift\.menu\.page\.\d+$/).map((page) => page.querySelectorAll('[data-testid^="gift.menu.item."]:not([data-testid$=".combo"])').length);
/**
 * The comma after the name keeps "Gift 1" from also matching "Gift 17", which would make getByRole
 * throw for finding several buttons.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${name},`) }));
const transactions = () => h.rest.requests('POST /item_transaction').map((request) => request.body);

describe('the catalogue', () => {
  // With eight gifts to a page, 17 items split into 8 + 8 + 1; 203 are cut to 200, which fills 25
  // pages exactly.
  it.each<[string, number, number[]]>([
    ['17 items give pages of 8, 8 and 1', 17, [8, 8, 1]],
    ['only the first 200 of a longer answer are offered', 203, [...Array(25).fill(8)]],
  ])('%s', async (_case, count, pages) => {
    await open({ catalogue: items(count) });
    await waitFor(() => expect(pageIds()).toEqual(pages));
    expect(screen.getAllByTestId('gift.menu.balance')[0].textContent).toBe('500');
  });

  it('draws a plain black panel, without balance or close button, for an empty or a failed catalogue', async () => {
    await open({ catalogue: [] });
    await waitFor(() => expect(screen.getByTestId('gift.menu.carousel')).toBeTruthy());
    expect(pageIds()).toEqual([]);
    expect(screen.queryByTestId('gift.menu.balance')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The second half starts a harness of its own, so the first is stopped here; afterEach sees
    // only the one `h` holds last.
    stopHarness();

    h = startHarness({ authData: { user: MEMBER } });
    h.rest.on(CATALOGUE, fails(500));
    render(h.wrap(<GiftMenu />));
    await waitFor(() => expect(h.rest.requests(CATALOGUE)).toHaveLength(1));
    expect(screen.queryByTestId('gift.menu.balance')).toBeNull();
  });

  it('asks the live catalogue with the combo flag, shows a badge only above 1, and a blank balance without credit', async () => {
    h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
    // The combo flag changes the path, so this answer is registered under the live route instead
    // of the usual one. Its three items cover a combo of 1, one above 1 and one left undefined.
    h.rest.on('GET /list_item/for/live_stream/take/200/skip/0', read([item(1), item(2, { combo_count: 5 }), item(3, { combo_count: undefined })]));
    render(h.wrap(<GiftMenu withCombo closeButtonVisible={false} />));
    expect(await screen.findByTestId('gift.menu.item.2.combo')).toHaveProperty('textContent', 'x5');
    expect(screen.queryByTestId('gift.menu.item.1.combo')).toBeNull();
    expect(screen.queryByTestId('gift.menu.item.3.combo')).toBeNull();
    expect(screen.getByTestId('gift.menu.balance').textContent).toBe('');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('follows the stored balance and reloads it on "reloadCredit"; its close button asks the owner', async () => {
    const { onRequestToClose } = await open();
    await screen.findByTestId('gift.menu.balance');
    // Replaces the earlier answer of 500, so 321 can show up only if the event really causes a new
    // request.
    h.rest.on(CREDIT, read({ id: 101, credit: { gem: { balance: 321 } } }));
    Application.emit(BusEvents.reloadCredit);
    await waitFor(() => expect(screen.getByTestId('gift.menu.balance').textContent).toBe('321'));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onRequestToClose).toHaveBeenCalledTimes(1);
  });
});

describe('a member’s purchase', () => {
  // The transaction and its chat message get different ids, "t-m1" and "m1", so the assertions can
  // tell which of the two was passed on.
  const answer = (id: string) => ok({ data: { _id: `t-${id}`, chat_message: { _id: id, type_message: 'gift' } } });

  // Name, props over the defaults, expected request body, and whether giftItemSend is expected on
  // the bus.
  type Case = [string, Partial<GiftMenuProps>, Record<string, unknown>, boolean];
  it.each<Case>([
    ['in a conversation', {}, { item_id: 1, receiver_id: 201, chat_channel_id: 'c1' }, true],
    ['in a call', { callChannelId: 'call-1' }, { item_id: 1, receiver_id: 201, chat_channel_id: 'c1', call_channel_id: 'call-1' }, true],
    [
      'in a broadcast, without a chat channel',
      { chatChannel: undefined, chatChannelId: null, callChannelId: 'live-1', receiverId: 202 },
      { item_id: 1, receiver_id: 202, call_channel_id: 'live-1' },
      false,
    ],
  ])('%s posts its transaction body, reloads the credit and tells the owner', async (_case, props, body, emits) => {
    const { sent } = await open({ props });
    h.rest.on('POST /item_transaction', answer('m1'));
    const emitted = vi.fn();
    Application.on(BusEvents.giftItemSend, emitted);
    tap('Gift 1');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(transactions()).toEqual([body]);
    // One request from mounting and one from the purchase.
    expect(h.rest.requests(CREDIT)).toHaveLength(2);
    expect(sent[0]).toMatchObject({ itemId: 1, chat_message: { _id: 'm1' } });
    expect(sent[0].gift).toMatchObject({
      queue: true,
      messageType: 'gift',
      message: 'gift',
      item_id: 1,
      sender_id: 101,
      gift: { id: 1, name: 'Gift 1', type: 'gift' },
      user: { id: 101, full_name: 'Mira Member' },
    });
    // A time-based id, version 1.
    expect(sent[0].gift._id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
    // The bus event carries the server's transaction, not the locally built gift; the broadcast
    // case expects no event at all.
    expect(emitted.mock.calls).toEqual(emits ? [[{ _id: 't-m1', chat_message: { _id: 'm1', type_message: 'gift' } }]] : []);
    // The listener is taken off again so that it does not hear purchases made by later tests.
    Application.removeListener(BusEvents.giftItemSend, emitted);
  });

  it('sends one gift per tap, undebounced, and a refused one tells nobody and stays open', async () => {
    const { sent, onRequestToClose } = await open();
    h.rest.on('POST /item_transaction', [answer('m1'), answer('m2'), answer('m3')]);
    // The three taps fire in one go, without waiting for an answer in between, so a debounce or a
    // lock during sending would leave fewer than three posts.
    for (let tapNo = 0; tapNo < 3; tapNo += 1) tap('Gift 1');
    await waitFor(() => expect(sent).toHaveLength(3));
    expect(transactions()).toHaveLength(3);

    h.rest.on('POST /item_transaction', fails(422, { code: 'NotEnoughBalance', name: 'NotEnoughBalance', message: 'Your gems are not enough' }));
    // Counted before the refused tap, so the later comparison shows that a failure reloads no
    // credit.
    const credits = h.rest.requests(CREDIT).length;
    tap('Gift 2');
    await waitFor(() => expect(openAlerts(h.state()).map((alert) => alert.title)).toEqual(['Opps...']));
    expect(sent).toHaveLength(3);
    expect(h.rest.requests(CREDIT)).toHaveLength(credits);
    expect(onRequestToClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('gift.menu')).toBeTruthy();
  });

  it('takes the channel the store holds over the one it was given', async () => {
    // The stored channel has the same _id but another receiver; 777 in the body, not 201, proves
    // which one was used.
    await open({ channels: [{ ...CHANNEL, to: 777 }] });
    h.rest.on('POST /item_transaction', answer('m1'));
    tap('Gift 1');
    await waitFor(() => expect(transactions()).toEqual([{ item_id: 1, receiver_id: 777, chat_channel_id: 'c1' }]));
  });
});

describe('a host’s request', () => {
  // Opens the picker as a host, with the channel now pointing at the member, taps a gift and
  // returns the confirmation alert. The order of its buttons is checked here because the tests
  // press them by index: 0 cancels, 1 confirms.
  const ask = async (props: Partial<GiftMenuProps> = {}) => {
    const opened = await open({ user: HOST, props: { actor: 'host', callChannelId: 'call-1', chatChannel: { ...CHANNEL, to: 101 }, ...props } });
    tap('Gift 2');
    const [alert] = openAlerts(h.state());
    expect([alert.title, alert.body]).toEqual(['Request Gift', 'Do you want to requesting user to send gift to you?']);
    expect(alert.buttons.map((button) => [button.label, button.color])).toEqual([
      ['Cancel', 'red'],
      ['Yes', '#b92bf6'],
    ]);
    return { ...opened, alert };
  };
  const requests = () => h.actions.filter((action) => action.type === ActionTypes.CHAT_CHANNEL_MESSAGES_SEND);

  it('sends nothing after Cancel', async () => {
    const { alert, sent } = await ask();
    alert.buttons[0].onPress?.({ value: false });
    expect([requests(), sent, transactions()]).toEqual([[], [], []]);
  });

  it('after Yes dispatches one pending request with the channel and the call, reloads the credit and tells the owner', async () => {
    const { alert, sent } = await ask();
    // Taken after the tap and before the confirmation, so the one extra request belongs to Yes.
    const credits = h.rest.requests(CREDIT).length;
    alert.buttons[1].onPress?.({ value: true });
    expect(requests()).toHaveLength(1);
    const { message } = requests()[0] as unknown as { message: Record<string, unknown> };
    expect(message).toMatchObject({ messageType: 'request_gift', channel_id: 'c1', call_channel_id: 'call-1', gift: { id: 2, type: 'request_gift' } });
    // The owner gets the same message content as the dispatched action, so the two cannot drift
    // apart unnoticed.
    expect(sent).toEqual([{ itemId: 2, gift: message }]);
    await waitFor(() => expect(h.rest.requests(CREDIT)).toHaveLength(credits + 1));
    // A request only asks for a gift, so no purchase may be posted.
    expect(transactions()).toEqual([]);
  });

  it('without a chat channel sends nothing and says so, instead of acting as if sent', async () => {
    const { alert, sent } = await ask({ chatChannel: undefined, chatChannelId: null });
    alert.buttons[1].onPress?.({ value: true });
    expect([requests(), sent]).toEqual([[], []]);
    // toContain leaves room for the confirmation alert to be in the list still.
    expect(openAlerts(h.state()).map((open_) => open_.body)).toContain('The gift request was not sent: there is no chat to send it in.');
  });
});
