/*
 * Covers sending gifts from a conversation, together with the blocking, unfriending and clearing
 * done from its options sheet. The first test runs a member and a host side by side on one
 * channel, checks what both screens show, and then compares that with the backend's request log.
 * Its steps build on each other: gem balances, bubble counts and purchase statuses accumulate, so
 * moving or adding a purchase changes the later numbers. The other two tests look at the picker's
 * geometry, mirrored in Arabic and with a catalogue long enough to need page buttons.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { CHANNELS, bubbleOf, openConversation } from './support/conversation';
import { collectErrors, fadedIn, openAppAt, settled, withTwoPhones } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/gifts');

/**
 * One channel id serves both phones: the member sees it as 'Hana Host', the host as 'Mira Member'.
 */
const HANA_CHANNEL = CHANNELS.mira;
/**
 * A channel that stays in the member's list after the other one is cleared, which makes it the
 * sign that the list has been drawn.
 */
const OFFICIAL_CHANNEL = '676d00000000000000000002';

test.beforeEach(async () => {
  await devserver.reset();
});

/** Opens the picker from the gift cell and waits for its balance. */
async function openPicker(page: Page, balance: string): Promise<void> {
  await page.getByRole('button', { name: 'Gifts' }).click();
  // `first()` keeps the strict locator valid when the picker draws more than one balance. Waiting
  // for the text also means callers go on only once the expected balance has arrived.
  await expect(page.getByTestId('gift.menu.balance').first()).toHaveText(balance);
}

/**
 * Statuses of the purchases logged since the reset, in order. The list is cumulative, so later
 * checks repeat the earlier entries.
 */
const purchases = () => devserver.statuses('POST', '/item_transaction');

