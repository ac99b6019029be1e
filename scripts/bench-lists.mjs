// Channel-list benchmark, in Chromium with 4x CPU throttling, one run: the
// member's friend list scrolled with 10,000 channels against 10. The list is
// opened as the app opens it (signed in, the chat tab, a fresh fetch from
// the devserver); then the page scrolls it a step every frame, both ways,
// and the time between frames is recorded. Prints the 95th percentile (and
// the median) of each and their ratio (goal: at most 1.2 times); exits 1 on
// a miss. Both lists move the same 45 px every frame (the short one back and
// forth over what it can scroll), which the run checks. Run with `npm run bench:lists` (Node 20 or newer).
// BENCH_FRAMES (default 300) sets the frames recorded per list.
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
export const GOAL = 1.2;

const LIST = '[data-testid="chat.FriendChannelList.list"]';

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
function scrollAndRecord({ selector, frames }) {
  const list = globalThis.document.querySelector(selector);
  if (!list) throw new Error('no list');
  return new Promise((resolve) => {
    const times = [];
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
      if (times.length < frames) globalThis.requestAnimationFrame(frame);
      else resolve({ times, scrollable: end, moved });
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

const ms = (value) => `${value.toFixed(1)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is not on PATH (or CHROMIUM_PATH)');
  console.log('Building the client (mode e2e) ...');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), mode: 'e2e', logLevel: 'warn' });
  const server = await startDevServer({ port: 0, staticDir: path.join(root, 'dist-e2e') });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
  try {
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
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
