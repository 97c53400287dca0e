/*
 * Serves a built directory through the test stack, drives Chromium past the consent gate to the
 * main page and then to the screen behind one of its icons, and saves a picture of each.
 */
import { chromium } from '@playwright/test';
import { startStack } from './test/support/stack.ts';
const stack = await startStack({ staticDir: process.argv[2] ?? 'dist-test' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ baseURL: stack.baseURL, viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.locator('.app-page[data-route="/ui/MainPage"]').waitFor();
  // A picture taken while a web font is still loading could show fallback glyphs.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: '/tmp/i18/main.png' });
  await page.locator('[data-icon="material-e3dc"]').first().click();
  await page.getByText('充值中心').waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  // Waiting for the text above keeps the picture from being taken before the new content exists.
  await page.screenshot({ path: '/tmp/i18/drawer.png' });
} finally { await browser.close(); await stack.close(); }
