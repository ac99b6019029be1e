/*
 * Checks the call panels twice: as samples on the gallery page, and in a running call opened
 * through the test entry. Before each test the backend is reset and seeded with its `incall` set;
 * the second test then seeds its own record for the call. `openCaller` reads that record back
 * through the API and passes it to the route, so seeding has to come first. The screenshots are
 * saved for viewing and are not compared with anything.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, settled } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/call-panel');
const shot = (name: string) => path.join(shots, `${name}.png`);

/**
 * The one id ties the seeded record, the API read in `openCaller` and the expected friend request
 * body together.
 */
const CALL = '677a00000000000000000099';

/** The phone's time now as a server time of the Jakarta zone. */
function jakartaNow(): string {
  // The Swedish locale writes dates as year-month-day, and `h23` keeps midnight at 00 instead of
  // 24. Jakarta is seven hours ahead of UTC, so 2026-01-02 03:05:09 UTC becomes "2026-01-02
  // 10:05:09".
  const parts = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Jakarta',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date());
  return parts.replace('T', ' ');
}

async function openCaller(page: Page): Promise<void> {
  // The route takes the whole channel record as its param, not just the id, so it is fetched here
  // with the member's token.
  const channel = await askAs<Record<string, unknown>>(server, 'dev-token-member', 'GET', `/channel/private/id/${CALL}/set/first`);
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/Caller', params: { channel } });
  await expect(page.getByTestId('call.panel.caller')).toBeVisible();
}

test.beforeEach(async () => {
  await devserver.reset();
  await devserver.seed({ set: 'incall' });
});

test('the gallery shows both panels, the friend card in its four states and the angpao faces', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto(`${server.url}/gallery.html?sections=callPanel`);
  await expect(page.getByTestId('kit.gallery.root')).toBeVisible();
  // Waits for the fonts so that the screenshots don't show fallback ones. The inner `then` returns
  // undefined because `evaluate` would otherwise try to pass the page's font set back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  // Each panel as large as the window, once its clock runs.
  for (const side of ['caller', 'host']) {
    const panel = page.getByTestId(`kit.gallery.callPanel.${side}`).getByTestId(`call.panel.${side}`);
    await panel.scrollIntoViewIfNeeded();
    // The assertion retries until the clock has moved on from zero, which proves that it ticks and
    // not only that it is drawn.
    await expect(panel.getByTestId('call.panel.clock')).not.toHaveText('00:00:00');
    await settled(panel);
    await panel.screenshot({ path: shot(`gallery-panel-${side}`) });
  }
  for (const part of ['friendCard.none', 'friendCard.own', 'friendCard.partner', 'friendCard.friends', 'angpao.red', 'angpao.countdown', 'angpao.empty', 'angpao.prize.30', 'angpao.prize.0']) {
    const sample = page.getByTestId(`kit.gallery.${part}`);
    await sample.scrollIntoViewIfNeeded();
    await settled(sample);
    await sample.screenshot({ path: shot(`gallery-${part}`) });
  }
  const host = page.getByTestId('kit.gallery.callPanel.host');
  await expect(host.getByText('Blur OFF')).toBeVisible();
  await expect(host.getByText('Good Network')).toHaveCount(2);
  await expect(host.getByTestId('call.panel.gem.amount')).toHaveText('250');
  const friend = page.getByTestId('kit.gallery.friendCard');
  await expect(friend.getByText('Tambahkan sebagai teman.')).toBeVisible();
  await expect(friend.getByText('Sudah sebagai teman')).toBeVisible();
  await expect(friend.getByRole('button', { name: 'Terima' })).toBeVisible();
  await expect(page.getByTestId('kit.gallery.angpao.countdown')).toContainText('01:45');
  // The panels ask the server nothing until a page of theirs is opened.
  expect((await devserver.requests()).filter((entry) => entry.status === 401)).toEqual([]);
  expect(errors).toEqual([]);
});

test('in a call the member asks the host to be friends, and opens the call’s angpao', async ({ page }) => {
  const errors = collectErrors(page);
  // `started_at` is computed at seeding time, so the call has only just begun. The friend fields
  // start out negative, which leaves room for the request below, and the amount of 35 is the prize
  // expected later.
  await devserver.seed({
    collection: 'call_channel',
    records: [{ _id: CALL, status: 'incall', caller: 101, host: 201, chat_channel: { _id: '676d00000000000000000001', to: 101 }, is_angpao: 1, second_angpao: 0, angpao_amount: 35, started_at: jakartaNow(), requested_friend: false, is_friend: 0 }],
  });
  await openCaller(page);
  await page.screenshot({ path: shot('caller-panel') });

  // The friend card: the request goes out, the card says it waits and closes by itself.
  await page.getByRole('button', { name: 'Add Friend' }).click();
  const card = page.getByTestId('call.friend.root');
  await expect(card.getByText('Tambahkan sebagai teman.')).toBeVisible();
  await page.screenshot({ path: shot('friend-card') });
  await card.getByTestId('call.friend.avatar').click();
  await expect(card.getByText('Menunggu Persetujuan...')).toBeVisible();
  await page.screenshot({ path: shot('friend-card-waiting') });
  await expect(card).toBeHidden();
  const asked = (await devserver.requests()).filter((entry) => entry.path === '/friend/request');
  // The whole list is compared, so a second friend request would fail the test just as a missing
  // one would.
  expect(asked.map((entry) => [entry.status, entry.body])).toEqual([[200, { channel_id: CALL }]]);

  // The red envelope: its prize shows over the call and goes again.
  const red = page.getByRole('button', { name: 'Open angpao' });
  await expect(red).toBeVisible();
  await red.click();
  const prize = page.getByTestId('call.angpao.result');
  await expect(prize.getByTestId('call.angpao.result.amount')).toHaveText('35');
  await page.screenshot({ path: shot('angpao-prize') });
  // Nothing is clicked to dismiss the prize, so the wait allows up to ten seconds for it to go by
  // itself.
  await expect(prize).toBeHidden({ timeout: 10000 });
  // A role name given as a string matches any part of the name, ignoring case, so "Angpao" would
  // fit the "Open angpao" button too. The click needs exactly one match at this moment.
  await page.getByRole('button', { name: 'Angpao' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Opps...' })).toContainText('Wait for a moment to open angpao!!');
  expect(errors).toEqual([]);
});
