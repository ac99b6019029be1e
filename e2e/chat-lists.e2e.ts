import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/chat-lists');

test.beforeEach(async () => {
  await devserver.reset();
});

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto(server.url);
  for (const position of [0, 1, 2]) {
    const button = page.getByTestId(`onboarding.Walkthrough.slide.${position}.button`);
    await expect(button).toBeInViewport();
    await button.click();
  }
  await page.getByTestId('onboarding.Welcome.password').click();
  await page.getByTestId('onboarding.SignIn.email.field').fill(email);
  await page.getByTestId('onboarding.SignIn.password.field').fill(password);
  await page.getByTestId('onboarding.SignIn.login').click();
}

test('explore', async ({ page }) => {
  const errors = collectErrors(page);
  await signIn(page, 'member@zumari.test', 'member-pass-1');
  await expect(page.getByTestId('home.MainUser.root')).toBeVisible();
  await page.getByRole('tab', { name: 'Chat' }).click();
  await expect(page.getByTestId('chat.FriendChannelList.root')).toBeVisible();
  await expect(page.getByTestId('chat.channel.676d00000000000000000003')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'friends.png') });
  await page.getByText('Call History', { exact: true }).click();
  await expect(page.getByTestId('chat.callHistory.1')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'calls.png') });
  await page.getByText('Messages', { exact: true }).click();
  await page.getByTestId('chat.channel.generalChat').click();
  await expect(page.getByTestId('chat.channel.676d00000000000000000004')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'general.png') });
  expect(errors).toEqual([]);
});

test('explore rtl', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'ar' });
  const page = await context.newPage();
  await openAppAt(page, server.url, { signIn: 'host@zumari.test', route: 'MainHost/CallHistory' });
  await expect(page.getByTestId('chat.FriendChannelList.root')).toBeVisible();
  await expect(page.getByTestId('chat.channel.676d00000000000000000001')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'friends-ar.png') });
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('chat.callHistory.1')).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'calls-ar.png') });
  await context.close();
});
