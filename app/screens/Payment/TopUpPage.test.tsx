/*
 * Checks the wallet page for members, hosts and agents, and the shortcut that leads from it to the
 * waiting payments. The mount helper builds a harness for a position, registers replies for the
 * balance and both configuration lists, then renders and flushes. The tests read the result from
 * test ids, recorded actions, open alerts and the navigation state. Language and platform are
 * global settings, so the tests that change them put them back when they finish.
 */
import { heardAnalytics } from 'app/test/analyticsTesting';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import { setLanguage } from 'app/localization';
import { TopUpPage } from 'app/screens/Payment/TopUpPage';
import { read } from 'app/test/fakeRest';
import { activeRoute, openAlerts, fakeTimersPerTest, startHarness, type Harness, flush } from 'app/test/storeHarness';

const CREDIT = 'GET /credit/id/my/set/first';
const PAYMENT = 'GET /configuration/key/payment_method/set/first';
const WALLET = 'GET /configuration/key/wallet_method/set/first';

/**
 * Chosen to reach every block test. Entry 5 is inactive and must not appear, entry 6 passes a
 * label test and a name test at once, and entry 7 passes none. Entries 2 and 4 differ in their
 * mandiri status.
 */
const METHODS = [
  { id: 1, name: 'google_play_billing', label: 'Google Play', active: true },
  { id: 2, name: 'bank_transfer', label: 'Direct Transfer', active: true, mandiri: { status: 'disabled' } },
  { id: 3, name: 'ovo', label: 'OVO', active: true },
  { id: 4, name: 'ipay88', label: 'ipay88', active: true, mandiri: { status: 'active' } },
  { id: 5, name: 'bank_transfer', label: 'Old Transfer', active: false },
  { id: 6, name: 'ovo', label: 'ipay88', active: true },
  { id: 7, name: 'cash', label: 'Cash', active: true },
];
/**
 * "transactions" is inactive, so hosts and agents should see just two tiles.
 */
const WALLET_METHODS = [
  { id: 1, name: 'withdraw', label: 'Withdraw', active: true },
  { id: 2, name: 'transactions', label: 'Transactions', active: false },
  { id: 3, name: 'gift', label: 'Gift', active: true },
];

let h: Harness;

/**
 * The extra fields are spread last and replace whole top-level fields: passing a credit with only
 * gems removes the coins as well.
 */
function user(position: string, extra: Record<string, unknown> = {}) {
  return { authData: { user: { id: 7, position: { name: position }, credit: { gem: { balance: 500 }, coin: { balance: 1200 } }, ...extra } } };
}

async function mount(position: string, extra: Record<string, unknown> = {}) {
  h = startHarness(user(position, extra));
  // The reply repeats the credit already held in the store, so the reload on mount leaves the
  // displayed balance as it was.
  h.rest.on(CREDIT, read({ credit: (user(position, extra).authData.user as { credit: unknown }).credit }));
  h.rest.on(PAYMENT, read({ key: 'payment_method', value: METHODS }));
  h.rest.on(WALLET, read({ key: 'wallet_method', value: WALLET_METHODS }));
  const view = render(h.wrap(<TopUpPage />));
  await flush();
  return view;
}

/**
 * Gives one text per card of that name, in drawing order, and throws when there is no such card.
 * Entries 3 and 6 are both named "ovo", so that name gives two texts.
 */
const cardText = (name: string) => screen.getAllByTestId(`payment.TopUpPage.method.${name}`).map((card) => card.textContent);

fakeTimersPerTest();

