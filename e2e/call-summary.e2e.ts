import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt } from './support/pages';

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/call-summary');

test.beforeEach(async () => {
  await devserver.reset();
});

/** The call history entry 1 of member 101 (with host 201) through the test entry. */
async function openCallDetail(page: Page): Promise<void> {
  await openAppAt(page, server.url, { signIn: 'member@zumari.test', route: 'Other/CallDetail', params: { callHistoryId: 1 } });
  await expect(page.getByRole('heading', { name: 'Call History Detail' })).toBeVisible();
}

test('member 101 reviews a call with host 201, lands on the call history, and finds the call reviewed when it opens again', async ({ page }) => {
  const errors = collectErrors(page);
  await openCallDetail(page);
  await expect(page.getByTestId('call.CallDetail.hostName')).toHaveText('Hana Host');
  await expect(page.getByTestId('call.CallDetail.time')).toHaveText('25 Dec 2025, 10:04');
  await expect(page.getByTestId('call.CallDetail.duration')).toHaveText('00:04:12');
  await expect(page.getByRole('img', { name: "Host's picture" })).toBeVisible();

  await page.getByRole('radio', { name: '4 stars' }).click();
  await page.getByRole('radio', { name: 'Bad' }).click();
  await page.getByRole('checkbox', { name: 'Host Cheerfull' }).click();
  await page.getByRole('checkbox', { name: 'Recommended' }).click();
  await page.getByRole('textbox', { name: 'Review Note' }).fill('Lovely talk, the picture froze once.');
  await expect(page.getByRole('checkbox', { name: 'Recommended' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: path.join(shots, 'detail-form.png') });

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('chat.FriendChannelList.root')).toBeVisible();
  const posted = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/review');
  expect(posted.map((entry) => [entry.status, entry.body])).toEqual([
    [
      200,
      {
        call_id: 1,
        user_id: 201,
        host_quality: 4,
        host_review: 'Lovely talk, the picture froze once.',
        host_experience: 'bad',
        host_experience_quality: '{"review_1":"Host Cheerfull","review_2":"Recommended"}',
      },
    ],
  ]);

  await openCallDetail(page);
  await expect(page.getByText('Thank You for review')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await expect(page.getByTestId('call.CallDetail.hostName')).toHaveText('Hana Host');
  await page.screenshot({ path: path.join(shots, 'detail-reviewed.png') });
  expect(errors).toEqual([]);
});
