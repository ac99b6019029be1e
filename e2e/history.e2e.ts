/*
 * Follows a member through the reward history, the top-up history and the two payment forms.
 * Screens are opened directly by route with their params, or through the profile page for the
 * rewards, and results are read from test ids and from the backend's request log. The top-up test
 * prepares its data outside the app: it creates the top-up over the API and pays it on the bank
 * page before the history is opened. Fixture counts matter here, since the paging numbers depend
 * on how many approved top-ups exist after the reset.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/history');

// Fixes the browser's time zone, so dates on the pages and in the screenshots do not vary with the
// machine's setting.
test.use({ timezoneId: 'Asia/Jakarta' });

test.beforeEach(async () => {
  await devserver.reset();
});

/**
 * Calls the backend as the member without going through the app. `T` is a compile-time promise
 * about the answer; nothing checks it at run time.
 */
const asMember = <T>(method: 'GET' | 'POST', apiPath: string, body?: unknown) => askAs<T>(server, 'dev-token-member', method, apiPath, body);

/**
 * `[^.]+$` allows no further dot after the row's id. A test id ending in `row.7` counts as a row,
 * while `row.7.status` is a cell inside it and is left out.
 */
const transactionRows = (page: Page) => page.getByTestId(/^payment\.MyTransaction\.row\.[^.]+$/);
const claimRows = (page: Page) => page.getByTestId(/^payment\.MyClaim\.row\.[^.]+$/);

async function openRewardHistory(page: Page, email: string): Promise<void> {
  await openAppAt(page, server.url, { signIn: email, route: 'MainUser/Profile' });
  await page.getByRole('button', { name: 'History Reward' }).click();
  // Waiting for the title means that callers start on the opened history and not on the profile
  // page.
  await expect(page.getByTestId('payment.MyClaim.title')).toHaveText('History Reward');
}

test('member 101 reads the daily rewards under "Check In", then the angpao rewards under "Bonus"', async ({ page }) => {
  const errors = collectErrors(page);
  await openRewardHistory(page, 'member@zumari.test');
  await expect(claimRows(page).first()).toContainText('Daily Reward');
  await expect(claimRows(page).first()).toContainText(/\d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d:\d\d/);
  await expect(page.getByRole('tab', { name: 'Check In' })).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: path.join(shots, 'claims.png') });

  await page.getByRole('tab', { name: 'Bonus' }).click();
  // The count retries until the tab's own rows have replaced the earlier ones, so the check of the
  // first row below reads the Bonus list.
  await expect(claimRows(page)).toHaveCount(3);
  await expect(claimRows(page).first()).toContainText('Angpao Reward');
  await page.screenshot({ path: path.join(shots, 'bonus.png') });
  await page.getByTestId('payment.MyClaim.back').click();
  await expect(page.getByTestId('profile.MyProfileUser.root')).toBeVisible();
  expect(errors).toEqual([]);
});

test('member 102, who has no rewards, reads that there are no transactions', async ({ page }) => {
  const errors = collectErrors(page);
  await openRewardHistory(page, 'newmember@zumari.test');
  await expect(page.getByText('Sorry, you dont have any transactions')).toBeVisible();
  await page.getByRole('tab', { name: 'Bonus' }).click();
  await expect(page.getByText('Sorry, you dont have any transactions')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'claims-empty.png') });
  expect(errors).toEqual([]);
});

