/*
 * Drives the member's top-up payments in a browser against a dev server that is reset before each
 * test. Most tests pair two views: what the page shows, and what the server holds when asked
 * directly with the member's token or through its request log. The helpers carry a test from the
 * profile tab to the wallet and on to a new bank-transfer bill; from there the tests pay it, leave
 * it waiting, or cancel it. Errors are collected from the start of a test and must still be empty
 * at its end. The pictures taken on the way go under one results folder and are not compared here.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/transfer');
/**
 * Newest first, so the tests that destructure the first element get the bill they have just made,
 * even if other submitted top-ups exist.
 */
const WAITING = '/topup/user_id/my/status/submitted/orderBy.topup.created_at/desc/take/all';

// Time strings such as '2030-12-31 23:00:00' carry no zone, so a browser reads them in its own.
// Pinning the zone keeps countdowns from depending on the machine that runs the tests.
test.use({ timezoneId: 'Asia/Jakarta' });

test.beforeEach(async () => {
  // Balances and waiting lists are compared with exact values, so a top-up left by an earlier test
  // would break the next one.
  await devserver.reset();
});

/**
 * Asks the server from the test process, not through the page, which gives a second source to hold
 * the page's text against. T is only a claim by the caller: nothing here checks the shape of the
 * answer.
 */
const asMember = <T>(method: 'GET' | 'POST', apiPath: string, body?: unknown) => askAs<T>(server, 'dev-token-member', method, apiPath, body);

/**
 * real_amount_bill is the amount already formatted for display, amount_bill the plain number. When
 * the formatted one is missing, String() turns it into 'undefined' and the comparison with the
 * shown total fails.
 */
type TopUp = { id: string; status: string; payment: { amount_bill: number; real_amount_bill?: string } };

/** The profile tab's "Top Up", in the page's language. */
async function openWallet(page: Page, topUp = 'Top Up'): Promise<void> {
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/Profile' });
  await page.getByRole('button', { name: topUp }).click();
  await expect(page.getByTestId('payment.TopUpPage.root')).toBeVisible();
}

/** From the wallet: the bank-transfer product 9, "Yes", and the bill's first step over the waiting list. */
async function newBankTransferBill(page: Page): Promise<void> {
  // Without exact, getByText would match any text containing these words, in either case.
  // Searching inside the wallet's root also keeps other screens out of the match.
  await page.getByTestId('payment.TopUpPage.root').getByText('Bank Transfer', { exact: true }).click();
  await page.getByTestId('payment.product.9').click();
  await page.getByRole('alertdialog', { name: 'Topup' }).getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('payment.TransferPage.title')).toHaveText('Transfer');
}

