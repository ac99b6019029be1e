/*
 * Mounts the four gift views over a fake REST service and a fake clock, then checks what they
 * request and draw. A test registers its answers on the harness before rendering, because the
 * views fetch as they mount, and flushes so that replies and timers run inside React. The route
 * strings double as assertions: a request count shows whether a view fetched again, and the path
 * shows which list it asked for. Gift arrivals are simulated on the application's event bus. The
 * hooks replace the clock and time zone for each test, so the expected ages don't depend on the
 * machine.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GiftBroadcastTransactions } from 'app/components/GiftBroadcastTransactions';
import { GiftCallList } from 'app/components/GiftCallList';
import { GiftChannelTransactions } from 'app/components/GiftChannelTransactions';
import { GiftTransactions } from 'app/components/GiftTransactions';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { read } from 'app/test/fakeRest';
import { reachListEnd } from 'app/test/listTesting';
import { flush, startHarness, stopHarness, type Harness } from 'app/test/storeHarness';

// 10:00:00 in Jakarta; the phone's clock and zone are UTC.
const NOW = Date.parse('2026-01-05T03:00:00Z');
const phoneZone = process.env.TZ;

/**
 * These hold the routes without their paging tail, so one string serves both as the prefix for
 * filtering and as the input to `page`. The two channel routes differ in ordering and in the
 * grouping by user, which is how a test tells the history tab from the leader board tab.
 */
const RECEIVED = 'GET /item_transaction/user_id/my/orderBy.created_at/desc';
const CHANNEL = (id: string) => `GET /channel/transaction/channel_id/${id}/type/sent_gift/orderBy.created_at/desc`;
const LEADERS = (id: string) => `GET /channel/transaction/channel_id/${id}/type/sent_gift/orderBy.amount/desc/groupBy/user`;
/**
 * The default asks for the first page. `page(RECEIVED, 20)` ends in `/take/20/skip/20`, the
 * request for records 21 to 40.
 */
const page = (path: string, skip = 0) => `${path}/take/20/skip/${skip}`;

/**
 * Overrides are spread last, so a field passed as `undefined` replaces the default instead of
 * falling back to it; that is how a test builds a record without a sender, items or icon. The
 * default `created_at` carries no zone and equals NOW only when read as Jakarta time: 10:00 at
 * UTC+7 is 03:00 UTC.
 */
const transaction = (id: string, fields: Record<string, unknown> = {}) => ({
  _id: id,
  created_at: '2026-01-05 10:00:00',
  sender_id: 101,
  sender_full_name: 'Mira Member',
  amount: 10,
  items: { key: 'rose', name: 'Rose' },
  icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } },
  users: { profile_image: { avatar_thumbnail: { url: 'https://cdn.test/mira.jpg' } } },
  ...fields,
});

let h: Harness;
// The clock is set before the harness starts, so nothing in it sees the real time. With the zone
// at UTC, code that read `created_at` in the phone's own zone would place a 10:00 gift seven hours
// ahead of NOW, and the age assertions would fail.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  process.env.TZ = 'UTC';
  h = startHarness({ authData: { user: { id: 201, position: { name: 'host' } } } });
});
afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
  process.env.TZ = phoneZone;
});

const text = (testID: string) => screen.getByTestId(testID).textContent;
/**
 * Emitting inside `act` applies the state updates of the listeners before the next line runs. The
 * `void` keeps the callback from returning the result of `emit`, so `act` stays synchronous.
 */
const receive = (message: unknown) => act(() => void Application.emit(BusEvents.chatReceivedMessage, message as never));

