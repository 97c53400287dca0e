import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { launchWithConsent, setShown } from './helpers';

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

test.describe('return-from-background ad', () => {
  test('the first trip shows nothing; an armed trip of more than 5 s shows "activemulti" once', async ({ page }) => {
    await launchWithConsent(page);
    const ad = page.getByTestId('simulated-interstitial-ad');
    await expect(ad).toContainText('mainadmulti', { timeout: 15_000 });
    await ad.getByText('关闭广告').click();
    await expect(ad).toBeHidden();
    await page.clock.install();
    const pausedAt = () => page.evaluate(() => (window as unknown as { __store: { prefs: { get(k: string): Promise<unknown> } } }).__store.prefs.get('AppLifecycleStatePaused'));

    // The first trip: not timed, and the return only starts arming.
    await setShown(page, false);
    await page.clock.runFor(60_000);
    await setShown(page, true);
    await page.clock.runFor(1_000);
    await expect(ad).toHaveCount(0);
    expect(await pausedAt()).toBeUndefined();

    // Armed 10 s after that return: the next trip is timed and its return shows the ad.
    await page.clock.runFor(10_000);
    await setShown(page, false);
    await page.clock.runFor(6_000);
    await expect.poll(pausedAt).toEqual(expect.any(Number));
    await setShown(page, true);
    await page.clock.runFor(1_000);
    await expect(ad).toContainText('activemulti');
    await expect.poll(pausedAt).toBe(0);
    await ad.getByText('关闭广告').click();

    // Showing it disarmed the rule again: a long trip right after is not timed and shows nothing.
    await setShown(page, false);
    await page.clock.runFor(30_000);
    expect(await pausedAt()).toBe(0);
    await setShown(page, true);
    await page.clock.runFor(1_000);
    await expect(ad).toHaveCount(0);
  });
});