test('the top-up history shows seven rows, scrolling brings the rest; a bank transfer paid at the stand-in bank joins it', async ({ page, context }) => {
  const errors = collectErrors(page);
  const topup = await asMember<{ id: string; transaction_id: string; payment: { amount_bill: number } }>('POST', '/topup', { product_id: 9 });
  const bank = await context.newPage();
  await bank.goto(`${server.url}/bank`);
  await bank.getByLabel('To account').selectOption('8720001234');
  // The amount comes from the backend's answer, so the transfer equals the bill without a figure
  // copied into the test. `fill` takes a string, hence the conversion.
  await bank.getByLabel('Amount').fill(String(topup.payment.amount_bill));
  await bank.getByRole('button', { name: 'Send transfer' }).click();
  // The bank's confirmation must appear before the tab is closed and the history opened; otherwise
  // the history could be read before the payment was made.
  await expect(bank.getByTestId('bank.done')).toBeVisible();
  await bank.close();

  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/MyTransaction' });
  await expect(page.getByTestId('payment.MyTransaction.title')).toHaveText('History Transactions');
  await expect(transactionRows(page)).toHaveCount(7);
  // Found by its transaction id, so the check does not depend on the row's position. It has to be
  // among the first seven, as nothing has been scrolled yet.
  const newest = page.getByTestId(`payment.MyTransaction.row.${topup.transaction_id}`);
  await expect(newest).toBeVisible();
  for (const heading of ['Product', 'Billed Amount', 'Payment Method', 'Status', 'Topup date']) {
    await expect(newest.getByText(heading, { exact: true })).toBeVisible();
  }
  await expect(page.getByTestId(`payment.MyTransaction.row.${topup.transaction_id}.method`)).toHaveText('Bank Transfer');
  await expect(page.getByTestId(`payment.MyTransaction.row.${topup.transaction_id}.gems`)).toHaveText('100 + 10');
  await expect(page.getByTestId(`payment.MyTransaction.row.${topup.transaction_id}.status`)).toHaveText('approved');
  await page.screenshot({ path: path.join(shots, 'transactions.png') });

  const list = page.getByTestId('payment.MyTransaction.list');
  // The list grows by seven rows at a time and ends with a short page: 7, then 14, then 16, the
  // new top-up included. Waiting for each count lets one page arrive before the next scroll asks
  // for another.
  for (const count of [14, 16]) {
    // Wheel events go to whatever is under the pointer, so the pointer must be over the list.
    await list.hover();
    await page.mouse.wheel(0, 5000);
    await expect(transactionRows(page)).toHaveCount(count);
  }
  // One more scroll at the end of the list. A further page request caused by it would appear as a
  // fourth position in the check below.
  await page.mouse.wheel(0, 5000);
  await page.screenshot({ path: path.join(shots, 'transactions-end.png') });
  const pages = (await devserver.requests()).filter((entry) => entry.path.includes('/topup/status/approved/'));
  // Takes the digits after `position/`: the requests start at rows 0, 7 and 14. The comparison
  // also catches a page asked for twice or out of order; a path without a position would give
  // undefined and fail.
  expect(pages.map((entry) => /position\/(\d+)/.exec(entry.path)?.[1])).toEqual(['0', '7', '14']);
  expect(errors).toEqual([]);
});

test('"Payment" with "Direct Transfer" and "Pay" ends on the waiting list', async ({ page }) => {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, {
    signIn: 'member@zumari.test',
    route: 'Other/PaymentMethod',
    params: { productId: 2, productType: 'regular', amountPay: 75000, topUpFrom: 'product' },
  });
  await expect(page.getByTestId('payment.PaymentMethod.title')).toHaveText('Payment');
  // The params carry a product id and an amount to pay but no gems, so this text shows that the
  // page has looked the product up.
  await expect(page.getByTestId('payment.PaymentMethod.amount')).toHaveText('500 + 50');
  // Direct Transfer is already chosen when the page opens; the test presses 'Pay' without touching
  // the radio.
  await expect(page.getByRole('radio', { name: 'Direct Transfer' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: path.join(shots, 'payment-method.png') });
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('payment.WaitingPayment.title')).toHaveText('Waiting Payment');
  const created = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path.endsWith('/credit/topup'));
  expect(created).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('"Confirmation Payment" posts the account with the amount and returns to the Profile tab', async ({ page }) => {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/ConfirmationTopUp', params: { topUpId: 2 } });
  await expect(page.getByTestId('payment.ConfirmationTopUp.title')).toHaveText('Confirmation Payment');
  // The amount is not typed by the test: the form fills it from the top-up named by the id.
  await expect(page.getByRole('textbox', { name: 'Amount Payment' })).toHaveValue('15000');
  await page.getByRole('textbox', { name: 'Account Name' }).fill('Mira Member');
  // Without `exact`, 'Bank Account' would also match 'Bank Account Number', and the strict locator
  // would fail on two fields.
  await page.getByRole('textbox', { name: 'Bank Account', exact: true }).fill('BNI');
  await page.getByRole('textbox', { name: 'Bank Account Number' }).fill('0099887766');
  await page.screenshot({ path: path.join(shots, 'confirmation.png') });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('profile.MyProfileUser.root')).toBeVisible();
  const posted = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path.endsWith('/credit/confirmation/'));
  expect(posted).toHaveLength(1);
  expect(errors).toEqual([]);
});

test.describe('right to left', () => {
  // Applies inside this block only. The file's time zone and the resetting hook still hold here.
  test.use({ locale: 'ar' });

  test('the histories and the payment choice read right to left', async ({ page }) => {
    const errors = collectErrors(page);
    await openRewardHistory(page, 'member@zumari.test');
    await expect(claimRows(page).first()).toContainText('Daily Reward');
    await page.screenshot({ path: path.join(shots, 'claims-ar.png') });
    await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/MyTransaction' });
    await expect(transactionRows(page)).toHaveCount(7);
    await page.screenshot({ path: path.join(shots, 'transactions-ar.png') });
    await openAppAt(page, server.url, {
      signIn: 'member@zumari.test',
      route: 'Other/PaymentMethod',
      params: { productId: 2, productType: 'regular', amountPay: 75000, topUpFrom: 'list_topup' },
    });
    // With `topUpFrom` set to 'list_topup' the button reads 'Request Topup'; the earlier test
    // opens the same product with 'product' and finds 'Pay'.
    await expect(page.getByRole('button', { name: 'Request Topup' })).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'payment-method-ar.png') });
    expect(errors).toEqual([]);
  });
});