describe('GiftTransactions', () => {
  it('asks for the first page of 20 at mount and shows each gift with its sender and how long ago, read in Jakarta time', async () => {
    // The ages follow from NOW, which is 10:00 in Jakarta: 08:00 the same day is 2 hours back, and
    // 10:00 on 2 January is 3 days back. An empty sender name and a missing one must both be drawn
    // as "-", and t3 also shows that a row without icon and items still renders.
    h.rest.on(page(RECEIVED), read([
      transaction('t1'),
      transaction('t2', { created_at: '2026-01-05 08:00:00', sender_full_name: '', items: { key: 'heart', name: 'Heart' } }),
      transaction('t3', { created_at: '2026-01-02 10:00:00', sender_full_name: undefined, icon_gift: undefined, items: undefined }),
    ]));
    const onGoBack = vi.fn();
    render(h.wrap(<GiftTransactions onGoBack={onGoBack} />));
    await flush();
    expect(h.rest.routes()).toContain(page(RECEIVED));
    expect(text('gift.transactions.title')).toBe('Gift Received');
    expect([1, 2, 3].map((n) => [text(`gift.transaction.t${n}.sender`), text(`gift.transaction.t${n}.time`)])).toEqual([
      ['Mira Member', 'a few seconds ago'],
      ['-', '2 hours ago'],
      ['-', '3 days ago'],
    ]);
    expect(screen.getByTestId('gift.transaction.t2').textContent).toContain('Heart');
    fireEvent.click(screen.getByTestId('gift.transactions.back'));
    expect(onGoBack).toHaveBeenCalledWith({});
  });

  it('asks for the next page 20 further on', async () => {
    // A full page of 20 with a total of 25 leaves five records still to ask for. The second route
    // answers with one record, which is enough because only the requests are compared.
    h.rest.on(page(RECEIVED), read(Array.from({ length: 20 }, (_, at) => transaction(`p${at}`)), { total: 25 }));
    h.rest.on(page(RECEIVED, 20), read([transaction('p20')]));
    render(h.wrap(<GiftTransactions />));
    await flush();
    reachListEnd(screen.getByTestId('gift.transactions.list'));
    await flush(100);
    // The exact comparison checks the order as well as the number of requests: a repeated first
    // page or a second request for skip 20 would fail it. Filtering by prefix leaves out requests
    // for other routes.
    expect(h.rest.routes().filter((route) => route.startsWith(RECEIVED))).toEqual([page(RECEIVED), page(RECEIVED, 20)]);
  });

  // The last column counts requests for the first page including the one at mount, so 2 means one
  // reload and 1 means none. The first message names an unrelated channel to show that the channel
  // plays no part here, while the empty gift shows that an object without an id is not enough.
  it.each([
    ['a gift message of any channel reloads from the first page', { _id: 'm1', channel_id: 'other', gift: { id: 3 } }, 2],
    ['a text message does not', { _id: 'm2', message: 'hi' }, 1],
    ['a gift without an id does not', { _id: 'm3', gift: {} }, 1],
  ])('%s', async (_case, message, requests) => {
    h.rest.on(page(RECEIVED), read([transaction('t1')]));
    render(h.wrap(<GiftTransactions />));
    await flush();
    receive(message);
    await flush();
    expect(h.rest.requests(page(RECEIVED))).toHaveLength(requests);
  });

  it('says so when there is none, and "RELOAD" asks for the first page again', async () => {
    h.rest.on(page(RECEIVED), read([]));
    render(h.wrap(<GiftTransactions />));
    await flush();
    // The text of the message and of its button are joined without a space, hence "yetRELOAD".
    expect(screen.getByTestId('gift.transactions.empty').textContent).toBe('No received gift, yetRELOAD');
    fireEvent.click(screen.getByRole('button', { name: 'RELOAD' }));
    await flush(100);
    expect(h.rest.requests(page(RECEIVED))).toHaveLength(2);
  });

  it('plays the tapped gift once for 3 s in place of its icon; a tap during the run stops it', async () => {
    h.rest.on(page(RECEIVED), read([transaction('t1')]));
    render(h.wrap(<GiftTransactions />));
    await flush();
    const row = screen.getByTestId('gift.transaction.t1');
    fireEvent.click(row);
    await flush();
    expect(screen.queryByTestId('gift.transaction.t1.animation')).not.toBeNull();
    // The checks stand on both sides of the 3 s limit: at 2900 ms the animation is still there,
    // and at 3100 ms it is gone.
    await flush(2900);
    expect(screen.queryByTestId('gift.transaction.t1.animation')).not.toBeNull();
    await flush(200);
    expect(screen.queryByTestId('gift.transaction.t1.animation')).toBeNull();
    fireEvent.click(row);
    // The second run is only 1000 ms old when the row is tapped again, so the animation can't have
    // ended by itself and its absence is due to the tap.
    await flush(1000);
    fireEvent.click(row);
    await flush();
    expect(screen.queryByTestId('gift.transaction.t1.animation')).toBeNull();
  });
});

