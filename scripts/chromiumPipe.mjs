// Chromium driven over its DevTools pipe, with only the domains the start-up
// benchmark needs (Target, Page, Emulation, Tracing, IO). No Runtime or
// Debugger domain is switched on: with those, V8 records a full stack trace
// with source positions for every exception a page throws, even one it
// catches itself, which costs a large script a reparse that no user pays.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumArgs } from './chromium.mjs';

export async function launchChromium(executablePath) {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
  const args = [
    '--headless=new',
    '--remote-debugging-pipe',
    `--user-data-dir=${userDataDir}`,
    '--no-default-browser-check',
    ...chromiumArgs,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executablePath, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let stderr = '';
  child.stderr.on('data', (data) => {
    stderr = (stderr + data).slice(-4000);
  });

  let nextId = 1;
  const pending = new Map();
  const listeners = new Set();
  let buffer = '';
  fromBrowser.on('data', (data) => {
    buffer += data.toString('utf8');
    let end;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      if (message.id !== undefined && pending.has(message.id)) {
        const { resolve, reject, method } = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) reject(new Error(`${method}: ${message.error.message}`));
        else resolve(message.result);
      } else if (message.method) {
        for (const listener of [...listeners]) listener(message);
      }
    }
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  exited.then(() => {
    for (const { reject, method } of pending.values()) reject(new Error(`${method}: Chromium exited.\n${stderr}`));
    pending.clear();
  });

  /** Sends a command, to the browser or to an attached page's session. */
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = nextId;
      nextId += 1;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });

  /** Resolves with the first event that `matches`; rejects after `timeout` ms. */
  const waitFor = (matches, timeout, what) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`No ${what} within ${timeout} ms.`));
      }, timeout);
      const listener = (message) => {
        if (!matches(message)) return;
        clearTimeout(timer);
        listeners.delete(listener);
        resolve(message);
      };
      listeners.add(listener);
    });

  /** Collects every event until `stop` resolves, then hands them over. */
  const collect = (matches) => {
    const seen = [];
    const listener = (message) => {
      if (matches(message)) seen.push(message);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      return seen;
    };
  };

  await send('Target.setDiscoverTargets', { discover: true });

  return {
    send,
    waitFor,
    collect,
    async close() {
      try {
        await Promise.race([send('Browser.close'), exited]);
      } catch {
        child.kill('SIGKILL');
      }
      await exited;
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
