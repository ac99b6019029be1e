/*
 * Exercises the chat area's lists: the friend channels, the general chat and the call history, as
 * seen by a member and by a host. The tests find rows by channel or call id, act on them as a user
 * would, then confirm the result on screen and, in the first two tests, in the server's request
 * log. Channel order, search, deletion and opening a conversation are covered, and a last test
 * checks the right-to-left layout. The helpers expect the list to be on screen already, so tests
 * wait for a row before using them.
 */
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, signInThroughScreens } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/chat-lists');

const HANA_CHANNEL = '676d00000000000000000001';
const OFFICIAL_CHANNEL = '676d00000000000000000002';
const AGENT_CHANNEL = '676d00000000000000000003';
const SARI_CHANNEL = '676d00000000000000000004';

test.beforeEach(async () => {
  await devserver.reset();
});

/** The ids of the channel rows shown, top first ("generalChat" for the top row). */
async function rowIds(list: Locator): Promise<string[]> {
  // The prefix also matches elements inside a row, such as its unread badge. `evaluateAll` doesn't
  // wait: it reads whatever is there at that moment and gives an empty list when nothing matches.
  const ids = await list.locator('[data-testid^="chat.channel."]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  // Keeps only ids with no further dot after the prefix: "chat.channel.generalChat" becomes
  // "generalChat", while "chat.channel.<id>.unread" is dropped.
  return ids.filter((id) => /^chat\.channel\.[^.]+$/.test(id)).map((id) => id.slice('chat.channel.'.length));
}

/** The conversation opened on that channel: the other party in its header, the channel marked read by its id. */
async function conversationOpened(page: Page, channelId: string, party: string): Promise<void> {
  await expect(page.getByTestId('chat.detail.party')).toHaveAccessibleName(party);
  // The header can appear before the read mark reaches the server, so the log is polled. One
  // matching request is enough, and more than one passes too.
  await expect
    .poll(async () => (await devserver.requests()).some((entry) => entry.method === 'PUT' && entry.path === `/chat/mychannel/${channelId}/readall`))
    .toBe(true);
}

/** Holds the press until the delete dialogue is up, as a finger would. */
async function longPress(page: Page, row: Locator): Promise<void> {
  // Gives null when the row isn't visible, and neither waits nor scrolls, so callers have to make
  // sure the row is shown first.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  // Aims at the middle of the row: with x 20 and a width of 300, the pointer goes to 170.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down until the dialogue appears, so the test depends on no fixed press
  // length.
  await expect(page.getByRole('alertdialog', { name: 'Delete' })).toBeVisible();
  await page.mouse.up();
}

test('a member finds a friend by a misspelt name, opens the general chat and deletes a channel there', async ({ page }) => {
  const errors = collectErrors(page);
  await signInThroughScreens(page, server.url, 'member@zumari.test', 'member-pass-1');
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  await page.getByRole('tab', { name: 'Chat' }).click();

  await expect(page.getByRole('tab', { name: 'Messages' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Call History' })).toBeVisible();
  const friends = page.getByTestId('chat.FriendChannelList.root');
  // This row is awaited first because `rowIds` reads the list just once, right below.
  await expect(friends.getByTestId(`chat.channel.${AGENT_CHANNEL}`)).toBeVisible();
  // The official channel first, older as its last message is, under the General Chat row.
  expect(await rowIds(friends)).toEqual(['generalChat', OFFICIAL_CHANNEL, HANA_CHANNEL, AGENT_CHANNEL]);
  await expect(friends.getByText('General Chat', { exact: true })).toBeVisible();
  await expect(page.getByTestId(`chat.channel.${HANA_CHANNEL}.unread`)).toHaveText('1');
  await page.screenshot({ path: path.join(shots, 'member-friends.png') });

  await page.getByRole('textbox', { name: 'Search Name' }).fill('Hanna');
  // Polled because the list narrows some time after the typing. The expected list holds one id, so
  // the General Chat row has to disappear during a search as well.
  await expect.poll(() => rowIds(friends)).toEqual([HANA_CHANNEL]);
  await page.screenshot({ path: path.join(shots, 'member-search.png') });
  await friends.getByTestId(`chat.channel.${HANA_CHANNEL}`).click();
  await conversationOpened(page, HANA_CHANNEL, 'Hana Host');
  // A friend channel offering private calls: the rate under the call cell.
  await expect(page.getByTestId('chat.detail.rate')).toHaveText('100 /min');

  await page.goBack();
  await expect(friends).toBeVisible();
  // The search is still in force after going back and hides the General Chat row, so it is cleared
  // before that row is clicked.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await friends.getByText('General Chat', { exact: true }).click();
  const general = page.getByTestId('chat.RequestChatChannel.root');
  await expect(general.getByTestId(`chat.channel.${SARI_CHANNEL}`)).toBeVisible();
  await expect(general.getByText('Sari Host')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'member-general.png') });

  await longPress(page, general.getByTestId(`chat.channel.${SARI_CHANNEL}`));
  // A locator is looked up afresh on each use, so this one serves all three times the dialogue
  // opens in this test.
  const dialogue = page.getByRole('alertdialog', { name: 'Delete' });
  await expect(dialogue.getByText('Are you sure for delete this chat message?')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'member-delete.png') });
  await dialogue.getByRole('button', { name: 'Yes' }).click();
  await expect(general.getByTestId(`chat.channel.${SARI_CHANNEL}`)).toBeHidden();
  await expect(general.getByText('Wait For a Moment')).toBeVisible();
  await expect(general.getByRole('button', { name: 'Reload' })).toBeVisible();
  const deleted = (await devserver.requests()).filter((entry) => entry.method === 'DELETE');
  // Exactly one deletion, for the chosen channel, may have been sent by now. The two dialogues
  // opened later are cancelled.
  expect(deleted.map((entry) => [entry.path, entry.status])).toEqual([[`/chat/mychannel/${SARI_CHANNEL}`, 200]]);

  await general.getByRole('button', { name: 'Back' }).click();
  const agent = friends.getByTestId(`chat.channel.${AGENT_CHANNEL}`);
  await expect(agent).toBeVisible();
  // Without a long press: a right click, and the menu key on the focused row.
  await expect(agent).toHaveAccessibleDescription('Delete: Shift+F10');
  await agent.click({ button: 'right' });
  await expect(dialogue.getByText('Are you sure for delete this chat message?')).toBeVisible();
  await dialogue.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialogue).toBeHidden();
  // A key press goes to the focused element, so the row needs focus before the menu key can act on
  // it.
  await agent.focus();
  await page.keyboard.press('ContextMenu');
  await expect(dialogue.getByText('Are you sure for delete this chat message?')).toBeVisible();
  await dialogue.getByRole('button', { name: 'Cancel' }).click();
  await expect(agent).toBeVisible();
  expect(errors).toEqual([]);
});

