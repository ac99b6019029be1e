/*
 * Exercises the member home's claim and promo popups against a fake server and a real store state.
 * Each test calls mount, which starts a harness, registers the answers and renders the home with
 * the alert overlay; the test then presses elements by testID and checks the screen, the requests
 * sent and the route. Answers for claiming or skipping are registered after mount but before the
 * press that needs them. The harness variable is shared, so the helpers work only once mount has
 * run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { Application } from 'app/core/Application';
import { NavigationActions } from 'app/core/NavigationActions';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames as R } from 'app/core/registry/routeNames';
import { Services } from 'app/core/Services';
import type { UserRecord } from 'app/core/types/records';
import { HomeUser } from 'app/screens/Home/HomeUser';
import { setUnforcedDraw } from 'app/screens/Home/home/popupRules';
import { fails, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, flush, openAlerts, startHarness, type Harness } from 'app/test/storeHarness';

const PRODUCT = { id: 13, payment_method: 'bank_transfer', sku: null, tag: 'user_promo', amount: 1000, amount_addition: 500, prices: 150000 };
/**
 * By default the member has a claim to take, a promo and no phone. The record's id (102) and the
 * account's user id (9102) differ on purpose of checking: the claim request must carry the first
 * and the claims screen the second.
 */
const MEMBER: UserRecord = {
  id: 102,
  account: { user_id: 9102 },
  position: { name: 'member' },
  claim_gem: 1,
  claim_gem_amount: 25,
  phone_number: null,
  promo_product: { product: PRODUCT, expired: '2030-12-31 23:59:59' },
  is_promo_for_me: 1,
};
const CLAIM_FLAG = 'GET /user/id/102';
const CLAIM = 'POST /user/claim_gem';
const SKIP = 'POST /user/skip_claim_gem';

/**
 * Replaced by every mount, so no requests, alerts or routes carry over from one test to the next.
 */
let h: Harness;

fakeTimersPerTest();
// The draw is set at module level and outlives a test; without the reset, a fixed draw would leak
// into later ones.
afterEach(() => setUnforcedDraw(null));