test('a member sends gifts from the picker and from a request, a host blocks, and the member unfriends and clears the chat', async ({ browser }) => {
  await withTwoPhones(browser, async ({ member, host, errors }) => {
    await openAppAt(member, server.url, { signIn: 'member@zumari.test', route: 'MainUser' });
    await openAppAt(host, server.url, { signIn: 'host@zumari.test', route: 'MainHost' });
    // Both phones enter the conversation before anything is bought, so the host's bubble has to
    // appear on a screen that is already open.
    await openConversation(member, HANA_CHANNEL, 'Hana Host');
    await openConversation(host, HANA_CHANNEL, 'Mira Member');

    // The picker: the fixture gems, then a Rose; it closes, and opens again on the new balance.
    await openPicker(member, '500');
    const picker = member.getByTestId('gift.menu');
    await expect(picker.getByRole('button', { name: /^Rose,/ })).toBeVisible();
    await settled(picker);
    await member.screenshot({ path: path.join(shots, 'member-picker.png') });
    // The comma after the name anchors the match to a whole gift name, as the button's accessible
    // name goes on after it.
    await picker.getByRole('button', { name: /^Rose,/ }).click();
    await expect(picker).toBeHidden();
    await expect(bubbleOf(member, 'You send a rose gift')).toHaveCount(1);
    await expect(bubbleOf(host, 'I received rose gift')).toHaveCount(1);
    // A Rose costs 10 gems: 500 becomes 490 here, and the purchase from the request below brings
    // it to 480.
    await openPicker(member, '490');
    await member.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toBeHidden();

    // The host's request: two presses buy one Rose.
    const sendGift = member.getByRole('button', { name: 'Send Gift' });
    await sendGift.click();
    // The second press must not buy again. A double purchase would show as a third bubble, a
    // balance of 470 and a third 200 in the log.
    await sendGift.click();
    await expect(bubbleOf(member, 'You send a rose gift')).toHaveCount(2);
    await expect(bubbleOf(host, 'I received rose gift')).toHaveCount(2);
    await member.screenshot({ path: path.join(shots, 'member-gifts-sent.png') });
    await host.screenshot({ path: path.join(shots, 'host-gifts-received.png') });
    await openPicker(member, '480');
    // A single reading without retries. It is sound here because the bubbles and the new balance,
    // which have been waited for, come after the purchases.
    expect(await purchases()).toEqual([200, 200]);

    // Beyond the balance: the central alert, whose button leads to the top-up page.
    await picker.getByRole('button', { name: /^Sports Car,/ }).click();
    const refusal = member.getByRole('alertdialog', { name: 'Opps...' });
    await expect(refusal).toContainText('Your gems are not enough for this gift. Please top up.');
    await fadedIn(refusal);
    await member.screenshot({ path: path.join(shots, 'member-not-enough.png') });
    // The 422 shows that the backend itself refused the purchase: the request was sent and not
    // stopped in the page.
    expect(await purchases()).toEqual([200, 200, 422]);
    await refusal.getByRole('button').click();
    await expect(member.getByTestId('payment.TopUpPage.root')).toBeVisible();
    await member.goBack();
    await expect(member.getByTestId('chat.detail.party')).toHaveAccessibleName('Hana Host');
    // `isVisible` answers at once without waiting, so the test accepts an open or a closed picker
    // after going back. Either way the steps below start with it closed.
    if (await picker.isVisible()) await member.getByRole('button', { name: 'Close' }).click();
    await expect(picker).toBeHidden();

    // The host blocks the member through the sheet.
    await host.getByRole('button', { name: 'More options' }).click();
    const hostSheet = host.getByTestId('chat.detail.moreOptions');
    // The patterns are anchored at the end only, so text in front of a label does not matter,
    // while the number and order of the rows do.
    await expect(hostSheet.getByRole('menuitem')).toHaveText([/Block$/, /Unfriend$/, /Clear Messages$/, /Cancel$/]);
    await settled(hostSheet);
    await host.screenshot({ path: path.join(shots, 'host-sheet.png') });
    await hostSheet.getByRole('menuitem', { name: 'Block' }).click();
    // The name matches as a substring, so this locator would also fit the later 'Block Success'
    // dialog. Use it only until 'Yes' has been pressed.
    const ask = host.getByRole('alertdialog', { name: 'Block' });
    await expect(ask).toContainText('Are you sure want to block this user?');
    await ask.getByRole('button', { name: 'Yes' }).click();
    const blocked = host.getByRole('alertdialog', { name: 'Block Success' });
    await expect(blocked).toContainText('User has been blocked');
    await fadedIn(blocked);
    await host.screenshot({ path: path.join(shots, 'host-blocked.png') });
    await blocked.getByRole('button', { name: 'Ok' }).click();
    await expect(blocked).toBeHidden();

    // The member unfriends (the row goes, the sheet stays), then clears the chat and is back on the list without it.
    await member.getByRole('button', { name: 'More options' }).click();
    const sheet = member.getByTestId('chat.detail.moreOptions');
    // The member's sheet has no Block row, unlike the host's with its four entries.
    await expect(sheet.getByRole('menuitem')).toHaveText([/Unfriend$/, /Clear Messages$/, /Cancel$/]);
    await sheet.getByRole('menuitem', { name: 'Unfriend' }).click();
    await expect(sheet.getByRole('menuitem')).toHaveText([/Clear Messages$/, /Cancel$/]);
    await settled(sheet);
    await member.screenshot({ path: path.join(shots, 'member-sheet-unfriended.png') });
    await sheet.getByRole('menuitem', { name: 'Clear Messages' }).click();
    const clear = member.getByRole('alertdialog', { name: 'Delete' });
    await expect(clear).toContainText('Are you sure for delete this chat message?');
    await clear.getByRole('button', { name: 'Yes' }).click();
    // Waiting for a channel that remains proves the list is drawn. Without it the count of 0 below
    // could pass on a screen that has no list yet.
    await expect(member.getByTestId(`chat.channel.${OFFICIAL_CHANNEL}`)).toBeVisible();
    await expect(member.getByTestId(`chat.channel.${HANA_CHANNEL}`)).toHaveCount(0);
    await member.screenshot({ path: path.join(shots, 'member-list-after-clear.png') });

    const log = await devserver.requests();
    // Both phones talk to the same backend, so one log holds the host's block and the member's two
    // deletions. Comparing with `[200]` also fails when a call was sent twice.
    const calls = (method: string, route: string) => log.filter((entry) => entry.method === method && entry.path === route).map((entry) => entry.status);
    expect(calls('POST', '/member/blocked')).toEqual([200]);
    expect(calls('DELETE', '/friend/201')).toEqual([200]);
    expect(calls('DELETE', `/chat/mychannel/${HANA_CHANNEL}`)).toEqual([200]);
    expect(errors).toEqual([]);
  });
});

