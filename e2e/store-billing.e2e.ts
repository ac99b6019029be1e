/*
 * Drives store purchases from the product list through the sheet and compares the outcome on three
 * sides: the balance shown, the alerts, and the devserver's store account. In that account a
 * purchase sits in `owned` until its report to the server goes through and in `consumed`
 * afterwards, so the two lists tell a finished purchase from a held one. The sheet is an iframe
 * inside the page, reached through `sheet`, and `closeNote` clears the alert before a test goes
 * on. The reset before each test gives the 500 gems from which the expected totals are counted.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, settled } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/store-billing');

test.beforeEach(async () => {
  await devserver.reset();
});

/** Member 101's store page, reached as a user reaches it: profile, wallet, "Google Pay". */
async function openStorePage(page: Page): Promise<void> {
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/Profile' });
  await page.getByRole('button', { name: 'Top Up' }).click();
  await page.getByTestId('payment.TopUpPage.root').getByText('Google Pay', { exact: true }).click();
  await expect(page.getByTestId('payment.ProductGemScreen.title')).toHaveText('Google Play');
}

const balance = (page: Page) => page.getByTestId('payment.ProductGemScreen.balance.balance');
/**
 * Locators on the page do not reach into an iframe, so texts and buttons of the sheet go through
 * this. The `store.sheet` element itself belongs to the page and is used directly for waiting and
 * for checking that the sheet is gone.
 */
const sheet = (page: Page) => page.frameLocator('[data-testid="store.sheet.frame"]');

async function closeNote(page: Page): Promise<void> {
  const note = page.getByRole('alertdialog', { name: 'Note' });
  await expect(note).toBeVisible();
  await note.getByRole('button', { name: 'Ok' }).click();
  // Waiting for it to go keeps a later alert check from meeting this one while it is still
  // closing.
  await expect(note).toBeHidden();
}

test('a member buys gems in the store sheet, reads "Note" and the raised balance', async ({ page }) => {
  // Started before the app opens, so errors raised while it loads count as well.
  const errors = collectErrors(page);
  await openStorePage(page);
  const product = page.getByTestId('payment.product.1');
  await expect(product).toHaveAccessibleName('100 gems, Rp 15.000');
  await expect(page.getByTestId('payment.product.2')).toHaveAccessibleName('500 + 50 gems, Rp 75.000');
  // The store does not sell this one: the server's price stays.
  await expect(page.getByTestId('payment.product.3')).toHaveAccessibleName('1000 + 200 gems, IDR150000');
  await expect(balance(page)).toHaveText('500');
  await page.getByTestId('payment.ProductGemScreen.root').screenshot({ path: path.join(shots, 'store-page.png') });

  await product.click();
  await expect(sheet(page).getByTestId('store.sheet.title')).toHaveText('100 Gems (Zumari Live)');
  await expect(sheet(page).getByTestId('store.sheet.price')).toHaveText('Rp 15.000,00');
  await settled(page.getByTestId('store.sheet'));
  await page.screenshot({ path: path.join(shots, 'store-sheet.png') });
  await sheet(page).getByRole('button', { name: 'Buy' }).click();

  await settled(page.getByRole('alertdialog', { name: 'Note' }));
  await page.screenshot({ path: path.join(shots, 'store-note.png') });
  await closeNote(page);
  // 500 at the start plus the 100 gems of product 1.
  await expect(balance(page)).toHaveText('600');
  // The account's key is not needed: one buyer has acted since the reset, so the first value is
  // theirs.
  const [account] = Object.values(await devserver.store());
  expect(account.owned).toEqual([]);
  expect(account.consumed.map((purchase) => purchase.productId)).toEqual(['gem_100']);
  expect(errors).toEqual([]);
});

test('"Cancel" in the sheet leaves the balance and the top-up; "Note" still shows', async ({ page }) => {
  await openStorePage(page);
  await page.getByTestId('payment.product.2').click();
  await sheet(page).getByRole('button', { name: 'Cancel' }).click();
  // A count of zero demands that the sheet has left the document, which is stricter than being
  // hidden.
  await expect(page.getByTestId('store.sheet')).toHaveCount(0);
  await closeNote(page);
  await expect(balance(page)).toHaveText('500');
  // A cancelled purchase must not be reported at all. The prefix also catches paths with something
  // after `consume`.
  const reports = (await devserver.requests()).filter((request) => request.path.startsWith('/topup/google_play_billing/consume'));
  expect(reports).toEqual([]);
});

