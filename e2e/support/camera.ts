import { expect, type Page } from '@playwright/test';

/** Records with the picker's camera view (Chromium's fake camera) until it has run two seconds, then stops. */
export async function recordTwoSeconds(page: Page): Promise<void> {
  const shutter = page.getByRole('button', { name: 'Record', exact: true });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(page.getByTestId('platform.camera.status')).toHaveText('Recording 0:02', { timeout: 8000 });
  await page.getByRole('button', { name: 'Stop', exact: true }).click();
}