test('the picker in Arabic runs right to left', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'ar' });
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/CallHistory' });
    await page.getByTestId(`chat.channel.${HANA_CHANNEL}`).click();
    await expect(page.getByTestId('chat.detail.party')).toHaveAccessibleName('Hana Host');
    await openPicker(page, '500');
    const picker = page.getByTestId('gift.menu');
    await settled(picker);
    // Measured after the picker has settled, so that the four boxes belong to one resting layout
    // and not to a moment of its opening.
    const [rose, heart, balance, close] = await Promise.all([
      picker.getByRole('button', { name: /^Rose,/ }).boundingBox(),
      picker.getByRole('button', { name: /^Heart,/ }).boundingBox(),
      page.getByTestId('gift.menu.balance').boundingBox(),
      picker.getByRole('button', { name: 'Close' }).boundingBox(),
    ]);
    // The first gift stands at the right, the balance too, the close button at the left.
    expect(rose!.x).toBeGreaterThan(heart!.x);
    // Left edges are compared. With the balance at x 250 and the close button at 20 the check
    // passes; a layout from left to right would swap them and fail.
    expect(balance!.x).toBeGreaterThan(close!.x);
    await page.screenshot({ path: path.join(shots, 'member-picker-ar.png') });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('in a catalogue of several pages the page buttons leave the close button and the outer gifts free', async ({ page }) => {
  const errors = collectErrors(page);
  const extra = Array.from({ length: 13 }, (_, at) => ({
    id: 100 + at,
    type: 'gift',
    publish_status: 'publish',
    key: `extra${at}`,
    name: `Extra ${at}`,
    price: 5,
    combo_count: 1,
    icon_gift: { image_full: { url: '/cdn/gifts/rose.png' } },
  }));
  // The thirteen extra gifts go in after the hook's reset, which would drop them, and before the
  // app opens and can read the catalogue.
  await devserver.seed({ collection: 'item', records: extra });
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/CallHistory' });
  await page.getByTestId(`chat.channel.${HANA_CHANNEL}`).click();
  await openPicker(page, '500');
  const picker = page.getByTestId('gift.menu');
  await settled(picker);
  const firstPage = picker.getByTestId('gift.menu.page.0');
  // An enabled 'Next' proves that there is a second page. With a single page, the taps below would
  // say nothing about page buttons lying over gifts.
  await expect(picker.getByRole('button', { name: 'Next' })).toBeEnabled();

  // Taps where a user aims: the outer part of the first icon (the gift goes, the picker closes), then the close mark.
  const rose = (await firstPage.getByRole('button', { name: /^Rose,/ }).boundingBox())!;
  // A raw mouse click lands on whatever is on top at that point, as a finger would. For a Rose at
  // x 12, y 300 it hits 34, 340; a page button reaching over that spot would take the tap and the
  // picker would stay open.
  await page.mouse.click(rose.x + 22, rose.y + 40);
  await expect(picker).toBeHidden();
  await expect(page.getByText('You send a rose gift')).toBeVisible();
  // 490 confirms that the Rose was bought: one of the extra gifts costs 5 and would have left 495.
  await openPicker(page, '490');
  await settled(picker);
  const close = (await picker.getByTestId('gift.menu.page.0').getByRole('button', { name: 'Close' }).boundingBox())!;
  // The box was taken from the close button inside page 0, the page on show. The tap goes to its
  // centre by coordinates, so an element covering it would again be noticed.
  await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
  await expect(picker).toBeHidden();
  expect(errors).toEqual([]);
});
