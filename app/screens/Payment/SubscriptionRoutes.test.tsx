/*
 * Checks the two chat-subscription pages against a fake REST server and a test store. Each test
 * starts a harness, registers replies, renders a page and flushes, then looks at the requests
 * sent, the text drawn, the alerts and the active route. The harness is kept in the shared
 * variable h and replaced by the next start, so assertions read the state of the latest one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { SubscriptionProduct, SubscriptionProductChat } from 'app/screens/Payment/SubscriptionRoutes';
import { fails, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, openAlerts, startHarness, type Harness, flush } from 'app/test/storeHarness';

const SUBSCRIPTION = 'GET /subscription/id/my/set/first';
const PAYMENT = 'GET /configuration/key/payment_method/set/first';

let h: Harness;

function signedIn(position = 'member', chatExpired = '') {
  return { authData: { user: { id: 102, position: { name: position }, chat_expired: chatExpired, credit: { gem: { balance: 12.75 } } } } };
}

/**
 * Replies are registered before the render because the page sends its requests as soon as it
 * mounts. The same expiry goes into the store and into the reply, so the reload does not change
 * what the card shows.
 */
async function mount(methods: Parameters<typeof h.rest.on>[1], expiry = '') {
  h = startHarness(signedIn('member', expiry));
  h.rest.on(SUBSCRIPTION, read({ user_id: 102, expired_at: expiry }));
  h.rest.on(PAYMENT, methods);
  const view = render(h.wrap(<SubscriptionProductChat />));
  await flush();
  return view;
}

/**
 * The last part of the id may hold no dot. That matches a row such as "method.google_play_billing"
 * but not the logo "method.google_play_billing.bca" inside it.
 */
const rows = () => screen.queryAllByTestId(/^payment\.SubscriptionProductChat\.method\.[^.]+$/);

fakeTimersPerTest();

describe('SubscriptionProductChat', () => {
  it('listens, reloads the expiry and reads the payment methods on mount, under its title', async () => {
    await mount(read({ key: 'payment_method', value: [] }), '2030-12-31 23:59:59');
    // The order counts too: the expiry is requested before the payment methods.
    expect(h.rest.routes()).toEqual([SUBSCRIPTION, PAYMENT]);
    expect(screen.getByTestId('payment.SubscriptionProductChat.title').textContent).toBe('Buy or Extend chat features');
    // The card uses a twelve-hour clock, so 23:59:59 appears as 11:59.
    expect(screen.getByTestId('payment.SubscriptionProductChat.expiry').textContent).toContain('(Tuesday) December 31st 2030, 11:59');
  });

  // In the last case all three entries are active. The ovo entry is dropped by its name, and the
  // two store entries stay in order, the second drawn as "Bank Transfer" because of its label.
  it.each<[string, unknown[], string[]]>([
    ['an inactive store entry', [{ id: 1, name: 'google_play_billing', label: 'Google Play', active: false }], []],
    ['only bank transfers', [{ id: 2, name: 'bank_transfer', label: 'Direct Transfer', active: true }], []],
    [
      'active store entries, in the server\'s order',
      [
        { id: 3, name: 'ovo', label: 'OVO', active: true },
        { id: 1, name: 'google_play_billing', label: 'Google Play', active: true },
        { id: 5, name: 'google_play_billing', label: 'Direct Transfer', active: true },
      ],
      ['Google Pay', 'Bank Transfer'],
    ],
  ])('draws rows for %s', async (_name, value, texts) => {
    await mount(read({ key: 'payment_method', value }));
    expect(rows().map((row) => row.textContent)).toEqual(texts);
  });

  it('draws a store entry labelled "Direct Transfer" with the bank logos, and its tap still opens the store page', async () => {
    await mount(read({ key: 'payment_method', value: [{ id: 5, name: 'google_play_billing', label: 'Direct Transfer', active: true }] }));
    expect(screen.getByTestId('payment.SubscriptionProductChat.method.google_play_billing.bca')).toBeTruthy();
    expect(screen.getByTestId('payment.SubscriptionProductChat.method.google_play_billing.mandiri')).toBeTruthy();
    fireEvent.click(screen.getByText('Bank Transfer'));
    // The route carries the entry's name and not its label, which is why a row reading "Bank
    // Transfer" leads to google_play_billing.
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.SubscriptionProduct, params: { paymentMethod: 'google_play_billing' } });
  });

  it('leaves no rows after a failed configuration read; the expiry card still reloads', async () => {
    await mount(fails(500, { name: 'ServerError', message: 'Try again later.' }));
    expect(rows()).toEqual([]);
    // Exactly one alert is expected, the one for the failed configuration read, since the expiry
    // read succeeds.
    expect(openAlerts(h.state()).map((alert) => alert.title)).toEqual(['Opps...']);
    // Lets the reload started by the mount finish before the tap below asks for another one.
    await flush(1000);
    h.rest.on(SUBSCRIPTION, read({ expired_at: '2031-01-30 23:59:59' }));
    fireEvent.click(screen.getByTestId('payment.SubscriptionProductChat.expiry.reload'));
    await flush();
    expect(screen.getByTestId('payment.SubscriptionProductChat.expiry.state').textContent).toBe('You can chat');
  });

  it('opens the waiting payments on "GoToWaitingPaymentPage" with one listener, gone after unmount', async () => {
    const view = await mount(read({ key: 'payment_method', value: [] }));
    act(() => Application.emit(BusEvents.GoToWaitingPaymentPage));
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.WaitingPayment);
    // The harness records every action type, so a listener registered twice would show here as two
    // navigations.
    expect(h.types().filter((type) => type === 'Navigation/NAVIGATE')).toHaveLength(1);
    view.unmount();
    // Counted after the unmount, so actions sent while the page closes do not blur the comparison.
    // An equal count after the event proves that the listener is gone.
    const before = h.actions.length;
    act(() => Application.emit(BusEvents.GoToWaitingPaymentPage));
    expect(h.actions.length).toBe(before);
  });
});

describe('SubscriptionProduct', () => {
  // Both positions get the same page: the route's method alone decides the title and the catalogue
  // that is read.
  it.each(['member', 'host'])('shows a %s the subscription page of the route\'s method', async (position) => {
    h = startHarness(signedIn(position));
    h.rest.on(SUBSCRIPTION, read({ expired_at: '' }));
    h.rest.on('GET /topup/product/type/subscribe_chat/payment_method/bank_transfer/take/10/skip/0', read([]));
    render(h.wrap(<SubscriptionProduct route={{ params: { paymentMethod: 'bank_transfer' } }} />));
    await flush();
    expect(screen.getByTestId('payment.ProductSubscriptionChatScreen.title').textContent).toBe('Bank Transfer');
    fireEvent.click(screen.getByTestId('payment.ProductSubscriptionChatScreen.back'));
    expect(h.types()).toContain('Navigation/BACK');
  });
});
