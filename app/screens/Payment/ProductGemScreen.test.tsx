/*
 * Drives the gem page through a fake REST layer and fake timers, checking requests, alerts,
 * navigation and analytics. A test calls mount with a payment method and its products, then taps
 * cards by test id and moves time forward with flush. The harness is shared through one variable
 * that mount replaces. The groups follow the payment methods, since each reacts to a tap in its
 * own way: a question first, an immediate request, or a sheet.
 */
import { heardAnalytics } from 'app/test/analyticsTesting';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { STOP_TAIL_MS } from 'app/components/ReloadIcon';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { RouteNames } from 'app/core/registry/routeNames';
import { Settings } from 'app/core/settings';
import { setLanguage } from 'app/localization';
import { ProductGemScreen } from 'app/screens/Payment/ProductGemScreen';
import { fails, hold, ok, read } from 'app/test/fakeRest';
import { activeRoute, openAlerts, fakeTimersPerTest, startHarness, type Harness, flush } from 'app/test/storeHarness';

const CREDIT = 'GET /credit/id/my/set/first';
const TOP_UP = 'POST /topup';
/**
 * The address of the first page only: the screen asks for 10 products at a time, starting from 0.
 * The route must match exactly, so a changed page size in the screen has to be changed here too.
 */
const catalogue = (method: string) => `GET /topup/product/tag/null/for/mobile/payment_method/${method}/take/10/skip/0`;

/**
 * The products differ in the fields the tests rely on. BONUS has an addition, which shows up as
 * "100 + 10" in the question; OVO carries a ready price text in real_price, which the sheet shows
 * as it is.
 */
const BONUS = { id: 9, type: 'gem', payment_method: 'bank_transfer', amount: 100, amount_addition: 10, prices: 100000 };
const OVO = { id: 6, type: 'gem', payment_method: 'ovo', amount: 500, amount_addition: 25, prices: 75000, real_price: 'IDR 75.000' };
const OVO_SMALL = { id: 10, type: 'gem', payment_method: 'ovo', amount: 100, prices: 15000 };
const IPAY = { id: 11, type: 'gem', payment_method: 'ipay88', amount: 100, prices: 15000 };
/**
 * The reply to a successful top-up. The bank transfer test expects the three last_account fields
 * to reach the transfer page, and the iPay88 test expects the whole record among the route's
 * params.
 */
const CREATED = {
  _id: 'tu-1',
  id: 'tu-1',
  payment_method: 'bank_transfer',
  status: 'submitted',
  last_account_bank: 'BCA',
  last_account_holder_name: 'Mira',
  last_account_number: '123',
  payment: { amount_bill: 100123, real_amount_bill: 'IDR 100.123' },
};

/**
 * Assigned by mount, so tests read it only after awaiting mount.
 */
let h: Harness;

/**
 * Passing null gives a member without a phone number, since the default replaces only undefined.
 * The stored balance of 500 differs from the 640 that the fake credit route returns, so seeing 640
 * proves the reply was used.
 */
function member(phone: string | null = '+6281100000101') {
  return { authData: { user: { id: 101, position: { name: 'member' }, phone_number: phone, credit: { gem: { balance: 500 } } } } };
}

/**
 * The routes are registered before rendering because the page sends its first requests from a
 * mount effect. The flush lets those replies arrive, so a test starts with the catalogue drawn.
 * The alert overlay is rendered beside the page so that alert buttons can be clicked.
 */
