// List benchmarks, in Chromium with 4x CPU throttling, one run each: the
// member's friend list scrolled with 10,000 channels against 10, and a
// conversation with 10,000 messages against 10. The friend list is
// opened as the app opens it (signed in, the chat tab, a fresh fetch from
// the devserver); then the page scrolls it a step every frame, both ways,
// and the time between frames is recorded. Prints the 95th percentile (and
// the median) of each and their ratio (goal: at most 1.2 times); exits 1 on
// a miss. Both lists move the same 45 px every frame (the short one back and
// forth over what it can scroll), which the run checks. The conversation is
// opened on its route and paged back with its own "Load earlier messages"
// until the server has no older page, then scrolled the same way; its figures
// add the most message rows mounted at once, which must stay bounded.
// Run with `npm run bench:lists` (Node 20 or newer).
// BENCH_FRAMES (default 300) sets the frames recorded per list; BENCH_LISTS
// ("friends,conversation" by default) which lists are measured.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { startDevServer } from '../devserver/src/server.ts';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CPU_SLOWDOWN = 4;
const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const SIZES = { small: 10, big: 10_000 };
const LISTS = new Set((process.env.BENCH_LISTS ?? 'friends,conversation').split(',').map((name) => name.trim()));
export const GOAL = 1.2;

const LIST = '[data-testid="chat.FriendChannelList.list"]';
const CONVERSATION = '[data-testid="chat.detail.chat.list"]';
const CONVERSATION_CHANNEL = 'bench00000000000conversation';
/** Rows the conversation may mount at once, whatever its length: a few screens' worth. */
const MOUNTED_ROWS_BOUND = 120;

/** A friend channel of the member 101 with the host 201 and `count` messages, a minute apart, alternating sides. */
function conversation(count) {
  const start = Date.UTC(2025, 0, 1);
  const people = {
    101: { id: 101, full_name: 'Mira Member', profile_image: { avatar_thumbnail: { url: '/cdn/avatars/mira_member-thumb.jpg' } } },
    201: { id: 201, full_name: 'Hana Host', profile_image: { avatar_thumbnail: { url: '/cdn/avatars/hana_host-thumb.jpg' } } },
  };
  const messages = Array.from({ length: count }, (_, index) => {
    const at = new Date(start + index * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    const sender = index % 2 === 0 ? 101 : 201;
    return {
      _id: `benchmsg${String(index).padStart(16, '0')}`,
      channel_id: CONVERSATION_CHANNEL,
      sender_id: sender,
      // Three lines or so in a bubble: ten of them fill more than the view, so both lengths scroll alike.
      message: `Message number ${index}, a few lines long, as people write when they tell each other about their day in a chat`,
      created_at: at,
      user: people[sender],
      type_message: 'text',
      item_id: null,
      delivered_at: at,
      read_at: at,
      updated_at: at,
      call_channel_id: null,
      only_for_incall: false,
    };
  });
  const last = messages[messages.length - 1];
  const subscribers = {
    101: { full_name: 'Mira Member', profile_image: people[101].profile_image, user_position: 'member' },
    201: { full_name: 'Hana Host', profile_image: people[201].profile_image, user_position: 'host' },
  };
  const channel = {
    _id: CONVERSATION_CHANNEL,
    owner_id: 101,
    type: 'private',
    to: 201,
    subscribers,
    last_messages: { _id: last._id, chat_message_id: last._id, created_at: last.created_at, message: last.message, sender_id: last.sender_id },
    last_message_at: last.created_at,
    created_at: messages[0].created_at,
    updated_at: last.created_at,
    unread: 0,
    is_friend: 1,
    is_official: false,
    version: count,
    status: 'active',
    private_call: true,
    rate_private_call: 100,
    pay_per_minute: 100,
  };
  return { channel, messages };
}

/** `count` friend channels of the member 101, newest last message first by their number. */
function friendChannels(count) {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, index) => {
    const at = new Date(start + index * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    const id = `bench${String(index).padStart(19, '0')}`;
    return {
      _id: id,
      owner_id: 101,
      type: 'private',
      to: 900_000 + index,
      subscribers: {
        101: { full_name: 'Mira Member', profile_image: null, user_position: 'member' },
        [900_000 + index]: {
          full_name: `Friend ${index}`,
          profile_image: { avatar_thumbnail: { url: '/cdn/avatars/hana_host-thumb.jpg' } },
          user_position: 'host',
        },
      },
      last_messages: { _id: `${id}m`, chat_message_id: `${id}m`, created_at: at, message: `Message number ${index}, a line of ordinary length`, sender_id: 900_000 + index },
      last_message_at: at,
      created_at: at,
      updated_at: at,
      unread: index % 3,
      is_friend: 1,
      is_official: false,
      version: 1,
      status: 'active',
    };
  });
}