test('a bank transfer: the bank, the bill with its code and guide, the confirmation, then the stand-in bank pays it', async ({ page, context }) => {
  const errors = collectErrors(page);
  await openWallet(page);
  await newBankTransferBill(page);
  const bill = page.getByTestId('payment.TransferPage.root');
  await expect(bill.getByText('Selesaikan pembayaran anda kurang dari 2 jam')).toBeVisible();
  await expect(bill.getByText('Pilih Destinasi Pembayaran')).toBeVisible();
  // A count of zero passes at once on a screen that has not drawn yet, so the checks for visible
  // text come before it.
  await expect(page.getByTestId('payment.TransferPage.bank.11')).toHaveCount(0);
  // Choosing bank 3 leaves the title at 'Transfer', so the bill stays on its first step. The BCA
  // button further down is what turns the title to 'Pay'.
  await page.getByTestId('payment.TransferPage.bank.3').click();
  await expect(page.getByTestId('payment.TransferPage.title')).toHaveText('Transfer');
  await bill.screenshot({ path: path.join(shots, 'banks.png') });

  await page.getByRole('button', { name: 'BCA (Dicek otomatis)' }).click();
  await expect(page.getByTestId('payment.TransferPage.title')).toHaveText('Pay');
  await expect(bill.getByText('Nomor Rekening Tujuan', { exact: true })).toBeVisible();
  await expect(bill.getByText('Total Pembayaran')).toBeVisible();
  // Read only after the page has moved to 'Pay', so the amounts compared below belong to the bill
  // as it stands once a bank is chosen.
  const [topup] = await asMember<TopUp[]>('GET', WAITING);
  // The code is the last three digits of the amount: 100101 gives '101'. Taking it from the string
  // keeps leading zeros, so 100007 gives '007' and not 7.
  const code = String(topup.payment.amount_bill).slice(-3);
  await expect(page.getByTestId('payment.TransferPage.bill.total')).toHaveText(String(topup.payment.real_amount_bill));
  await expect(page.getByTestId('payment.TransferPage.bill.code')).toHaveText(code);
  // Only the shape is checked, because the moment depends on when the test runs. '26 Dec 26,
  // 10:00:00' would pass.
  await expect(page.getByTestId('payment.TransferPage.bill.before')).toHaveText(/^\d\d [A-Z][a-z]{2} \d\d, \d\d:\d\d:\d\d$/);
  // toHaveText collapses and trims whitespace on both sides when given a string, so the spaces
  // around the id do not decide the result.
  await expect(page.getByTestId('payment.TransferPage.code')).toHaveText(` ${topup.id} `);
  await expect(bill.getByText('Payment Guide')).toBeVisible();
  await bill.screenshot({ path: path.join(shots, 'bill.png') });

  await page.getByRole('textbox', { name: 'Nomor Rekening' }).fill('0099887766');
  await page.getByRole('textbox', { name: 'Nama pemegang rekening' }).fill('Mira Member');
  await page.getByRole('textbox', { name: 'Nama Bank' }).fill('BNI');
  await page.screenshot({ path: path.join(shots, 'bill-form.png') });
  await page.getByRole('button', { name: 'Saya telah menyelesaikan pembayaran' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success.getByText('Ok we will check your payment.')).toBeVisible();
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('profile.MyProfileUser.root')).toBeVisible();

  // The bank opens as a second page of the same context while the app stays on the profile. The
  // error collector is bound to the app's page alone.
  const bank = await context.newPage();
  await bank.goto(`${server.url}/bank`);
  await bank.getByLabel('To account').selectOption('8720001234');
  // The plain number is sent, including the three code digits, and not the rounded price or the
  // formatted total.
  await bank.getByLabel('Amount').fill(String(topup.payment.amount_bill));
  await bank.getByRole('button', { name: 'Send transfer' }).click();
  // Wait for the bank's own confirmation before closing its page; closing earlier could cut the
  // transfer off, and the balance would stay as it was.
  await expect(bank.getByTestId('bank.done')).toBeVisible();
  await bank.close();

  await page.getByRole('button', { name: 'Top Up' }).click();
  // The member starts with 500 gems and the product gives 100 + 10, hence 610. Opening the wallet
  // again is what brings the new balance to the screen.
  await expect(page.getByTestId('payment.TopUpPage.balance.balance')).toHaveText('610');
  expect(errors).toEqual([]);
});

