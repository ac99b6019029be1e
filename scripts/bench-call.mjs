// Call benchmark, in one Chromium with its fake camera and microphone: five
// calls of the client, member 101 dialling host 201, each timed from the
// host's tap on "Accept call" to the first decoded remote frame on both
// phones (the video engine's first-frame event, which it also marks on the
// page's timeline); against a bare pair of pages in the same browser that
// open the fake camera and connect two peer connections over the same
// devserver's "/media" signalling, timed from their start to the first
// frame on both. Prints both medians and their ratio (goal at most 1.5).
// The in-call view itself still shows 5000 ms after the engine exists: this
// measures the media road. Run with `npm run bench:call` (Node 20 or newer).
// The member dials from the conversation once the app's idle-time loads are done.
// BENCH_CALLS (default 5) sets the number of calls and of bare runs;
// BENCH_CLIENT_DIST=<dir> measures a client built before instead of building this one.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { DEFAULT_RTM_APP_ID, startDevServer } from '../devserver/src/server.ts';
import { BARE_EXTENSIONS, buildClient } from './benchBuild.mjs';
import { chromiumArgs, fakeMediaArgs, findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CALLS = Number(process.env.BENCH_CALLS ?? 5);
const GOAL = 1.5;
const FIRST_FRAME_MARK = 'videoEngine:FirstRemoteVideoFrame';
const PHONE = { viewport: { width: 400, height: 820 }, permissions: ['camera', 'microphone', 'geolocation'], geolocation: { latitude: -6.2, longitude: 106.8 } };

/**
 * Two of these make the bare call: the fake camera at the size the call's
 * engine asks for (1280x720, so both roads carry the same picture), one peer connection, the
 * devserver's "/media" relay for the offer, the answer and the candidates.
 * The lower uid offers once the other is in the channel.
 */
const BARE_MAIN = `import { io } from 'socket.io-client';
const query = new URLSearchParams(location.search);
const uid = Number(query.get('uid'));
const channel = query.get('channel');
const video = document.createElement('video');
video.muted = true;
video.autoplay = true;
video.playsInline = true;
document.body.appendChild(video);
window.__begin = async () => {
  window.__startedAt = performance.timeOrigin + performance.now();
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: { width: { ideal: 1280 }, height: { ideal: 720 } } });
  window.__tracks = stream.getTracks();
  const socket = io(query.get('server') + '/media', { transports: ['websocket'], forceNew: true, auth: { appId: query.get('appId') } });
  window.__socket = socket;
  const peer = new RTCPeerConnection({ iceServers: [] });
  window.__peer = peer;
  for (const track of stream.getTracks()) peer.addTrack(track, stream);
  let other = null;
  const send = (data) => socket.emit('signal', { to: other, data }, () => undefined);
  peer.onicecandidate = ({ candidate }) => { if (candidate && other !== null) send({ candidate: candidate.toJSON() }); };
  peer.ontrack = ({ streams, track }) => {
    if (track.kind !== 'video') return;
    video.srcObject = streams[0] ?? new MediaStream([track]);
    const seen = () => { if (video.videoWidth > 0 && !window.__firstFrameAt) window.__firstFrameAt = performance.timeOrigin + performance.now(); };
    video.addEventListener('loadeddata', seen);
    video.addEventListener('resize', seen);
  };
  const offer = async () => {
    await peer.setLocalDescription(await peer.createOffer());
    send({ description: peer.localDescription.toJSON() });
  };
  const meet = (them) => {
    if (other !== null || them === uid) return;
    other = them;
    if (uid < them) void offer();
  };
  socket.on('joined', (notice) => meet(notice.uid));
  socket.on('signal', async ({ from, data }) => {
    meet(from);
    if (data.description) {
      await peer.setRemoteDescription(data.description);
      if (data.description.type === 'offer') {
        await peer.setLocalDescription(await peer.createAnswer());
        send({ description: peer.localDescription.toJSON() });
      }
    } else if (data.candidate) await peer.addIceCandidate(data.candidate).catch(() => undefined);
  });
  socket.emit('join', { channel, uid, role: 'Broadcaster', profile: 'Communication' }, (answer) => {
    for (const member of answer?.members ?? []) meet(member.uid);
  });
};
window.__end = () => {
  window.__peer?.close();
  window.__socket?.close();
  for (const track of window.__tracks ?? []) track.stop();
};
`;

async function buildBarePages() {
  console.log('Building the bare peer-connection page ...');
  const dir = path.join(root, 'node_modules', '.cache', 'bench-call', 'bare');
  const outDir = path.join(dir, 'dist');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html lang="en"><head><meta charset="UTF-8" /></head><body><script type="module" src="./main.js"></script></body></html>');
  writeFileSync(path.join(dir, 'main.js'), BARE_MAIN);
  await build({ root: dir, configFile: false, logLevel: 'warn', resolve: { extensions: BARE_EXTENSIONS }, build: { outDir, emptyOutDir: true } });
  return outDir;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Waits until `read` answers something other than null or undefined. */
async function until(read, what, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The epoch time of the engine's last first-frame mark after `after`, or null. */
const firstFrameAfter = (page, after) =>
  page.evaluate(
    ({ name, after: since }) => {
      const marks = performance.getEntriesByName(name).map((entry) => performance.timeOrigin + entry.startTime);
      return marks.find((at) => at >= since) ?? null;
    },
    { name: FIRST_FRAME_MARK, after },
  );

/** The host's page notes the moment of its accept tap, before the app hears it. */
function noteAcceptTap() {
  globalThis.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof globalThis.Element ? event.target.closest('[aria-label="Accept call"]') : null;
      if (target) globalThis.__acceptAt = performance.timeOrigin + performance.now();
    },
    true,
  );
}

const gallery = (server, query) => `${server.url}/gallery.html?${new URLSearchParams(query).toString()}`;

/** One call of the client: the member dials, the host accepts, both see the other, the member hangs up. */
async function timeCall(server, member, host) {
  await host.goto(gallery(server, { signIn: 'host@zumari.test' }));
  await host.getByTestId('home.HostHome.root').waitFor({ state: 'visible', timeout: 30_000 });
  await until(async () => {
    const answer = await fetch(`${server.url}/__devserver/push/topics`);
    const { topics } = await answer.json();
    return Object.values(topics).some((topic) => topic.users.includes('201')) ? true : null;
  }, "the host's push registration");
  // The member has been in the app a moment (its idle-time loads are done) and dials from the conversation.
  let lastAsset = Date.now();
  member.on('request', (request) => {
    if (request.url().includes('/assets/')) lastAsset = Date.now();
  });
  await member.goto(gallery(server, { signIn: 'member@zumari.test' }));
  await member.getByTestId('home.HomeUser.root').waitFor({ state: 'visible', timeout: 30_000 });
  await until(async () => (Date.now() - lastAsset > 1500 ? true : null), "the member's idle-time loads");
  await member.getByRole('tab', { name: 'Chat', exact: true }).click();
  await member.getByTestId('chat.channel.676d00000000000000000001').click();
  await member.getByRole('button', { name: 'Video call' }).click();
  await member.getByRole('alertdialog', { name: 'Private Call' }).getByRole('button', { name: 'Ok' }).click();
  const accept = host.getByRole('button', { name: 'Accept call' });
  await accept.waitFor({ state: 'visible', timeout: 30_000 });
  await member.getByText('Ringing...').waitFor({ state: 'visible', timeout: 30_000 });
  await host.evaluate(() => {
    globalThis.__acceptAt = undefined;
  });
  await accept.click();
  const acceptAt = await until(() => host.evaluate(() => globalThis.__acceptAt ?? null), 'the accept tap');
  const [memberFrame, hostFrame] = await Promise.all([
    until(() => firstFrameAfter(member, acceptAt), "the member's first remote frame"),
    until(() => firstFrameAfter(host, acceptAt), "the host's first remote frame"),
  ]);
  // Leave the call the way a member does, once the in-call view is up.
  const hangUp = member.getByRole('button', { name: 'Hang up' });
  await hangUp.waitFor({ state: 'visible', timeout: 30_000 });
  await hangUp.click();
  await host.getByTestId('home.HostHome.root').waitFor({ state: 'visible', timeout: 30_000 });
  return { both: Math.max(memberFrame, hostFrame) - acceptAt, member: memberFrame - acceptAt, host: hostFrame - acceptAt };
}

async function timeBare(browser, bare, server, run) {
  const pages = [];
  const contexts = [];
  try {
    for (const uid of [1, 2]) {
      const context = await browser.newContext(PHONE);
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(`${bare.url}/?${new URLSearchParams({ server: server.url, appId: DEFAULT_RTM_APP_ID, uid: String(uid), channel: `bench-bare-${run}` })}`);
      await page.waitForFunction(() => typeof globalThis.__begin === 'function');
      pages.push(page);
    }
    await Promise.all(pages.map((page) => page.evaluate(() => void globalThis.__begin())));
    const started = Math.min(...(await Promise.all(pages.map((page) => until(() => page.evaluate(() => globalThis.__startedAt ?? null), 'the start')))));
    const frames = await Promise.all(pages.map((page) => until(() => page.evaluate(() => globalThis.__firstFrameAt ?? null), 'a bare first frame')));
    await Promise.all(pages.map((page) => page.evaluate(() => globalThis.__end())));
    return Math.max(...frames) - started;
  } finally {
    for (const context of contexts) await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('Chromium is not on PATH (or CHROMIUM_PATH): install it with apt-get install -y chromium.');
    process.exit(1);
  }
  const clientDist = await buildClient(root);
  const bareDist = await buildBarePages();
  const server = await startDevServer({ port: 0, staticDir: clientDist });
  const bare = await startDevServer({ port: 0, staticDir: bareDist });
  const browser = await chromium.launch({ executablePath, headless: true, args: [...chromiumArgs, ...fakeMediaArgs] });
  const calls = [];
  const bares = [];
  try {
    for (let run = 0; run < CALLS; run += 1) {
      // Fresh fixtures (the member's gems among them) and two fresh phones for each call.
      await fetch(`${server.url}/__devserver/reset`, { method: 'POST' });
      const memberContext = await browser.newContext(PHONE);
      const hostContext = await browser.newContext(PHONE);
      try {
        const member = await memberContext.newPage();
        const host = await hostContext.newPage();
        await host.addInitScript(noteAcceptTap);
        calls.push(await timeCall(server, member, host));
      } finally {
        await memberContext.close();
        await hostContext.close();
      }
      bares.push(await timeBare(browser, bare, server, run));
      console.log(`  call ${run + 1}: ${calls[run].both.toFixed(0)} ms (member ${calls[run].member.toFixed(0)}, host ${calls[run].host.toFixed(0)}); bare ${bares[run].toFixed(0)} ms`);
    }
  } finally {
    await browser.close();
    await server.close();
    await bare.close();
  }
  const callMedian = median(calls.map((call) => call.both));
  const bareMedian = median(bares);
  const ratio = callMedian / bareMedian;
  console.log(`\nAccept tap to the first remote frame on both phones, median of ${CALLS} calls: ${callMedian.toFixed(0)} ms`);
  console.log(`  member side ${median(calls.map((call) => call.member)).toFixed(0)} ms, host side ${median(calls.map((call) => call.host)).toFixed(0)} ms`);
  console.log(`Bare pair of pages, start to the first frame on both, median of ${CALLS} runs: ${bareMedian.toFixed(0)} ms`);
  console.log(`Ratio ${ratio.toFixed(2)} (goal at most ${GOAL.toFixed(1)})`);
  console.log(ratio <= GOAL ? '\nThe goal is met.' : '\nThe goal is missed.');
  process.exit(ratio <= GOAL ? 0 : 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