test('the "GRATIS" product is claimed without a sheet, and a second claim is refused', async ({ page }) => {
  await openStorePage(page);
  const free = page.getByTestId('payment.product.16');
  await expect(free).toHaveAccessibleName('50 gems, GRATIS');
  await free.click();
  await closeNote(page);
  // 500 plus the 50 free gems. After the refused second claim below it must still be 550, not 600.
  await expect(balance(page)).toHaveText('550');
  await expect(page.getByTestId('store.sheet')).toHaveCount(0);

  await page.getByTestId('payment.product.16').click();
  // The page's "Note" comes over the server's refusal.
  await closeNote(page);
  const refused = page.getByRole('alertdialog', { name: 'Opps...' });
  await expect(refused).toContainText('You have claimed your free gems already.');
  // No name is needed, as the click fails if the alert holds more than one button.
  await refused.getByRole('button').click();
  await expect(refused).toBeHidden();
  await expect(balance(page)).toHaveText('550');
});

test('a purchase whose report fails shows the server\'s alert and no "Note"; after a reload the gems arrive and the store has consumed it', async ({ page }) => {
  await openStorePage(page);
  // Limited to PUTs under this path, so the product list and balance still load. The alert checked
  // below shows the `message` from this body.
  await devserver.fail({
    method: 'PUT',
    pattern: '^/topup/google_play_billing/consume/',
    status: 503,
    body: { exception: { code: 503, name: 'ReportUnavailable', message: 'Payments are busy, please try again.', uuid: 'u-1' } },
  });
  await page.getByTestId('payment.product.1').click();
  await sheet(page).getByRole('button', { name: 'Buy' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Opps...' });
  await expect(alert).toContainText('Payments are busy, please try again.');
  await alert.getByRole('button').click();
  await expect(page.getByRole('alertdialog', { name: 'Note' })).toHaveCount(0);
  await expect(balance(page)).toHaveText('500');
  const [held] = Object.values(await devserver.store());
  // The store has taken the purchase, yet the gems are not credited. Staying in `owned` is what
  // lets a later start find the purchase and report it again.
  expect(held.owned.map((purchase) => purchase.productId)).toEqual(['gem_100']);

  await page.reload();
  await openStorePage(page);
  // Nothing is bought a second time: 500 plus the 100 gems of the held purchase.
  await expect(balance(page)).toHaveText('600');
  // Polled because the store may record the consumption slightly after the balance has risen. Once
  // it has, `owned` can be read a single time below.
  await expect.poll(async () => Object.values(await devserver.store())[0].consumed.map((purchase) => purchase.productId)).toEqual(['gem_100']);
  expect(Object.values(await devserver.store())[0].owned).toEqual([]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test.describe('right to left', () => {
  test.use({ locale: 'ar' });

  test('the store page, its sheet and "Note" in Arabic', async ({ page }) => {
    const errors = collectErrors(page);
    // Goes straight to the route with the payment method as a param, since `openStorePage` finds
    // its way by English labels.
    await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/TopUpProduct', params: { paymentMethod: 'google_play_billing' } });
    await expect(page.getByTestId('payment.ProductGemScreen.balance.label')).toHaveText('الجوهرة الحالية');
    await expect(page.getByTestId('payment.product.1')).toHaveAccessibleName('100 gems, Rp 15.000');
    await page.getByTestId('payment.ProductGemScreen.root').screenshot({ path: path.join(shots, 'store-page-ar.png') });
    await page.getByTestId('payment.product.1').click();
    await settled(page.getByTestId('store.sheet'));
    await page.screenshot({ path: path.join(shots, 'store-sheet-ar.png') });
    // "Buy" and "Note" are matched in English in this locale too; the balance label above is the
    // text checked in Arabic.
    await sheet(page).getByRole('button', { name: 'Buy' }).click();
    await settled(page.getByRole('alertdialog', { name: 'Note' }));
    await page.screenshot({ path: path.join(shots, 'store-note-ar.png') });
    await closeNote(page);
    await expect(balance(page)).toHaveText('600');
    expect(errors).toEqual([]);
  });
});
