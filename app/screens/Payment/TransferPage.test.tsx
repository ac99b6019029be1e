/*
 * Drives the bank-transfer screen against a fake REST service and a real store harness, and checks
 * the split of the unique code directly as plain functions. Each screen test calls mount, which
 * builds a new harness, sets the replies for the two reads and renders the page beside the alert
 * overlay. Small helpers then tap, type and flush, and the tests look at the recorded requests,
 * the open alerts, the active route and the drawn text. The harness lives in one shared variable,
 * so replies for a test's own calls have to be set after mount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AwesomeAlertOverlay } from 'app/components/AwesomeAlertOverlay';
import { RouteNames } from 'app/core/registry/routeNames';
import { setLanguage } from 'app/localization';
import { TransferPage } from 'app/screens/Payment/TransferPage';
import { guideAmountParts, totalPieces } from 'app/screens/Payment/bankTransferBill';
import { fails, hold, ok, read } from 'app/test/fakeRest';
import { activeRoute, openAlerts, fakeTimersPerTest, startHarness, type Harness, flush } from 'app/test/storeHarness';

/**
 * The page passes only the bare path and a take of 10; the paging part of this route is added by
 * the list. The fake service is keyed by method and path together, so a change of page size breaks
 * this key.
 */
const BANKS = 'GET /bank_type/take/10/skip/0';
const BILL = 'GET /topup/payment_method/bank_transfer/id/tu-1/set/first';
const CONFIRM = 'PUT /topup/confirmation/tu-1/bank_transfer';
const CANCEL = 'PUT /topup/cancel/tu-1';

/**
 * The three banks differ in status: BCA has none, Mandiri is active and BRI is disabled. The first
 * two can be tapped, so a missing status counts as enabled. Only BCA has an image, which also
 * covers rows without a logo.
 */
const BCA = { id: 1, account_bank: 'BCA', account_number: '8720001234', account_name: 'PT Zumari', info: '(auto)', image: { original: { url: 'https://cdn.test/bca.svg' } } };
const MANDIRI = { id: 2, account_bank: 'Mandiri', account_number: '137000', account_name: 'PT Zumari', info: '(auto)', status: 'active' };
const BRI = { id: 3, account_bank: 'BRI', account_number: '0341', account_name: 'PT Zumari', info: '(down)', status: 'disabled' };
/**
 * The number and the formatted text state the same amount; the unique code is its last three
 * digits, 123.
 */
const BILL_RECORD = { id: 'tu-1', payment: { expired_time: '2024-03-05 14:07:09', amount_bill: 100123, real_amount_bill: 'IDR 100.123' } };
const PREFILLED = { topUpId: 'tu-1', last_account_bank: 'BNI', last_account_holder_name: 'Mira Member', last_account_number: '0099' };

/**
 * Assigned anew by mount, so nothing may read it before a test has called mount.
 */
let h: Harness;

/**
 * Both read replies are set before render because the page asks for the banks as soon as it
 * mounts. The overlay is rendered too, since pressAlert looks for the alert's dialog and buttons
 * in the document.
 */
async function mount({ params = PREFILLED as Record<string, unknown>, banks = [BCA, MANDIRI, BRI] as unknown[], bill = BILL_RECORD as unknown } = {}) {
  h = startHarness({ authData: { user: { id: 101, position: { name: 'member' } } } });
  h.rest.on(BANKS, read(banks));
  h.rest.on(BILL, read(bill));
  render(
    h.wrap(
      <>
        <TransferPage route={{ params }} />
        <AwesomeAlertOverlay />
      </>,
    ),
  );
  await flush();
}

/**
 * Only the id is used to find the row, so choose(BCA) still works in a test that serves BCA's
 * record under another name.
 */
async function choose(bank: { id: number }) {
  fireEvent.click(screen.getByTestId(`payment.TransferPage.bank.${bank.id}`));
  await flush();
}

/** Presses an alert button through the overlay (its buttons act 100 ms after the press). */
async function pressAlert(title: string, label: string) {
  // Several alerts with one title can be open at once, so the last one in the document is taken.
  const alert = screen.getAllByRole('alertdialog', { name: title }).at(-1)!;
  // The search stays inside this alert and compares the whole label, as other open alerts can have
  // an Ok of their own.
  const button = [...alert.querySelectorAll('[role="button"]')].find((element) => element.textContent === label);
  if (!button) throw new Error(`no button ${label} on ${title}`);
  fireEvent.click(button);
  // Waiting 150 ms passes the 100 ms delay of the button, so its action has run when this returns.
  await flush(150);
}

