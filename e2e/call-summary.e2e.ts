/*
 * Covers what follows a call: the summary card on both phones after hanging up, and the later
 * review from the call history. The first test makes a real call between two pages and compares
 * the cards with the change in the member's gem balance. The second needs no live call; it reviews
 * history entry 1, then opens the same entry again to find it reviewed. Both end by checking what
 * the server logged and that no page errors were collected.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { connect, expectInCall, PHONE, WITH_FAKE_MEDIA } from './support/calls';
import { controlsOf } from './support/controls';
import { collectErrors, openAppAt, settled, withTwoPhones } from './support/pages';

// Called at the top level, this applies to every test in the file, including the review test that
// makes no call.
test.use(WITH_FAKE_MEDIA);

const server = useBackend();
const devserver = controlsOf(server);
const shots = path.resolve('test-results/call-summary');

test.beforeEach(async () => {
  await devserver.reset();
});

/**
 * Asks the API for the balance instead of reading it from a screen, so the card's amount is
 * checked against an independent figure.
 */
const gemsOfMember = async () =>
  (await askAs<{ credit: { gem: { balance: number } } }>(server, 'dev-token-member', 'GET', '/credit/id/my/set/first')).credit.gem.balance;

test('after the member hangs up, each phone shows its card; the member rates the call with four stars and a reason', async ({ browser }) => {
  await withTwoPhones(
    browser,
    async ({ member, host, errors }) => {
      // Has to be read before the call connects, because the cost is worked out as the drop from
      // this value.
      const before = await gemsOfMember();
      const callId = await connect(server, member, host);
      await expectInCall(member, host);
      await member.getByRole('button', { name: 'Hang up' }).click();

      const memberCard = member.getByTestId('call.CallSummaryModal.root');
      await expect(memberCard.getByTestId('call.CallSummaryModal.name')).toHaveText('Hana Host');
      // Read only after the member's card has appeared. If the balance went from 250 to 240, for
      // example, the cost would be 10 and the card would have to show "10".
      const cost = before - (await gemsOfMember());
      // Without this, a call that charged nothing would still pass with "0" on both cards.
      expect(cost).toBeGreaterThan(0);
      await expect(memberCard.getByTestId('call.CallSummaryModal.label')).toHaveText('CHARGED');
      await expect(memberCard.getByTestId('call.CallSummaryModal.amount')).toHaveText(String(cost));
      await expect(memberCard.getByRole('img', { name: 'Gems' })).toBeVisible();
      await expect(memberCard.getByText('Duration')).toBeVisible();
      // Only the format is fixed, since the length of a live call varies from run to run.
      await expect(memberCard.getByTestId('call.CallSummaryModal.duration')).toHaveText(/^\d\d:\d\d:\d\d$/);
      await expect(memberCard.getByText('End Cause')).toBeVisible();
      await expect(memberCard.getByTestId('call.CallSummaryModal.endCause')).toHaveText('Ended by the member');
      await expect(memberCard.getByRole('radio', { name: 'Friendly' })).toBeVisible();
      await settled(memberCard);
      await member.screenshot({ path: path.join(shots, 'card-member.png') });

      const hostCard = host.getByTestId('call.CallSummaryModal.root');
      await expect(hostCard.getByTestId('call.CallSummaryModal.name')).toHaveText('Mira Member');
      await expect(hostCard.getByTestId('call.CallSummaryModal.label')).toHaveText('EARN');
      // The host's earnings are compared with the member's cost, so both cards must show the same
      // number although one counts gems and the other coins.
      await expect(hostCard.getByTestId('call.CallSummaryModal.amount')).toHaveText(String(cost));
      await expect(hostCard.getByRole('img', { name: 'Coins' })).toBeVisible();
      await settled(hostCard);
      await host.screenshot({ path: path.join(shots, 'card-host.png') });

      // The back key leaves the card open.
      await member.keyboard.press('Escape');
      await expect(memberCard).toBeVisible();

      await memberCard.getByRole('radio', { name: '4 stars' }).click();
      await memberCard.getByRole('radio', { name: 'Fun to Talk' }).click();
      await expect(memberCard.getByRole('radio', { name: 'Fun to Talk' })).toHaveAttribute('aria-checked', 'true');
      await member.screenshot({ path: path.join(shots, 'card-member-rated.png') });
      await memberCard.getByRole('button', { name: 'Rate' }).click();
      await expect(memberCard).toHaveCount(0);
      // The card can be gone before the request shows up in the log, so the log is read again
      // until it matches. Comparing the full list also rules out a second rating; `callId` is the
      // id that `connect` returned for this call.
      await expect
        .poll(async () =>
          (await devserver.requests())
            .filter((entry) => entry.method === 'PUT' && entry.path === '/channel/private/rate')
            .map((entry) => [entry.status, entry.body]),
        )
        .toEqual([[200, { channel_id: callId, rate: 4, rate_value: 'Fun to Talk' }]]);

      // The host leaves by Close without choosing any stars, so the card can be dismissed without
      // a rating.
      await hostCard.getByRole('button', { name: 'Close' }).click();
      await expect(hostCard).toHaveCount(0);
      expect(errors).toEqual([]);
    },
    PHONE,
  );
});

/** The call history entry 1 of member 101 (with host 201) through the test entry. */
async function openCallDetail(page: Page): Promise<void> {
  // The `callHistoryId` given here comes back as `call_id` in the review that is posted.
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
  // Landing on the channel list is awaited first because the log below is read just once, without
  // polling.
  await expect(page.getByTestId('chat.FriendChannelList.root')).toBeVisible();
  const posted = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/review');
  // Shows how the form is turned into a request: "4 stars" is sent as the number 4, "Bad" as
  // lower-case "bad", and the two ticked boxes as one JSON string with numbered keys. That field
  // is compared as text, so a change in key order or spacing would fail here.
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

  // Opens the same entry again through the test entry; this time a thank-you text must stand in
  // place of the Submit button.
  await openCallDetail(page);
  await expect(page.getByText('Thank You for review')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await expect(page.getByTestId('call.CallDetail.hostName')).toHaveText('Hana Host');
  await page.screenshot({ path: path.join(shots, 'detail-reviewed.png') });
  expect(errors).toEqual([]);
});
