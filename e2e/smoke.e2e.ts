/*
 * Loads the client from a backend and passes only if the first walkthrough slide and its button
 * show, with no console error or uncaught page exception recorded by then.
 */
import { expect, test } from '@playwright/test';
import { useBackend } from './support/backend';

const server = useBackend();

test('the client opens on its first screen without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto(server.url);
  await expect(page.getByTestId('onboarding.Walkthrough.root')).toBeVisible();
  await expect(page.getByTestId('onboarding.Walkthrough.slide.0.button')).toBeVisible();
  expect(errors).toEqual([]);
});
