/*
 * Plays calls between two signed-in phones, from dialling to a rejection, a cancellation or the
 * in-call screens. `phoneOf` builds a phone and returns only once the server can push to its user,
 * because a call placed earlier might never ring there. `callHost` and `callMemberBack` dial from
 * the conversation the two share, and a third way in lets the server trigger the call. The tests
 * then check both screens, and the request log where the screens cannot tell why a call ended or
 * which call is running.
 */
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, fakeMediaArgs, findChromium } from '../scripts/chromium.mjs';
import { askAs } from './support/api';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';
import { CHANNELS, openConversation } from './support/conversation';
import { collectErrors, openAppAt } from './support/pages';

// Both phones show their front camera behind the call cards.
test.use({ launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs, ...fakeMediaArgs] } });

const server = useBackend();
const devserver = controlsOf(server);
const shot = (name: string) => path.resolve('test-results/dialling', `${name}.png`);

const MEMBER = { email: 'member@zumari.test', id: 101, name: 'Mira Member', avatar: '/cdn/avatars/mira_member-thumb.jpg' };
const HOST = { email: 'host@zumari.test', id: 201, name: 'Hana Host', avatar: '/cdn/avatars/hana_host-thumb.jpg', rate: 100 };
/**
 * HOST fits this type despite its extra `rate`, since TypeScript compares by structure.
 */
type Person = typeof MEMBER;

/**
 * The cast allows lookup by any number, so the compiler will not notice an id other than these
 * two; it would give undefined.
 */
const MAIN = { [MEMBER.id]: 'home.HomeUser.root', [HOST.id]: 'home.HostHome.root' } as Record<number, string>;

interface Phone {
  page: Page;
  errors: string[];
}

/** Waits until the server can push to the user's device. */
async function pushReaches(person: Person): Promise<void> {
  // A single request could come before the device has registered, hence the poll. The topics list
  // users as strings while the ids here are numbers, so 201 is compared as "201".
  await expect
    .poll(async () => {
      const answer = await fetch(`${server.url}/__devserver/push/topics`);
      const { topics } = (await answer.json()) as { topics: Record<string, { users: string[] }> };
      return Object.values(topics).some((topic) => topic.users.includes(String(person.id)));
    })
    .toBe(true);
}

/** A phone of its own, signed in and on its main screen, reachable by push. */
async function phoneOf(browser: Browser, person: Person, locale = 'en-US'): Promise<Phone> {
  // Separate contexts have separate storage, which lets two users be signed in within one browser.
  // Permissions and a position are granted up front so that no browser prompt interrupts a call.
  const context = await browser.newContext({ locale, viewport: { width: 400, height: 820 }, permissions: ['camera', 'microphone', 'geolocation'], geolocation: { latitude: -6.2, longitude: 106.8 } });
  const page = await context.newPage();
  // Collection starts before the app is opened, so errors during start-up count too.
  const errors = collectErrors(page);
  await openAppAt(page, server.url, { signIn: person.email });
  await expect(page.getByTestId(MAIN[person.id])).toBeVisible();
  await pushReaches(person);
  return { page, errors };
}

/** The dialling screen, showing the callee's picture. */
const dialling = (caller: Phone, callee: Person) =>
  caller.page.getByTestId('call.OutgoingCall.root').filter({ has: caller.page.locator(`img[src$="${callee.avatar}"]`) });

/**
 * The member's call cell in the conversation with the host: the host is
 * private, so "Private Call" asks first and its "Ok" dials.
 */
async function callHost(member: Phone): Promise<void> {
  await openConversation(member.page, CHANNELS.mira, HOST.name);
  await member.page.getByRole('button', { name: 'Video call' }).click();
  const dialog = member.page.getByRole('alertdialog', { name: 'Private Call' });
  await expect(dialog.getByText(`This call is private, your gem will deducted ${HOST.rate} GEM`)).toBeVisible();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // The picture's address is matched by its ending, so the server's host and port do not matter.
  // Requiring the picture also shows that the right person is being called, not just that a
  // dialling screen is open.
  await expect(dialling(member, HOST)).toBeVisible();
}