async function mount(paymentMethod: string, products: unknown[], state = member()) {
  h = startHarness(state);
  h.rest.on(CREDIT, read({ id: 101, credit: { gem: { balance: 640 } } }));
  h.rest.on(catalogue(paymentMethod), read(products));
  const onGoBack = vi.fn();
  const view = render(
    h.wrap(
      <>
        <ProductGemScreen paymentMethod={paymentMethod} onGoBack={onGoBack} />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
  return { view, onGoBack };
}

const events = heardAnalytics;

fakeTimersPerTest();

describe('ProductGemScreen', () => {
  it('reloads the balance and loads the catalogue of its method on mount; an empty one says so', async () => {
    const { onGoBack } = await mount('bank_transfer', []);
    expect(h.rest.routes()).toEqual([CREDIT, catalogue('bank_transfer')]);
    expect(screen.getByTestId('payment.ProductGemScreen.balance.balance').textContent).toBe('640');
    expect(screen.getByTestId('payment.ProductGemScreen.empty').textContent).toBe('Sorry, no available products now, already soon');
    fireEvent.click(screen.getByTestId('payment.ProductGemScreen.back'));
    expect(onGoBack).toHaveBeenCalledWith({});
  });

  it('reloads on a back navigation only while the reload icon is still, and no longer once it has closed', async () => {
    const { view } = await mount('bank_transfer', []);
    const credits = () => h.rest.requests(CREDIT).length;
    // The icon is still turning from the reload on mount, so this event adds no request and the
    // count stays at 1.
    act(() => Application.emit(BusEvents.GoBackNavigation));
    expect(credits()).toBe(1);
    await flush(STOP_TAIL_MS);
    // The icon has stopped, so this event starts a reload. The click right after it finds the icon
    // turning again and is ignored, which is why two triggers raise the count by one, from 1 to 2.
    act(() => Application.emit(BusEvents.GoBackNavigation));
    fireEvent.click(screen.getByTestId('payment.ProductGemScreen.balance.reload'));
    await flush();
    expect(credits()).toBe(2);
    // Lets the icon come to rest before unmounting. Otherwise a missing request could be put down
    // to the turning icon instead of the removed listener.
    await flush(STOP_TAIL_MS);
    view.unmount();
    act(() => Application.emit(BusEvents.GoBackNavigation));
    expect(credits()).toBe(2);
  });

  it.each([
    ['bank_transfer', 'en', 'Bank Transfer'],
    ['google_play_billing', 'en', 'Google Play'],
    ['ovo', 'en', 'OVO'],
    ['ipay88', 'en', 'Other'],
    ['ipay88', 'id', 'Lainnya'],
  ])('the %s page in %s is titled %j', async (method, language, title) => {
    setLanguage(language);
    // Registered before mounting, so English is restored even if the test fails and later tests do
    // not inherit the other language.
    onTestFinished(() => {
      act(() => setLanguage('en'));
    });
    await mount(method, []);
    expect(screen.getByTestId('payment.ProductGemScreen.title').textContent).toBe(title);
  });

  it('opens the support chat without a message from the footer', async () => {
    await mount('bank_transfer', []);
    fireEvent.click(screen.getByTestId('payment.ProductGemScreen.contact'));
    await flush();
    expect(h.fakes.linking.opened).toEqual([Settings.supportWhatsappUrl]);
  });
});

describe('bank transfer', () => {
  // Time is counted from the reply: Profile at 0 ms, WaitingPayment at 100 and TransferPage at
  // 200. Steps of 99 and 1 ms pin the second change to exactly 100.
  it('asks first, then posts and hands over to the bill at 0, 100 and 200 ms, even after the page has closed', async () => {
    const heard = events();
    const { view } = await mount('bank_transfer', [BONUS]);
    h.rest.on(TOP_UP, ok({ data: CREATED }));
    fireEvent.click(screen.getByTestId('payment.product.9'));
    const [alert] = openAlerts(h.state());
    expect(alert).toMatchObject({ title: 'Topup', body: 'Are you sure for topup 100 + 10 gem ' });
    expect(alert.buttons.map(({ label, color }) => [label, color])).toEqual([
      ['Cancel', 'red'],
      ['Yes', '#b92bf6'],
    ]);

    // The alert's buttons take a press 100 ms after the tap.
    fireEvent.click(screen.getByTestId('kit.alert.button.1'));
    // These 100 ms cover the button's delay; the request, its reply and the first navigation step
    // then follow without further waiting.
    await flush(100);
    expect(h.rest.requests(TOP_UP).map((request) => request.body)).toEqual([{ product_id: 9 }]);
    const topUpEvents = heard.filter((entry) => entry.event.startsWith('TopUp'));
    expect(topUpEvents.map((entry) => entry.event)).toEqual(['TopUpProductClick', 'TopUpProductClickDone']);
    expect(topUpEvents[1].data).toMatchObject({ productId: 9, topupId: 'tu-1', screen: 'TopUpProductClickDone' });
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Profile);
    // Unmounting between the first and second step shows that the remaining steps do not depend on
    // the page being open.
    view.unmount();

    await flush(99);
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Profile);
    await flush(1);
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.WaitingPayment);
    await flush(100);
    expect(activeRoute(h.state())).toEqual({
      routeName: RouteNames.TransferPage,
      params: { topUpId: 'tu-1', last_account_bank: 'BCA', last_account_holder_name: 'Mira', last_account_number: '123' },
    });
  });

  it('Cancel posts nothing', async () => {
    await mount('bank_transfer', [BONUS]);
    fireEvent.click(screen.getByTestId('payment.product.9'));
    fireEvent.click(screen.getByTestId('kit.alert.button.0'));
    // Well past the 100 ms button delay, so an empty request list means nothing was sent, not that
    // the press is still waiting.
    await flush(300);
    expect(h.rest.requests(TOP_UP)).toHaveLength(0);
  });

  it('takes one top-up at a time: taps and Yes presses wait for the request, and a failure frees them', async () => {
    await mount('bank_transfer', [BONUS]);
    fireEvent.click(screen.getByTestId('payment.product.9'));
    // Asking does not take the guard, so a second tap before any answer opens a second alert. Both
    // are needed to try two Yes presses against one request.
    fireEvent.click(screen.getByTestId('payment.product.9'));
    const [first, second] = openAlerts(h.state());
    const pending = hold();
    h.rest.on(TOP_UP, pending);
    // Calls the handlers directly, without the overlay and its delay. The first Yes takes the
    // guard and its request is held open; the second Yes and the tap after it are refused, leaving
    // one request and still two alerts.
    act(() => first.buttons[1].onPress?.({ value: true }));
    act(() => second.buttons[1].onPress?.({ value: true }));
    fireEvent.click(screen.getByTestId('payment.product.9'));
    await flush();
    expect(h.rest.requests(TOP_UP)).toHaveLength(1);
    expect(openAlerts(h.state())).toHaveLength(2);

    await act(async () => pending.release(fails(422, { name: 'TopUpRefused', message: 'Refused.' })));
    await flush(300);
    expect(activeRoute(h.state()).routeName).not.toBe(RouteNames.Profile);
    h.rest.on(TOP_UP, ok({ data: CREATED }));
    // The same Yes that was refused earlier now posts, because the failed request has released the
    // guard. The total rises from 1 to 2.
    act(() => second.buttons[1].onPress?.({ value: true }));
    await flush();
    expect(h.rest.requests(TOP_UP)).toHaveLength(2);
  });
});

