/*
 * Takes a conversation through delivery, translation, failure and resending, paging back, refusal
 * without a subscription, starting a call, and right-to-left layout. Messages are found by their
 * text, and the pending and failed marks inside a bubble tell how far a message got. What the
 * screen cannot prove, such as the number of posts or the pages asked for, is read from the
 * server's request log. The tests share one backend, reset before each of them, and the first one
 * uses two phones on the same channel so that what one side sends is checked on the other.
 */
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { CHANNELS, bubbleOf, openConversation, sendText } from './support/conversation';
import { closeHomePromo, collectErrors, openAppAt, settled, signInThroughScreens, skipDailyClaim, withTwoPhones } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/conversation');

/**
 * The constant is named after the party the member sees and the key after the member. Both sides
 * open this same channel in the first test, each expecting the other's name as its title.
 */
const HANA_CHANNEL = CHANNELS.mira;
const NEW_MEMBER_CHANNEL = CHANNELS.nadia;

test.beforeEach(async () => {
  await devserver.reset();
});

test('a member and a host talk, translate, and a failed text survives a reload and goes on a tap', async ({ browser }) => {
  await withTwoPhones(browser, async ({ member, host, errors }) => {
    // The member signs in through the screens, and after the later reload the app must come back
    // with that session, as no second sign-in follows. The host starts directly on a route.
    await signInThroughScreens(member, server.url, 'member@zumari.test', 'member-pass-1');
    await expect(member.getByTestId('home.MainUser.root')).toBeVisible();
    await openAppAt(host, server.url, { signIn: 'host@zumari.test', route: 'MainHost' });
    await openConversation(member, HANA_CHANNEL, 'Hana Host');
    await openConversation(host, HANA_CHANNEL, 'Mira Member');
    await expect(bubbleOf(member, 'Sure, ring me at eight.')).toBeVisible();

    await sendText(member, 'Hello from Mira');
    const sent = bubbleOf(member, 'Hello from Mira');
    await expect(sent).toBeVisible();
    // A visible bubble alone does not prove delivery, since an unsent text is shown too. Both
    // marks have to be absent, and the host has to see the text as well.
    await expect(sent.getByTestId('chat.bubble.pending')).toHaveCount(0);
    await expect(sent.getByTestId('chat.bubble.failed')).toHaveCount(0);
    await expect(bubbleOf(host, 'Hello from Mira')).toBeVisible();

    await sendText(host, 'Hi Mira, host here');
    await expect(bubbleOf(member, 'Hi Mira, host here')).toBeVisible();

    const received = bubbleOf(host, 'Hello from Mira');
    await received.getByRole('button', { name: 'Translate' }).click();
    await expect(received.getByTestId('chat.bubble.translation')).toHaveText(/\[ID\] Hello from Mira/);
    // Once the translation is shown its button is gone, so the same bubble cannot be translated
    // again.
    await expect(received.getByRole('button', { name: 'Translate' })).toHaveCount(0);
    await host.screenshot({ path: path.join(shots, 'host-translated.png') });

    // The server keeps failing: the text stays failed, on screen and over a reload.
    await devserver.fail({ method: 'POST', path: `/chat/${HANA_CHANNEL}`, status: 503, times: 100 });
    await sendText(member, 'Are you there?');
    const failed = bubbleOf(member, 'Are you there?');
    await expect(failed.getByRole('button', { name: 'Not sent. Tap to send again' })).toBeVisible();
    await member.screenshot({ path: path.join(shots, 'member-failed.png') });

    // A reload drops what the page holds in memory, and the server never accepted this text, so
    // the bubble can come back only from what the phone itself has stored.
    await member.reload();
    await openConversation(member, HANA_CHANNEL, 'Hana Host');
    const kept = bubbleOf(member, 'Are you there?');
    await expect(kept.getByRole('button', { name: 'Not sent. Tap to send again' })).toBeVisible();
    await member.screenshot({ path: path.join(shots, 'member-failed-after-reload.png') });

    // Lifted before the tap, or the resend would meet the same 503 and stay failed.
    await devserver.clearFailures();
    await kept.getByRole('button', { name: 'Not sent. Tap to send again' }).click();
    await expect(bubbleOf(member, 'Are you there?').getByTestId('chat.bubble.failed')).toHaveCount(0);
    await expect(bubbleOf(member, 'Are you there?').getByTestId('chat.bubble.pending')).toHaveCount(0);
    await expect(bubbleOf(host, 'Are you there?')).toBeVisible();
    await host.screenshot({ path: path.join(shots, 'host-conversation.png') });
    await member.screenshot({ path: path.join(shots, 'member-conversation.png') });
    // The log holds the refused attempts too; the status filter leaves them out. A text stored
    // twice would bring the count to four.
    const posts = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === `/chat/${HANA_CHANNEL}` && entry.status === 200);
    // Each text stored once: the reply, the first text and the one sent again.
    expect(posts).toHaveLength(3);
    expect(errors).toEqual([]);
  });
});