/** The host's call cell in the conversation with the member dials at once; the host's phone speaks Arabic. */
async function callMemberBack(host: Phone): Promise<void> {
  await openConversation(host.page, CHANNELS.mira, MEMBER.name, 'الدردشة');
  // The cell is found by its test id, not by the "Video call" label used in `callHost`, because
  // this phone is in Arabic. No confirmation dialog comes in between.
  await host.page.getByTestId('chat.detail.call').click();
  await expect(dialling(host, MEMBER)).toBeVisible();
}

const ringing = (phone: Phone) => phone.page.getByTestId('call.IncomingCall.root');
/** The ids of the calls whose status an in-call screen polls (the in-call projection asks for the friend fields). */
const polledCalls = async () =>
  new Set(
    (await devserver.requests())
      .filter((entry) => entry.method === 'GET' && /^\/channel\/private\/id\/[^/]+\/set\/first\/map\//.test(entry.path))
      .map((entry) => entry.path.split('/')[4]),
  );

/**
 * The keys of `phones` end up in the file names: 'ringing' with member and host gives
 * ringing-member.png and ringing-host.png.
 */
async function shots(name: string, phones: Record<string, Phone>): Promise<void> {
  for (const [who, phone] of Object.entries(phones)) await phone.page.screenshot({ path: shot(`${name}-${who}`) });
}

test.beforeEach(async () => {
  await devserver.reset();
});

test.describe('a member calls a host', () => {
  // Filled anew before each test of the group, so no test inherits a phone from the one before.
  let host: Phone;
  let member: Phone;

  test.beforeEach(async ({ browser }) => {
    // The host's phone must be ready before the member dials. The hook ends only when both sides
    // show the ringing call, so the tests can reject, cancel or accept straight away.
    host = await phoneOf(browser, HOST);
    member = await phoneOf(browser, MEMBER);
    await callHost(member);
    await expect(ringing(host)).toBeVisible();
    await expect(host.page.getByTestId('call.IncomingCall.name')).toHaveText(MEMBER.name);
    await expect(member.page.getByTestId('call.OutgoingCall.status')).toHaveText('Ringing...');
    await expect(host.page.getByTestId('call.IncomingCall.spinner')).toHaveCount(0);
  });

  // Checked here for the whole group, so errors raised while the call was being set up count as
  // well.
  test.afterEach(() => {
    expect(host.errors).toEqual([]);
    expect(member.errors).toEqual([]);
  });

  test('the host rejects: both are back on their main screens', async () => {
    await shots('ringing', { member, host });
    await host.page.getByRole('button', { name: 'Reject call' }).click();
    await expect(member.page.getByTestId(MAIN[MEMBER.id])).toBeVisible();
    await expect(host.page.getByTestId(MAIN[HOST.id])).toBeVisible();
    // The main screen being visible does not prove that the dialling screen has gone, so its
    // removal is checked separately.
    await expect(member.page.getByTestId('call.OutgoingCall.root')).toHaveCount(0);
  });

  test('the member cancels while it rings: the host stops ringing and the server was told why', async () => {
    await member.page.getByRole('button', { name: 'Cancel call' }).click();
    await expect(member.page.getByTestId(MAIN[MEMBER.id])).toBeVisible();
    await expect(ringing(host)).toHaveCount(0);
    await expect(host.page.getByTestId(MAIN[HOST.id])).toBeVisible();
    const cancels = (await devserver.requests()).filter((entry) => entry.method === 'DELETE' && entry.path === '/channel/private');
    // Comparing with a one-element list demands exactly one cancellation, while `objectContaining`
    // leaves the other fields open. The event is what tells the server that the caller ended it.
    expect(cancels).toEqual([expect.objectContaining({ status: 200, body: expect.objectContaining({ event: 'CallerPressCancelCall' }) })]);
  });

  test('the back key leaves the dialling screen for the conversation and calls the waiting call off', async () => {
    // Going back returns to the conversation, whereas the cancel button leads to the main screen.
    // Both must send the same event once, or the host would go on ringing.
    await member.page.goBack();
    await expect(member.page.getByTestId('chat.detail.party')).toHaveAccessibleName(HOST.name);
    await expect(member.page.getByTestId('call.OutgoingCall.root')).toHaveCount(0);
    await expect(ringing(host)).toHaveCount(0);
    const cancels = (await devserver.requests()).filter((entry) => entry.method === 'DELETE' && entry.path === '/channel/private');
    expect(cancels).toEqual([expect.objectContaining({ body: expect.objectContaining({ event: 'CallerPressCancelCall' }) })]);
  });

  test('the host accepts: the member reaches Caller and the host Host, with the accepted record', async () => {
    await host.page.getByRole('button', { name: 'Accept call' }).click();
    await expect(member.page.getByTestId('call.Caller.root')).toBeVisible();
    await expect(host.page.getByTestId('call.Host.root')).toBeVisible();
    // Both in-call screens poll the one accepted call.
    const [accept] = (await devserver.requests()).filter((entry) => entry.method === 'POST' && entry.path === '/channel/private/accept');
    const callId = (accept.body as { channel_id: string }).channel_id;
    expect(await askAs(server, 'dev-token-member', 'GET', `/channel/private/id/${callId}/set/first`)).toMatchObject({ status: 'incall', host: HOST.id, caller: MEMBER.id });
    // The id is the fifth piece of the path: /channel/private/id/X/set splits into an empty
    // string, channel, private, id and X. Repeated polls collapse in the set, so equality with one
    // id means that no other call is being polled.
    await expect.poll(async () => [...(await polledCalls())], { timeout: 15000 }).toEqual([callId]);
    await shots('accepted', { member, host });
  });
});

test('a host calls a member back: the member rings with the host\'s name and accepting opens Caller', async ({ browser }) => {
  const member = await phoneOf(browser, MEMBER);
  // The host's phone speaks Arabic: the dialling card reads right to left.
  const host = await phoneOf(browser, HOST, 'ar');
  await callMemberBack(host);
  await expect(ringing(member)).toBeVisible();
  // The two phones run in different languages during one call: the status is Arabic on the host's
  // side, while the member's buttons are found by their English names.
  await expect(host.page.getByTestId('call.OutgoingCall.status')).toHaveText('رنين...');
  await expect(member.page.getByTestId('call.IncomingCall.name')).toHaveText(HOST.name);
  await expect(member.page.getByTestId('call.IncomingCall.previewCover')).toBeVisible();
  await expect(member.page.getByTestId('call.IncomingCall.spinner')).toHaveCount(0);
  await shots('reverse-ringing', { member, host });
  await member.page.getByRole('button', { name: 'Accept call' }).click();
  await expect(member.page.getByTestId('call.Caller.root')).toBeVisible();
  await expect(host.page.getByTestId('call.Host.root')).toBeVisible();
  expect(member.errors).toEqual([]);
  expect(host.errors).toEqual([]);
});

test('a call trigger rings the member, whose accept places the call with the countdown while the host rings', async ({ browser }) => {
  const member = await phoneOf(browser, MEMBER, 'ar');
  const host = await phoneOf(browser, HOST);
  // Nobody dials here: the server is asked to start the call, naming both users, and the member's
  // phone rings first.
  await devserver.post('calls/trigger', { host_id: HOST.id, member_id: MEMBER.id });
  await expect(ringing(member)).toBeVisible();
  await expect(member.page.getByTestId('call.IncomingCall.name')).toHaveText(HOST.name);
  await expect(member.page.getByTestId('call.IncomingCall.spinner')).toHaveCount(0);
  await member.page.getByRole('button', { name: 'Accept call' }).click();
  // Accepting a triggered call does not lead straight into it. The member lands on the outgoing
  // screen with a countdown, and the host is now the one who has to answer.
  await expect(member.page.getByTestId('call.OutgoingCall.countdown')).toBeVisible();
  await expect(member.page.getByTestId('call.OutgoingCall.message')).toHaveText('نحن نتواصل مع مضيفك.');
  await expect(ringing(host)).toBeVisible();
  await expect(host.page.getByTestId('call.IncomingCall.name')).toHaveText(MEMBER.name);
  // Waits until the value has moved away from 15, so a countdown that stood still there would
  // fail.
  await expect(member.page.getByTestId('call.OutgoingCall.countdown.value')).not.toHaveText('15');
  await shots('trigger', { member, host });
  expect(member.errors).toEqual([]);
  expect(host.errors).toEqual([]);
});