test('back from a new bill lands on the waiting list, from which the bill is canceled', async ({ page }) => {
  const errors = collectErrors(page);
  await openWallet(page);
  await newBankTransferBill(page);
  await page.getByTestId('payment.TransferPage.back').click();
  const list = page.getByTestId('payment.WaitingPayment.root');
  await expect(page.getByTestId('payment.WaitingPayment.title')).toHaveText('Waiting Payment');
  // The bill's id is made by the server, so it has to be read back before the row can be found by
  // its test id.
  const [topup] = await asMember<TopUp[]>('GET', WAITING);
  const row = page.getByTestId(`payment.WaitingPayment.row.${topup.id}`);
  await expect(row).toContainText(`Purchase ID : ${topup.id}`);
  await expect(row).toContainText('Waiting for Payment');
  // The bill runs for two hours, and the pattern takes 01:50:00 to 01:59:59. That leaves about ten
  // minutes between making the bill and reading the countdown.
  await expect(page.getByTestId(`payment.WaitingPayment.row.${topup.id}.countdown`)).toHaveText(/^01:5\d:\d\d$/);
  await list.screenshot({ path: path.join(shots, 'waiting.png') });

  await row.click();
  await page.getByRole('button', { name: 'Batalkan Pembayaran' }).click();
  const question = page.getByRole('alertdialog', { name: 'Are you sure?' });
  await expect(question.getByText('Do you want cancel this request?')).toBeVisible();
  // The question and the message after it both have an 'Ok' button, so each click is looked up
  // inside the dialog of its own name.
  await question.getByRole('button', { name: 'Ok' }).click();
  const canceled = page.getByRole('alertdialog', { name: 'canceled' });
  await expect(canceled.getByText('Top Up is canceled')).toBeVisible();
  await canceled.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('profile.MyProfileUser.root')).toBeVisible();
  // This read is not retried. It can be made once because the page has already announced the
  // cancellation. The endpoint answers with an array even for a single id.
  expect((await asMember<TopUp[]>('GET', `/topup/id/${topup.id}`))[0].status).toBe('canceled');

  // Opening the route afresh makes the list load again instead of relying on what the page still
  // had in memory.
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/WaitingPayment' });
  await expect(page.getByTestId('payment.WaitingPayment.empty')).toHaveText('Sorry, you dont have list waiting payment');
  await expect(page.getByTestId(`payment.WaitingPayment.row.${topup.id}`)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('iPay88: the hosted page opens with the member credentials on its first request; its Pay returns to the gems with the new balance', async ({ page }) => {
  const errors = collectErrors(page);
  const sent: Array<{ url: string; authorization?: string }> = [];
  // Attached before the wallet opens, since the token is later taken from one of the early
  // requests. It keeps recording to the end, so the last check on URLs also covers the payment and
  // the way back.
  page.on('request', (request) => sent.push({ url: request.url(), authorization: request.headers().authorization }));
  await openWallet(page);
  // Counts the balance reads in the server's log. The number taken before the click is the
  // baseline that shows a further read has begun.
  const creditReads = async () => (await devserver.requests()).filter((entry) => entry.path.endsWith('/credit/id/my/set/first')).length;
  const readsBefore = await creditReads();
  await page.getByTestId('payment.TopUpPage.root').getByText('Other', { exact: true }).click();
  await expect(page.getByTestId('payment.ProductGemScreen.title')).toHaveText('Other');
  // The page reloads the balance on the way back only once its first reload (begun by its credit read) has ended.
  await expect.poll(creditReads).toBeGreaterThan(readsBefore);
  // No busy marker is also the state before a reload starts. Only after the poll above has seen
  // the credit read does a count of zero mean that the reload is over.
  await expect(page.getByTestId('payment.ProductGemScreen.balance.reload').locator('[aria-busy="true"]')).toHaveCount(0);
  await page.getByTestId('payment.product.11').click();
  await expect(page.getByTestId('payment.PayPage.title')).toHaveText('Payment');
  const hosted = page.frameLocator('[data-testid="payment.PayPage.page"] iframe');
  await expect(hosted.getByTestId('pay.gems')).toHaveText('100');
  await page.screenshot({ path: path.join(shots, 'hosted-page.png') });

  // The pattern ends at the id, so '/transaction/id/5' matches and '/transaction/id/5/x' does not.
  // Matching on pathname leaves any query string out of it.
  const pageRequest = sent.find((request) => /\/transaction\/id\/[^/]+$/.test(new URL(request.url).pathname));
  // The header has the form 'Bearer abc', and the part after the space is the token.
  const token = sent.find((request) => request.url.includes('/stamp/') && request.authorization)?.authorization?.split(' ')[1];
  // Has to hold before the checks that follow: with no token they would compare against 'Bearer
  // undefined' and search the URLs for the word 'undefined'.
  expect(token).toBeTruthy();
  expect(pageRequest?.authorization).toBe(`Bearer ${token}`);

  await hosted.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByTestId('payment.PayPage.root')).toHaveCount(0);
  // 500 gems plus the 100 shown on the hosted page.
  await expect(page.getByTestId('payment.ProductGemScreen.balance.balance')).toHaveText('600');

  const logged = await devserver.requests();
  const hostedLog = logged.filter((entry) => entry.path.startsWith('/transaction/id/'));
  // The log hides the token's value, so it can only show that the GET carried one and the POST
  // from the Pay button did not. The value itself was compared on the browser's side above.
  expect(hostedLog.map((entry) => [entry.method, entry.headers.authorization])).toEqual([
    ['GET', 'Bearer <redacted>'],
    ['POST', undefined],
  ]);
  expect(logged.filter((entry) => entry.url.includes(String(token)))).toEqual([]);
  expect(sent.filter((request) => request.url.includes(String(token)))).toEqual([]);
  expect(errors).toEqual([]);
});

test('an OVO row asks, and Yes opens the support chat with the message as the server wrote it', async ({ page, context }) => {
  const errors = collectErrors(page);
  // Made through the API before the app opens, so the bill is there when the waiting list first
  // loads.
  const ovo = await asMember<{ id: string; wa_message: string }>('POST', '/topup', { product_id: 6, phone_number: '81100000101' });
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/WaitingPayment' });
  await page.getByTestId(`payment.WaitingPayment.row.${ovo.id}`).click();
  const question = page.getByRole('alertdialog', { name: 'Waiting payment with ovo' });
  await expect(question.getByText('Do you want to resend the confirmation top up to our customer service via whatsapp?')).toBeVisible();
  // Start waiting before the click and await afterwards; a page that opened before the wait began
  // would be missed.
  const chatOpens = context.waitForEvent('page');
  await question.getByRole('button', { name: 'Yes' }).click();
  const chat = await chatOpens;
  await expect(chat.getByTestId('wa.number')).toBeVisible();
  // Compared in its encoded form. If the app encoded the message again, '%20' would become '%2520'
  // and this would fail.
  expect(chat.url()).toContain(`?text=${ovo.wa_message}`);
  // textContent is read directly because toHaveText would collapse whitespace, and a lost line
  // break in the message would then go unnoticed.
  expect(await chat.getByTestId('wa.text').evaluate((element) => element.textContent)).toBe(decodeURIComponent(ovo.wa_message));
  expect(errors).toEqual([]);
});

test.describe('right to left', () => {
  test.use({ locale: 'ar' });

  test('the bill and the waiting list read right to left', async ({ page }) => {
    const errors = collectErrors(page);
    // Buttons are found by their visible name, so the Arabic label is passed in.
    // newBankTransferBill looks for English labels, which is why its steps are written out again
    // here.
    await openWallet(page, 'شحن الرصيد');
    await page.getByTestId('payment.TopUpPage.root').getByText('حوالة بنكية', { exact: true }).click();
    await page.getByTestId('payment.product.9').click();
    await page.getByRole('alertdialog', { name: 'Topup' }).getByRole('button', { name: 'نعم' }).click();
    await expect(page.getByTestId('payment.TransferPage.title')).toHaveText('Transfer');
    await expect(page.getByTestId('payment.TransferPage.bank.1')).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'banks-ar.png') });
    await page.getByTestId('payment.TransferPage.bank.1').click();
    await expect(page.getByTestId('payment.TransferPage.bill.code')).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'bill-ar.png') });
    await page.getByTestId('payment.TransferPage.back').click();
    await expect(page.getByTestId('payment.WaitingPayment.title')).toBeVisible();
    await page.screenshot({ path: path.join(shots, 'waiting-ar.png') });
    expect(errors).toEqual([]);
  });
});

