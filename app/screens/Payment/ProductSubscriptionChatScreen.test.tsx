/*
 * Checks the chat subscription page: its expiry card, its product list, the bank transfer and the
 * store purchase. `mount` prepares the store, the fake billing catalogue and the REST answers,
 * then renders the page beside the alert overlay. Purchases are checked as one timeline that mixes
 * REST routes with billing calls, because their order is what protects a paid purchase. Timers are
 * fake, and much depends on `STOP_TAIL_MS`, the time after a reload during which another one is
 * not sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { STOP_TAIL_MS } from 'app/components/ReloadIcon';
import { resetStoreBilling } from 'app/core/billing/storeRecovery';
import { RouteNames } from 'app/core/registry/routeNames';
import { Settings } from 'app/core/settings';
import { setLanguage } from 'app/localization';
import { ProductSubscriptionChatScreen } from 'app/screens/Payment/ProductSubscriptionChatScreen';
import { fails, hold, ok, read } from 'app/test/fakeRest';
import { activeRoute, openAlerts, startHarness, stopHarness, type Harness, flush, storeTimeline } from 'app/test/storeHarness';

const SUBSCRIPTION = 'GET /subscription/id/my/set/first';
const CREDIT = 'GET /credit/id/my/set/first';
const catalogue = (method: string) => `GET /topup/product/type/subscribe_chat/payment_method/${method}/take/10/skip/0`;
/**
 * Takes the product id, whereas the report route below takes the id of the created top-up.
 */
const CHECK = (id: number) => `GET /topup/product/type/all/id/${id}/user_id/my/set/first`;
const TOP_UP = 'POST /topup';
const REPORT = (id: string) => `PUT /topup/google_play_billing/consume/${id}`;

/**
 * The bank product has no sku, since it never reaches the store; the store product's sku must
 * equal the `productId` in the catalogue set by `mount`.
 */
const BANK_DAYS = { id: 17, sku: null, type: 'subscribe_chat', payment_method: 'bank_transfer', amount: 30, amount_addition: null, prices: 50000 };
const STORE_DAYS = { id: 7, sku: 'chat_30_days', type: 'subscribe_chat', payment_method: 'google_play_billing', amount: 30, amount_addition: null, prices: 49000 };
/**
 * The server's answer to a new top-up. Its id returns in the purchase payload and the report
 * route, and its bank fields become the params of the transfer page.
 */
const CREATED = { _id: 'tu-1', id: 'tu-1', status: 'submitted', last_account_bank: 'BCA', last_account_holder_name: 'Mira', last_account_number: '123' };

let h: Harness;

function member(chatExpired: string | null = '', position = 'member') {
  return {
    authData: {
      email: 'member@zumari.test',
      oauth: { access_token: 'dev-token-member', token_type: 'Bearer' },
      user: { id: 101, position: { name: position }, chat_expired: chatExpired, credit: { gem: { balance: 500 } } },
    },
  };
}

interface MountOptions {
  paymentMethod?: string;
  products?: unknown[];
  stored?: string | null;
  /** The expiry the server answers on mount; undefined: the stored one. */
  answered?: Parameters<typeof h.rest.on>[1];
  position?: string;
}

/**
 * The answers are in place before rendering, because the page reads the expiry and the catalogue
 * at once. The harness is created here, so a test that wants other answers later registers them
 * after this call.
 */
