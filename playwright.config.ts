/*
 * Runs the browser tests under e2e in headless Chromium, with camera, microphone and location
 * already granted.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium.mjs';

/**
 * With fullyParallel off, tests of one file run in order, while four workers share the files.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: ['**/*.spec.ts', '**/*.e2e.ts'],
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    headless: true,
    viewport: { width: 400, height: 820 },
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    permissions: ['camera', 'microphone', 'geolocation'],
    geolocation: { latitude: -6.2, longitude: 106.8 },
    trace: 'off',
  },
});
