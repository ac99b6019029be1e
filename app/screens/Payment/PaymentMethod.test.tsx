/*
 * Runs the payment method screen against a scripted REST fake and checks both of its outcomes:
 * creating a new credit top-up, or changing the method of an earlier one. Each test mounts with
 * route params, lets the first reads settle, may tap an option, then presses the pay button. The
 * results are read from the recorded request bodies, the checked radio options, the open alerts
 * and the active route.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames } from 'app/core/registry/routeNames';
import { PaymentMethod } from 'app/screens/Payment/PaymentMethod';
import { fails, hold, ok, read } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, openAlerts, startHarness, type Harness, flush } from 'app/test/storeHarness';

/**
 * These keys are the verb and the full path, so they pin down the addresses the screen builds as
 * well as the replies.
 */
const PRODUCT = 'GET /products/id/2/set/first';
const PROMO = 'GET /promo_products/id/2/set/first';
const EARLIER = 'GET /credit/topup/filter_status/submitted/id/my/topup_id/7/set/first';
const CHANGE = 'PUT /credit/topup/7';
const CREATE = 'POST /credit/topup';

/**
 * Its _id must come back as topUpId in the route params, while the three bank fields keep their
 * names.
 */
const ACCOUNT = { _id: 7, last_account_bank: 'BNI', last_account_holder_name: 'Mira', last_account_number: '0099' };

let h: Harness;
fakeTimersPerTest();

async function mount(params: Record<string, unknown>, script: (rest: Harness['rest']) => void = () => undefined) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  h.rest.on(PRODUCT, read({ id: 2, amount: 500, amount_addition: 50, prices: 75000 }));
  // The null addition makes the promo amount read "300" alone, where the regular product reads
  // "500 + 50".
  h.rest.on(PROMO, read({ id: 2, amount: 300, amount_addition: null, prices: 15000 }));
  h.rest.on(CHANGE, ok({ data: ACCOUNT }));
  // The test's own replies are registered before the render, because the screen starts its reads
  // as it mounts.
  script(h.rest);
  render(h.wrap(<PaymentMethod route={{ params }} />));
  await flush();
}

const pay = async () => {
  fireEvent.click(screen.getByTestId('payment.PaymentMethod.pay'));
  await flush();
};
/**
 * Lists the values of the checked options, so an empty array means that neither is chosen.
 */
const checked = () => ['1', '2'].filter((value) => screen.getByTestId(`payment.PaymentMethod.option.${value}`).getAttribute('aria-checked') === 'true');

describe('PaymentMethod', () => {
  it('creates a credit top-up by direct transfer unless told otherwise, then opens the wallet on its way to the waiting list', async () => {
    await mount({ productId: 2, productType: 'regular', amountPay: 75000 });
    expect(screen.getByTestId('payment.PaymentMethod.title').textContent).toBe('Payment');
    expect(screen.getByTestId('payment.PaymentMethod.amount').textContent).toBe('500 + 50');
    expect(screen.getByTestId('payment.PaymentMethod.price').textContent).toBe('IDR 75.000');
    expect(screen.getByTestId('payment.PaymentMethod.pay').textContent).toBe('Pay');
    expect(checked()).toEqual(['1']);
    await pay();
    // The id and the type in the body were stored when the product read answered, so this also
    // shows that the read finished before the press.
    expect(h.rest.requests(CREATE).map((request) => request.body)).toEqual([{ products_id: 2, product_type: 'regular', payment_method: '1' }]);
    expect(activeRoute(h.state())).toEqual({ routeName: RouteNames.TopUpPage, params: { directTo: 'WaitingPayment' } });
  });

  it.each([
    ['promo', PROMO, '300'],
    ['regular', PRODUCT, '500 + 50'],
    [undefined, PRODUCT, '500 + 50'],
  ])('reads a product of type %s from its own list', async (productType, read, amount) => {
    await mount({ productId: 2, productType, amountPay: 15000, topUpFrom: 'list_topup' });
    // The pattern matches both catalogues, so a read of the wrong list, or of both, would fail
    // here.
    expect(h.rest.routes().filter((route) => /products/.test(route))).toEqual([read]);
    expect(screen.getByTestId('payment.PaymentMethod.amount').textContent).toBe(amount);
    expect(screen.getByTestId('payment.PaymentMethod.pay').textContent).toBe('Request Topup');
  });

  // The columns are the case, the stored method, the option tapped, the options shown as checked
  // and the body sent. In the last row the unknown method leaves no option checked, yet the
  // starting choice "1" is still sent and the method before stays empty.
  it.each([
    ['paid by card, no tap', 'Credit Card', null, ['2'], { payment_method_before: '2', payment_method: '2' }],
    ['paid by card, then "Direct Transfer"', 'Credit Card', '1', ['1'], { payment_method_before: '2', payment_method: '1' }],
    ['of an unknown method, no tap', 'Cash', null, [], { payment_method_before: '', payment_method: '1' }],
  ])('changes the method of an earlier top-up %s and opens the transfer with the reply', async (_case, method, tap, shown, body) => {
    await mount({ productId: 2, productType: 'regular', topUpId: 7, amountPay: 75000 }, (rest) =>
      rest.on(EARLIER, read({ id: 7, amount: 100, amount_addition: 10, payment_method: method })),
    );
    if (tap) {
      fireEvent.click(screen.getByTestId(`payment.PaymentMethod.option.${tap}`));
      await flush();
    }
    expect(checked()).toEqual(shown);
    await pay();
    expect(h.rest.requests(CHANGE).map((request) => request.body)).toEqual([body]);
    expect(h.rest.requests(CREATE)).toEqual([]);
    expect(activeRoute(h.state())).toEqual({
      routeName: RouteNames.TransferPage,
      params: { topUpId: 7, last_account_bank: 'BNI', last_account_holder_name: 'Mira', last_account_number: '0099' },
    });
  });

  it('ignores presses while its request is on its way; a failure frees the button with the choice kept', async () => {
    // The first reply stays open until it is released, which keeps the request on its way during
    // the second press; the successful reply after it serves the retry.
    const first = hold();
    await mount({ productId: 2, productType: 'regular', amountPay: 75000 }, (rest) => rest.on(CREATE, [first, ok({ data: {} })]));
    fireEvent.click(screen.getByTestId('payment.PaymentMethod.option.2'));
    await pay();
    await pay();
    expect(h.rest.requests(CREATE)).toHaveLength(1);
    first.release(fails(422, { name: 'Invalid', message: 'The selected product is invalid.' }));
    await flush();
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['The selected product is invalid.']);
    expect(activeRoute(h.state()).routeName).not.toBe(RouteNames.TopUpPage);
    expect(checked()).toEqual(['2']);
    await pay();
    // Two bodies with "2" show that the card choice survived the failure and went out again.
    expect(h.rest.requests(CREATE).map((request) => (request.body as { payment_method: string }).payment_method)).toEqual(['2', '2']);
  });
});
