/*
 * Runs a private call between a member's phone and a host's phone, ended once by each side. Both
 * tests connect, check that the call is up, hang up and then share one end check that covers the
 * screens, the server's status node and the media tracks. The call id returned on connecting ties
 * the server reads to this call.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { connect as connectPhones, expectInCall, PHONE, trackStates, WITH_FAKE_MEDIA } from './support/calls';
import { controlsOf } from './support/controls';
import { withTwoPhones } from './support/pages';

test.use(WITH_FAKE_MEDIA);

const server = useBackend();
const devserver = controlsOf(server);
/**
 * All tests share this one folder, so picture names must differ across the whole file.
 */
const shot = (name: string) => path.resolve('test-results/in-call', `${name}.png`);

const connect = (member: Page, host: Page) => connectPhones(server, member, host);

/** After the end: the server's node reads "finish", the summary shows on both, and no camera or microphone is left open. */
async function expectEnded(member: Page, host: Page, callId: string): Promise<void> {
  // The two sides leave to different places: the host to the dashboard, the member to the
  // conversation with the host.
  await expect(host.getByTestId('home.HostHome.root')).toBeVisible();
  await expect(member.getByTestId('chat.detail.party')).toHaveAccessibleName('Hana Host');
  for (const page of [member, host]) await expect(page.getByTestId('call.CallSummaryModal.root')).toBeVisible();
  await expect
    .poll(async () => {
      // The node's path contains slashes, so it is encoded to travel as one query value.
      const answer = await fetch(`${server.url}/__devserver/realtime?path=${encodeURIComponent(`/privateCallChannel/${callId}/status`)}`);
      return ((await answer.json()) as { value: unknown }).value;
    })
    .toBe('finish');
  for (const page of [member, host]) {
    await expect.poll(async () => (await trackStates(page)).length).toBeGreaterThan(0);
    // The set folds equal states together: ended, ended, live becomes ended, live and still fails.
    // One open track is enough to keep the poll waiting.
    await expect.poll(async () => [...new Set(await trackStates(page))]).toEqual(['ended']);
  }
}

/**
 * Pairs each disconnect's status with its event. The tests expect exactly one pair, so only the
 * side that hung up may send it, and the event names that side.
 */
const disconnects = async () =>
  (await devserver.requests()).filter((entry) => entry.method === 'PUT' && entry.path === '/channel/private/disconnect').map((entry) => [entry.status, (entry.body as { event: string }).event]);

test.beforeEach(async () => {
  await devserver.reset();
});

test('the member calls the host: both see each other, the bill reaches the host\'s chip, and the member hangs up', async ({ browser }) => {
  await withTwoPhones(
    browser,
    async ({ member, host, errors }) => {
      const callId = await connect(member, host);
      await member.screenshot({ path: shot('waiting-member') });
      await host.screenshot({ path: shot('waiting-host') });

      await expectInCall(member, host);
      await expect(host.getByTestId('call.panel.link.own')).toHaveText(/Good Network/);
      await expect(host.getByTestId('call.panel.link.partner')).toHaveText(/Good Network/);
      // The caller's gems as the host's poll reads them, then after one more minute billed.
      const chip = host.getByTestId('call.panel.gem.amount');
      // The chip is filled by a poll, hence the longer wait. Digits must be there before the text
      // is read, or the later comparison would start from an empty chip.
      await expect(chip).toHaveText(/^\d+$/, { timeout: 15000 });
      const before = await chip.textContent();
      // Bills the minute through a control route instead of waiting for it to pass. The check
      // below asks only that the amount changes, not by how much.
      const billed = await fetch(`${server.url}/__devserver/calls/${callId}/bill`, { method: 'POST' });
      expect(billed.status).toBe(200);
      await expect(chip).not.toHaveText(before ?? '', { timeout: 15000 });
      await member.screenshot({ path: shot('in-call-member') });
      await host.screenshot({ path: shot('in-call-host') });

      await member.getByRole('button', { name: 'Hang up' }).click();
      await expectEnded(member, host, callId);
      expect(await disconnects()).toEqual([[200, 'CallerPressStopCall']]);
      await member.screenshot({ path: shot('after-member') });
      await host.screenshot({ path: shot('after-host') });
      expect(errors).toEqual([]);
    },
    PHONE,
  );
});

test('the host hangs up: both leave the call and every track ends', async ({ browser }) => {
  await withTwoPhones(
    browser,
    async ({ member, host, errors }) => {
      const callId = await connect(member, host);
      await expectInCall(member, host);
      await host.getByRole('button', { name: 'Hang up' }).click();
      await expectEnded(member, host, callId);
      expect(await disconnects()).toEqual([[200, 'HostPressStopCall']]);
      await host.screenshot({ path: shot('host-hung-up-host') });
      await member.screenshot({ path: shot('host-hung-up-member') });
      expect(errors).toEqual([]);
    },
    PHONE,
  );
});
