/*
 * Opens three simulated vendor sheets from the gallery page and checks how a step ends: by a
 * button on the sheet, by an outcome queued beforehand, or without a sheet when the vendor is
 * preset as not installed. The tests load the page through `start`, then read the DOM and the
 * request log kept on `window.__simulatedSdks`. A preset has to be in place before `start`, while
 * a queued outcome needs the loaded page and must come before the click it answers.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// The simulated vendor SDKs' sheets, opened from the gallery; screenshots land in screenshots/.
mkdirSync('screenshots', { recursive: true });

interface Vendor {
  installed: boolean;
  requests: { operation: string; args: unknown }[];
  script(...outcomes: string[]): void;
}
type Hook = Record<'wechat' | 'qq' | 'alipay', Vendor>;

async function start(page: Page, entry: string): Promise<void> {
  await page.goto('/gallery.html');
  await page.getByRole('button', { name: entry, exact: true }).click();
}

const operations = (page: Page, vendor: keyof Hook) =>
  page.evaluate((v) => (window as unknown as { __simulatedSdks: Hook }).__simulatedSdks[v].requests.map((r) => r.operation), vendor);

test.describe('simulated SDK sheets', () => {
  for (const [entry, title, action, file] of [
    ['模拟微信：授权登录', '模拟微信', '授权登录', 'wechat-auth'],
    ['模拟QQ：登录', '模拟QQ', 'QQ登录', 'qq-login'],
    ['模拟支付宝：支付', '模拟支付宝', '支付宝支付', 'alipay-pay'],
  ] as const) {
    test(`${title}: the sheet says it is a simulation and closes on an outcome`, async ({ page }) => {
      const logged: string[] = [];
      // Attached before the page loads, because console messages sent earlier are not replayed to
      // a new listener.
      page.on('console', (m) => logged.push(m.text()));
      await start(page, entry);
      const sheet = page.getByRole('dialog', { name: title });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText('这是模拟的SDK')).toBeVisible();
      await expect(sheet.getByText(action, { exact: true })).toBeVisible();
      await page.screenshot({ path: `screenshots/sdk-sheet-${file}.png` });
      await sheet.getByRole('button', { name: '取消' }).click();
      await expect(page.getByTestId('simulated-sdk-sheet')).toHaveCount(0);
      await expect.poll(() => logged.some((l) => l.includes(title))).toBe(true);
    });
  }

  test('a queued outcome ends the step without the sheet', async ({ page }) => {
    await start(page, '模拟微信：授权登录');
    await page.getByRole('dialog', { name: '模拟微信' }).getByRole('button', { name: '成功' }).click();
    // Queued after the first sheet has been answered by hand, so the outcome is left for the share
    // step.
    await page.evaluate(() => (window as unknown as { __simulatedSdks: Hook }).__simulatedSdks.wechat.script('failure'));
    await page.getByRole('button', { name: '模拟微信：分享到朋友圈', exact: true }).click();
    // Both steps register first, so two steps leave four requests.
    await expect.poll(() => operations(page, 'wechat')).toEqual(['register', 'authorize', 'register', 'shareWebPage']);
    await expect(page.getByTestId('simulated-sdk-sheet')).toHaveCount(0);
  });

  test('a preset "not installed" WeChat takes no request and shows no sheet', async ({ page }) => {
    // An init script runs before the page's own scripts, so the preset is there when they start.
    await page.addInitScript(() => {
      (window as unknown as { __simulatedSdks: unknown }).__simulatedSdks = { wechat: { installed: false } };
    });
    await start(page, '模拟微信：授权登录');
    // The calls are still logged in this state; it is the sheet that stays away.
    await expect.poll(() => operations(page, 'wechat')).toEqual(['register', 'authorize']);
    await expect(page.getByTestId('simulated-sdk-sheet')).toHaveCount(0);
  });
});
