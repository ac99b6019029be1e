/*
 * Follows chat subscriptions from a refused message, through a store purchase or a bank transfer,
 * to the expiry card and the message finally going out. What the screens show is compared with the
 * server: `chatExpiryOf` asks the API directly, while the devserver's request log and store
 * account tell what was sent and consumed. `becomeVipFromConversation` needs a member whose text
 * is refused, and `openSubscriptionRoute` is the way in for one who already has a subscription.
 * The reset before each test undoes earlier purchases, without which the new member's text would
 * no longer be refused.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import moment from 'moment-timezone';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { bubbleOf, CHANNELS, openConversation, sendText } from './support/conversation';
import { collectErrors, openAppAt, settled, skipDailyClaim } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/subscription');

const NEW_MEMBER = 'newmember@zumari.test';
/**
 * Also used after the purchase to find the same bubble again, so it should differ from the other
 * texts in that conversation.
 */
const REFUSED_TEXT = 'Can we chat?';
const MEMBER = 'member@zumari.test';

test.beforeEach(async () => {
  await devserver.reset();
});

/**
 * Member 102 has no chat subscription: a text in the conversation with host
 * 201 is refused, and the popup's "Become VIP" opens the subscription route.
 */
async function becomeVipFromConversation(page: Page): Promise<void> {
  await openAppAt(page, server.url, { signIn: NEW_MEMBER, route: 'MainUser' });
  await skipDailyClaim(page);
  await openConversation(page, CHANNELS.nadia, 'Hana Host');
  await sendText(page, REFUSED_TEXT);
  const popup = page.getByTestId('chat.detail.subscriptionPopup');
  await expect(popup.getByText('You need a chat subscription to send messages.')).toBeVisible();
  await popup.getByRole('button', { name: 'Become VIP' }).click();
  await expect(page.getByTestId('payment.SubscriptionProductChat.title')).toHaveText('Buy or Extend chat features');
}

/**
 * A member with a subscription never meets the popup (their texts go), so the
 * test entry opens the route with the params "Become VIP" gives.
 */
async function openSubscriptionRoute(page: Page, who: string): Promise<void> {
  await openAppAt(page, server.url, { signIn: who, route: 'Other/SubscriptionProductChat', params: { typeUser: 'users', directTo: null } });
  await expect(page.getByTestId('payment.SubscriptionProductChat.title')).toHaveText('Buy or Extend chat features');
}

/**
 * Gives an empty string for a member without a subscription, otherwise a "YYYY-MM-DD HH:mm:ss"
 * time that carries no zone. The caller has to supply the zone when comparing it with a clock.
 */
async function chatExpiryOf(token: string): Promise<string> {
  return (await askAs<{ expired_at: string }>(server, token, 'GET', '/subscription/id/my/set/first')).expired_at;
}

/**
 * The subscription route and the store's product page each show such a card, with test ids built
 * from their own screen name, so the caller says which one is meant.
 */
const expiryCard = (page: Page, screen: string) => page.getByTestId(`payment.${screen}.expiry`);
const sheet = (page: Page) => page.frameLocator('[data-testid="store.sheet.frame"]');

