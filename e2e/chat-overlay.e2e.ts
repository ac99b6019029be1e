/*
 * Plays one running call from both ends, with one page signed in as the member and one as the host
 * against the same backend. The backend is reset and seeded with a call in progress, and
 * `openCall` hands that call's record straight to the in-call screen, so nothing is dialled. The
 * single test is one continuous story: a typed message, the host's gift request, the member's
 * card, the payment. Later steps need the state left by earlier ones, and the server's request log
 * settles how often the gift was paid for.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { openAppAt, settled, withTwoPhones } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/chat-overlay');

const CALL = '677a00000000000000000099';
const CHAT = '676d00000000000000000001';

// Awaited in turn, so that the in-call data goes in after the reset and does not race it.
test.beforeEach(async () => {
  await devserver.reset();
  await devserver.seed({ set: 'incall' });
});

const overlayOf = (page: Page) => page.getByTestId('awesomeChat.root');

/**
 * The email signs the page in while the token reads the call's record, so both must belong to the
 * same user. `screen` goes into the route and the awaited test id alike: 'Host' opens Other/Host
 * and waits for call.Host.root.
 */
async function openCall(page: Page, email: string, token: string, screen: 'Caller' | 'Host'): Promise<void> {
  const channel = await askAs<Record<string, unknown>>(server, token, 'GET', `/channel/private/id/${CALL}/set/first`);
  await openAppAt(page, server.url, { signIn: email, route: `Other/${screen}`, params: { channel } });
  await expect(page.getByTestId(`call.${screen}.root`)).toBeVisible();
}

const purchases = () => devserver.statuses('POST', '/item_transaction');

test('in a call the member and the host chat over the video, and a gift request is paid once however often it is tapped', async ({ browser }) => {
  await withTwoPhones(browser, async ({ member, host, errors }) => {
    // The call as each side reads it: its chat channel's other party is the one across.
    const seen = await askAs<{ chat_channel: { _id: string; to: number } }>(server, 'dev-token-member', 'GET', `/channel/private/id/${CALL}/set/first`);
    // Compares just these two fields; the record may hold more. Both values return at the end, in
    // the body of the purchase.
    expect(seen.chat_channel).toMatchObject({ _id: CHAT, to: 201 });

    await openCall(host, 'host@zumari.test', 'dev-token-host', 'Host');
    await openCall(member, 'member@zumari.test', 'dev-token-member', 'Caller');
    for (const page of [member, host]) {
      await expect(overlayOf(page).getByText('Zumari Moderator')).toBeVisible();
      await expect(overlayOf(page).getByText('Be kind and respectful. Sharing contacts is not allowed.')).toBeVisible();
      // Without `exact` the match would be a case-insensitive substring, and a longer text
      // containing "info" could make the locator ambiguous.
      await expect(overlayOf(page).getByText('Info', { exact: true })).toBeVisible();
    }

    // A typed line: the chat button opens the composer, which empties and keeps the focus after a send; the host reads the line.
    await member.getByRole('button', { name: 'Hello' }).click();
    const composer = member.getByRole('textbox', { name: 'Message' });
    await expect(composer).toBeFocused();
    await composer.fill('Hello from the call');
    await composer.press('Enter');
    await expect(composer).toHaveValue('');
    await expect(composer).toBeFocused();
    await expect(overlayOf(host).getByText('Hello from the call')).toBeVisible();
    await member.screenshot({ path: path.join(shots, 'member-overlay.png') });
    await host.screenshot({ path: path.join(shots, 'host-overlay.png') });

    // The host asks for a Rose through the picker.
    await host.getByRole('button', { name: 'Gifts' }).click();
    const picker = host.getByTestId('gift.menu');
    await expect(picker.getByRole('button', { name: /^Rose,/ })).toBeVisible();
    await settled(picker);
    await host.screenshot({ path: path.join(shots, 'host-picker.png') });
    await picker.getByRole('button', { name: /^Rose,/ }).click();
    const ask = host.getByRole('alertdialog', { name: 'Request Gift' });
    await expect(ask).toContainText('Do you want to requesting user to send gift to you?');
    await ask.getByRole('button', { name: 'Yes' }).click();
    await expect(picker).toBeHidden();
    await expect(overlayOf(host).getByRole('button', { name: 'Requested' })).toBeVisible();

    // The member's card slides in; the row offers "Send Gift".
    const card = member.getByTestId('gift.request.card');
    await expect(card.getByText('Request gift')).toBeVisible();
    await expect(card.getByText('Hana Host')).toBeVisible();
    await expect(overlayOf(member).getByRole('button', { name: 'Send Gift' })).toBeVisible();
    // Slid in: the pill's left edge at the screen's edge.
    await expect.poll(async () => Math.round((await card.boundingBox())?.x ?? NaN)).toBe(-30);
    await member.screenshot({ path: path.join(shots, 'member-request-card.png') });

    // The member's picker shows the balance; two taps on the card buy one Rose.
    await member.getByRole('button', { name: 'Gifts' }).click();
    await expect(member.getByTestId('gift.menu.balance').first()).toHaveText('500');
    const cardButton = card.getByRole('button');
    // No result is awaited between the two taps, so the second may land while the first purchase
    // is still under way. One Rose takes 500 to 490; paying twice would show 480.
    await cardButton.click();
    await cardButton.click();
    await expect(member.getByTestId('gift.menu.balance').first()).toHaveText('490');
    await expect(overlayOf(host).getByText(': You Receive')).toBeVisible();
    await member.screenshot({ path: path.join(shots, 'member-picker-after.png') });
    await host.screenshot({ path: path.join(shots, 'host-received.png') });
    // The list has one status for one request, so a second purchase would fail this check even if
    // the server had refused it. It also makes the first match taken below the only one.
    expect(await purchases()).toEqual([200]);
    const [purchase] = (await devserver.requests()).filter((entry) => entry.path === '/item_transaction');
    expect(purchase.body).toEqual({ receiver_id: 201, item_id: 1, chat_channel_id: CHAT, call_channel_id: CALL });
    await expect(member.getByTestId('gift.menu.balance').first()).toHaveText('490');
    expect(errors).toEqual([]);
  });
});