describe('TopUpPage for a member', () => {
  it('logs the wallet visit and reads the balance and both method lists on mount', async () => {
    // Listening has to begin before the mount, since the visit is logged by the page's mount
    // effect.
    const heard = heardAnalytics();
    await mount('member');
    expect(h.rest.routes()).toEqual([CREDIT, PAYMENT, WALLET]);
    expect(heard).toContainEqual({ event: 'TopUp', data: { userId: 7, position: 'member', screen: 'TopUpHome' } });
    expect(screen.getByTestId('payment.TopUpPage.title').textContent).toBe('Wallet');
    expect(screen.getByTestId('payment.TopUpPage.balance.label').textContent).toBe('Current Gem');
    expect(screen.getByTestId('payment.TopUpPage.balance.balance').textContent).toBe('500');
  });

  it('draws one card per active entry with the blocks its tests pass; an entry passing none is an empty card', async () => {
    await mount('member');
    expect(cardText('google_play_billing')).toEqual(['Google Pay']);
    // A single text also shows that the inactive "Old Transfer" entry, which has the same name,
    // was left out.
    expect(cardText('bank_transfer')).toEqual(['Bank Transfer']);
    // The label test and the name test both hold: two blocks in one card.
    expect(cardText('ovo')).toEqual(['Ovo', 'OtherOvo']);
    expect(cardText('ipay88')).toEqual(['Other']);
    // Entry 7 still gets its card, with no block in it.
    expect(cardText('cash')).toEqual(['']);
    // The logo's id says which picture was chosen: status "disabled" gives the greyed one, status
    // "active" the normal one.
    expect(screen.getByTestId('payment.TopUpPage.method.bank_transfer.mandiriDisabled')).toBeTruthy();
    expect(screen.getByTestId('payment.TopUpPage.method.ipay88.mandiri')).toBeTruthy();
    expect(screen.queryByTestId('payment.TopUpPage.wallet.withdraw')).toBeNull();
  });

  it('opens the product page of an entry, a greyed Mandiri block included', async () => {
    await mount('member');
    const card = screen.getByTestId('payment.TopUpPage.method.bank_transfer');
    // Each block is a button inside the card, and the card itself cannot be pressed. This takes
    // the first block, which for this entry is the only one.
    fireEvent.click(card.querySelector('[role="button"]') as Element);
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.TopUpProduct, params: { paymentMethod: 'bank_transfer' } });
  });

  it('hides the store-billing entry on iOS', async () => {
    // The page reads the platform while it renders, so it is set before the mount. Resetting it in
    // onTestFinished also covers a failing assertion.
    Services.OS = 'ios';
    onTestFinished(() => {
      Services.OS = 'android';
    });
    await mount('member');
    expect(screen.queryByTestId('payment.TopUpPage.method.google_play_billing')).toBeNull();
    expect(cardText('bank_transfer')).toEqual(['Bank Transfer']);
  });

  it('shows no cards when the configuration cannot be read or holds none', async () => {
    h = startHarness(user('member'));
    // Two different ways to end up without entries: a request that fails on the network, and a
    // reply that has no value field.
    h.rest.on(PAYMENT, 'network');
    h.rest.on(WALLET, read({}));
    render(h.wrap(<TopUpPage />));
    await flush();
    expect(screen.queryAllByTestId(/^payment\.TopUpPage\.(method|wallet)\./)).toEqual([]);
  });

  it('shows the offer banner only with a promo product, and the banner opens the offers without params', async () => {
    await mount('member');
    expect(screen.queryByTestId('payment.TopUpPage.promo')).toBeNull();
    // This mount starts a new harness whose user has a promo product. The first user had none, so
    // the banner found below belongs to this page.
    await mount('member', { promo_product: { product: { id: 13, payment_method: 'bank_transfer', prices: 150000 } } });
    const banner = screen.getByTestId('payment.TopUpPage.promo');
    expect(banner.textContent).toBe('One-time only for you!PRESS HERE to get Exclusive Diamond package!');
    fireEvent.click(banner);
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.TopUpProductPromo, params: undefined });
  });

  it('titles the page "Dompet" in Indonesian', async () => {
    setLanguage('id');
    // The reset is wrapped in act because changing the language can redraw a page that is still
    // mounted.
    onTestFinished(() => {
      act(() => setLanguage('en'));
    });
    await mount('member');
    expect(screen.getByTestId('payment.TopUpPage.title').textContent).toBe('Dompet');
  });
});