async function confirm() {
  fireEvent.click(screen.getByTestId('payment.TransferPage.confirm'));
  await flush(150);
}

const field = (name: string) => screen.getByTestId(`payment.TransferPage.${name}`) as HTMLInputElement;

fakeTimersPerTest();

describe('the unique code', () => {
  // The card's total marks each occurrence of the code inside the formatted text: 123 is found
  // twice in "IDR 123.123" and not at all in "IDR 99.999". The guide's parts come from the number
  // instead, so 100123 still gives "100." and "123" beside that second text. Without a formatted
  // text the total is the rounded number, 100123.75 becoming "IDR 100.124", with no code marked
  // and empty guide parts.
  it.each([
    [100123, 'IDR 100.123', [['IDR 100.', false], ['123', true]], { lead: '100.', code: '123' }],
    [1000123, 'IDR 1.000.123', [['IDR 1.000.', false], ['123', true]], { lead: '1.000.', code: '123' }],
    [50123, 'IDR 50.123', [['IDR 50.', false], ['123', true]], { lead: '50.', code: '123' }],
    [123123, 'IDR 123.123', [['IDR ', false], ['123', true], ['.', false], ['123', true]], { lead: '123.', code: '123' }],
    [100123, 'IDR 99.999', [['IDR 99.999', false]], { lead: '100.', code: '123' }],
    [100123.75, undefined, [['IDR 100.124', false]], { lead: '', code: '' }],
    [100123, undefined, [['IDR 100.123', false]], { lead: '', code: '' }],
  ])('amount %j with %j: total %j, guide %j', (amountBill, realAmountBill, total, guide) => {
    const bill = { amountBill, realAmountBill };
    expect(totalPieces(bill).map((piece) => [piece.text, piece.code])).toEqual(total);
    expect(guideAmountParts(bill)).toEqual(guide);
  });

  it('is set off in the bill card and ends guide step 3', async () => {
    // Number and text are replaced together because the card reads the text while the guide reads
    // the number. 123123 is chosen so that the code occurs twice.
    await mount({ bill: { payment: { ...BILL_RECORD.payment, amount_bill: 123123, real_amount_bill: 'IDR 123.123' } } });
    await choose(BCA);
    expect(screen.getByTestId('payment.TransferPage.bill.total').textContent).toBe('IDR 123.123');
    expect(screen.getAllByTestId('payment.TransferPage.bill.code').map((code) => code.textContent)).toEqual(['123', '123']);
    const step3 = screen.getByTestId('payment.TransferPage.guide.3');
    // The pattern is anchored at the end, so nothing may follow the amount in this step.
    expect(step3.textContent).toMatch(/hingga 3 digit terakhir, sejumlah 123\.123$/);
    // Joined text can't show where one element ends, so the text of each descendant is collected
    // to prove that "123." and "123" sit in elements of their own.
    const spans = [...step3.querySelectorAll('*')].map((element) => element.textContent);
    expect(spans).toEqual(expect.arrayContaining(['123.', '123']));
  });
});