describe('GiftChannelTransactions', () => {
  it('reads the call\'s gifts and reloads on a received gift', async () => {
    h.rest.on(page(CHANNEL('call-9')), read([transaction('c1')]));
    render(h.wrap(<GiftChannelTransactions callChannelId="call-9" />));
    await flush();
    expect(text('gift.channelTransactions.title')).toBe('Gift Received');
    expect(text('gift.transaction.c1.sender')).toBe('Mira Member');
    receive({ _id: 'm1', gift: { id: 1 } });
    await flush();
    expect(h.rest.requests(page(CHANNEL('call-9')))).toHaveLength(2);
  });
});

describe('GiftBroadcastTransactions', () => {
  it('shows the history first and the leader board on its tab, with ids, coin totals by their integer part, and no reload on a gift', async () => {
    // The amounts cover both forms a total can arrive in: the number 250.5 is shown as "250", and
    // the string "60" as "60". The second record of each list lacks a name, once as an empty
    // string and once as null, and must still show its id after the dash.
    h.rest.on(page(CHANNEL('live-1')), read([transaction('h1'), transaction('h2', { sender_full_name: '', sender_id: 102 })]));
    h.rest.on(page(LEADERS('live-1')), read([transaction('l1', { amount: 250.5 }), transaction('l2', { amount: '60', sender_id: 102, sender_full_name: null })]));
    const view = render(h.wrap(<GiftBroadcastTransactions callChannelId="live-1" />));
    await flush();
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Gift History', 'Gift Leader Board']);
    expect([text('gift.broadcast.history.h1.sender'), text('gift.broadcast.history.h2.sender')]).toEqual(['Mira Member (ID#101)', '- (ID#102)']);
    expect(screen.getByTestId('gift.broadcast.history.h1').textContent).toContain('Rose');
    // The leader board is fetched only once its tab is opened, so its route must be absent so far.
    expect(h.rest.routes()).not.toContain(page(LEADERS('live-1')));

    receive({ _id: 'm1', gift: { id: 1 } });
    await flush();
    // The count stays at the one request from mounting, unlike the two views above, where the same
    // message causes a second.
    expect(h.rest.requests(page(CHANNEL('live-1')))).toHaveLength(1);

    // The channel stays the one the tabs were built with.
    view.rerender(h.wrap(<GiftBroadcastTransactions callChannelId="live-2" />));
    fireEvent.click(screen.getByRole('tab', { name: 'Gift Leader Board' }));
    await flush();
    // The leader board is opened after the prop has changed to live-2, yet its request still goes
    // to live-1.
    expect(h.rest.requests(page(LEADERS('live-1')))).toHaveLength(1);
    expect([text('gift.broadcast.leader.l1.amount'), text('gift.broadcast.leader.l2.amount')]).toEqual(['250', '60']);
    expect(text('gift.broadcast.leader.l2.sender')).toBe('- (ID#102)');
  });

  it('says so when a tab has none', async () => {
    h.rest.on(page(CHANNEL('live-1')), read([]));
    render(h.wrap(<GiftBroadcastTransactions callChannelId="live-1" />));
    await flush();
    expect(screen.getByTestId('gift.broadcast.history.empty').textContent).toBe('No received gift, yetRELOAD');
  });
});

describe('GiftCallList', () => {
  it('reads the call\'s messages at once when the channel list is held, and rows only the gifts', async () => {
    const path = 'GET /chat/messages/channel_id/chat-1/orderBy.created_at/desc/call_channel_id/call-1';
    // This replaces the harness from `beforeEach`, because the store has to hold chat-1 before the
    // component mounts for the messages to be read at once.
    h = startHarness({ chatChannelData: { channels: [{ _id: 'chat-1' }], unread_total: 0, snapshot_version: null } });
    h.rest.on(path, read([
      { _id: 'g1', itsMe: true, gift: { id: 1, icon_gift: { image_full: { url: 'https://cdn.test/rose.png' } } } },
      { _id: 'g2', gift: { id: 2 } },
      { _id: 't1', message: 'hello' },
    ]));
    render(h.wrap(<GiftCallList chatChannelId="chat-1" callChannelId="call-1" />));
    await flush();
    expect(h.rest.routes()).toContain(path);
    // The label depends on `itsMe`: g1 carries it and reads "Send", while g2 lacks it and reads
    // "Receive". The text message t1 has no gift and gets no row.
    expect([screen.getByTestId('gift.callList.g1').textContent, screen.getByTestId('gift.callList.g2').textContent]).toEqual(['Send', 'Receive']);
    expect(screen.queryByTestId('gift.callList.t1')).toBeNull();
  });
});
