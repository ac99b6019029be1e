/*
 * Walks from the onboarding slides to the sign-in screen, then presses the browser's Back button
 * until the app is left. It is one continuous sequence: each step back relies on the history built
 * by the clicks before it.
 */
import { expect, test } from '@playwright/test';
import { useBackend } from './support/backend';

const server = useBackend();

test.beforeEach(async () => {
  const answer = await fetch(`${server.url}/__devserver/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  // `fetch` resolves on an HTTP error status as well, so a refused reset shows up only through
  // this check.
  expect(answer.ok).toBe(true);
});

test("the browser's Back button is the phone's back key: the screens go back, the first one warns, then the app is left", async ({ page }) => {
  await page.goto(server.url);
  for (const position of [0, 1, 2]) {
    const button = page.getByTestId(`onboarding.Walkthrough.slide.${position}.button`);
    await expect(button).toBeInViewport();
    await button.click();
  }
  await expect(page.getByTestId('onboarding.Welcome.root')).toBeVisible();
  await page.getByTestId('onboarding.Welcome.password').click();
  await expect(page.getByTestId('onboarding.SignIn.root')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('onboarding.Welcome.root')).toBeVisible();
  // A count of 0 means the screen has left the page, not that it is merely covered.
  await expect(page.getByTestId('onboarding.SignIn.root')).toHaveCount(0);

  await page.goBack();
  await expect(page.getByTestId('onboarding.Walkthrough.root')).toBeVisible();
  await expect(page.getByTestId('onboarding.Welcome.root')).toHaveCount(0);

  // On the first screen the layout's rule warns once and keeps the app.
  await page.goBack();
  await expect(page.getByTestId('platform.toast')).toHaveText('Backpress one more to quit...');
  await expect(page.getByTestId('onboarding.Walkthrough.root')).toBeVisible();
  expect(new URL(page.url()).origin).toBe(server.url);

  // The next press is not consumed: the browser goes back out of the app.
  await page.goBack();
  // A new Playwright page starts on about:blank, so this is the history entry just before the app.
  await expect(page).toHaveURL('about:blank');
});