async function mount({ paymentMethod = 'bank_transfer', products = [], stored = '', answered, position }: MountOptions = {}) {
  h = startHarness(member(stored, position));
  h.fakes.billing.catalogue = [{ productId: 'chat_30_days', priceText: 'Rp 49.000,00', currency: 'IDR' }];
  // Without `answered` the server repeats the stored expiry, so the reload on mount leaves the
  // card as the test set it.
  h.rest.on(SUBSCRIPTION, answered ?? read({ user_id: 101, expired_at: stored }));
  h.rest.on(catalogue(paymentMethod), read(products));
  h.rest.on(CREDIT, read({ id: 101, credit: { gem: { balance: 500 } } }));
  h.rest.on(TOP_UP, ok({ data: CREATED }));
  const onGoBack = vi.fn();
  const view = render(
    h.wrap(
      <>
        <ProductSubscriptionChatScreen paymentMethod={paymentMethod} onGoBack={onGoBack} />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
  return { view, onGoBack };
}

/**
 * Gives null for a part that is not drawn. `cardLines` drops those, so a set expiry reads as
 * state, until and date, and an empty one as state, until and hint.
 */
const card = (part: string) => screen.queryByTestId(`payment.ProductSubscriptionChatScreen.expiry.${part}`)?.textContent ?? null;
const cardLines = () => ['state', 'until', 'date', 'hint'].map(card).filter((line) => line !== null);
const reloadTile = () => fireEvent.click(screen.getByTestId('payment.ProductSubscriptionChatScreen.expiry.reload'));
const tap = (id: number) => fireEvent.click(screen.getByTestId(`payment.product.${id}`));
const storedExpiry = () => h.state().authData.user.chat_expired;

// The billing state lives outside the harness, so it is reset separately; what one test's purchase
// leaves there must not reach the next.
beforeEach(() => {
  vi.useFakeTimers();
  resetStoreBilling();
});
// The harness is stopped while the fake clock is still in place; real timers return last.
afterEach(() => {
  stopHarness();
  vi.useRealTimers();
});

describe('the expiry card', () => {
  // The date is drawn on a 12-hour clock without am or pm: 16:05 becomes 4:05 and 00:30 becomes
  // 12:30. The 2001 row shows that a past date gets the same lines as a future one; an empty value
  // is what switches the card to the hint.
  it.each<[string, string, string[]]>([
    ['an afternoon expiry', '2021-01-22 16:05:00', ['You can chat', 'with zumari companion until', '(Friday) January 22nd 2021, 4:05']],
    ['a morning one, without a leading zero or am/pm', '2021-01-22 09:07:00', ['You can chat', 'with zumari companion until', '(Friday) January 22nd 2021, 9:07']],
    ['one long past, shown as running', '2001-03-01 00:30:00', ['You can chat', 'with zumari companion until', '(Thursday) March 1st 2001, 12:30']],
    ['none', '', ['You cannot chat', 'with zumari companion until', 'you extend or buy some chat features']],
  ])('reads %s', async (_name, stored, lines) => {
    await mount({ stored });
    expect(cardLines()).toEqual(lines);
  });

  it('stores the reply on mount as received: an empty expiry turns a shown date into the three lines', async () => {
    // The stored and answered values differ, so the three lines can only come from the reply; an
    // empty string counts as a valid answer and overwrites the date.
    await mount({ stored: '2021-01-22 16:05:00', answered: read({ user_id: 101, expired_at: '' }) });
    expect(h.rest.routes()).toEqual([SUBSCRIPTION, catalogue('bank_transfer')]);
    expect(storedExpiry()).toBe('');
    expect(cardLines()).toEqual(['You cannot chat', 'with zumari companion until', 'you extend or buy some chat features']);
  });

  it.each([
    ['a failed read', fails(500, { name: 'ServerError', message: 'Try again later.' })],
    ['a reply without a record', read(null)],
  ])('keeps the stored expiry after %s; the spin stops', async (_name, answered) => {
    await mount({ stored: '2021-01-22 16:05:00', answered });
    expect(storedExpiry()).toBe('2021-01-22 16:05:00');
    expect(card('date')).toBe('(Friday) January 22nd 2021, 4:05');
    // A reload tap within the tail would be dropped. Waiting it out lets the tap below send its
    // request, which in turn proves that the failed or empty reply did end the spin.
    await flush(STOP_TAIL_MS);
    h.rest.on(SUBSCRIPTION, read({ expired_at: '2021-02-21 16:05:00' }));
    reloadTile();
    await flush();
    expect(card('date')).toBe('(Sunday) February 21st 2021, 4:05');
  });

  it('follows the stored expiry whoever writes it', async () => {
    await mount({ stored: '' });
    // Dispatches the update directly, with no request involved, to show that the card follows the
    // store and keeps no copy of its own.
    act(() => h.store.dispatch({ type: '@APP/CHAT_EXPIRED_AT_USER_UPDATED', chat_expired: '2021-01-22 16:05:00' }));
    expect(card('state')).toBe('You can chat');
  });

  it('sends nothing for a tap while the reload spins or within 1000 ms after it ended', async () => {
    // The mount's request is held open, so the spin lasts until the test releases the answer.
    const pending = hold();
    await mount({ answered: pending });
    reloadTile();
    await flush();
    expect(h.rest.requests(SUBSCRIPTION)).toHaveLength(1);
    await act(async () => pending.release(read({ expired_at: '2021-01-22 16:05:00' })));
    // Pins the edge of the tail: one millisecond before its end a tap still sends nothing and the
    // count stays at 1; after the last millisecond the next tap makes it 2.
    await flush(STOP_TAIL_MS - 1);
    reloadTile();
    await flush();
    expect(h.rest.requests(SUBSCRIPTION)).toHaveLength(1);
    await flush(1);
    reloadTile();
    await flush();
    expect(h.rest.requests(SUBSCRIPTION)).toHaveLength(2);
  });
});

describe('the page', () => {
  // Bank transfer has a title of its own and the other methods tested share 'Google Play', while
  // the request still carries the real method. No products are given, so the empty text appears as
  // well.
  it.each([
    ['bank_transfer', 'Bank Transfer'],
    ['google_play_billing', 'Google Play'],
    ['ovo', 'Google Play'],
    ['ipay88', 'Google Play'],
  ])('lists the chat days of %s under %j', async (paymentMethod, title) => {
    await mount({ paymentMethod });
    expect(screen.getByTestId('payment.ProductSubscriptionChatScreen.title').textContent).toBe(title);
    expect(h.rest.routes()).toContain(catalogue(paymentMethod));
    expect(screen.getByTestId('payment.ProductSubscriptionChatScreen.empty').textContent).toBe('Sorry, no available products now, already soon');
  });

  it('draws each product as "<amount> Days" with its price text, and a tap on an "ovo" page does nothing', async () => {
    // Two price sources are compared: without `real_price` the label joins the currency and the
    // number, giving IDR50000; with it that text is used as it stands, and the 49000 in `prices`
    // is not shown.
    await mount({ paymentMethod: 'ovo', products: [{ ...BANK_DAYS, payment_method: 'ovo' }, { ...STORE_DAYS, id: 8, real_price: 'Rp 49.000' }] });
    expect(screen.getByTestId('payment.product.17.amount').textContent).toBe('30 Days');
    expect(screen.getByTestId('payment.product.17').getAttribute('aria-label')).toBe('30 Days, IDR50000');
    expect(screen.getByTestId('payment.product.8').getAttribute('aria-label')).toBe('30 Days, Rp 49.000');
    // Mounting has already sent requests, so the tap is measured against this count and not
    // against zero.
    const before = h.rest.sent.length;
    tap(17);
    await flush();
    expect(h.rest.sent.length).toBe(before);
    expect(openAlerts(h.state())).toEqual([]);
  });

  it('keeps the footer English in Arabic, opens the support chat and goes back with {}', async () => {
    setLanguage('ar');
    onTestFinished(() => {
      act(() => setLanguage('en'));
    });
    const { onGoBack } = await mount();
    const footer = screen.getByTestId('payment.ProductSubscriptionChatScreen.contact');
    // The footer's sentence and its link label are read as one text, hence no space between them.
    expect(footer.textContent).toBe('Contact us if you have any questions.Customer Service on Whatsapp');
    fireEvent.click(footer);
    await flush();
    expect(h.fakes.linking.opened).toEqual([Settings.supportWhatsappUrl]);
    fireEvent.click(screen.getByTestId('payment.ProductSubscriptionChatScreen.back'));
    expect(onGoBack).toHaveBeenCalledWith({});
  });
});

describe('a bank transfer', () => {
  it('asks "Are you sure for topup 30 subscribe_chat ", then posts and hands over to the bill', async () => {
    const { view } = await mount({ products: [BANK_DAYS] });
    tap(17);
    const [alert] = openAlerts(h.state());
    // The body is built from the product's amount and type, 30 and `subscribe_chat`; the space at
    // the end belongs to the expected text.
    expect(alert).toMatchObject({ title: 'Topup', body: 'Are you sure for topup 30 subscribe_chat ' });
    expect(alert.buttons.map(({ label, color }) => [label, color])).toEqual([
      ['Cancel', 'red'],
      ['Yes', '#b92bf6'],
    ]);
    act(() => alert.buttons[1].onPress?.({ value: true }));
    await flush();
    expect(h.rest.requests(TOP_UP).map((request) => request.body)).toEqual([{ product_id: 17 }]);
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Profile);
    // The page is removed before the timers run, which shows that the remaining steps of the
    // hand-over do not need it mounted. They come 100 ms apart: Profile at once, then
    // WaitingPayment, then TransferPage.
    view.unmount();
    await flush(100);
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.WaitingPayment);
    await flush(100);
    // The top-up's `id` arrives as `topUpId`, and its `status` is not passed on.
    expect(activeRoute(h.state())).toEqual({
      routeName: RouteNames.TransferPage,
      params: { topUpId: 'tu-1', last_account_bank: 'BCA', last_account_holder_name: 'Mira', last_account_number: '123' },
    });
  });

  it('takes one Yes while its request runs; Cancel posts nothing; a failure leaves the member on the page', async () => {
    await mount({ products: [BANK_DAYS] });
    // Two taps open two alerts, as asking is not limited; the limit applies to the request. One
    // alert serves the Cancel check, the other the double Yes.
    tap(17);
    tap(17);
    const [first, second] = openAlerts(h.state());
    act(() => first.buttons[0].onPress?.({ value: false }));
    await flush();
    expect(h.rest.requests(TOP_UP)).toHaveLength(0);

    // Holding the reply keeps the first request running while Yes is pressed again, so the second
    // press meets the guard and the count stays at 1.
    const pending = hold();
    h.rest.on(TOP_UP, pending);
    act(() => second.buttons[1].onPress?.({ value: true }));
    act(() => second.buttons[1].onPress?.({ value: true }));
    await flush();
    expect(h.rest.requests(TOP_UP)).toHaveLength(1);
    await act(async () => pending.release(fails(422, { name: 'TopUpRefused', message: 'Refused.' })));
    await flush(300);
    expect(activeRoute(h.state()).routeName).not.toBe(RouteNames.Profile);
  });
});

