/*
 * Checks which page the two product routes show for a signed-in position, and what the page then
 * requests, logs and navigates to. The route tests build a preloaded store with `signedIn`, start
 * a harness on it, render the route inside `h.wrap` and flush until the mount's work has settled.
 * REST answers are registered between starting the harness and rendering, because the pages ask
 * for their products as soon as they mount. Navigation is read back from the harness store, either
 * as the active route or as the dispatched actions.
 */
import { heardAnalytics } from 'app/test/analyticsTesting';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { setLanguage } from 'app/localization';
import { TopUpProduct, TopUpProductPromo } from 'app/screens/Payment/ProductRoutes';
import { read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, startHarness, type Harness, flush } from 'app/test/storeHarness';

/**
 * Shared by the tests and the helpers below; a test gets a fresh harness by assigning the result
 * of `startHarness`, so answers have to be registered on `h` after that.
 */
let h: Harness;

/**
 * The position name picks the branch in the routes: 'member' leads to the gem pages, another name
 * to the coin wallet. A given `credit` replaces the default as a whole and is not merged, so `{
 * gem: { balance: 0 } }` leaves the user without a `coin` entry.
 */
function signedIn(position: string, credit: Record<string, unknown> = { gem: { balance: 500 }, coin: { balance: 1200 } }) {
  return { authData: { user: { id: 201, position: { name: position }, credit } } };
}

/**
 * The language is set outside the harness, so a new harness does not reset it. The finish hook
 * restores English even when the test fails; otherwise later tests would compare English texts
 * with Indonesian ones.
 */
function inLanguage(code: string) {
  setLanguage(code);
  onTestFinished(() => {
    act(() => setLanguage('en'));
  });
}

const analytics = heardAnalytics;

fakeTimersPerTest();

describe('TopUpProduct', () => {
  it("shows a member the product page of the route's method and logs the visit with it", async () => {
    // Listening starts before the render, since the route logs its visit in an effect that runs
    // once on mount.
    const heard = analytics();
    h = startHarness(signedIn('member'));
    h.rest.on('GET /topup/product/tag/null/for/mobile/payment_method/ovo/take/10/skip/0', read([]));
    render(h.wrap(<TopUpProduct route={{ params: { paymentMethod: 'ovo' } }} />));
    await flush();
    expect(screen.getByTestId('payment.ProductGemScreen.title').textContent).toBe('OVO');
    expect(h.rest.routes()).toContain('GET /topup/product/tag/null/for/mobile/payment_method/ovo/take/10/skip/0');
    // Comparing the whole filtered array also proves that the visit is logged once; a second
    // 'TopUp' entry would fail here.
    expect(heard.filter((entry) => entry.event === 'TopUp')).toEqual([
      { event: 'TopUp', data: { userId: 201, position: 'member', screen: 'TopUpProduct', paymentMethod: 'ovo' } },
    ]);
  });

  it.each(['host', 'agent'])('shows a %s the coin wallet whatever the method', async (position) => {
    h = startHarness(signedIn(position));
    // A store method is passed on purpose: it would be valid for the gem page, so the wallet
    // appearing shows that the position alone decides.
    render(h.wrap(<TopUpProduct route={{ params: { paymentMethod: 'google_play_billing' } }} />));
    await flush();
    expect(screen.queryByTestId('payment.ProductGemScreen.root')).toBeNull();
    expect(screen.getByTestId('payment.TopUpProduct.title').textContent).toBe('Wallet');
    expect(screen.getByTestId('payment.TopUpProduct.coin').textContent).toBe('1200');
  });

  it('answers the tiles: "trx", "gift", and a withdraw page that changes nothing', async () => {
    h = startHarness(signedIn('host'));
    render(h.wrap(<TopUpProduct route={{ params: { paymentMethod: 'bank_transfer' } }} />));
    await flush();
    // The route is taken before the clicks, because the withdraw tile dispatches an action that
    // must leave it as it was.
    const before = activeRoute(h.state());
    fireEvent.click(screen.getByTestId('payment.TopUpProduct.transaction'));
    fireEvent.click(screen.getByTestId('payment.TopUpProduct.gifts'));
    expect(h.fakes.nativeAlert.queue.map((alert) => alert.title)).toEqual(['trx', 'gift']);
    fireEvent.click(screen.getByTestId('payment.TopUpProduct.withdraw'));
    // The action carries the user's id from the preloaded state, 201; the next check shows that
    // the navigation state did not follow it.
    expect(h.actions).toContainEqual(expect.objectContaining({ routeName: RouteNames.WithdrawPage, params: { userId: 201 } }));
    expect(activeRoute(h.state())).toEqual(before);
  });

  it('shows 0 coins for a credit without coins', async () => {
    h = startHarness(signedIn('host', { gem: { balance: 0 } }));
    render(h.wrap(<TopUpProduct route={{ params: {} }} />));
    await flush();
    expect(screen.getByTestId('payment.TopUpProduct.coin').textContent).toBe('0');
  });

  it('titles the coin wallet "Dompet" in Indonesian, while the promo route keeps "Wallet"', async () => {
    inLanguage('id');
    h = startHarness(signedIn('host'));
    render(h.wrap(<TopUpProduct route={{ params: {} }} />));
    // Both routes are mounted in one document on the same store; their different test ID prefixes
    // keep the two wallets apart.
    render(h.wrap(<TopUpProductPromo />));
    await flush();
    // The first title comes from the localized strings, the second is a literal in the route, so
    // the language change reaches just the first.
    expect(screen.getByTestId('payment.TopUpProduct.title').textContent).toBe('Dompet');
    expect(screen.getByTestId('payment.TopUpProductPromo.title').textContent).toBe('Wallet');
  });
});

