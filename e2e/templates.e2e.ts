/*
 * Drives a host's template messages page in the browser against a devserver that is reset before
 * each test. Every test enters through the settings menu with `openTemplates` and then works
 * through small locator helpers. The first walks through create, edit and delete and checks the
 * server's request log as well as the screen; the others cover a refused create, an empty list and
 * the right-to-left layout. Screenshots are only written to disk, not compared with anything.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, fadedIn, openAppAt } from './support/pages';

const server = useBackend();
/**
 * Safe to build before the server runs: `server.url` throws until the `beforeAll` hook has started
 * it, but the controls read it only when a request is sent.
 */
const devserver = controlsOf(server);
const shots = path.resolve('test-results/templates');

test.beforeEach(async () => {
  // The tests count rows and expect exact ids, so templates added or deleted by one must not reach
  // the next.
  await devserver.reset();
});

/**
 * The pattern is anchored at both ends, so a row's edit button, whose test id ends differently, is
 * not counted. Locators are looked up again at each use, so they follow the list as it changes.
 */
const rowTexts = (page: Page) => page.getByTestId(/^chat\.templates\.row\.\d+\.text$/);
const popup = (page: Page) => page.getByRole('dialog', { name: 'TEMPLATE MESSAGE' });
const box = (page: Page) => popup(page).getByRole('textbox', { name: 'Template message' });

/** Host 201 from the settings menu's "Video Call" section to the templates page. */
async function openTemplates(page: Page, email = 'host@zumari.test'): Promise<void> {
  await openAppAt(page, server.url, { signIn: email, route: 'Other/SettingDetail' });
  await expect(page.getByRole('heading', { name: 'Video Call' })).toBeVisible();
  await page.getByRole('button', { name: 'Template Chat' }).click();
  await expect(page.getByRole('heading', { name: 'Template Chat' })).toBeVisible();
}

test('host 201 creates, edits and deletes a template, then goes back to the settings menu', async ({ page }) => {
  // Listening starts before the app is opened, so errors during its start are caught too; the list
  // is checked at the end.
  const errors = collectErrors(page);
  await openTemplates(page);
  await expect(rowTexts(page)).toHaveText([
    'Hi dear, thank you for calling me!',
    'Would you like to send me a rose?',
    'See you again tomorrow night',
  ]);
  await page.screenshot({ path: path.join(shots, 'list.png') });

  await page.getByRole('button', { name: 'Add' }).click();
  // Deleting is offered only for an existing template, so the create popup must lack the button.
  await expect(popup(page).getByRole('button', { name: 'Delete template' })).toHaveCount(0);
  await box(page).fill('Thank you for the gift!');
  // The popup can be filled while still translucent; waiting here keeps the screenshot from
  // catching it half faded.
  await fadedIn(popup(page));
  await page.screenshot({ path: path.join(shots, 'popup-create.png') });
  await popup(page).getByRole('button', { name: 'CREATE' }).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(rowTexts(page)).toHaveCount(4);
  await expect(rowTexts(page).last()).toHaveText('Thank you for the gift!');

  // The three fixture rows are followed by the new template, which gets id 4; the same 4 appears
  // in the PUT and DELETE paths checked below.
  await page.getByTestId('chat.templates.row.4.edit').click();
  await expect(box(page)).toHaveValue('Thank you for the gift!');
  await box(page).fill('Thank you for the roses!');
  await fadedIn(popup(page));
  await page.screenshot({ path: path.join(shots, 'popup-edit.png') });
  await popup(page).getByRole('button', { name: 'SAVE' }).click();
  await expect(popup(page)).toHaveCount(0);
  await expect(rowTexts(page).last()).toHaveText('Thank you for the roses!');

  await page.getByTestId('chat.templates.row.4.edit').click();
  await popup(page).getByRole('button', { name: 'Delete template' }).click();
  const question = page.getByRole('alertdialog', { name: 'Delete' });
  await expect(question).toContainText('Are you sure want to delete this template?');
  await fadedIn(question);
  await page.screenshot({ path: path.join(shots, 'delete-question.png') });
  await question.getByRole('button', { name: 'Yes' }).click();
  // Confirming must close the edit popup beneath the question too, not just the question.
  await expect(popup(page)).toHaveCount(0);
  await expect(rowTexts(page)).toHaveCount(3);
  await expect(page.getByText('Thank you for the roses!')).toHaveCount(0);

  const asked = (await devserver.requests()).map((request) => `${request.method} ${request.path}`);
  // Other requests, such as those of the sign-in, may be in the log; `arrayContaining` ignores
  // them and does not check order.
  expect(asked).toEqual(expect.arrayContaining(['POST /user_template_chat', 'PUT /user_template_chat/4', 'DELETE /user_template_chat/4']));

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Template Chat' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a refused create keeps the popup and its text, with the server\'s message', async ({ page }) => {
  await openTemplates(page);
  // Armed for POST on this path only, so loading the list with another method is unaffected.
  await devserver.fail({
    method: 'POST',
    path: '/user_template_chat',
    status: 422,
    body: { errors: { message: ['The message may not be greater than 255 characters.'] } },
  });
  await page.getByRole('button', { name: 'Add' }).click();
  await box(page).fill('A text the server refuses');
  await popup(page).getByRole('button', { name: 'CREATE' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('The message may not be greater than 255 characters.');
  await expect(box(page)).toHaveValue('A text the server refuses');
  // Still the three fixture rows: the refused text was not added to the list.
  await expect(rowTexts(page)).toHaveCount(3);
});

test('host 202 has no templates yet', async ({ page }) => {
  const errors = collectErrors(page);
  await openTemplates(page, 'host2@zumari.test');
  await expect(page.getByText('No found template, yet')).toBeVisible();
  await expect(page.getByRole('button', { name: 'RELOAD' })).toBeVisible();
  await page.screenshot({ path: path.join(shots, 'empty.png') });
  expect(errors).toEqual([]);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the page and its popup run right to left', async ({ page }) => {
    const errors = collectErrors(page);
    await openTemplates(page);
    // Waits for the loaded list before the header buttons are measured.
    await expect(rowTexts(page)).toHaveCount(3);
    const [back, add] = await Promise.all([
      page.getByRole('button', { name: 'Back' }).boundingBox(),
      page.getByRole('button', { name: 'Add' }).boundingBox(),
    ]);
    // Right to left mirrors the header: Back sits to the right of Add, so its x is larger.
    expect(back!.x).toBeGreaterThan(add!.x);
    await page.screenshot({ path: path.join(shots, 'list-ar.png') });
    await page.getByTestId('chat.templates.row.1.edit').click();
    await fadedIn(popup(page));
    await page.screenshot({ path: path.join(shots, 'popup-edit-ar.png') });
    await popup(page).getByRole('button', { name: 'Delete template' }).click();
    await fadedIn(page.getByRole('alertdialog', { name: 'Delete' }));
    await page.screenshot({ path: path.join(shots, 'delete-question-ar.png') });
    expect(errors).toEqual([]);
  });
});
