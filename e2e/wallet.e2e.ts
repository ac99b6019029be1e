/*
 * Walks the wallet from the profile to its product pages, for a member with gems, a new member
 * with an offer, and a host with coins, and partly in Arabic. Tests go in through the same button
 * a user would press, except the last, which opens a route directly. Where a purchase is made, the
 * record is then read back from the server and compared with what was chosen on the page. The dev
 * server is reset before each test, which the exact balances depend on.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, settled } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/wallet');

test.beforeEach(async () => {
  // A purchase or changed balance from one test would otherwise show up in the figures the next
  // one expects.
  await devserver.reset();
});

/** A record the server holds, read as the member would read it. */
const readAsMember = (apiPath: string) => askAs<Record<string, unknown>>(server, 'dev-token-member', 'GET', apiPath);

/**
 * shell selects the tab bar whose profile is opened, and button is the label in the page's
 * language, since the button is found by that name.
 */
async function openWallet(page: Page, who: string, shell: string, button: string): Promise<void> {
  await openAppAt(page, server.url, { signIn: who, route: `${shell}/Profile` });
  // The host's wallet row is on the menu behind the profile's settings icon.
  if (shell === 'MainHost') await page.getByTestId('profile.HostProfileTab.settings').click();
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByTestId('payment.TopUpPage.root')).toBeVisible();
}

test('a member tops up by bank transfer from the profile tab and lands on the bill over the waiting payments', async ({ page }) => {
  const errors = collectErrors(page);
  await openWallet(page, 'member@zumari.test', 'MainUser', 'Top Up');
  const wallet = page.getByTestId('payment.TopUpPage.root');
  await expect(page.getByTestId('payment.TopUpPage.title')).toHaveText('Wallet');
  await expect(page.getByTestId('payment.TopUpPage.balance.label')).toHaveText('Current Gem');
  await expect(page.getByTestId('payment.TopUpPage.balance.balance')).toHaveText('500');
  // Needs exact, as getByText otherwise matches parts of longer texts and ignores case, and a
  // label found twice would fail the check.
  for (const text of ['Google Pay', 'Bank Transfer', 'Ovo', 'Other']) await expect(wallet.getByText(text, { exact: true })).toBeVisible();
  await wallet.screenshot({ path: path.join(shots, 'wallet-member.png') });

  await wallet.getByText('Bank Transfer', { exact: true }).click();
  const productPage = page.getByTestId('payment.ProductGemScreen.root');
  await expect(page.getByTestId('payment.ProductGemScreen.title')).toHaveText('Bank Transfer');
  const product = page.getByTestId('payment.product.9');
  await expect(product).toBeVisible();
  await productPage.screenshot({ path: path.join(shots, 'products-bank-transfer.png') });

  await product.click();
  const alert = page.getByRole('alertdialog', { name: 'Topup' });
  // The product's gems and its bonus are shown apart, not as a sum of 110.
  await expect(alert.getByTestId('kit.alert.body')).toHaveText('Are you sure for topup 100 + 10 gem');
  await alert.getByRole('button', { name: 'Yes' }).click();

  // The bill's page has to be up before the server is asked, because the read below is made once
  // and not retried.
  await expect(page.getByTestId('payment.TransferPage.root')).toBeVisible();
  const [topup] = (await readAsMember('/topup/user_id/my/status/submitted/take/all')) as unknown as Array<Record<string, unknown>>;
  expect(topup).toMatchObject({ user_id: 101, product_id: 9, payment_method: 'bank_transfer', status: 'submitted' });
  await expect(page.getByTestId('payment.TransferPage.title')).toHaveText('Transfer');

  // Going back shows that the history was rebuilt after the purchase: the bill lies over the
  // waiting list, and the list over the profile. The wallet and the product page are no longer in
  // between, so the member does not step back into the purchase.
  await page.goBack();
  await expect(page.getByTestId('payment.WaitingPayment.root')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('profile.MyProfileUser.root')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a member requests an OVO top-up and confirms it to customer service with the message as the server wrote it', async ({ page, context }) => {
  const errors = collectErrors(page);
  await openWallet(page, 'member@zumari.test', 'MainUser', 'Top Up');
  await page.getByTestId('payment.TopUpPage.root').getByText('Ovo', { exact: true }).click();
  await expect(page.getByTestId('payment.ProductGemScreen.title')).toHaveText('OVO');
  await page.getByTestId('payment.product.6').click();

  const sheet = page.getByTestId('payment.ovo.sheet');
  await expect(sheet.getByText('REQUEST TOP UP WITH OVO')).toBeVisible();
  const phone = page.getByRole('textbox', { name: 'OVO phone number' });
  // The member's own number is filled in beforehand, with the country code.
  await expect(phone).toHaveValue('+6281100000101');
  await phone.fill('+62081200000777');
  // The 0 typed after +62 is dropped: '+62081200000777' becomes '+6281200000777'. The record
  // checked below holds '81200000777', without the country code as well.
  await expect(phone).toHaveValue('+6281200000777');
  await settled(sheet);
  await page.screenshot({ path: path.join(shots, 'ovo-request.png') });
  // Enter in the phone field sends the request; no button is pressed.
  await phone.press('Enter');

  await expect(sheet.getByText('REQUEST TOP UP SUCCESS')).toBeVisible();
  await settled(sheet);
  await page.screenshot({ path: path.join(shots, 'ovo-success.png') });
  // Read after the success text, when the server already has the request. Its message is needed
  // further down to compare with the chat.
  const [ovo] = (await readAsMember('/topup/user_id/my/payment_method/ovo')) as unknown as Array<Record<string, unknown>>;
  expect(ovo).toMatchObject({ phone_number: '81200000777', product_id: 6 });

  // Begin listening before the click, or a chat page that opens quickly would be missed.
  const chatOpens = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'CONFIRMATION WITH WHATSAPP' }).click();
  const chat = await chatOpens;
  await expect(chat.getByTestId('wa.number')).toHaveText('6281100000999');
  // Decoded once and compared with the raw textContent, so line breaks and repeated spaces count
  // too; toHaveText would even them out.
  expect(await chat.getByTestId('wa.text').evaluate((element) => element.textContent)).toBe(decodeURIComponent(String(ovo.wa_message)));
  expect(errors).toEqual([]);
});