test('a member without a subscription buys 30 chat days in the store sheet and the card then runs 30 days on', async ({ page }) => {
  const errors = collectErrors(page);
  // Confirms the starting point, so that the expiry read later can only come from this purchase.
  expect(await chatExpiryOf('dev-token-newmember')).toBe('');
  await becomeVipFromConversation(page);
  const card = expiryCard(page, 'SubscriptionProductChat');
  await expect(card.getByTestId('payment.SubscriptionProductChat.expiry.state')).toHaveText('You cannot chat');
  await expect(card.getByTestId('payment.SubscriptionProductChat.expiry.until')).toHaveText('with zumari companion until');
  await expect(card.getByTestId('payment.SubscriptionProductChat.expiry.hint')).toHaveText('you extend or buy some chat features');
  const googlePay = page.getByTestId('payment.SubscriptionProductChat.root').getByText('Google Pay', { exact: true });
  await expect(googlePay).toBeVisible();
  await page.getByTestId('payment.SubscriptionProductChat.root').screenshot({ path: path.join(shots, 'subscription-chat.png') });

  await googlePay.click();
  await expect(page.getByTestId('payment.ProductSubscriptionChatScreen.title')).toHaveText('Google Play');
  const product = page.getByTestId('payment.product.7');
  await expect(product.getByTestId('payment.product.7.amount')).toHaveText('30 Days');
  await expect(product).toHaveAccessibleName('30 Days, IDR49000');
  await page.getByTestId('payment.ProductSubscriptionChatScreen.root').screenshot({ path: path.join(shots, 'subscription-store-page.png') });

  // Taken before the product is tapped, so the span measured below also includes the time spent in
  // the sheet.
  const boughtAt = Date.now();
  await product.click();
  await expect(sheet(page).getByTestId('store.sheet.title')).toHaveText('Chat 30 Days (Zumari Live)');
  await settled(page.getByTestId('store.sheet'));
  await page.screenshot({ path: path.join(shots, 'subscription-store-sheet.png') });
  await sheet(page).getByRole('button', { name: 'Buy' }).click();

  const pageCard = expiryCard(page, 'ProductSubscriptionChatScreen');
  await expect(pageCard.getByTestId('payment.ProductSubscriptionChatScreen.expiry.state')).toHaveText('You can chat');
  // Read only after the card says "You can chat"; asked right after the tap on "Buy", the server
  // could still answer with the empty string.
  const expiry = await chatExpiryOf('dev-token-newmember');
  // Thirty days on from the purchase, in the server's time.
  const days = (moment.tz(expiry, 'YYYY-MM-DD HH:mm:ss', 'Asia/Jakarta').valueOf() - boughtAt) / 86400000;
  // The bounds leave 0.01 day, or 864 seconds, on either side for the steps between `boughtAt` and
  // the server's own stamp. Reading the expiry in a zone one hour off would shift the result by
  // about 0.04 day and fail.
  expect(days).toBeGreaterThan(29.99);
  expect(days).toBeLessThan(30.01);
  // Parsed without a zone on purpose of the comparison: the card shows the server's clock digits
  // unchanged. The format has a 12-hour clock and no am or pm, so an expiry at 23:59 reads
  // "11:59". `locale('en')` fixes the day and month names.
  const shown = moment(expiry, 'YYYY-MM-DD HH:mm:ss').locale('en').format('(dddd) MMMM Do YYYY, h:mm');
  await expect(pageCard.getByTestId('payment.ProductSubscriptionChatScreen.expiry.date')).toHaveText(shown);
  // Unlike a gem purchase, this one ends without a "Note" to close.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByTestId('payment.ProductSubscriptionChatScreen.root').screenshot({ path: path.join(shots, 'subscription-bought.png') });

  await page.getByTestId('payment.ProductSubscriptionChatScreen.back').click();
  // `card` was created before the purchase, but a locator looks its element up on each use, so it
  // finds the card now on screen. The card must show the new expiry after going back, not the
  // state it had earlier.
  await expect(card.getByTestId('payment.SubscriptionProductChat.expiry.date')).toHaveText(shown);
  const [account] = Object.values(await devserver.store());
  expect(account.owned).toEqual([]);
  expect(account.consumed.map((purchase) => purchase.productId)).toEqual(['chat_30_days']);

  // Back in the conversation, the refused text goes on a tap.
  await page.getByTestId('payment.SubscriptionProductChat.back').click();
  const refused = bubbleOf(page, REFUSED_TEXT);
  await refused.getByRole('button', { name: 'Not sent. Tap to send again' }).click();
  // Neither failed nor pending means that the text has gone through.
  await expect(refused.getByTestId('chat.bubble.failed')).toHaveCount(0);
  await expect(refused.getByTestId('chat.bubble.pending')).toHaveCount(0);
  await expect(page.getByTestId('chat.detail.subscriptionPopup')).toHaveCount(0);
  await page.screenshot({ path: path.join(shots, 'subscription-text-sent.png') });
  const posts = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === `/chat/${CHANNELS.nadia}`);
  // The first attempt was refused with 403 and the tap sent it again with 200. A third entry would
  // mean the text was posted more often than the user asked.
  expect(posts.map((entry) => entry.status)).toEqual([403, 200]);
  expect(errors).toEqual([]);
});