test('the new member pages back, and a text without a chat subscription raises the popup that opens the subscription and survives a reload', async ({ page }) => {
  const errors = collectErrors(page);
  await signInThroughScreens(page, server.url, 'newmember@zumari.test', 'newmember-pass-1');
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  await skipDailyClaim(page);
  await openConversation(page, NEW_MEMBER_CHANNEL, 'Hana Host');
  await expect(bubbleOf(page, 'Talk soon, Hana.')).toBeVisible();
  // Earlier pages one at a time: the list may ask for one itself while its top is in view, and a press
  // while a page loads is ignored, so each press waits for the load before it.
  const loadEarlier = page.getByTestId('chatView.loadEarlier');
  const oldest = bubbleOf(page, 'Hi Hana, are you free tonight?');
  // A round presses at most once and fails unless the oldest message has arrived, which makes
  // `toPass` start another. The one-second limits end a round whose button has just gone instead
  // of stalling the test. The message needs only to be attached, as it may lie outside the visible
  // part of the list.
  await expect(async () => {
    await expect(page.getByTestId('chatView.loadingEarlier')).toBeHidden();
    if ((await oldest.count()) === 0) await loadEarlier.click({ timeout: 1000 });
    await expect(oldest).toBeAttached({ timeout: 1000 });
  }).toPass();
  // Past the oldest message the server's empty page ends the offer.
  await expect(async () => {
    await expect(page.getByTestId('chatView.loadingEarlier')).toBeHidden();
    if (await loadEarlier.isVisible()) await loadEarlier.click({ timeout: 1000 });
    await expect(loadEarlier).toBeHidden({ timeout: 1000 });
  }).toPass();

  await sendText(page, 'May I call you?');
  const popup = page.getByTestId('chat.detail.subscriptionPopup');
  await expect(popup.getByText('You need a chat subscription to send messages.')).toBeVisible();
  // The refused text is not thrown away: it stays in the list behind the popup, marked as failed,
  // ready for a tap.
  await expect(bubbleOf(page, 'May I call you?').getByRole('button', { name: 'Not sent. Tap to send again' })).toBeVisible();
  await settled(popup);
  await expect(popup).toBeInViewport();
  await page.screenshot({ path: path.join(shots, 'new-member-popup.png') });
  await popup.getByText('Become VIP').click();
  await expect(page.getByTestId('payment.SubscriptionProductChat.root')).toBeVisible();
  const older = (await devserver.requests()).filter((entry) => entry.path.includes('/startFrom/'));
  // The starting message id stays the same while `skip` grows by the page size: 10, 20, 30.
  // Because the whole list is compared in order, a page fetched twice or skipped would fail here,
  // whether a press or the list itself asked for it.
  expect(older.map((entry) => entry.path)).toEqual([
    `/chat/messages/channel_id/${NEW_MEMBER_CHANNEL}/orderBy.created_at/desc/take/10/skip/10/startFrom/676d00000000000000000524`,
    `/chat/messages/channel_id/${NEW_MEMBER_CHANNEL}/orderBy.created_at/desc/take/10/skip/20/startFrom/676d00000000000000000524`,
    `/chat/messages/channel_id/${NEW_MEMBER_CHANNEL}/orderBy.created_at/desc/take/10/skip/30/startFrom/676d00000000000000000524`,
  ]);

  // Over a reload the refused text is still there, marked, and neither the start nor the opening sends it again.
  const sends = async () => (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === `/chat/${NEW_MEMBER_CHANNEL}`);
  await page.reload();
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  // The home opens again with no claim pending: the promo pops up.
  await closeHomePromo(page);
  await openConversation(page, NEW_MEMBER_CHANNEL, 'Hana Host');
  const kept = bubbleOf(page, 'May I call you?');
  await expect(kept.getByRole('button', { name: 'Not sent. Tap to send again' })).toBeVisible();
  // The popup answers a refusal, not the presence of a failed text, so reopening the conversation
  // must not raise it.
  await expect(popup).toBeHidden();
  await page.screenshot({ path: path.join(shots, 'new-member-refused-after-reload.png') });
  // The single 403 is the attempt made before the reload. An automatic resend on start or on
  // opening would have added a second entry.
  expect((await sends()).map((entry) => entry.status)).toEqual([403]);

  // Only the member's tap sends it again: refused once more, the popup shows again.
  await kept.getByRole('button', { name: 'Not sent. Tap to send again' }).click();
  await expect(popup.getByText('You need a chat subscription to send messages.')).toBeVisible();
  await expect(bubbleOf(page, 'May I call you?').getByRole('button', { name: 'Not sent. Tap to send again' })).toBeVisible();
  expect((await sends()).map((entry) => entry.status)).toEqual([403, 403]);
  expect(errors).toEqual([]);
});

