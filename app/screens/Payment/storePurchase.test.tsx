/*
 * Drives the gem store page against a fake billing client and a fake REST server, and checks the
 * order of calls across both. A test calls `start` to build the harness and its default replies,
 * mounts the page, scripts further replies or store failures, then taps a product or emits an app
 * event. The central rule under test is that a purchase is reported to the server before it is
 * consumed, so whatever fails midway stays with the store for a later recovery. Time is faked, so
 * nothing advances until `flush`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { STOP_TAIL_MS } from 'app/components/ReloadIcon';
import { Application } from 'app/core/Application';
import { REFUSED_REPORTS_KEY, resetStoreBilling } from 'app/core/billing/storeRecovery';
import { logger } from 'app/core/logger';
import { ActionTypes } from 'app/core/registry/actionTypes';
import { BusEvents } from 'app/core/registry/busEvents';
import { StoreBillingError } from 'app/platform';
import { ProductGemScreen, withStorePrices } from 'app/screens/Payment/ProductGemScreen';
import { NOTE_BODY } from 'app/screens/Payment/storePurchase';
import { fails, hold, ok, read, type FakeReply } from 'app/test/fakeRest';
import { openAlerts, startHarness, stopHarness, type Harness, flush, storeTimeline } from 'app/test/storeHarness';

const CREDIT = 'GET /credit/id/my/set/first';
/**
 * Besides the first load, this route is requested again after a free claim, where it shows up in
 * the timeline as the catalogue reload.
 */
const CATALOGUE = 'GET /topup/product/tag/null/for/mobile/payment_method/google_play_billing/take/10/skip/0';
const CHECK = (id: number) => `GET /topup/product/id/${id}/user_id/my/set/first`;
const TOP_UP = 'POST /topup';
const FREE = 'POST /topup/free_product/consume';
const REPORT = (id: string) => `PUT /topup/google_play_billing/consume/${id}`;

const GEM = { id: 1, sku: 'gem_100', type: 'gem', payment_method: 'google_play_billing', amount: 100, amount_addition: null, prices: 15000 };
const GEM_550 = { id: 2, sku: 'gem_550', type: 'gem', payment_method: 'google_play_billing', amount: 500, amount_addition: 50, prices: 75000 };
const GEM_1200 = { id: 3, sku: 'gem_1200', type: 'gem', payment_method: 'google_play_billing', amount: 1000, amount_addition: 200, prices: 150000 };
const FREE_GEMS = { id: 16, sku: 'gem_free_50', type: 'gem', payment_method: 'google_play_billing', amount: 50, amount_addition: null, prices: '0.00' };
/**
 * gem_1200 is left out on purpose of the price test: its card has to fall back to the server's
 * price. The USD entry ends in ",00" as well, which shows that the trimming depends on the
 * currency.
 */
const STORE = [
  { productId: 'gem_100', priceText: 'Rp 15.000,00', currency: 'IDR' },
  { productId: 'gem_550', priceText: 'US$4,00', currency: 'USD' },
  { productId: 'gem_free_50', priceText: 'Rp 0,00', currency: 'IDR' },
];
/**
 * The billing calls of a recovery that finds nothing owned. With owned purchases, the detail
 * lookups and consumes come between `listOwnedProducts` and the last `close`, so those tests spell
 * their lists out.
 */
const RECOVERY = ['close', 'open', 'loadOwnedPurchasesFromGoogle', 'listOwnedProducts', 'close'];

/**
 * Set by `start`, and read by the helpers below when they are called, so a test must call `start`
 * before `mount`, `notes` or `balance`.
 */
let h: Harness;

/**
 * The stored balance is 500 while the default credit reply says 640, so a balance of 640 in a test
 * proves that a reload reached the store.
 */
function member(position = 'member') {
  return {
    authData: {
      email: 'member@zumari.test',
      oauth: { access_token: 'dev-token-member', token_type: 'Bearer' },
      user: { id: 101, position: { name: position }, is_claimed_promo: 0, credit: { gem: { balance: 500 } } },
    },
  };
}

