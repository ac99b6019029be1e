/*
 * Runs the top-up confirmation form against a fake REST server and a real store state, and checks
 * both what is posted and where the app goes next. Each test calls mount, which starts a new
 * harness, registers the two replies, renders the screen and lets the amount request settle. The
 * helpers then type, submit and read back the posted bodies through the shared `h`, so mount has
 * to run before them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames } from 'app/core/registry/routeNames';
import { ConfirmationTopUp } from 'app/screens/Payment/ConfirmationTopUp';
import { fails, hold, ok, read, type FakeReply } from 'app/test/fakeRest';
import { activeRoute, fakeTimersPerTest, openAlerts, startHarness, type Harness, flush } from 'app/test/storeHarness';

const AMOUNT = 'GET /credit/topup/id/5';
// The grammar's form of the path; the address sent keeps its trailing slash.
const CONFIRM = 'POST /credit/confirmation';

let h: Harness;
fakeTimersPerTest();

/**
 * The replies must be registered before the render, because the screen asks for the amount as soon
 * as it mounts. A list for `confirm` answers successive posts in turn.
 */
async function mount(amount: FakeReply, confirm: FakeReply | FakeReply[] = ok({ data: {} })) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  h.rest.on(AMOUNT, amount);
  h.rest.on(CONFIRM, confirm);
  render(h.wrap(<ConfirmationTopUp route={{ params: { topUpId: 5 } }} />));
  await flush();
}

const type = (field: string, text: string) => fireEvent.change(screen.getByTestId(`payment.ConfirmationTopUp.${field}`), { target: { value: text } });
/**
 * The flush lets the post and the navigation after it finish before the test looks at the result.
 */
const submit = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
  await flush();
};
const bodies = () => h.rest.requests(CONFIRM).map((request) => request.body);

describe('ConfirmationTopUp', () => {
  // The amount is shown as the text '150000' but posted as the number 150000: the field's text is
  // for display only and never feeds the body.
  it('shows the amount as the server gives it, read-only, posts the typed account with it, and opens the Profile tab', async () => {
    await mount(read({ id: 5, prices: 150000 }));
    expect(screen.getByTestId('payment.ConfirmationTopUp.title').textContent).toBe('Confirmation Payment');
    const amount = screen.getByTestId('payment.ConfirmationTopUp.amount') as HTMLInputElement;
    expect(amount.value).toBe('150000');
    expect(amount.readOnly).toBe(true);
    for (const label of ['Account Name', 'Bank Account', 'Bank Account Number']) expect(screen.getByRole('textbox', { name: label })).toBeTruthy();
    type('accountName', 'Mira Member');
    type('bankAccount', 'BNI');
    type('accountNumber', '0099887766');
    await submit();
    expect(bodies()).toEqual([
      { topup_id: 5, bank_account: 'BNI', bank_account_number: '0099887766', bank_account_name: 'Mira Member', amount_topup: 150000 },
    ]);
    expect(h.rest.requests(CONFIRM)[0].address).toMatch(/\/credit\/confirmation\/$/);
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Profile);
  });

  // In both cases no amount is known at submit time. The key must then be absent from the body
  // rather than sent as null or '', and the form can still be sent.
  it.each([
    ['before the amount has come', 'hang' as const],
    ['after its request failed', fails(404, { name: 'TopUpNotFound', message: 'The top-up is not found.' })],
  ])('posts empty fields without "amount_topup" %s', async (_case, amount) => {
    await mount(amount);
    await submit();
    expect(bodies()).toEqual([{ topup_id: 5, bank_account: '', bank_account_number: '', bank_account_name: '' }]);
  });

  it('ignores presses while the confirmation is on its way; a failure frees it with the form as typed', async () => {
    // The held reply keeps the first post open, so the second submit falls into the time in which
    // it must be ignored.
    const first = hold();
    await mount(read({ prices: '75000' }), [first, ok({ data: {} })]);
    type('bankAccount', 'BCA');
    await submit();
    await submit();
    expect(bodies()).toHaveLength(1);
    first.release({ status: 422, data: { errors: { bank_account_number: ['The bank account number field is required.'] } } });
    await flush();
    expect(openAlerts(h.state()).map((alert) => alert.body)).toEqual(['The bank account number field is required.']);
    expect(activeRoute(h.state()).routeName).not.toBe(RouteNames.Profile);
    expect((screen.getByTestId('payment.ConfirmationTopUp.bankAccount') as HTMLInputElement).value).toBe('BCA');
    type('accountNumber', '123');
    await submit();
    // The two bodies show one post per attempt: the first with an empty number, the second with
    // '123'. The bank typed before the failure goes out again, and the amount stays the string
    // '75000' because the server sent it as a string.
    expect(bodies().map((body) => (body as Record<string, unknown>).bank_account_number)).toEqual(['', '123']);
    expect(bodies()[1]).toMatchObject({ bank_account: 'BCA', amount_topup: '75000' });
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Profile);
  });
});
