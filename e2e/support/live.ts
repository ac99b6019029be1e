import { expect, type Page } from '@playwright/test';

/**
 * The host steps away from a live broadcast with two back presses. The
 * first is consumed with a toast; the live screen forgets one press at
 * every tick of its own (each second), so a second press that a tick came
 * before counts as a first again: it is pressed until the host is away.
 */
export async function stepAwayFromLive(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByText('Backpress one more to quit...')).toBeVisible();
  await expect(async () => {
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Stop Live / Rejoin' })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
}
