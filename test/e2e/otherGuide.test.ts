/*
 * Each test starts from openGuide, acts through the guide's own buttons, and checks the visible
 * text, the clipboard or the route stack. The scan tests differ in their permissions: the
 * browser's camera is granted on the context, while the photos permission is set through a hook in
 * the page. Both have to be settled before the scan button is clicked.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, launchToMainPage, routeNames, toast } from './helpers';

// The guide to translating from a computer or another app: the switch, copying the PC site's
// address and the scan sign-in's permissions, with the browser's own camera permission.
mkdirSync('screenshots', { recursive: true });

interface HookWindow {
  __app: { push(name: string, argument?: unknown): void };
  __simulatedPermissions: { set(p: string, s: string): void };
}

const guide = (page: Page) => page.getByTestId('other-guide-page');

/**
 * Launching first leaves MainPage under the guide, which is why the stacks expected below begin
 * with it.
 */
async function openGuide(page: Page): Promise<void> {
  await launchToMainPage(page);
  await page.evaluate(() => (window as unknown as HookWindow).__app.push('/ui/file/OtherGuidePage'));
  await expect(guide(page)).toBeVisible();
}

// A fake capture device stands in for the phone's camera.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream'] }),
    { scope: 'worker' },
  ],
});

test.describe('OtherGuidePage', () => {

  test('the switch shows each guide; the address is copied as it stands', async ({ page, context, stack }) => {
    // Reading is granted as well as writing, because the test itself reads the clipboard back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openGuide(page);
    const address = stack.settings.page.pcSiteAddress;
    await expect(guide(page).getByText('在电脑端翻译文档')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/guide-computer.png' });

    await guide(page).getByRole('button', { name: address }).click();
    await expect(page.getByText('已复制到剪切板', { exact: true })).toBeVisible();
    // The button was found by a name that may match in part, so this comparison is what proves the
    // copied text is exact.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
    // Waits the toast out so that it cannot appear in the next screenshot.
    await expect(page.getByText('已复制到剪切板', { exact: true })).toBeHidden();

    await guide(page).getByRole('tab', { name: '其他app' }).click();
    await expect(guide(page).getByText('翻译其他APP中的文档')).toBeVisible();
    await expect(guide(page).getByText('在电脑端翻译文档')).toHaveCount(0);
    await expect(guide(page).getByRole('img', { name: '选择文档翻译' })).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/guide-other-app.png', fullPage: true });
    // Choosing the tab that is already selected must keep its guide, not toggle back to the other.
    await guide(page).getByRole('tab', { name: '其他app' }).click();
    await expect(guide(page).getByText('翻译其他APP中的文档')).toBeVisible();
  });

  test('with the camera granted the scan opens the scan sign-in page', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await openGuide(page);
    await guide(page).getByRole('button', { name: '扫一扫' }).click();
    await expect(page.getByTestId('qrcode-login-page')).toBeVisible();
    await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/OtherGuidePage', '/ui/mine/QrcodeLoginPage']);
  });

  for (const [name, refuse] of [
    ['the browser refuses the camera', async () => {}],
    ['the photos permission is refused', async (page: Page) => {
      // The camera is granted here so that the photos permission is the one thing refused.
      await page.context().grantPermissions(['camera']);
      await page.evaluate(() => (window as unknown as HookWindow).__simulatedPermissions.set('photos', 'permanentlyDenied'));
    }],
  ] as const) {
    test(`${name}: the toast, and the guide stays`, async ({ page }) => {
      await openGuide(page);
      // Runs after openGuide, since the simulated permissions belong to the loaded page. The first
      // row does nothing: its camera was never granted.
      await refuse(page);
      await guide(page).getByRole('button', { name: '扫一扫' }).click();
      await expect(toast(page, '请授权读写文件权限及相机权限')).toBeVisible();
      // Still two entries, so the refused scan opened no route.
      expect(await routeNames(page)).toEqual(['/ui/MainPage', '/ui/file/OtherGuidePage']);
      await expect(page.getByTestId('qrcode-login-page')).toHaveCount(0);
    });
  }
});
