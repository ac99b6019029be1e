import { expect, type Page } from '@playwright/test';

/** The fixtures' friend channels, each between one member and host 201. */
export const CHANNELS = {
  /** Member 101 and host 201. */
  mira: '676d00000000000000000001',
  /** Member 102, without a chat subscription, and host 201. */
  nadia: '676d00000000000000000005',
} as const;

/**
 * The chat tab (named in the phone's language), then the channel's row;
 * waits until the first load has drawn.
 */
export async function openConversation(page: Page, channelId: string, party: string, chatTab = 'Chat'): Promise<void> {
  await page.getByRole('tab', { name: chatTab, exact: true }).click();
  await page.getByTestId(`chat.channel.${channelId}`).click();
  await expect(page.getByTestId('chat.detail.party')).toHaveAccessibleName(party);
  await expect(page.getByTestId('chat.detail.firstLoad')).toBeHidden();
}

/** Types a text in the composer and sends it with Enter. */
export async function sendText(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Message' });
  await field.fill(text);
  await field.press('Enter');
  await expect(field).toHaveValue('');
}

/** The conversation's row that holds the text. */
export const bubbleOf = (page: Page, text: string) => page.getByTestId('chat.detail').locator('[data-testid^="chatView.row."]').filter({ hasText: text });
