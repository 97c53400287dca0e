import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

interface Hook {
  push(name: string, argument?: unknown): void;
  stack(): { name: string | null }[];
}
const hook = 'window.__app';
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as { __app: Hook }).__app.stack().map((r) => r.name));

/** Stores the privacy consent as an earlier run of the app left it, then starts the app again. */
async function startAfterEarlierConsent(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(`${hook} !== undefined`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('wendral-prefs', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('prefs', 'readwrite');
          tx.objectStore('prefs').put(true, 'READ_AGGREMENT');
          // The analytics device key that the earlier run received.
          tx.objectStore('prefs').put('0123456789abcdef0123456789abcdef', 'umengKey');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
}

test.describe('open-screen ad', () => {
  test('without the consent of an earlier run the page goes straight on to the main page', async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(`${hook} !== undefined`);
    // Opened over the first-run agreement gate, which stays below it.
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __app: Hook }).__app.push('/ui/ads/openscreenad/OpenScreenAdPage'));
    await expect.poll(() => routeNames(page)).toEqual(['/', null, '/ui/MainPage']);
  });

  test('after an earlier consent start-up shows the simulated splash ad, and skipping it opens the main page', async ({ page }) => {
    await startAfterEarlierConsent(page);
    const ad = page.getByTestId('simulated-splash-ad');
    await expect(ad).toBeVisible({ timeout: 15_000 });
    await expect(ad).toContainText('模拟广告');
    await expect(page.getByTestId('open-screen-app-name')).toHaveText('Talvenko翻译');
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/openscreenad-splash.png' });
    await ad.getByRole('button', { name: /跳过/ }).click();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage']);
  });
});