describe('step 3: the destination bank', () => {
  it('asks for the banks once, shows the band and the heading, and a disabled row ignores taps', async () => {
    await mount();
    expect(h.rest.routes()).toEqual([BANKS]);
    expect(screen.getByTestId('payment.TransferPage.title').textContent).toBe('Transfer');
    expect(screen.getByText('Selesaikan pembayaran anda kurang dari 2 jam')).toBeTruthy();
    expect(screen.getByText('Pilih Destinasi Pembayaran')).toBeTruthy();
    expect(screen.getByTestId('payment.TransferPage.bank.1').textContent).toContain('BCA (auto)');
    expect(screen.getByTestId('payment.TransferPage.bank.3.ban')).toBeTruthy();
    await choose(BRI);
    // The list of routes is unchanged after the tap, which shows that no bill was read for the
    // disabled bank.
    expect(h.rest.routes()).toEqual([BANKS]);
    expect(screen.getByTestId('payment.TransferPage.title').textContent).toBe('Transfer');
  });

  it('turns to the bill with one read on a bank tap, with no way back to the banks', async () => {
    await mount();
    await choose(MANDIRI);
    // Comparing the whole list also proves that the change of step doesn't load the banks a second
    // time.
    expect(h.rest.routes()).toEqual([BANKS, BILL]);
    expect(screen.getByTestId('payment.TransferPage.title').textContent).toBe('Pay');
    expect(screen.getByTestId('payment.TransferPage.bill.number').textContent).toBe('137000');
    expect(screen.getByTestId('payment.TransferPage.bill.before').textContent).toBe('05 Mar 24, 14:07:09');
    // The spaces around the id are part of the drawn text, so they belong in the expected value.
    expect(screen.getByTestId('payment.TransferPage.code').textContent).toBe(' tu-1 ');
    expect(screen.queryByTestId('payment.TransferPage.bank.1')).toBeNull();
  });

  // The guide depends on an exact, case-sensitive match of the bank's name; a name that merely
  // starts with BCA doesn't count.
  it.each([
    ['BCA', true],
    ['bca', false],
    ['BCA Syariah', false],
  ])('shows the payment guide for %j: %s', async (name, shown) => {
    await mount({ banks: [{ ...BCA, account_bank: name }] });
    await choose(BCA);
    expect(screen.queryByTestId('payment.TransferPage.guide') !== null).toBe(shown);
  });

  it('keeps the notice and the form without a bill when its read fails', async () => {
    await mount();
    // This replaces the reply set by mount. It has to come before the tap, because the tap sends
    // the read.
    h.rest.on(BILL, fails(500, { name: 'ServerError', message: 'Down.' }));
    await choose(BCA);
    expect(screen.queryByTestId('payment.TransferPage.bill')).toBeNull();
    // BCA would normally bring the guide, but the guide needs a bill to draw its amount.
    expect(screen.queryByTestId('payment.TransferPage.guide')).toBeNull();
    expect(screen.getByTestId('payment.TransferPage.notice')).toBeTruthy();
    expect(field('accountNumber').value).toBe('0099');
  });
});

describe('the confirmation', () => {
  it('sends the fields as prefilled, then as typed, and the Ok of its alert opens the Profile tab', async () => {
    await mount();
    await choose(BCA);
    // Focusing a field must leave its prefilled value alone, which the next line checks.
    fireEvent.focus(field('fromBank'));
    expect([field('accountNumber').value, field('accountName').value, field('fromBank').value]).toEqual(['0099', 'Mira Member', 'BNI']);
    await confirm();
    fireEvent.change(field('accountName'), { target: { value: 'Mira M.' } });
    await confirm();
    // The second body has the newly typed name and otherwise the same values, so the handler reads
    // the fields at the time of the press. bank_type is the numeric id of the chosen destination,
    // while the other three describe the sender's account.
    expect(h.rest.requests(CONFIRM).map((request) => request.body)).toEqual([
      { account_bank: 'BNI', account_number: '0099', account_holder_name: 'Mira Member', bank_type: 1 },
      { account_bank: 'BNI', account_number: '0099', account_holder_name: 'Mira M.', bank_type: 1 },
    ]);
    const alerts = openAlerts(h.state());
    // Each successful confirmation opens its own alert, and the first one stays open under the
    // second. That is why Ok is pressed twice below.
    expect(alerts).toHaveLength(2);
    const [alert] = alerts;
    expect(alert).toMatchObject({ title: 'Success', body: 'Ok we will check your payment.' });
    expect(alert.buttons.map(({ label, color }) => [label, color])).toEqual([['Ok', '#b92bf6']]);
    await pressAlert('Success', 'Ok');
    await pressAlert('Success', 'Ok');
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Profile);
  });

  it('sends empty texts without the params, and on Enter in a field', async () => {
    await mount({ params: { topUpId: 'tu-1' } });
    await choose(BCA);
    fireEvent.keyDown(field('fromBank'), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await flush();
    // Missing params are sent as empty strings; the keys themselves are never left out.
    expect(h.rest.requests(CONFIRM).map((request) => request.body)).toEqual([{ account_bank: '', account_number: '', account_holder_name: '', bank_type: 1 }]);
  });

  it('ignores presses while it is on its way; a failure frees it and keeps the fields as typed', async () => {
    await mount();
    await choose(BCA);
    // The held reply keeps the first request open, so the next presses and the Enter key meet a
    // confirmation that is still running.
    const pending = hold();
    h.rest.on(CONFIRM, pending);
    fireEvent.change(field('accountNumber'), { target: { value: '12345' } });
    await confirm();
    await confirm();
    fireEvent.keyDown(field('accountNumber'), { key: 'Enter', code: 'Enter', keyCode: 13 });
    await flush();
    expect(h.rest.requests(CONFIRM)).toHaveLength(1);
    // Releasing the reply updates components, so it happens inside act.
    await act(async () => pending.release(fails(422, { name: 'Invalid', message: 'Refused.' })));
    await flush(800);
    // The single title shows that a failed confirmation doesn't go on to open the Success alert.
    expect(openAlerts(h.state()).map((alert) => alert.title)).toEqual(['Opps...']);
    expect(field('accountNumber').value).toBe('12345');
    h.rest.on(CONFIRM, ok({ data: {} }));
    await confirm();
    expect(h.rest.requests(CONFIRM)).toHaveLength(2);
  });
});