describe('a store purchase', () => {
  // Prepares a store purchase with the mount's reload fully over, and starts the timeline last, so
  // the entries begin with the tap and not with the requests of mounting.
  async function storePage() {
    await mount({ paymentMethod: 'google_play_billing', products: [STORE_DAYS] });
    // The mount's reload has ended its spin: the one after a purchase may run.
    await flush(STOP_TAIL_MS);
    h.rest.on(CHECK(7), read({ id: 7 }));
    return storeTimeline(h);
  }

  it('checks, closes, creates the top-up, opens, asks whether owned, buys, reports, consumes, closes; then reloads the expiry', async () => {
    const entries = await storePage();
    h.rest.on(SUBSCRIPTION, read({ expired_at: '2031-01-30 23:59:59' }));
    tap(7);
    // Checked before the flush: the overlay appears with the tap itself, not after the first
    // reply.
    expect(screen.getByTestId('payment.ProductSubscriptionChatScreen.loading')).toBeTruthy();
    await flush();
    // The top-up is created before the sheet opens, because its id travels in the purchase
    // payload. The report precedes the consume, so a purchase the server has not accepted stays
    // owned and can still be settled. The expiry is read last, once the server knows of the
    // payment.
    expect(entries).toEqual([
      CHECK(7),
      'close',
      TOP_UP,
      'open',
      'isPurchased chat_30_days',
      'purchase chat_30_days {"topupId":"tu-1"}',
      REPORT('tu-1'),
      'consumePurchase chat_30_days',
      'close',
      SUBSCRIPTION,
    ]);
    const [report] = h.rest.requests(REPORT('tu-1'));
    // The purchase details are sent as a JSON string inside the body, so they are parsed before
    // being compared with what the store consumed.
    expect(JSON.parse((report.body as Record<string, string>).google_play_billing_purcase_details)).toEqual(h.fakes.billing.consumed[0]);
    expect(screen.queryByTestId('payment.ProductSubscriptionChatScreen.loading')).toBeNull();
    expect(openAlerts(h.state())).toEqual([]);
    expect(card('date')).toBe('(Thursday) January 30th 2031, 11:59');
  });

  it.each([
    ['cancelled', 'cancel'],
    ['refused', 'fail'],
  ] as const)('a %s sheet is neither consumed nor reported', async (_name, outcome) => {
    const entries = await storePage();
    h.fakes.billing.nextPurchase(outcome);
    tap(7);
    await flush();
    // From the sheet onward just the closing and the expiry reload remain; a purchase that did not
    // succeed still ends in a reload.
    expect(entries.slice(entries.indexOf('purchase chat_30_days {"topupId":"tu-1"}'))).toEqual(['purchase chat_30_days {"topupId":"tu-1"}', 'close', SUBSCRIPTION]);
    expect(entries.filter((entry) => entry.startsWith('consumePurchase') || entry.startsWith('PUT'))).toEqual([]);
  });

  it('settles a product the store holds as owned through its own top-up and details, with no sheet; the new top-up stays', async () => {
    const entries = await storePage();
    // An earlier purchase of the same product, tied to top-up `tu-0`. Its payload has text in
    // front of the JSON, and the id must still be found in it.
    const earlier = h.fakes.billing.own({ productId: 'chat_30_days', developerPayload: 'fake-store:{"topupId":"tu-0"}' });
    tap(7);
    await flush();
    // The ownership answer replaces the sheet: billing is closed and reopened to load the owned
    // purchases, and the report goes to `tu-0`, read from the old payload. Unlike a normal
    // purchase, this path also reloads the credit before the expiry.
    expect(entries).toEqual([
      CHECK(7),
      'close',
      TOP_UP,
      'open',
      'isPurchased chat_30_days',
      'close',
      'close',
      'open',
      'loadOwnedPurchasesFromGoogle',
      'listOwnedProducts',
      'getPurchaseTransactionDetails chat_30_days',
      REPORT('tu-0'),
      'consumePurchase chat_30_days',
      'close',
      CREDIT,
      SUBSCRIPTION,
    ]);
    const [report] = h.rest.requests(REPORT('tu-0'));
    expect(JSON.parse((report.body as Record<string, string>).google_play_billing_purcase_details)).toEqual(earlier);
    // `tu-1` was created before ownership was known; it is left unreported because no payment
    // belongs to it.
    expect(h.rest.requests(REPORT('tu-1'))).toEqual([]);
    expect(openAlerts(h.state())).toEqual([]);
  });

  it('keeps a purchase whose report failed with the store, and reloads nothing', async () => {
    const entries = await storePage();
    h.rest.on(REPORT('tu-1'), fails(503, { name: 'ReportUnavailable', message: 'Payments are busy.' }));
    tap(7);
    await flush();
    // After the failed report there is neither a consume nor an expiry reload. The next check
    // finds the product still owned, which is what allows it to be settled later.
    expect(entries.slice(entries.indexOf(REPORT('tu-1')))).toEqual([REPORT('tu-1'), 'close']);
    expect([...h.fakes.billing.owned.keys()]).toEqual(['chat_30_days']);
    expect(screen.queryByTestId('payment.ProductSubscriptionChatScreen.loading')).toBeNull();
  });

  it('buys a product the server prices at 0 through the store like any other: there is no free claim', async () => {
    const entries = await storePage();
    // The check's price of '0.00' must not change the path; the timeline still has to contain a
    // sheet and no `free_product` request.
    h.rest.on(CHECK(7), read({ id: 7, prices: '0.00' }));
    tap(7);
    await flush();
    expect(entries).toContain('purchase chat_30_days {"topupId":"tu-1"}');
    expect(entries.filter((entry) => entry.includes('free_product'))).toEqual([]);
  });

  it('creates and buys nothing when the check answers another product', async () => {
    const entries = await storePage();
    // The id comes back as the string '7' while the product has the number 7. That counts as
    // another product, so the flow ends after the check, before billing or a top-up is touched,
    // and still reloads the expiry.
    h.rest.on(CHECK(7), read({ id: '7' }));
    tap(7);
    await flush();
    expect(entries).toEqual([CHECK(7), SUBSCRIPTION]);
  });

  it('reads the expiry after a purchase that ends while the last reload still spins, once the spin has ended', async () => {
    // Uses `mount` directly and skips the wait in `storePage`, so the purchase ends while the
    // first reload's tail is still running.
    await mount({ paymentMethod: 'google_play_billing', products: [STORE_DAYS] });
    h.rest.on(CHECK(7), read({ id: 7 }));
    h.rest.on(SUBSCRIPTION, read({ expired_at: '2031-01-30 23:59:59' }));
    tap(7);
    await flush();
    expect(h.rest.requests(REPORT('tu-1'))).toHaveLength(1);
    // The reload after the purchase is postponed, not dropped like a tap on the tile: the count is
    // 1 until the tail has passed and then becomes 2 without further action.
    expect(h.rest.requests(SUBSCRIPTION)).toHaveLength(1);
    await flush(STOP_TAIL_MS);
    expect(h.rest.requests(SUBSCRIPTION)).toHaveLength(2);
    expect(card('state')).toBe('You can chat');
  });

  it('ignores taps until the purchase has ended, also after the overlay has gone', async () => {
    const entries = await storePage();
    // Keeps the store's sheet open, so the purchase is unfinished while the test taps again.
    const held = h.fakes.billing.holdPurchase();
    tap(7);
    await flush();
    expect(held.waiting).toBe(true);
    // The overlay is already gone while the sheet waits, so the tap that follows is stopped by the
    // running purchase and not by anything drawn over the list.
    expect(screen.queryByTestId('payment.ProductSubscriptionChatScreen.loading')).toBeNull();
    tap(7);
    await flush();
    held.release('succeed');
    await flush(STOP_TAIL_MS);
    // One check means the middle tap was discarded and not queued for later; the tap after it is
    // accepted again and brings the count to 2.
    expect(entries.filter((entry) => entry === CHECK(7))).toHaveLength(1);
    tap(7);
    await flush();
    expect(entries.filter((entry) => entry === CHECK(7))).toHaveLength(2);
  });
});