test('a member with a subscription reads until when it runs', async ({ page }) => {
  await openSubscriptionRoute(page, MEMBER);
  const card = expiryCard(page, 'SubscriptionProductChat');
  await expect(card.getByTestId('payment.SubscriptionProductChat.expiry.state')).toHaveText('You can chat');
  await expect(card.getByTestId('payment.SubscriptionProductChat.expiry.until')).toHaveText('with zumari companion until');
  // The seeded expiry of this member, in the same 12-hour form as in the purchase test.
  await expect(card.getByTestId('payment.SubscriptionProductChat.expiry.date')).toHaveText('(Tuesday) December 31st 2030, 11:59');
});

test('chat days by bank transfer: the question, then the bill over the waiting payments', async ({ page }) => {
  const errors = collectErrors(page);
  // No row opens the bank-transfer page: the test entry does.
  await openAppAt(page, server.url, { signIn: MEMBER, route: 'Other/SubscriptionProduct', params: { paymentMethod: 'bank_transfer' } });
  await expect(page.getByTestId('payment.ProductSubscriptionChatScreen.title')).toHaveText('Bank Transfer');
  const product = page.getByTestId('payment.product.17');
  await expect(product).toHaveAccessibleName('30 Days, IDR50000');
  await page.getByTestId('payment.ProductSubscriptionChatScreen.root').screenshot({ path: path.join(shots, 'subscription-bank-page.png') });

  await product.click();
  const alert = page.getByRole('alertdialog', { name: 'Topup' });
  await expect(alert.getByTestId('kit.alert.body')).toHaveText('Are you sure for topup 30 subscribe_chat');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('payment.TransferPage.root')).toBeVisible();
  const created = (await devserver.requests()).filter((request) => request.method === 'POST' && request.path === '/topup');
  // Comparing the whole list checks two things at once: the bill is for the tapped product 17, and
  // "Yes" created exactly one top-up.
  expect(created.map((request) => request.body)).toEqual([{ product_id: 17 }]);
  // Going back has to reveal the waiting payments, which shows that the bill was opened on top of
  // that list and not straight over the product page.
  await page.goBack();
  await expect(page.getByTestId('payment.WaitingPayment.root')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('right to left', () => {
  test.use({ locale: 'ar' });

  test('the subscription route and page in Arabic', async ({ page }) => {
    const errors = collectErrors(page);
    await openSubscriptionRoute(page, MEMBER);
    const root = page.getByTestId('payment.SubscriptionProductChat.root');
    await expect(root.getByText('Google Pay', { exact: true })).toBeVisible();
    // Waits for the card to come to rest, so the screenshot does not catch it halfway.
    await settled(page.getByTestId('payment.SubscriptionProductChat.expiry'));
    await root.screenshot({ path: path.join(shots, 'subscription-chat-ar.png') });
    await root.getByText('Google Pay', { exact: true }).click();
    await expect(page.getByTestId('payment.product.7')).toBeVisible();
    // The contact line is expected in English even under the Arabic locale.
    await expect(page.getByTestId('payment.ProductSubscriptionChatScreen.contact')).toContainText('Customer Service on Whatsapp');
    await page.getByTestId('payment.ProductSubscriptionChatScreen.root').screenshot({ path: path.join(shots, 'subscription-store-page-ar.png') });
    expect(errors).toEqual([]);
  });
});