describe('iPay88', () => {
  it('posts, logs and opens the payment page with every field of the top-up and its id; one request at a time', async () => {
    const heard = events();
    await mount('ipay88', [IPAY]);
    const pending = hold();
    h.rest.on(TOP_UP, pending);
    fireEvent.click(screen.getByTestId('payment.product.11'));
    // iPay88 asks no question, so the first tap has already posted and this one is turned away by
    // the guard.
    fireEvent.click(screen.getByTestId('payment.product.11'));
    await flush();
    expect(h.rest.requests(TOP_UP).map((request) => request.body)).toEqual([{ product_id: 11 }]);
    await act(async () => pending.release(ok({ data: { ...CREATED, payment_method: 'ipay88' } })));
    await flush();
    expect(heard.filter((entry) => entry.event === 'TopUpProductClickDone')).toHaveLength(1);
    // The params are the created record plus topUpId, which the page fills from _id.
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.PayPage, params: { ...CREATED, payment_method: 'ipay88', topUpId: 'tu-1' } });
  });
});

describe('the OVO sheet', () => {
  // Looks the field up on each call, because it can be found only after a product tap has opened
  // the sheet.
  const phone = () => screen.getByTestId('payment.ovo.phone') as HTMLInputElement;
  const type = (text: string) => fireEvent.change(phone(), { target: { value: text } });

  // Prefilling only makes sure of the "+62" prefix: "081234" keeps its 0 and becomes "+62081234".
  // The typed texts in the next table are treated differently and lose that 0.
  it.each([
    ['+6281100000101', '+6281100000101'],
    ['6281100000101', '+6281100000101'],
    ['081234', '+62081234'],
    [null, '+62'],
  ])('prefills the stored number %j as %j', async (stored, shown) => {
    await mount('ovo', [OVO], member(stored));
    fireEvent.click(screen.getByTestId('payment.product.6'));
    expect(phone().value).toBe(shown);
    expect(phone().maxLength).toBe(15);
  });

  // Whatever is typed, the field keeps a full "+62" and drops a 0 straight after it. Deleting into
  // the prefix, as in "+6" or an empty field, brings it back.
  it.each([
    ['+620812', '+62812'],
    ['0812', '+62812'],
    ['+6', '+62'],
    ['+', '+62'],
    ['', '+62'],
    ['+62812345', '+62812345'],
  ])('turns the typed %j into %j', async (typed, shown) => {
    await mount('ovo', [OVO], member(null));
    fireEvent.click(screen.getByTestId('payment.product.6'));
    type(typed);
    expect(phone().value).toBe(shown);
  });

  it('requests with the number without "+62", waits on the loading pane, then hands the message on unchanged', async () => {
    await mount('ovo', [OVO], member(null));
    fireEvent.click(screen.getByTestId('payment.product.6'));
    expect(screen.getByTestId('payment.ovo.heading').textContent).toBe('REQUEST TOP UP WITH OVO');
    expect(screen.getByTestId('payment.ovo.amount').textContent).toBe('500');
    expect(screen.getByTestId('payment.ovo.price').textContent).toBe('IDR 75.000');

    // The field holds only "+62", which leaves no number to send, so the press must not post.
    fireEvent.click(screen.getByTestId('payment.ovo.request'));
    await flush(200);
    expect(h.rest.requests(TOP_UP)).toHaveLength(0);

    const pending = hold();
    h.rest.on(TOP_UP, pending);
    type('+62081100000101');
    fireEvent.click(screen.getByTestId('payment.ovo.request'));
    // Pressed again at once, before time moves on; the single request expected below shows that
    // the second press is ignored.
    fireEvent.click(screen.getByTestId('payment.ovo.request'));
    await flush(200);
    expect(h.rest.requests(TOP_UP).map((request) => request.body)).toEqual([{ product_id: 6, phone_number: '81100000101' }]);
    expect(screen.getByTestId('payment.ovo.heading').textContent).toBe('LOADING...');
    // The backdrop must not close the sheet while the request is under way, so the loading pane is
    // still there.
    fireEvent.click(screen.getByTestId('payment.ovo.sheet.backdrop'));
    expect(screen.getByTestId('payment.ovo.pane.loading')).toBeTruthy();

    // The text is already percent-encoded. Encoding it again would turn "%20" into "%2520", so the
    // opened address must contain it character for character.
    const message = 'Hi%20CS%2C%20top-up%20%23tu-2%20%26%20500%0AOVO';
    await act(async () => pending.release(ok({ data: { _id: 'tu-2', wa_message: message } })));
    await flush();
    expect(screen.getByTestId('payment.ovo.heading').textContent).toBe('REQUEST TOP UP SUCCESS');
    fireEvent.click(screen.getByTestId('payment.ovo.confirm'));
    await flush(200);
    expect(h.fakes.linking.opened).toEqual([`${Settings.supportWhatsappUrl}?text=${message}`]);
  });

  it('goes back to the request pane when the request fails, and keeps the number for the next product', async () => {
    await mount('ovo', [OVO, OVO_SMALL], member(null));
    fireEvent.click(screen.getByTestId('payment.product.6'));
    type('+62812');
    h.rest.on(TOP_UP, fails(422, { name: 'Refused', message: 'Refused.' }));
    fireEvent.click(screen.getByTestId('payment.ovo.request'));
    await flush(200);
    expect(screen.getByTestId('payment.ovo.heading').textContent).toBe('REQUEST TOP UP WITH OVO');

    fireEvent.click(screen.getByTestId('payment.ovo.sheet.backdrop'));
    await flush(500);
    expect(screen.queryByTestId('payment.ovo.request')).toBeNull();
    fireEvent.click(screen.getByTestId('payment.product.10'));
    // Closing the sheet clears the product but not the number, and a number that is not empty is
    // not replaced by the prefill.
    expect(phone().value).toBe('+62812');
    expect(screen.getByTestId('payment.ovo.amount').textContent).toBe('100');
    expect(screen.getByTestId('payment.ovo.price').textContent).toBe('IDR 0');
  });
});