test("a new member's exclusive offer leads to the bank-transfer page", async ({ page }) => {
  const errors = collectErrors(page);
  await openWallet(page, 'newmember@zumari.test', 'MainUser', 'Top Up');
  // A fractional balance has to appear with its decimals, not rounded to 13.
  await expect(page.getByTestId('payment.TopUpPage.balance.balance')).toHaveText('12.75');
  await page.getByTestId('payment.TopUpPage.root').getByText('One-time only for you!').click();
  await expect(page.getByTestId('payment.ProductGemPromoScreen.title')).toHaveText('Exclusive Offer');
  const offer = page.getByTestId('payment.product.13');
  await expect(offer).toBeVisible();
  await expect(page.getByTestId('payment.product.13.badge')).toBeVisible();
  await page.getByTestId('payment.ProductGemPromoScreen.root').screenshot({ path: path.join(shots, 'offers.png') });
  // Choosing the offer leads to the bank-transfer products instead of buying at once, so no
  // confirmation dialog is expected here.
  await offer.click();
  await expect(page.getByTestId('payment.ProductGemScreen.title')).toHaveText('Bank Transfer');
  expect(errors).toEqual([]);
});

test('a host reads the coins and the wallet tiles answer that they are under development', async ({ page }) => {
  const errors = collectErrors(page);
  // The host's shell makes openWallet go through the settings menu first; the page it ends on is
  // the same one members get.
  await openWallet(page, 'host@zumari.test', 'MainHost', 'Wallet');
  await expect(page.getByTestId('payment.TopUpPage.balance.label')).toHaveText('Current Coin');
  // The same balance element serves both kinds of account; only the label and the figure tell
  // coins from gems.
  await expect(page.getByTestId('payment.TopUpPage.balance.balance')).toHaveText('1200');
  await page.getByRole('button', { name: 'Gift' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Wallet' }).getByText('this page under development')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'wallet-host.png') });
  expect(errors).toEqual([]);
});

test.describe('right to left', () => {
  // Applies to this group only and sets the browser's language, from which the page takes its
  // Arabic texts.
  test.use({ locale: 'ar' });

  test('the wallet home and the product page read in Arabic', async ({ page }) => {
    const errors = collectErrors(page);
    await openWallet(page, 'member@zumari.test', 'MainUser', 'شحن الرصيد');
    await expect(page.getByTestId('payment.TopUpPage.title')).toHaveText('محفظة');
    await expect(page.getByTestId('payment.TopUpPage.balance.label')).toHaveText('الجوهرة الحالية');
    await page.getByTestId('payment.TopUpPage.root').screenshot({ path: path.join(shots, 'wallet-member-ar.png') });
    await page.getByTestId('payment.TopUpPage.root').getByText('حوالة بنكية', { exact: true }).click();
    await expect(page.getByTestId('payment.product.9')).toBeVisible();
    await page.getByTestId('payment.ProductGemScreen.root').screenshot({ path: path.join(shots, 'products-ar.png') });
    expect(errors).toEqual([]);
  });

  test('a host sees the coin wallet placeholder on the gem route', async ({ page }) => {
    // Opened by route because the path through the wallet is not what is tested here. Although the
    // parameters name a payment method, a host gets the coin balance.
    await openAppAt(page, server.url, { signIn: 'host@zumari.test', route: 'Other/TopUpProduct', params: { paymentMethod: 'ovo' } });
    await expect(page.getByTestId('payment.TopUpProduct.coin')).toHaveText('1200');
    await page.screenshot({ path: path.join(shots, 'coin-wallet-ar.png') });
  });
});