describe('ProductGemPromoScreen', () => {
  // One offer for each of four methods. Offer 14 is the exception among them: a tap on it does not
  // navigate.
  const OFFERS = [
    { id: 13, payment_method: 'bank_transfer', amount: 1000, amount_addition: 500, prices: 150000 },
    { id: 8, payment_method: 'google_play_billing', amount: 300, amount_addition: 300, prices: 15000 },
    { id: 14, payment_method: 'ovo', amount: 300, prices: 45000 },
    { id: 15, payment_method: 'ipay88', amount: 300, prices: 45000 },
  ];

  // Signs in a member, since other positions would get the wallet instead of the offers, and
  // registers the list before rendering.
  async function mountOffers(offers: unknown[]) {
    h = startHarness(signedIn('member'));
    h.rest.on('GET /topup/product/tag/user_promo/for/mobile/take/10/skip/0', read(offers));
    const view = render(h.wrap(<TopUpProductPromo />));
    await flush();
    return view;
  }

  it.each([
    [13, 'bank_transfer'],
    [8, 'google_play_billing'],
    [15, 'ipay88'],
  ])('a tap on offer %i opens the product page of %s without the offer', async (id, paymentMethod) => {
    await mountOffers(OFFERS);
    fireEvent.click(screen.getByTestId(`payment.product.${id}`));
    // The params must hold the method and nothing else, so passing the tapped offer along would
    // fail here.
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.TopUpProduct, params: { paymentMethod } });
  });

  it('an OVO offer leads nowhere, and no click is logged', async () => {
    const heard = analytics();
    await mountOffers(OFFERS);
    fireEvent.click(screen.getByTestId('payment.product.14'));
    expect(h.types()).not.toContain('Navigation/NAVIGATE');
    expect(heard.filter((entry) => entry.event === 'TopUpProductClick')).toEqual([]);
  });

  it('keeps its English title and balance label in Indonesian, shows nothing without offers and ignores back navigations', async () => {
    inLanguage('id');
    const view = await mountOffers([]);
    expect(screen.getByTestId('payment.ProductGemPromoScreen.title').textContent).toBe('Exclusive Offer');
    expect(screen.getByTestId('payment.ProductGemPromoScreen.balance.label').textContent).toBe('Current Gem');
    // The pattern matches product cards but not the screen's own IDs, which continue with
    // `ProductGemPromoScreen` after `payment.`.
    expect(screen.queryByTestId(/^payment\.product\./)).toBeNull();
    await flush(1000);
    act(() => Application.emit(BusEvents.GoBackNavigation));
    // The single request is the one from mounting; a reload on the back event would add a second.
    expect(h.rest.requests('GET /credit/id/my/set/first')).toHaveLength(1);
    view.unmount();
  });
});