/**
 * Pass `{}` for a state with nobody signed in. The catalogue entries are copied so that a test
 * changing one leaves `STORE` as it is for the next.
 */
function start(state: Record<string, unknown> = member()) {
  h = startHarness(state);
  h.fakes.billing.catalogue = STORE.map((entry) => ({ ...entry }));
  h.rest.on(CREDIT, read({ id: 101, credit: { gem: { balance: 640 } } }));
  h.rest.on(TOP_UP, ok({ data: { _id: 'tu-1', payment_method: 'google_play_billing', status: 'submitted' } }));
  return h;
}

/** The store page, settled: balance reloaded with its recovery, catalogue priced, the reload icon still again. */
async function mount(products: unknown[] = [GEM, GEM_550, GEM_1200, FREE_GEMS]) {
  // The reply has to be in place before the render, because the page fetches its catalogue as it
  // mounts.
  h.rest.on(CATALOGUE, read(products));
  render(
    h.wrap(
      <>
        <ProductGemScreen paymentMethod="google_play_billing" />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  // The 1000 ms cover the price lookup's two waits of 500 ms, after `close` and after `open`; the
  // tail lets the reload icon come to rest, since a tap on it is ignored before that.
  await flush(1000 + STOP_TAIL_MS);
}

const tap = (id: number) => fireEvent.click(screen.getByTestId(`payment.product.${id}`));
const cardLabel = (id: number) => screen.getByTestId(`payment.product.${id}`).getAttribute('aria-label');
const notes = () => openAlerts(h.state()).filter((alert) => alert.title === 'Note');
const balance = () => h.state().authData.user.credit?.gem?.balance;
/**
 * The purchase details travel as a JSON string inside the body, so they are parsed here to be
 * compared as objects. The misspelt key is the one the request really carries.
 */
const reportBodies = (id: string) => h.rest.requests(REPORT(id)).map((request) => JSON.parse((request.body as Record<string, string>).google_play_billing_purcase_details));

beforeEach(() => {
  vi.useFakeTimers();
  resetStoreBilling();
});
afterEach(() => {
  stopHarness();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the store page prices', () => {
  it('closes, opens, waits 500 ms after each, asks once for the page\'s skus, and shows IDR prices without ",00"', async () => {
    start();
    const log = h.fakes.billing.log;
    await mount();
    // The mount's own recovery fills the first five log entries; the price lookup runs after it,
    // as a separate close and open.
    expect(log.slice(RECOVERY.length)).toEqual(['close', 'open', 'getProductDetailsArray gem_100,gem_550,gem_1200,gem_free_50']);
    // "Rp 15.000,00" is IDR and loses its last three characters. "US$4,00" stays whole, gem_1200
    // has no store entry and shows the server's 150000, and a server price of "0.00" wins over the
    // store's "Rp 0,00".
    expect(cardLabel(1)).toBe('100 gems, Rp 15.000');
    expect(cardLabel(2)).toBe('500 + 50 gems, US$4,00');
    expect(cardLabel(3)).toBe('1000 + 200 gems, IDR150000');
    expect(cardLabel(16)).toBe('50 gems, GRATIS');
  });

  it('shows the page as fetched when the lookup fails', async () => {
    start();
    h.fakes.billing.fail('getProductDetailsArray', new StoreBillingError('unavailable'));
    await mount();
    expect(cardLabel(1)).toBe('100 gems, IDR15000');
  });

  it('a lookup asked for during a purchase waits for the purchase to close the client', async () => {
    start();
    await mount();
    h.rest.on(CHECK(1), read(GEM));
    // Keeps the store's sheet open, so the purchase still occupies the billing sequence when the
    // lookup is asked for.
    const held = h.fakes.billing.holdPurchase();
    tap(1);
    await flush();
    expect(held.waiting).toBe(true);
    const log = h.fakes.billing.log;
    const before = log.length;
    let priced: unknown;
    void withStorePrices({ records: [{ ...GEM }] }).then((body) => (priced = body.records?.[0]?.real_price));
    // Twice the lookup's own 1000 ms of waiting, so an empty log means that it is queued and not
    // merely slow.
    await flush(2000);
    expect(log.slice(before)).toEqual([]);

    held.release('succeed');
    await flush(1000);
    const after = log.slice(before);
    // The first `close` ends the purchase and the second begins the next queued run. Without the
    // queue, the lookup's `close` would have cut the client off under the open sheet.
    expect(after.slice(0, 3)).toEqual(['consumePurchase gem_100', 'close', 'close']);
    expect(after).toContain('getProductDetailsArray gem_100');
    expect(priced).toBe('Rp 15.000');
  });
});

describe('a store tap', () => {
  it('claims a free product without the store: catalogue reloaded, promotion marked, "Note"', async () => {
    start();
    await mount();
    const entries = storeTimeline(h);
    h.rest.on(CHECK(16), read(FREE_GEMS));
    tap(16);
    await flush();
    // `claimFree` posts the claim, then reloads the catalogue, and returns before any top-up is
    // created or the store is opened.
    expect(entries.slice(0, 3)).toEqual([CHECK(16), FREE, CATALOGUE]);
    expect(h.rest.requests(FREE).map((request) => request.body)).toEqual([{ product_id: 16 }]);
    expect(h.fakes.billing.log.filter((entry) => entry.startsWith('purchase'))).toEqual([]);
    expect(h.state().authData.user.is_claimed_promo).toBe(1);
    const [note] = notes();
    expect(note.body).toBe(NOTE_BODY);
    expect(note.buttons.map(({ label, color }) => [label, color])).toEqual([['Ok', '#b92bf6']]);
    // Blank lines are mapped to their length and the others to their first three characters, which
    // pins the 18 and 16 spaces without repeating the text.
    expect(NOTE_BODY.split('\n').map((line) => line.trim() === '' ? line.length : line.slice(0, 3))).toEqual(['EN:', 18, 'ID:', 16]);
  });

  it('claims a product the server prices at "0.00" even when its card shows a store price, and shows "Note" after a refused claim', async () => {
    start();
    await mount();
    // `pay` decides by the record the check returns, not by the one the card was drawn from: the
    // card holds 15000, the check says "0.00", so the free path is taken.
    h.rest.on(CHECK(1), read({ ...GEM, prices: '0.00' }));
    h.rest.on(FREE, fails(422, { name: 'PromoClaimed', message: 'You have claimed your free gems already.' }));
    tap(1);
    await flush();
    expect(h.rest.requests(TOP_UP)).toHaveLength(0);
    // The promotion is marked after the post inside the same `try`, so a refusal skips it. The
    // error is swallowed and the outcome is still "claimed", which is why "Note" follows the
    // server's alert.
    expect(h.state().authData.user.is_claimed_promo).toBe(0);
    expect(openAlerts(h.state()).map((alert) => alert.title)).toEqual(['Opps...', 'Note']);
  });

  it('buys: check, top-up, recovery, open, purchase, report, consume, close; then the balance reload with its recovery and "Note"', async () => {
    start();
    await mount();
    const entries = storeTimeline(h);
    h.rest.on(CHECK(1), read(GEM));
    tap(1);
    // Checked before any flush: the overlay has to be up as soon as the tap is handled, not once
    // the check has answered.
    expect(screen.getByTestId('payment.ProductGemScreen.loading')).toBeTruthy();
    await flush();
    // The first recovery runs inside `pay`, to settle older purchases before a new sheet opens;
    // the second belongs to the balance reload after the purchase. The purchase opens the client
    // again because a recovery ends by closing it.
    expect(entries).toEqual([
      CHECK(1),
      TOP_UP,
      ...RECOVERY,
      'open',
      'purchase gem_100 {"topupId":"tu-1"}',
      REPORT('tu-1'),
      'consumePurchase gem_100',
      'close',
      CREDIT,
      ...RECOVERY,
    ]);
    // The server must get the details of the very purchase that is then consumed.
    expect(reportBodies('tu-1')).toEqual([h.fakes.billing.consumed[0]]);
    expect(h.fakes.billing.consumed[0]).toMatchObject({ productId: 'gem_100', developerPayload: 'fake-store:{"topupId":"tu-1"}' });
    expect(notes()).toHaveLength(1);
    expect(screen.queryByTestId('payment.ProductGemScreen.loading')).toBeNull();
  });

  // The scripts are functions because `h` is not set yet when this table is built; they run inside
  // the test, after `start`.
  it.each<[string, () => void, string[]]>([
    ['a cancel', () => h.fakes.billing.nextPurchase('cancel'), ['purchase gem_100 {"topupId":"tu-1"}', 'close', CREDIT]],
    ['a store refusal', () => h.fakes.billing.nextPurchase('fail'), ['purchase gem_100 {"topupId":"tu-1"}', 'close', CREDIT]],
  ])('after %s: no report, no consume, the client closed, the top-up left and "Note"', async (_name, script, expected) => {
    start();
    await mount();
    const entries = storeTimeline(h);
    h.rest.on(CHECK(1), read(GEM));
    script();
    tap(1);
    await flush();
    const from = entries.indexOf('purchase gem_100 {"topupId":"tu-1"}');
    // With `close` directly after the purchase and the credit request directly after that, there
    // is no room for a report or a consume between them.
    expect(entries.slice(from, from + 3)).toEqual(expected);
    expect(entries.filter((entry) => entry.startsWith('PUT /topup/cancel'))).toEqual([]);
    expect(h.rest.requests(REPORT('tu-1'))).toHaveLength(0);
    expect(balance()).toBe(640);
    expect(notes()).toHaveLength(1);
  });

  it('keeps a purchase whose report failed: the server\'s alert, no "Note", the client closed; the next recovery reports it and then consumes it', async () => {
    start();
    await mount();
    const entries = storeTimeline(h);
    h.rest.on(CHECK(1), read(GEM));
    // Replies in a list are used in turn: the purchase's report meets the 500, the recovery's
    // report the acceptance.
    h.rest.on(REPORT('tu-1'), [fails(500, { name: 'ServerError', message: 'Try again later.' }), ok({ data: { _id: 'tu-1', status: 'approved' } })]);
    tap(1);
    await flush();
    // `pay` rejects with "not_reported" here, so neither the consume nor the balance reload
    // follows, and the credit request of the mount remains the only one.
    expect(entries.slice(entries.indexOf(REPORT('tu-1')))).toEqual([REPORT('tu-1'), 'close']);
    expect(openAlerts(h.state()).map((alert) => [alert.title, alert.body])).toEqual([['Opps...', 'Try again later.']]);
    expect([...h.fakes.billing.owned.keys()]).toEqual(['gem_100']);
    expect(h.rest.requests(CREDIT)).toHaveLength(1);

    h.rest.on(CREDIT, read({ id: 101, credit: { gem: { balance: 740 } } }));
    // Going back to the page reloads the balance, and that reload brings the recovery which finds
    // gem_100 still owned.
    act(() => Application.emit(BusEvents.GoBackNavigation));
    await flush();
    // The credit is requested twice: once by the reload itself, and once more because the recovery
    // got a report accepted, which may have changed the balance.
    expect(entries.slice(entries.indexOf(CREDIT))).toEqual([
      CREDIT,
      'close',
      'open',
      'loadOwnedPurchasesFromGoogle',
      'listOwnedProducts',
      'getPurchaseTransactionDetails gem_100',
      REPORT('tu-1'),
      'consumePurchase gem_100',
      'close',
      CREDIT,
    ]);
    // The recovery reads the details from the store again, and they have to equal those of the
    // failed report so that both describe one purchase.
    expect(reportBodies('tu-1')[0]).toEqual(reportBodies('tu-1')[1]);
    expect(h.fakes.billing.owned.size).toBe(0);
    expect(balance()).toBe(740);
    expect(openAlerts(h.state())).toHaveLength(1);
  });

  it('reports before consuming: a consume that fails after an accepted report leaves the purchase to the reload\'s recovery and still shows "Note"', async () => {
    start();
    await mount();
    const entries = storeTimeline(h);
    h.rest.on(CHECK(1), read(GEM));
    // The failure hits the first consume; the recovery's later consume succeeds. `buyInStore`
    // turns the failed consume into a logged warning, so the attempt still ends as "bought".
    h.fakes.billing.fail('consumePurchase', new StoreBillingError('unavailable'));
    tap(1);
    await flush();
    const consumes = entries.filter((entry) => entry === REPORT('tu-1') || entry === 'consumePurchase gem_100');
    // Reported and not consumed by the purchase; reported again (a repeat for the server) and consumed by the recovery.
    expect(consumes).toEqual([REPORT('tu-1'), 'consumePurchase gem_100', REPORT('tu-1'), 'consumePurchase gem_100']);
    expect(h.fakes.billing.owned.size).toBe(0);
    expect(notes()).toHaveLength(1);
  });

  // Both replies make `pay` return null before the top-up is posted: 99 is not the tapped id 1,
  // and null is no product at all.
  it.each<[string, FakeReply]>([
    ['another product', read({ ...GEM, id: 99 })],
    ['no product', read(null)],
  ])('stops when the check answers %s: no top-up, no store, no "Note", the balance reloaded', async (_name, reply) => {
    start();
    await mount();
    const entries = storeTimeline(h);
    h.rest.on(CHECK(1), reply);
    tap(1);
    await flush();
    expect(entries).toEqual([CHECK(1), CREDIT, ...RECOVERY]);
    expect(notes()).toHaveLength(0);
  });

  it('is ignored from the tap until the purchase ends, also once the overlay has gone at the top-up', async () => {
    start();
    await mount();
    // Owned only after the mount, so that the recovery inside `pay` is the one to find it and can
    // be held on its report.
    h.fakes.billing.own({ productId: 'gem_550', developerPayload: 'fake-store:{"topupId":"tu-0"}' });
    const check = hold();
    h.rest.on(CHECK(1), check);
    tap(1);
    tap(1);
    await flush();
    expect(h.rest.requests(CHECK(1))).toHaveLength(1);

    const report = hold();
    h.rest.on(REPORT('tu-0'), report);
    // Releasing the check lets the purchase create its top-up, which removes the overlay, and then
    // stop in the recovery. From here on, the page's own guard has to refuse taps, since no
    // overlay covers the cards.
    await act(async () => check.release(read(GEM)));
    await flush();
    // The purchase's recovery is held on the older report; the overlay went with the top-up.
    expect(screen.queryByTestId('payment.ProductGemScreen.loading')).toBeNull();
    tap(1);
    tap(2);
    await flush();
    expect(h.rest.requests(CHECK(1))).toHaveLength(1);
    expect(h.rest.requests(CHECK(2))).toHaveLength(0);

    await act(async () => report.release(ok({ data: {} })));
    await flush();
    expect(notes()).toHaveLength(1);
    // A check answering null ends the attempt early; one request for product 2 is enough to show
    // that taps count again.
    h.rest.on(CHECK(2), read(null));
    tap(2);
    await flush();
    expect(h.rest.requests(CHECK(2))).toHaveLength(1);
  });

  it('opens no sheet for a top-up that came back without an id, whose purchase nobody could be credited for', async () => {
    start();
    await mount();
    h.rest.on(CHECK(1), read(GEM));
    h.rest.on(TOP_UP, ok({ data: { status: 'submitted' } }));
    tap(1);
    await flush();
    // `purchaseTopUpId` throws before the recovery and the sheet, so the store takes no money for
    // a payload that names no top-up.
    expect(h.fakes.billing.log.filter((entry) => entry.startsWith('purchase'))).toEqual([]);
    expect(notes()).toHaveLength(0);
  });

  it('fails without a store step when the recovery inside it fails: no sheet, no "Note"', async () => {
    start();
    await mount();
    h.rest.on(CHECK(1), read(GEM));
    // Called from `pay`, a failing recovery rejects and ends the attempt before the purchase
    // sequence is queued. The top-up was already created by then, so the overlay is gone too.
    h.fakes.billing.fail('loadOwnedPurchasesFromGoogle', new StoreBillingError('unavailable'));
    tap(1);
    await flush();
    expect(h.fakes.billing.log.filter((entry) => entry.startsWith('purchase'))).toEqual([]);
    expect(notes()).toHaveLength(0);
    expect(screen.queryByTestId('payment.ProductGemScreen.loading')).toBeNull();
  });
});

describe('the recovery', () => {
  it('reports a prefixed and a bare payload and consumes each once accepted; an unreadable one stays with the store, logged once', async () => {
    start();
    const warn = vi.spyOn(logger, 'warn');
    const { billing } = h.fakes;
    // The store may put its own text before the payload, so the id has to be found after a prefix
    // as well as in bare JSON. gem_c carries broken JSON and gem_d no payload.
    billing.own({ productId: 'gem_a', developerPayload: 'GPA.prefix:{"topupId":"tu-a"}' });
    billing.own({ productId: 'gem_b', developerPayload: '{"topupId":"tu-b"}' });
    billing.own({ productId: 'gem_c', developerPayload: 'GPA.prefix:{topupId:' });
    billing.own({ productId: 'gem_d' });
    // The first reply serves the mount's reload and the second the one that follows a run with
    // accepted reports, so 900 at the end proves that second request.
    h.rest.on(CREDIT, [read({ credit: { gem: { balance: 640 } } }), read({ credit: { gem: { balance: 900 } } })]);
    await mount([]);
    expect(billing.log).toEqual([
      'close',
      'open',
      'loadOwnedPurchasesFromGoogle',
      'listOwnedProducts',
      'getPurchaseTransactionDetails gem_a',
      'consumePurchase gem_a',
      'getPurchaseTransactionDetails gem_b',
      'consumePurchase gem_b',
      'getPurchaseTransactionDetails gem_c',
      'getPurchaseTransactionDetails gem_d',
      'close',
    ]);
    expect(h.rest.routes().filter((route) => route.startsWith('PUT'))).toEqual([REPORT('tu-a'), REPORT('tu-b')]);
    // Consuming an unreadable purchase would remove it from the store with no top-up to credit, so
    // both remain owned.
    expect([...billing.owned.keys()]).toEqual(['gem_c', 'gem_d']);
    expect(warn.mock.calls.filter(([text]) => String(text).includes('without a readable top-up'))).toEqual([
      ['store billing: purchases without a readable top-up stay with the store', ['gem_c', 'gem_d']],
    ]);
    expect(openAlerts(h.state())).toHaveLength(0);
    // A run that reported reloads the credit.
    expect(balance()).toBe(900);
  });

  it('remembers a definite refusal for the user and does not send it again; a failed send is tried by the next run; nothing is alerted', async () => {
    start();
    const { billing } = h.fakes;
    billing.own({ productId: 'gem_x', developerPayload: 'p:{"topupId":"tu-x"}' });
    billing.own({ productId: 'gem_y', developerPayload: 'p:{"topupId":"tu-y"}' });
    billing.own({ productId: 'gem_z', developerPayload: 'p:{"topupId":"tu-z"}' });
    // The 422 counts as a definite answer and is not repeated. The 503 and the 429 say nothing
    // about the purchase itself, so those reports are sent again.
    h.rest.on(REPORT('tu-x'), fails(422, { name: 'TopUpNotFound', message: 'This top-up is not yours.' }));
    h.rest.on(REPORT('tu-y'), [fails(503, { name: 'Busy', message: 'Busy.' }), ok({ data: {} })]);
    h.rest.on(REPORT('tu-z'), [fails(429, { name: 'TooMany', message: 'Slow down.' }), ok({ data: {} })]);
    await mount([]);
    expect([...billing.owned.keys()]).toEqual(['gem_x', 'gem_y', 'gem_z']);

    act(() => Application.emit(BusEvents.GoBackNavigation));
    await flush();
    // Three reports from the first run and two from the second: tu-x is skipped although gem_x is
    // still owned.
    expect(h.rest.routes().filter((route) => route.startsWith('PUT'))).toEqual([REPORT('tu-x'), REPORT('tu-y'), REPORT('tu-z'), REPORT('tu-y'), REPORT('tu-z')]);
    expect([...billing.owned.keys()]).toEqual(['gem_x']);
    // Refusals are stored under the user's id, here 101, so another user on the same phone is not
    // bound by them.
    expect(JSON.parse((await h.fakes.storage.getItem(REFUSED_REPORTS_KEY)) ?? '{}')).toEqual({ '101': ['GPA.owned-gem_x'] });
    expect(openAlerts(h.state())).toHaveLength(0);
  });

  it('lets the reload icon stop after 10000 ms while it goes on; its report reaches the server when it ends', async () => {
    start();
    h.fakes.billing.own({ productId: 'gem_a', developerPayload: 'p:{"topupId":"tu-a"}' });
    const report = hold();
    h.rest.on(REPORT('tu-a'), report);
    h.rest.on(CATALOGUE, read([]));
    render(h.wrap(<ProductGemScreen paymentMethod="google_play_billing" />));
    const reload = () => fireEvent.click(screen.getByTestId('payment.ProductGemScreen.balance.reload'));
    // One millisecond short of the limit, with the recovery still held on its report: the icon is
    // spinning and the tap must do nothing.
    await flush(9999);
    reload();
    await flush();
    expect(h.rest.requests(CREDIT)).toHaveLength(1);
    await flush(1 + STOP_TAIL_MS);
    reload();
    await flush();
    expect(h.rest.requests(CREDIT)).toHaveLength(2);
    expect(h.fakes.billing.owned.size).toBe(1);

    // The icon's stop did not end the run: once the report is accepted, it still consumes the
    // purchase and closes the client.
    await act(async () => report.release(ok({ data: {} })));
    await flush();
    expect(h.fakes.billing.log.slice(-2)).toEqual(['consumePurchase gem_a', 'close']);
    expect(h.fakes.billing.owned.size).toBe(0);
  });

  it('joins a run that is under way instead of starting another', async () => {
    start();
    h.fakes.billing.own({ productId: 'gem_a', developerPayload: 'p:{"topupId":"tu-a"}' });
    const report = hold();
    h.rest.on(REPORT('tu-a'), report);
    await mount([]);
    // The returning network asks for a recovery while the mount's one is held on its report; a
    // second load from the store would mean that two runs share one client.
    act(() => Application.emit(BusEvents.OnlineConnectionNetChange));
    await flush(100);
    await act(async () => report.release(ok({ data: {} })));
    await flush();
    expect(h.fakes.billing.log.filter((entry) => entry === 'loadOwnedPurchasesFromGoogle')).toHaveLength(1);
  });
});

describe('the runs of the app', () => {
  it.each([
    ['a signed-in member at sign-in', member(), 1],
    ['a host', member('host'), 0],
    ['nobody signed in', {}, 0],
  ])('run for %s on sign-in and when the network returns', async (_name, state, runs) => {
    start(state);
    h.fakes.billing.own({ productId: 'gem_a', developerPayload: 'p:{"topupId":"tu-a"}' });
    // The first report fails so that the purchase is still owned when the network returns; the
    // second run then has something to settle.
    h.rest.on(REPORT('tu-a'), [fails(500, { message: 'Later.' }), ok({ data: {} })]);
    const loads = () => h.fakes.billing.log.filter((entry) => entry === 'loadOwnedPurchasesFromGoogle').length;
    if (runs > 0) act(() => void h.store.dispatch({ type: ActionTypes.AUTH_AUTHENTICATED }));
    await flush(100);
    expect(loads()).toBe(runs);

    act(() => void h.store.dispatch({ type: ActionTypes.ONLINE_CONNECTION_NET_CHANGE, isConnected: true }));
    await flush(100);
    expect(loads()).toBe(runs * 2);
    if (runs > 0) {
      expect(h.fakes.billing.owned.size).toBe(0);
      // The member started at 500, so 640 shows that the accepted report was followed by a credit
      // reload, even with no page mounted.
      expect(balance()).toBe(640);
    }
  });
});