async function control(server, pathName, body) {
  const answer = await fetch(`${server.url}/__devserver/${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`POST /__devserver/${pathName} answered ${answer.status}`);
}

/** In the page: scrolls the list a step each frame, down and back, and answers the frame times. */
function scrollAndRecord({ selector, frames, rows }) {
  const list = globalThis.document.querySelector(selector);
  if (!list) throw new Error('no list');
  return new Promise((resolve) => {
    const times = [];
    // The most rows mounted at once while scrolling (when asked to count them).
    let mounted = 0;
    let last = null;
    let step = 45;
    // What the list really moved, frame by frame: both lists must scroll the same distance.
    let moved = 0;
    const frame = (now) => {
      if (last !== null) times.push(now - last);
      last = now;
      const end = list.scrollHeight - list.clientHeight;
      if (list.scrollTop + step > end || list.scrollTop + step < 0) step = -step;
      const before = list.scrollTop;
      list.scrollTop += step;
      moved += Math.abs(list.scrollTop - before);
      if (rows) mounted = Math.max(mounted, list.querySelectorAll(rows).length);
      if (times.length < frames) globalThis.requestAnimationFrame(frame);
      else resolve({ times, scrollable: end, moved, mounted });
    };
    globalThis.requestAnimationFrame(frame);
  });
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

async function measure(browser, server, count) {
  await control(server, 'reset', {});
  await control(server, 'seed', { collection: 'chat_channel', records: friendChannels(count) });
  const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
  try {
    const session = await page.context().newCDPSession(page);
    await page.goto(`${server.url}/gallery.html?signIn=member%40zumari.test&route=MainUser%2FCallHistory`);
    await page.locator(`[data-testid="chat.channel.bench${String(count - 1).padStart(19, '0')}"]`).waitFor({ timeout: 60_000 });
    // The app loads its other screens' code while idle: measured only once that is over, for both lists.
    await page.waitForLoadState('networkidle');
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Settled: the first frames after the throttle are not the list's.
    await page.evaluate(() => new Promise((resolve) => globalThis.requestAnimationFrame(() => globalThis.requestAnimationFrame(resolve))));
    const { times, scrollable, moved } = await page.evaluate(scrollAndRecord, { selector: LIST, frames: FRAMES });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { count, p95: percentile(times, 95), median: percentile(times, 50), scrollable, moved };
  } finally {
    await page.close();
  }
}

/** In the page: taps "Load earlier messages" until the conversation offers no more; answers the taps. */
function loadEverything() {
  const find = (id) => globalThis.document.querySelector(`[data-testid="${id}"]`);
  return new Promise((resolve, reject) => {
    let taps = 0;
    const step = () => {
      if (find('chatView.loadingEarlier')) return globalThis.setTimeout(step, 5);
      const button = find('chatView.loadEarlier');
      if (!button) return resolve(taps);
      if (taps > 5000) return reject(new Error('the conversation never stopped offering earlier messages'));
      taps += 1;
      button.click();
      // The tap starts its load at once; the spinner stands while it runs.
      globalThis.setTimeout(step, 5);
    };
    step();
  });
}

async function measureConversation(browser, server, count) {
  await control(server, 'reset', {});
  const { channel, messages } = conversation(count);
  await control(server, 'seed', { collection: 'chat_channel', records: [channel] });
  await control(server, 'seed', { collection: 'chat_message', records: messages });
  const page = await browser.newPage({ viewport: { width: 400, height: 820 } });
  try {
    const session = await page.context().newCDPSession(page);
    const params = encodeURIComponent(JSON.stringify({ channel }));
    await page.goto(`${server.url}/gallery.html?signIn=member%40zumari.test&route=Other%2FChatChannelDetail&params=${params}`);
    await page.locator('[data-testid="chat.detail.party"]').waitFor({ timeout: 60_000 });
    await page.locator(`[data-testid="chatView.row.${messages[count - 1]._id}"]`).waitFor({ timeout: 60_000 });
    const started = Date.now();
    const taps = await page.evaluate(loadEverything);
    await page.locator(`[data-testid="chatView.row.${messages[0]._id}"]`).waitFor({ state: 'attached', timeout: 60_000 }).catch(() => undefined);
    const loadedIn = Date.now() - started;
    await page.evaluate((selector) => {
      // Back to the newest message, where a reader starts.
      const list = globalThis.document.querySelector(selector);
      if (list) list.scrollTop = 0;
    }, CONVERSATION);
    await page.waitForLoadState('networkidle');
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => new Promise((resolve) => globalThis.requestAnimationFrame(() => globalThis.requestAnimationFrame(resolve))));
    const { times, scrollable, moved, mounted } = await page.evaluate(scrollAndRecord, {
      selector: CONVERSATION,
      frames: FRAMES,
      rows: '[data-testid^="chatView.row."]',
    });
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { count, p95: percentile(times, 95), median: percentile(times, 50), scrollable, moved, mounted, taps, loadedIn };
  } finally {
    await page.close();
  }
}

const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is not on PATH (or CHROMIUM_PATH)');
  console.log('Building the client (mode e2e) ...');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn' });
  const server = await startDevServer({ port: 0, staticDir: path.join(root, 'dist-e2e') });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  try {
    if (LISTS.has('friends')) {
      console.log(`Scrolling the friend list in Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${FRAMES} frames each ...`);
      const small = await measure(browser, server, SIZES.small);
      const big = await measure(browser, server, SIZES.big);
      for (const figure of [small, big]) {
        console.log(
          `  ${String(figure.count).padStart(6)} channels: p95 ${ms(figure.p95)}, median ${ms(figure.median)} (${figure.moved.toFixed(0)} px scrolled, back and forth over ${figure.scrollable.toFixed(0)} px)`,
        );
      }
      // A list too short to take a whole step each frame would scroll less and not compare like for like.
      if (Math.abs(small.moved - big.moved) > 1) throw new Error(`the lists scrolled ${small.moved} and ${big.moved} px: not comparable`);
      const ratio = big.p95 / small.p95;
      const missed = ratio > GOAL;
      console.log(`\np95 frame time, 10,000 against 10: ${ratio.toFixed(2)} (goal <= ${GOAL})${missed ? '  MISSED' : ''}`);
      if (missed) process.exitCode = 1;
    }

    if (LISTS.has('conversation')) {
      console.log(`\nScrolling a conversation, ${CPU_SLOWDOWN}x CPU slowdown, ${FRAMES} frames each ...`);
      const few = await measureConversation(browser, server, SIZES.small);
      const many = await measureConversation(browser, server, SIZES.big);
      for (const figure of [few, many]) {
        console.log(
          `  ${String(figure.count).padStart(6)} messages: p95 ${ms(figure.p95)}, median ${ms(figure.median)}, at most ${figure.mounted} rows mounted (${figure.moved.toFixed(0)} px scrolled, back and forth over ${figure.scrollable.toFixed(0)} px; ${figure.taps} earlier pages loaded in ${(figure.loadedIn / 1000).toFixed(1)} s)`,
        );
      }
      if (Math.abs(few.moved - many.moved) > 1) throw new Error(`the conversations scrolled ${few.moved} and ${many.moved} px: not comparable`);
      const talk = many.p95 / few.p95;
      const talkMissed = talk > GOAL;
      const unbounded = many.mounted > MOUNTED_ROWS_BOUND;
      console.log(`\np95 frame time, 10,000 messages against 10: ${talk.toFixed(2)} (goal <= ${GOAL})${talkMissed ? '  MISSED' : ''}`);
      console.log(`rows mounted with 10,000 messages: ${many.mounted} (bound ${MOUNTED_ROWS_BOUND})${unbounded ? '  MISSED' : ''}`);
      if (talkMissed || unbounded) process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