test('the call cell of a private host asks first, and "Ok" opens the outgoing call', async ({ page }) => {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser' });
  await openConversation(page, HANA_CHANNEL, 'Hana Host');
  // The rate shown in the conversation is the same amount the dialog below asks the member to
  // confirm.
  await expect(page.getByTestId('chat.detail.rate')).toHaveText('100 /min');
  await page.screenshot({ path: path.join(shots, 'member-accessory.png') });
  await page.getByRole('button', { name: 'Video call' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Private Call' });
  await expect(dialog.getByText('This call is private, your gem will deducted 100 GEM')).toBeVisible();
  await settled(dialog);
  await page.screenshot({ path: path.join(shots, 'private-call.png') });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('call.OutgoingCall.root')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the conversation in Arabic runs right to left: the other party’s messages at the right, Arabic text in its own direction', async ({ browser }) => {
  // The locale is fixed when a context is created, so this test makes its own instead of using the
  // `page` fixture, and closes it in `finally` even when a check fails.
  const context = await browser.newContext({ locale: 'ar' });
  const page = await context.newPage();
  const errors = collectErrors(page);
  try {
    await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/CallHistory' });
    // Found by test id because visible labels change with the language, while the ids and the
    // party's name stay the same.
    await page.getByTestId(`chat.channel.${HANA_CHANNEL}`).click();
    await expect(page.getByTestId('chat.detail.party')).toHaveAccessibleName('Hana Host');
    await expect(bubbleOf(page, 'Sure, ring me at eight.')).toBeVisible();
    await sendText(page, 'مرحبا هانا');
    await expect(bubbleOf(page, 'مرحبا هانا')).toBeVisible();
    // Stored: the copy's row has given way to the stored message's.
    await expect(bubbleOf(page, 'مرحبا هانا').getByTestId('chat.bubble.pending')).toHaveCount(0);
    // Measured only after the pending row has been replaced; a row that goes away during the
    // reading could leave no box to compare.
    const [theirs, mine] = await Promise.all([
      bubbleOf(page, 'Sure, ring me at eight.').getByTestId('chatView.message.text').boundingBox(),
      bubbleOf(page, 'مرحبا هانا').getByTestId('chatView.message.text').boundingBox(),
    ]);
    // `x` is the distance of the left edge from the left of the page, so the larger value lies
    // further right: 220 against 40 would pass. A missing box is null and makes the line throw,
    // which fails the test too.
    expect(theirs!.x).toBeGreaterThan(mine!.x);
    await expect(bubbleOf(page, 'مرحبا هانا').getByTestId('chatView.message.text')).toHaveCSS('direction', 'rtl');
    // The header has to be mirrored as well: the back button sits to the right of the menu button.
    const [back, more] = await Promise.all([page.getByTestId('chat.detail.back').boundingBox(), page.getByTestId('chat.detail.more').boundingBox()]);
    expect(back!.x).toBeGreaterThan(more!.x);
    await page.screenshot({ path: path.join(shots, 'member-conversation-ar.png') });
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