describe('the cancel', () => {
  it('asks first; its Cancel sends nothing, its Ok cancels and the last Ok opens the Profile tab', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('payment.TransferPage.cancel'));
    const [question] = openAlerts(h.state());
    expect(question).toMatchObject({ title: 'Are you sure?', body: 'Do you want cancel this request?' });
    // The order matters to the next test, which takes the confirming button by its index, 1.
    expect(question.buttons.map(({ label, color }) => [label, color])).toEqual([
      ['Cancel', 'red'],
      ['Ok', 'rgba(131, 82, 236, 1)'],
    ]);
    await pressAlert('Are you sure?', 'Cancel');
    expect(h.rest.requests(CANCEL)).toHaveLength(0);

    h.rest.on(CANCEL, ok({ data: { id: 'tu-1', status: 'canceled' } }));
    fireEvent.click(screen.getByTestId('payment.TransferPage.cancel'));
    await pressAlert('Are you sure?', 'Ok');
    expect(h.rest.requests(CANCEL)).toHaveLength(1);
    const done = openAlerts(h.state()).at(-1)!;
    expect(done).toMatchObject({ title: 'canceled', body: 'Top Up is canceled' });
    expect(done.buttons.map(({ label, color }) => [label, color])).toEqual([['Ok', 'rgba(131, 82, 236, 1)']]);
    await pressAlert('canceled', 'Ok');
    expect(activeRoute(h.state()).routeName).toBe(RouteNames.Profile);
  });

  it('ignores presses while it is on its way; a failure frees it', async () => {
    await mount();
    // Both taps open a question, since nothing is on its way until an Ok is pressed.
    fireEvent.click(screen.getByTestId('payment.TransferPage.cancel'));
    fireEvent.click(screen.getByTestId('payment.TransferPage.cancel'));
    const [first, second] = openAlerts(h.state());
    const pending = hold();
    h.rest.on(CANCEL, pending);
    // The handlers are called directly, skipping the overlay and its delay, so the second Ok
    // arrives while the first request is still held. Both questions also stay open this way.
    act(() => first.buttons[1].onPress?.({ value: true }));
    act(() => second.buttons[1].onPress?.({ value: true }));
    await flush();
    fireEvent.click(screen.getByTestId('payment.TransferPage.cancel'));
    expect(h.rest.requests(CANCEL)).toHaveLength(1);
    // The third tap came during the request and opened nothing, so the count is still two.
    expect(openAlerts(h.state())).toHaveLength(2);

    await act(async () => pending.release(fails(422, { name: 'TopUpNotCancelable', message: 'No longer.' })));
    await flush();
    expect(openAlerts(h.state()).map((alert) => alert.title)).toContain('Opps...');
    fireEvent.click(screen.getByTestId('payment.TransferPage.cancel'));
    // Three are the two questions left open from the start plus the new one, which proves that the
    // failure freed the button.
    expect(openAlerts(h.state()).filter((alert) => alert.title === 'Are you sure?')).toHaveLength(3);
  });

  it('asks in Arabic with the texts of the table, tab first', async () => {
    setLanguage('ar');
    // The language is shared by the whole module, so it is put back even when an expectation
    // fails. Registering this before mount covers a failure there as well.
    onTestFinished(() => {
      act(() => setLanguage('en'));
    });
    await mount();
    fireEvent.click(screen.getByTestId('payment.TransferPage.cancel'));
    const [question] = openAlerts(h.state());
    expect(question.title).toBe('\tهل أنت متأكد؟');
    expect(question.body).toBe('\tهل تريد إلغاء هذا الطلب؟');
    expect(question.buttons[0].label).toBe('يلغي');
  });
});
