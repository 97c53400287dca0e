/*
 * Runs the end-to-end tests in Chromium on a phone-sized touch screen: 360 x 640 at scale 2, so
 * 720 x 1280 device pixels. Nothing is retried, so one failure fails the run, and its trace is
 * kept for inspection.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test/support/chromiumPath.ts';

export default defineConfig({
  testDir: 'test/e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './test/e2e/global-setup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    isMobile: false,
    hasTouch: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', '--disable-quic'],
    },
    trace: 'retain-on-failure',
  },
});
