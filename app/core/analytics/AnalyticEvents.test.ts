/*
 * Checks analytics events from the builder call to what the fake analytics service receives. Each
 * test sets the store user, the REST client's common headers and, for sign-up, the stored
 * referrer, then calls a builder and waits for the event to arrive. The expectations therefore
 * cover the builder's own parameters together with the device and user context that the hub adds.
 * Headers and store are shared module state, so they are set before each test and cleared after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnalyticAuthenticateLogOut,
  AnalyticAuthenticateSignIn,
  AnalyticAuthenticateSignUp,
  AnalyticHomeLoadMore,
  AnalyticHomePopupPromoClick,
  AnalyticHomeReload,
  AnalyticHomeUser,
  AnalyticScreenMove,
  AnalyticTopUpHome,
  AnalyticTopUpProduct,
  AnalyticTopUpProductClick,
  AnalyticTopUpProductClickDone,
} from 'app/core/analytics';
import { LocalStorage } from 'app/core/LocalStorage';
import { logger } from 'app/core/logger';
import { Satellite } from 'app/core/rest/Satellite';
import { installFakes, resetFacilities, type FakeAnalytics, type FakeStorage } from 'app/platform';

const member = { id: 42, full_name: 'Ana', position: { name: 'member' } };
/**
 * The figures exercise the rounding: 15000.9 is expected as 15000, the text '500.2' as 500, and
 * 30000 stays. `productParams` leaves out the real price because its key differs between builders:
 * `real_price` or `realPrice`.
 */
const product = {
  id: 9,
  payment_method: 'google_play',
  sku: 'gem_100',
  tag: 'best',
  amount: 15000.9,
  amount_addition: '500.2',
  prices: 30000,
  real_price: 'IDR 30.000',
};
const productParams = {
  productId: 9,
  paymentMethod: 'google_play',
  sku: 'gem_100',
  tag: 'best',
  amount: 15000,
  amountAddition: 500,
  prices: 30000,
};
const device = { deviceUniqueID: 'uniq-1', deviceID: 'dev-1', bundleID: 'com.zumari.app' };
/**
 * This is the very object the hub reads on every event, so changing its keys here changes the
 * device context of the next event.
 */
const common = Satellite.defaults.headers.common as Record<string, unknown>;

let analytics: FakeAnalytics;
let storage: FakeStorage;

/**
 * The hub looks only at `authData.user` of this state, and nothing here needs a dispatch to work,
 * so a bare object can stand for the store.
 */
function signIn(user: unknown): void {
  LocalStorage.store = { getState: () => ({ authData: { user } }), dispatch: () => undefined };
}

/**
 * Builders return before their event is logged: the hub first awaits `setUserId`, and sign-up also
 * awaits the storage. Polling until one event is there avoids reading an empty list.
 */
async function logged() {
  await vi.waitFor(() => expect(analytics.events.length).toBeGreaterThan(0));
  return analytics.events;
}

beforeEach(() => {
  // Runs before every test, so recorded events, stored entries and forced failures start afresh
  // with new fakes.
  ({ analytics, storage } = installFakes());
  common.UniqueID = 'uniq-1';
  common.DeviceID = 'dev-1';
  common['app-package-name'] = 'com.zumari.app';
  signIn(member);
  vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The headers belong to the shared REST client, so they are removed again rather than left for
  // whatever uses it next.
  delete common.UniqueID;
  delete common.DeviceID;
  delete common['app-package-name'];
  LocalStorage.store = null;
  resetFacilities();
  vi.restoreAllMocks();
});