test('the waiting list asks for one page at a time, the next as it is scrolled to its end', async ({ page }) => {
  const errors = collectErrors(page);
  // 25 bills make two full pages of ten and one of five. Record 13 gets the time 11:13:00: the
  // minute equals the index, so no two bills share a created_at and their order is unambiguous.
  const waiting = Array.from({ length: 25 }, (_, at) => {
    // Four fixed characters and the index padded to 20 digits make a 24-character id that is
    // unique to each record.
    const id = `6a2f${String(at).padStart(20, '0')}`;
    return {
      id,
      _id: id,
      transaction_id: `TRX-3000${at}`,
      user_id: 101,
      product_id: 9,
      payment_method: 'bank_transfer',
      status: 'submitted',
      amount: 100,
      amount_addition: 10,
      product: { prices: 100000 },
      created_at: `2026-12-26 ${String(10 + (at % 12)).padStart(2, '0')}:${String(at).padStart(2, '0')}:00`,
      payment: { amount_bill: 100100 + at, expired_time: '2030-12-31 23:00:00', real_amount_bill: `IDR 100.1${String(at).padStart(2, '0')}` },
      expired_payment_time: '2030-12-31 23:00:00',
    };
  });
  await devserver.seed({ collection: 'topup', records: waiting });
  // Keeps the paged requests only and cuts each path down to its last part: '…/take/10/skip/0/'
  // becomes 'take/10/skip/0'. Reads that end in '/take/all' are left out.
  const pages = async () =>
    (await devserver.requests()).filter((entry) => entry.path.startsWith('/topup/user_id/my/status/submitted/') && !entry.path.endsWith('/take/all')).map((entry) => entry.path.replace(/^.*\/take\//, 'take/').replace(/\/$/, ''));
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/WaitingPayment' });
  // A row and its countdown share the same test id prefix, so matching the prefix alone would
  // count each bill twice. The suffix narrows it to one element per bill.
  const rows = page.getByTestId('payment.WaitingPayment.root').locator('[data-testid^="payment.WaitingPayment.row."][data-testid$=".countdown"]');
  await expect(rows).toHaveCount(10);
  // Only the first page may have been asked for before any scrolling.
  await expect.poll(pages).toEqual(['take/10/skip/0']);
  // Scrolled to its end until every bill is in: each page asked for once, in order.
  await expect(async () => {
    await rows.last().scrollIntoViewIfNeeded();
    // The short timeout makes an attempt fail quickly, so toPass scrolls again to whichever row is
    // last by then: 10, then 20, then 25.
    await expect(rows).toHaveCount(25, { timeout: 1000 });
  }).toPass();
  // A short page is not the end: the empty one after it may be asked when the end is reached again, never more.
  const asked = await pages();
  expect(asked.slice(0, 3)).toEqual(['take/10/skip/0', 'take/10/skip/10', 'take/10/skip/20']);
  expect(asked.slice(3)).toEqual(asked.length > 3 ? ['take/10/skip/30'] : []);
  expect(errors).toEqual([]);
});