describe('TopUpPage for hosts and agents', () => {
  it.each(['host', 'agent'])('a %s sees the coins and one tile per active wallet method, each answering with one alert', async (position) => {
    await mount(position);
    expect(screen.getByTestId('payment.TopUpPage.balance.label').textContent).toBe('Current Coin');
    expect(screen.getByTestId('payment.TopUpPage.balance.balance').textContent).toBe('1200');
    expect(screen.queryByTestId('payment.TopUpPage.method.ovo')).toBeNull();
    expect(screen.queryByTestId('payment.TopUpPage.wallet.transactions')).toBeNull();
    // The gift tile is tapped twice on purpose: the alert is keyed by the method's name and shown
    // once, so the three taps leave two alerts.
    fireEvent.click(screen.getByTestId('payment.TopUpPage.wallet.gift'));
    fireEvent.click(screen.getByTestId('payment.TopUpPage.wallet.gift'));
    fireEvent.click(screen.getByTestId('payment.TopUpPage.wallet.withdraw'));
    const alerts = openAlerts(h.state());
    expect(alerts.map(({ key, title, body }) => [key, title, body])).toEqual([
      ['gift', 'Wallet', 'this page under development'],
      ['withdraw', 'Wallet', 'this page under development'],
    ]);
    expect(alerts[0].buttons.map(({ label, color }) => [label, color])).toEqual([['Yes', '#b92bf6']]);
  });

  it('shows 0 coins for a credit without coins', async () => {
    // This credit replaces the default one entirely, so it has no coin record and the balance
    // falls back to 0.
    await mount('host', { credit: { gem: { balance: 3 } } });
    expect(screen.getByTestId('payment.TopUpPage.balance.balance').textContent).toBe('0');
  });
});

describe('the waiting-payment shortcut', () => {
  it('opens the waiting payments once for the page that is open, and never for pages that have closed', async () => {
    // Three pages are opened and closed before the event is emitted. A listener left behind by one
    // of them would show up as a navigation in the count below.
    (await mount('member')).unmount();
    for (let visit = 0; visit < 2; visit += 1) {
      render(h.wrap(<TopUpPage />)).unmount();
    }
    const openWaiting = () => h.types().filter((type) => type === 'Navigation/NAVIGATE').length;
    act(() => Application.emit(BusEvents.GoToWaitingPaymentPage));
    expect(openWaiting()).toBe(0);

    render(h.wrap(<TopUpPage />));
    await flush();
    act(() => Application.emit(BusEvents.GoToWaitingPaymentPage));
    // The count covers the whole harness, closed pages included, so 1 means that only the open
    // page answered.
    expect(openWaiting()).toBe(1);
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.WaitingPayment);
  });

  it.each([
    ['"WaitingPayment" ends on the waiting payments, over the wallet', 'WaitingPayment', [RouteNames.TopUpPage, RouteNames.WaitingPayment]],
    ['none stays on the wallet', null, [RouteNames.TopUpPage]],
  ])('a wallet opened with directTo %s', async (_case, directTo, stack) => {
    // This mount is needed just for its harness and replies. The page is closed so that the one
    // rendered below is the only one handling the params.
    (await mount('member')).unmount();
    act(() => {
      h.store.dispatch(Services.NavigationActions.goToNested([RouteNames.Other, RouteNames.TopUpPage], { directTo }));
    });
    // Takes the params from the navigation state, the way the route would hand them to the page.
    render(h.wrap(<TopUpPage route={{ params: activeRoute(h.state()).params }} />));
    await flush();
    // The routes nested under Other are listed from bottom to top, so the wallet comes first and
    // remains beneath the waiting payments.
    const other = h.state().navData.routes.find((route) => route.routeName === RouteNames.Other);
    expect(other?.routes?.map((route) => route.routeName)).toEqual(stack);
  });

  it('does not reload while the icon still spins', async () => {
    await mount('member');
    fireEvent.click(screen.getByTestId('payment.TopUpPage.balance.reload'));
    await flush();
    // The one request is the mount's own. No time passes before the tap, so the icon is still
    // spinning and the tap sends nothing.
    expect(h.rest.requests(CREDIT)).toHaveLength(1);
  });
});
