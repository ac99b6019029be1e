/*
 * Covers two features that need one page each: a sample conversation that keeps its messages on
 * the phone, and a game wheel in the component gallery. The first test notes the length of the
 * request log before writing anything, then judges only the entries added after it. The second
 * follows the wheel from waiting through spinning and settled back to waiting, reading the angle
 * from the disc's inline style. Both collect page errors before opening the app and expect none at
 * the end.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, openGallery, settled } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/chat-page');
const shot = (name: string) => path.join(shots, `${name}.png`);

/**
 * The files are read when the module loads, relative to the working directory, so a missing
 * picture stops both tests before they start.
 */
const PICTURES = [
  { name: 'knob.png', mimeType: 'image/png', buffer: readFileSync(path.resolve('app/assets/images/game/knoob.png')) },
  { name: 'gem.png', mimeType: 'image/png', buffer: readFileSync(path.resolve('app/assets/images/chat/ico_gem.png')) },
];

test.beforeEach(async () => {
  await devserver.reset();
});

const texts = (page: Page) => page.getByTestId('chat.page.chat').getByTestId('chatView.message.text');

/** The lowest on screen of the located elements. */
async function lowest(located: Locator): Promise<string | null> {
  // Pairs each text with its top edge and sorts downwards: tops at 120, 480 and 300 return the
  // text at 480. An element without a box counts as -1, and no elements give null. Nothing here
  // waits, so callers must first wait for the expected count.
  const boxes = await Promise.all((await located.all()).map(async (element) => ({ text: await element.textContent(), y: (await element.boundingBox())?.y ?? -1 })));
  return boxes.sort((a, b) => b.y - a.y)[0]?.text ?? null;
}

test('the sample conversation keeps a typed text and two pictures from the library on the phone', async ({ page }) => {
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/ChatPage' });
  await expect(page.getByTestId('chat.page')).toBeVisible();
  await expect(page.getByText('Arjuna & Sekar')).toBeVisible();
  await expect(texts(page)).toHaveCount(6);
  await expect(page.getByText('See you both on Saturday then.')).toBeVisible();
  await page.screenshot({ path: shot('chat-page') });
  const before = (await devserver.requests()).length;

  await page.getByLabel('Message', { exact: true }).fill('Hello from the sample');
  await page.getByLabel('Message', { exact: true }).press('Enter');
  await expect(texts(page)).toHaveCount(7);
  await expect(page.getByText('Hello from the sample')).toBeVisible();
  expect(await lowest(texts(page))).toBe('Hello from the sample');

  await page.getByRole('button', { name: 'Add pictures' }).click();
  // Listening starts before the click that opens the chooser, and the promise is awaited only
  // afterwards. Awaiting it here would block, and listening after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Choose From Library' }).click();
  await (await chooser).setFiles(PICTURES);
  const picker = page.getByTestId('chat.picker');
  await expect(picker.getByText('Camera Roll')).toBeVisible();
  await expect(picker.getByRole('checkbox')).toHaveCount(2);
  for (const name of ['Picture 1', 'Picture 2']) await picker.getByRole('checkbox', { name }).click();
  await expect(picker.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await page.screenshot({ path: shot('picker') });
  await picker.getByRole('button', { name: 'Send' }).click();
  await expect(picker).toHaveCount(0);

  // `exact` keeps longer labels such as "Picture 1" from being counted.
  const sentPictures = page.getByTestId('chat.page.chat').getByLabel('Picture', { exact: true });
  await expect(sentPictures).toHaveCount(2);
  for (const picture of await sentPictures.all()) await expect(picture).toBeVisible();
  await page.screenshot({ path: shot('pictures-sent') });

  // Nothing of it reached the server (the push token's report belongs to the sign-in and may come late on a busy machine).
  const after = (await devserver.requests()).slice(before).filter((request) => !request.path.endsWith('/fcm/token'));
  // Plain reads are tolerated unless they concern chat: a GET of /profile would pass, while a GET
  // under /chat or any POST would fail the test.
  expect(after.filter((request) => request.method !== 'GET' || request.path.startsWith('/chat'))).toEqual([]);
  expect(errors).toEqual([]);
});

/**
 * The inline style keeps whole turns, which a computed matrix would lose: 3677deg reads as 3677,
 * not 77. A disc without a rotation reads as 0.
 */
const rotation = (disc: Locator) => disc.evaluate((element) => Number(/rotate\((-?[\d.]+)deg\)/.exec((element as HTMLElement).style.transform)?.[1] ?? 0));

test('the wheel spins on "PLAY", settles on slice 8 and offers "PLAY" again', async ({ page }) => {
  const errors = collectErrors(page);
  await openGallery(page, server.url);
  const section = page.getByTestId('kit.gallery.callGame');
  await section.scrollIntoViewIfNeeded();
  const play = section.getByRole('button', { name: 'PLAY' });
  await expect(play).toBeVisible();
  await expect(section.getByTestId('game.wheel.waiting')).toBeVisible();
  await expect(section.getByTestId(/^game\.legend\.\d$/)).toHaveCount(10);
  await settled(section);
  await section.screenshot({ path: shot('wheel-waiting') });

  await play.click();
  await expect(section.getByTestId('game.wheel.spinning')).toBeVisible();
  await expect(play).toHaveCount(0);
  const disc = section.getByTestId('game.wheel.spinning.disc');
  // An angle above 360 shows that the disc has passed a full turn, and so is really moving.
  await expect.poll(() => rotation(disc), { timeout: 5000 }).toBeGreaterThan(360);
  await expect(play).toHaveCount(0);
  await section.screenshot({ path: shot('wheel-spinning') });

  await expect(section.getByLabel('Wheel stopped on 9')).toBeVisible({ timeout: 15000 });
  // Read once without polling, so it relies on the label above having appeared. 3677 is ten full
  // turns (3600) plus 77 degrees.
  expect(await rotation(disc)).toBe(3677);
  await expect(play).toHaveCount(0);
  await section.screenshot({ path: shot('wheel-settled') });

  // Nothing is pressed in between: the wheel returns to its waiting state by itself, with a disc
  // back at 0.
  await expect(play).toBeVisible({ timeout: 10000 });
  await expect(section.getByTestId('game.wheel.waiting')).toBeVisible();
  expect(await rotation(section.getByTestId('game.wheel.waiting.disc'))).toBe(0);
  expect(errors).toEqual([]);
});
