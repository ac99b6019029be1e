import { expect, test, type Page } from '@playwright/test';
import { useBackend } from './support/backend';
import { controlsOf } from './support/controls';

// Texts from the member to the host while faults fire at random: a drop
// before storing, a reply lost after storing, the network away for a while
// and a restart in the middle of the queue. Every text must be stored once,
// in the order sent. FAULT_RUN_TEXTS sets the count (default 500), FAULT_RUN_SEED the faults.
const server = useBackend();
const TEXTS = Number(process.env.FAULT_RUN_TEXTS ?? 500);
const SEED = Number(process.env.FAULT_RUN_SEED ?? 18);
const BATCH = 10;
const CHANNEL = '676d00000000000000000001';
const MEMBER_TOKEN = 'dev-token-member';

type Fault = 'drop' | 'lostReply' | 'offline' | 'restart' | 'none';

/** A small seeded generator, so a failing run can be run again as it was. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

async function openSignedIn(page: Page): Promise<void> {
  await page.goto(`${server.url}/gallery.html?signIn=member@zumari.test`);
  await expect(page.getByTestId('home.HomeUser.root')).toBeVisible({ timeout: 30_000 });
  await page.waitForFunction(() => '__chatStoreForTests' in globalThis);
}

/** Hands texts to the message store's sender, as the conversation does, and waits for each outcome. */
function send(page: Page, run: string, from: number, count: number): Promise<void> {
  return page.evaluate(
    async ({ run, from, count, channelId }) => {
      type Store = { onChatSendMessage(copy: Record<string, unknown>): Promise<unknown> };
      const store = await (globalThis as unknown as { __chatStoreForTests: () => Promise<Store> }).__chatStoreForTests();
      const outcomes: Promise<unknown>[] = [];
      for (let index = from; index < from + count; index += 1) {
        outcomes.push(
          store.onChatSendMessage({
            _id: `${run}-${String(index).padStart(4, '0')}`,
            channel_id: channelId,
            queue: true,
            itsMe: true,
            messageType: 'text',
            message: `${run} ${index}`,
            sender_id: 101,
            created_at: '2026-01-02 10:00:00',
          }),
        );
      }
      await Promise.all(outcomes);
    },
    { run, from, count, channelId: CHANNEL },
  );
}

function unsent(page: Page): Promise<number> {
  return page.evaluate(async (channelId) => {
    type Store = { pendingMessages(id: string): Promise<unknown[]> };
    const store = await (globalThis as unknown as { __chatStoreForTests: () => Promise<Store> }).__chatStoreForTests();
    return (await store.pendingMessages(channelId)).length;
  }, CHANNEL);
}

/** The member's texts of this run as the server stored them, in the order stored. */
async function storedTexts(run: string): Promise<number[]> {
  const answer = await fetch(`${server.url}/stamp/${Date.now()}/chat/messages/channel_id/${CHANNEL}/take/all`, {
    headers: { authorization: `Bearer ${MEMBER_TOKEN}` },
  });
  const records = ((await answer.json()) as { data: { records: { _id: string; message: string }[] } }).data.records;
  return [...records]
    .sort((a, b) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0))
    .filter((record) => record.message.startsWith(`${run} `))
    .map((record) => Number(record.message.slice(run.length + 1)));
}

test('every text is stored once, in the order sent, whatever faults fire on the way', async ({ page, context }) => {
  test.setTimeout(180_000);
  const controls = controlsOf(server);
  const next = random(SEED);
  const run = `fault-${SEED}`;
  const fired: Record<Fault, number> = { drop: 0, lostReply: 0, offline: 0, restart: 0, none: 0 };
  await openSignedIn(page);

  for (let from = 0; from < TEXTS; from += BATCH) {
    const roll = next();
    const fault: Fault = roll < 0.15 ? 'drop' : roll < 0.3 ? 'lostReply' : roll < 0.4 ? 'offline' : roll < 0.47 ? 'restart' : 'none';
    fired[fault] += 1;
    const count = Math.min(BATCH, TEXTS - from);
    if (fault === 'drop' || fault === 'lostReply') {
      await controls.fail({ method: 'POST', path: `/chat/${CHANNEL}`, status: 500, times: 1 + Math.floor(next() * 3), after: fault === 'lostReply' });
    }
    if (fault === 'offline' || fault === 'restart') await context.setOffline(true);
    await send(page, run, from, count);
    if (fault === 'restart') {
      // The app starts again with the texts still in its outbox, then the network comes back.
      await openSignedIn(page).catch(async () => {
        await context.setOffline(false);
        await openSignedIn(page);
      });
    }
    if (fault === 'offline' || fault === 'restart') await context.setOffline(false);
  }
  await controls.clearFailures();
  // The network comes back once more: whatever still waits goes out.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => unsent(page), { timeout: 60_000 }).toBe(0);

  const stored = await storedTexts(run);
  const distinct = new Set(stored);
  const lost = TEXTS - distinct.size;
  const doubled = stored.length - distinct.size;
  const outOfOrder = stored.filter((index, at) => at > 0 && index < stored[at - 1]).length;
  if (lost > 0) console.log('missing', [...Array(TEXTS).keys()].filter((index) => !distinct.has(index)).join(','));
  console.log(`fault run: ${TEXTS} texts, faults ${JSON.stringify(fired)}; lost ${lost}, doubled ${doubled}, out of order ${outOfOrder}`);
  expect({ lost, doubled, outOfOrder }).toEqual({ lost: 0, doubled: 0, outOfOrder: 0 });
});