describe('analytics events', () => {
  // The rows for the promo click and the two product clicks pass no user; their expected `userId`
  // and `position` come from the store user alone, through the hub.
  it.each([
    ['AnalyticScreenMove', () => AnalyticScreenMove({ userData: member, routeName: 'Feeds' }), 'ScreenMove',
      { userId: 42, position: 'member', routeName: 'Feeds' }],
    ['AnalyticHomeUser', () => AnalyticHomeUser({ userData: member }), 'Home',
      { userId: 42, position: 'member', screen: 'HomeUser' }],
    ['AnalyticHomeReload', () => AnalyticHomeReload({ userData: member }), 'Home',
      { userId: 42, position: 'member', screen: 'HomeUser', action: 'reload' }],
    ['AnalyticHomeLoadMore', () => AnalyticHomeLoadMore({ userData: member, page: 3 }), 'Home',
      { userId: 42, position: 'member', screen: 'HomeUser', action: 'loadmore', page: 3 }],
    ['AnalyticHomePopupPromoClick', () => AnalyticHomePopupPromoClick({ product }), 'HomePopupPromoClick',
      { ...productParams, real_price: 'IDR 30.000', screen: 'HomePopupPromoClick', userId: 42, position: 'member' }],
    ['AnalyticAuthenticateSignIn', () => AnalyticAuthenticateSignIn({ userData: member, provider: 'google' }), 'SignIn',
      { userId: 42, position: 'member', screen: 'SignIn', provider: 'google' }],
    ['AnalyticAuthenticateLogOut', () => AnalyticAuthenticateLogOut({ userData: member }), 'LogOut',
      { userId: 42, position: 'member', screen: 'LogOut' }],
    ['AnalyticTopUpHome', () => AnalyticTopUpHome({ userData: member }), 'TopUp',
      { userId: 42, position: 'member', screen: 'TopUpHome' }],
    ['AnalyticTopUpProduct', () => AnalyticTopUpProduct({ userData: member }), 'TopUp',
      { userId: 42, position: 'member', screen: 'TopUpProduct' }],
    ['AnalyticTopUpProductClick', () => AnalyticTopUpProductClick({ product }), 'TopUpProductClick',
      { ...productParams, real_price: 'IDR 30.000', screen: 'TopUpProductClick', userId: 42, position: 'member' }],
    ['AnalyticTopUpProductClickDone', () => AnalyticTopUpProductClickDone({ product, topup: { _id: 't-1' } }),
      'TopUpProductClickDone',
      { ...productParams, realPrice: 'IDR 30.000', screen: 'TopUpProductClickDone', topupId: 't-1', userId: 42, position: 'member' }],
  ])('%s logs its name and parameters with the device and user context', async (_name, build, name, params) => {
    // The table holds functions, not results, so the builder runs here, after `beforeEach` has
    // installed the fakes and signed the member in.
    build();
    const [event] = await logged();
    expect(event).toEqual({ name, params: { ...params, ...device } });
    // The parameter keeps the number 42, while the analytics user id is its text form '42'.
    expect(analytics.userId).toBe('42');
  });

  // Traced figures: an absent amount becomes NaN and then 0, '7.99' is cut to 7, and of the ids 5
  // and 't-1' the first one present, `id`, is taken.
  it.each([
    ['absent product figures are 0 and a top-up without ids gives null', {}, {}, { amount: 0, amountAddition: 0, prices: 0, topupId: null }],
    ['the top-up id wins over _id', { amount: '7.99' }, { id: 5, _id: 't-1' }, { amount: 7, topupId: 5 }],
  ])('%s', async (_name, item, topup, expected) => {
    AnalyticTopUpProductClickDone({ product: item, topup });
    const [event] = await logged();
    expect(event.params).toMatchObject(expected);
  });

  // Without a store the hub finds no user and sets the analytics user id to the empty string. The
  // removed package header shows that an absent header leaves its parameter out.
  it('while signed out clears the analytics user and adds no user context', async () => {
    LocalStorage.store = null;
    delete common['app-package-name'];
    AnalyticTopUpHome({ userData: {} });
    const [event] = await logged();
    expect(event.params).toEqual({ screen: 'TopUpHome', deviceUniqueID: 'uniq-1', deviceID: 'dev-1' });
    expect(analytics.userId).toBe('');
  });

  // The store user has id 43 but no position, so only `userId` is replaced and the builder's
  // 'member' stays.
  it('the store user id replaces the one the builder put', async () => {
    signIn({ id: 43 });
    AnalyticHomeUser({ userData: member });
    const [event] = await logged();
    expect(event.params).toMatchObject({ userId: 43, position: 'member' });
    expect(analytics.userId).toBe('43');
  });

  it('a failing analytics service is logged, never thrown', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    analytics.fail('logEvent');
    // This covers the synchronous part only; the service fails later, inside the hub's promise,
    // which is why the warning is awaited next.
    expect(() => AnalyticHomeUser({ userData: member })).not.toThrow();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
  });
});

describe('AnalyticAuthenticateSignUp', () => {
  // Pairs are spread last in the expected parameters because they win over the builder's own:
  // 'screen=ads' turns the screen 'SignUp' into 'ads'.
  it.each([
    ['no stored referrer', undefined, {}],
    ['a referrer of two pairs', 'utm_source=google&utm_medium=cpc', { utm_source: 'google', utm_medium: 'cpc' }],
    ['a referrer that names a parameter', 'screen=ads', { screen: 'ads' }],
    ['a referrer stored as JSON text', '"utm_source=fb"', { utm_source: 'fb' }],
  ])('with %s', async (_name, referrer, pairs) => {
    if (referrer !== undefined) storage.entries.set('@Zumari:referrer', referrer);
    AnalyticAuthenticateSignUp({ userData: member, provider: 'facebook' });
    const [event] = await logged();
    expect(event).toEqual({
      name: 'SignUp',
      params: { userId: 42, position: 'member', screen: 'SignUp', provider: 'facebook', ...device, ...pairs },
    });
  });

  it('is not logged when the referrer cannot be read', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    storage.fail('getItem');
    AnalyticAuthenticateSignUp({ userData: member, provider: 'google' });
    // The warning is awaited first because an empty event list would also be seen before the read
    // has settled. Once the read has been rejected, the branch that emits can no longer run.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(analytics.events).toEqual([]);
  });

  it('passes no credential from the referrer on to the vendor', async () => {
    storage.entries.set('@Zumari:referrer', 'utm_source=x&access_token=leak-1&password=leak-2');
    AnalyticAuthenticateSignUp({ userData: member, provider: 'google' });
    const [event] = await logged();
    expect(event.params.utm_source).toBe('x');
    // The whole event is searched as text, so the test holds whether a credential's key is dropped
    // or its value masked, and wherever it might end up.
    expect(JSON.stringify(event)).not.toMatch(/leak-/);
  });
});