/** The member home in front (the claim is offered again on its redraws), with the claim flag the server answers. */
async function mount(user: Partial<UserRecord> = {}, flag: unknown = read({ ...MEMBER, ...user })) {
  // Overrides go into the stored record and, unless a flag answer is passed, into the server's
  // answer too. Passing a flag lets the two disagree.
  h = startHarness({ authData: { user: { ...MEMBER, ...user } } });
  h.store.dispatch(NavigationActions.goToReset([R.MainUser, R.Home]));
  // The answers are registered before rendering, so they are in place for the requests the home
  // makes as it opens.
  h.rest.on(CLAIM_FLAG, flag as never);
  h.rest.on('GET /user/type/host/take/20/skip/0', read([]));
  h.rest.on('GET /configuration/key/live_home_banner/set/first', read({ value: {} }));
  vi.spyOn(Services.ModelFriendChannel, 'initBasicData').mockResolvedValue({ docs: [] });
  // The alert overlay is rendered beside the home because pressAlert clicks real buttons, which an
  // alert held in the store alone would not provide.
  render(
    h.wrap(
      <>
        <HomeUser route={{ name: R.Home }} />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
}

/**
 * Uses the query form, which gives null for a missing element, so absence can be asserted; press
 * uses the get form, which throws, and so also proves that its target was there.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;
const claimShown = () => shown('home.HomeUser.claim');
const promoShown = () => shown('home.HomeUser.promo');
const press = async (testID: string) => {
  fireEvent.click(screen.getByTestId(testID));
  await flush(150);
};
/**
 * Reads the open alerts from the store, not from the rendered overlay.
 */
const alertTitles = () => openAlerts(h.state()).map((alert) => alert.title);
const pressAlert = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await flush(150);
};
/** Any redraw of the home: a tab press is one. */
const redrawHome = async () => press('home.HomeUser.tab.featured');

describe('what the home pops up at opening', () => {
  // Each row gives the overrides of the stored record, the server's flag answer and the four
  // elements expected. The rows with an empty or failed answer show that a stored claim_gem of 0
  // is not enough: the promo waits for the server to say so.
  it.each([
    ['a claim without a phone: claim with "Lewati", no promo yet', { phone_number: null }, read({ claim_gem: 1 }), { claim: true, skip: true, promo: false, floating: false }],
    ['a claim with an empty phone text: no "Lewati"', { phone_number: '' }, read({ claim_gem: 1 }), { claim: true, skip: false, promo: false, floating: false }],
    ['a claim with a bound phone: no "Lewati"', { phone_number: '6281100000102' }, read({ claim_gem: 1 }), { claim: true, skip: false, promo: false, floating: false }],
    ['no claim: the promo and its button once the flag reads false', { claim_gem: 0 }, read({ claim_gem: 0 }), { claim: false, skip: false, promo: true, floating: true }],
    ['no claim, but the answer lacks the flag: nothing', { claim_gem: 0 }, read({}), { claim: false, skip: false, promo: false, floating: false }],
    ['no claim, the flag not read: nothing', { claim_gem: 0 }, fails(500, { name: 'Down', message: 'Down.' }), { claim: false, skip: false, promo: false, floating: false }],
    ['no promo product: the button alone', { claim_gem: 0, promo_product: null }, read({ claim_gem: 0 }), { claim: false, skip: false, promo: false, floating: true }],
    ['no promo for me: the popup alone', { claim_gem: 0, is_promo_for_me: 0 }, read({ claim_gem: 0 }), { claim: false, skip: false, promo: true, floating: false }],
  ])('%s', async (_name, user, flag, expected) => {
    await mount(user, flag);
    // Comparing the four as one object makes a failure show the whole combination, not just the
    // first mismatch.
    expect({
      claim: claimShown(),
      skip: shown('home.HomeUser.claim.skip'),
      promo: promoShown(),
      floating: shown('home.HomeUser.floatingPromo'),
    }).toEqual(expected);
    // 25 is the member's claim_gem_amount.
    if (expected.claim) expect(screen.getByTestId('home.HomeUser.claim.amount').textContent).toBe('25');
  });

  it('draws the promo again on "GoToHomePage" only when the draw gives 3', async () => {
    // No draw is fixed yet, and the promo still has to be up, or pressing its close button would
    // throw: the opening is not subject to the draw tested below.
    await mount({ claim_gem: 0 }, read({ claim_gem: 0 }));
    await press('home.HomeUser.promo.close');
    expect(promoShown()).toBe(false);
    setUnforcedDraw(() => 2);
    // The event comes from outside React, so act is needed for the resulting updates to be applied
    // before the checks.
    act(() => Application.emit(BusEvents.GoToHomePage));
    await flush();
    expect(promoShown()).toBe(false);
    setUnforcedDraw(() => 3);
    act(() => Application.emit(BusEvents.GoToHomePage));
    await flush();
    expect(promoShown()).toBe(true);
    await press('home.HomeUser.promo.close');
    await press('home.HomeUser.floatingPromo');
    expect(promoShown()).toBe(true);
  });
});

describe('the claim roads', () => {
  it('claims with a bound phone: the record is stored, "Success" opens the claims of the account user', async () => {
    await mount({ phone_number: '6281100000102' });
    // The balance is missing from the member's starting record, so finding 37.75 in the store
    // later proves that the answer was saved.
    h.rest.on(CLAIM, { status: 200, data: { data: { ...MEMBER, phone_number: '6281100000102', claim_gem: 0, credit: { gem: { balance: 37.75 } } } } });
    await press('home.HomeUser.claim.claim');
    expect(h.rest.requests(CLAIM).map((request) => request.body)).toEqual([{ user_id: 102 }]);
    expect(h.state().authData.user.credit?.gem?.balance).toBe(37.75);
    expect(claimShown()).toBe(false);
    expect(openAlerts(h.state())).toEqual([expect.objectContaining({ title: 'Success', body: 'Today GEM has been successfully claimed!!!' })]);
    await pressAlert('Ok');
    expect(activeRoute(h.state())).toEqual({ routeName: R.MyClaim, params: { id: 9102 } });
  });

  it('skips: the flag goes false, the record is stored, and the promo asked for at opening shows', async () => {
    // The default member has a null phone, the one case in which the skip button is offered.
    await mount();
    h.rest.on(SKIP, { status: 200, data: { data: { ...MEMBER, claim_gem: 0 } } });
    await press('home.HomeUser.claim.skip');
    expect(h.rest.requests(SKIP)).toHaveLength(1);
    expect(h.state().authData.user.claim_gem).toBe(0);
    expect(claimShown()).toBe(false);
    // The promo was held back by the claim at opening; it appears now without another event or
    // redraw.
    expect(promoShown()).toBe(true);
    expect(shown('home.HomeUser.floatingPromo')).toBe(true);
  });

  it('asks to bind a phone first: "Oops" beside the promo, no request, its button opens the binding screen', async () => {
    await mount();
    await press('home.HomeUser.claim.claim');
    // No answer is registered for the claim here, as a missing phone must stop it before any
    // request.
    expect(h.rest.requests(CLAIM)).toHaveLength(0);
    expect(openAlerts(h.state())).toEqual([
      expect.objectContaining({ title: 'Oops', body: 'Hubungkan Nomor Telepon & Claim Gem gratis setiap hari!!', buttons: [expect.objectContaining({ label: 'Hubungkan Sekarang!!' })] }),
    ]);
    expect(promoShown()).toBe(true);
    // Still on the home, the next redraw offers the claim again, as the record still does.
    await redrawHome();
    expect(claimShown()).toBe(true);
    await pressAlert('Hubungkan Sekarang!!');
    // The home is rendered directly and not by a navigator, so it stays mounted after the route
    // changes. That is why its tab can still be pressed below, where the redraw must not offer the
    // claim over another screen.
    expect(activeRoute(h.state()).routeName).toBe(R.PhoneVerification);
    expect(claimShown()).toBe(false);
    await redrawHome();
    expect(claimShown()).toBe(false);
  });

  it('a failed claim leaves no popup the member cannot leave until the home is asked for again', async () => {
    await mount({ phone_number: '6281100000102' });
    h.rest.on(CLAIM, fails(500, { name: 'ServerError', message: 'Try later.' }));
    await press('home.HomeUser.claim.claim');
    expect(alertTitles()).toEqual(['Opps...']);
    // The overlay has to go away on failure too, or it would keep covering the home.
    expect(screen.queryByTestId('kit.loadingOverlay.root')).toBeNull();
    // Redraws alone must not bring the claim back after a failure, even though the stored record
    // still has claim_gem at 1.
    await redrawHome();
    await redrawHome();
    expect(claimShown()).toBe(false);
    // Asking for the home again lifts that block; the redraw after it is what the claim is then
    // checked on.
    act(() => Application.emit(BusEvents.GoToHomePage));
    await flush();
    await redrawHome();
    expect(claimShown()).toBe(true);
  });

  it('covers the home while the claim runs', async () => {
    await mount({ phone_number: '6281100000102' });
    // The hold is placed before the press so that the request stays pending, giving a moment in
    // which the overlay can be observed.
    const hold = h.rest.hold(CLAIM);
    await press('home.HomeUser.claim.claim');
    expect(screen.getByTestId('kit.loadingOverlay.root')).toBeTruthy();
    hold.release({ status: 200, data: { data: { ...MEMBER, claim_gem: 0 } } });
    await flush();
    expect(screen.queryByTestId('kit.loadingOverlay.root')).toBeNull();
  });
});

describe('the promo popup\'s price', () => {
  // Reads the harness when called, not when defined, so it sees the events of the current test.
  const clicks = () => h.fakes.analytics.events.filter((event) => event.name === 'HomePopupPromoClick').map((event) => event.params);

  it('reads the price in rupiah, hides the popup, tells analytics and opens the products of its payment method', async () => {
    await mount({ claim_gem: 0 }, read({ claim_gem: 0 }));
    // 150000 is written with a dot between the thousands.
    expect(screen.getByRole('button', { name: 'IDR 150.000' })).toBeTruthy();
    await press('home.HomeUser.promo.buy');
    expect(promoShown()).toBe(false);
    expect(clicks()).toEqual([expect.objectContaining({ productId: 13, paymentMethod: 'bank_transfer', prices: 150000, screen: 'HomePopupPromoClick' })]);
    expect(activeRoute(h.state())).toEqual({ routeName: R.TopUpProduct, params: { paymentMethod: 'bank_transfer' } });
  });

  it('without a payment method only hides the popup and tells analytics', async () => {
    // The undefined value is spread last and so replaces the product's bank_transfer. This promo
    // also has no expiry, and the popup is still expected to open.
    await mount({ claim_gem: 0, promo_product: { product: { ...PRODUCT, payment_method: undefined } } }, read({ claim_gem: 0 }));
    await press('home.HomeUser.promo.buy');
    expect(promoShown()).toBe(false);
    expect(clicks()).toHaveLength(1);
    // Without a method there is no product list to open, so the route has to stay on the home.
    expect(activeRoute(h.state()).routeName).toBe(R.Home);
  });
});