test('a host sees the caller\'s name in the call history and opens the conversation from the row', async ({ page }) => {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'host@zumari.test', route: 'MainHost' });
  await expect(page.getByTestId('home.MainHost.root')).toBeVisible();
  await page.getByRole('tab', { name: 'Chat' }).click();
  await page.getByRole('tab', { name: 'Call History' }).click();
  const history = page.getByTestId('chat.CallHistory.root');
  await expect(history.getByTestId('chat.callHistory.1')).toContainText('Mira Member');
  await expect(history.getByTestId('chat.callHistory.3')).toContainText('Nadia New');
  // The host is the one signed in here, so the rows must name the other party and never the host's
  // own name.
  await expect(history.getByText('Hana Host')).toHaveCount(0);
  await page.screenshot({ path: path.join(shots, 'host-calls.png') });

  // Typed in lower case on purpose of the check: the row for call 3 must stay although its name
  // starts with a capital.
  await history.getByRole('textbox', { name: 'Search Name' }).fill('nadia');
  await expect(history.getByTestId('chat.callHistory.1')).toBeHidden();
  await expect(history.getByTestId('chat.callHistory.3')).toBeVisible();
  await history.getByRole('button', { name: 'Clear search' }).click();
  await history.getByTestId('chat.callHistory.1').click();

  // A call row has no channel id of its own in this test, yet it must lead to the same channel the
  // member uses, now with the member as the other party.
  await conversationOpened(page, HANA_CHANNEL, 'Mira Member');
  // Each request is flattened to "METHOD path". `toContain` on an array looks for a whole equal
  // entry, not part of one, and says nothing about the order of the two requests.
  const asked = (await devserver.requests()).map((entry) => `${entry.method} ${entry.path}`);
  expect(asked).toContain('POST /chat/room_personal_chat');
  expect(asked).toContain('GET /chat/mychannel/unread_total/show/take/75/with/snapshot_version/top_subscriber/101');
  expect(errors).toEqual([]);
});

test('the chat area in Arabic runs right to left', async ({ browser }) => {
  // The language is set on the browser context, so this test makes its own instead of using the
  // `page` fixture, and has to close it at the end.
  const context = await browser.newContext({ locale: 'ar' });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'MainUser/CallHistory' });
  const friends = page.getByTestId('chat.FriendChannelList.root');
  await expect(friends.getByTestId(`chat.channel.${HANA_CHANNEL}`)).toBeVisible();
  const [messages, calls] = await Promise.all([
    page.getByRole('tab', { name: 'رسائل' }).boundingBox(),
    page.getByRole('tab', { name: 'سجل المكالمات' }).boundingBox(),
  ]);
  // In a right-to-left layout the first tab lies furthest right: Messages at x 195 and Call
  // History at x 0 would pass, the reverse would fail. `boundingBox` gives null for a tab that
  // isn't visible, which would make this line throw.
  expect(messages!.x).toBeGreaterThan(calls!.x);
  await page.screenshot({ path: path.join(shots, 'member-friends-ar.png') });
  await page.getByRole('tab', { name: 'سجل المكالمات' }).click();
  await expect(page.getByTestId('chat.callHistory.1')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'member-calls-ar.png') });
  expect(errors).toEqual([]);
  await context.close();
});
