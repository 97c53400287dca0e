import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { atRest, backTaken, launchWithConsent, openToAgreementGate, routeNames } from './helpers';

mkdirSync('screenshots', { recursive: true });

/**
 * The parts of the page's window that these tests read. It only describes them to the type checker
 * and creates nothing. The analytics entry is optional because it is also read before consent,
 * when it may not be there.
 */
interface Hooks {
  __store: { prefs: { get(key: string): Promise<unknown> } };
  __simulatedSdks: { wechat: { requests: { operation: string; at: number }[] }; qq: { requests: { operation: string; at: number }[] } };
  __simulatedAnalytics?: { started?: { channel: string } };
}
type HookWindow = Window & Hooks;

/**
 * The key is passed as an argument because the function runs inside the browser and can't see the
 * test's variables. A key never written comes back undefined.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => (window as unknown as HookWindow).__store.prefs.get(k), key);
const gate = (page: Page) => page.getByTestId('agreement-dialog');
/**
 * Gives the time of the vendor's first register request, or null if there is none yet. A missing
 * SDK object also ends as null, so it can be asked at any moment of the start.
 */
const registeredAt = (page: Page, vendor: 'wechat' | 'qq') =>
  page.evaluate((v) => (window as unknown as HookWindow).__simulatedSdks?.[v].requests.find((r) => r.operation === 'register')?.at ?? null, vendor);

const FIRST_NOTICE = '您可以点击隐私政策和用户协议来了解具体的协议内容';
const LAST_NOTICE = '上述权限以及摄像头、麦克风、相册、存储空间、 GPS 、日历等敏感权限均不会默认或强制开启收集信息。';

test.describe('start-up', () => {
  test('first launch: the splash page, then the gate; a tap beside it or back does nothing', async ({ page, stack }) => {
    // The guest sign-in is held back, so the splash page stays on screen for a while.
    await stack.control.force('api', '/api/skip', { delayMs: 3000 });
    await page.goto('/');
    const splash = page.getByTestId('splash-page');
    await expect(splash.getByRole('heading', { name: 'Talvenko翻译' })).toBeVisible();
    await expect(splash).toContainText('精准翻译 · 陪你看懂世界');
    await expect(splash).toContainText('正在启动…');
    await expect(splash).toContainText('版本 1.0.0');
    await expect(splash.getByRole('progressbar')).toBeVisible();
    await atRest(page);
    await page.screenshot({ path: 'screenshots/startup-splash.png' });
    await expect(gate(page)).toHaveCount(0);

    // The wait has to outlast the three seconds for which the guest sign-in is held back.
    await expect(gate(page)).toBeVisible({ timeout: 10_000 });
    await expect(gate(page).getByRole('heading', { name: '温馨提示' })).toBeVisible();
    const text = gate(page).getByTestId('agreement-text');
    await expect(text).toContainText('尊敬的用户您好，欢迎使用Talvenko翻译！我们非常重视您的个人隐私和个人信息保护');
    await expect(text).toContainText('《用户协议》和《隐私政策》，在您阅读及同意所有条款后，方可开始使用本软件。');
    await expect(text).toContainText(`现向您做如下说明：\n${FIRST_NOTICE}`);
    await expect(text).toContainText(LAST_NOTICE);
    await expect(gate(page).getByRole('button', { name: '同意并继续' })).toBeVisible();
    await expect(gate(page).getByRole('button', { name: '不同意' })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/startup-gate.png' });
    await text.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: 'screenshots/startup-gate-scrolled.png' });

    // The click is aimed near the top edge, clear of the dialog. It is followed by Escape and the
    // browser's own back, so each way of closing a popup is tried.
    await page.getByTestId('popup-barrier').click({ position: { x: 180, y: 20 } });
    await page.keyboard.press('Escape');
    await page.goBack();
    await backTaken(page);
    await atRest(page);
    await expect(gate(page)).toBeVisible();
    // The root route with one unnamed route over it, the gate. Back has neither removed the gate
    // nor left the app.
    expect(await routeNames(page)).toEqual(['/', null]);
  });

  test('the agreement links open the legal pages in a new browser tab, outside the app', async ({ page, context, stack }) => {
    await openToAgreementGate(page);
    const links = gate(page).getByRole('link');
    await expect(links).toHaveText(['《用户协议》', '《隐私政策》']);

    // The wait is set up before the click and awaited after it. Started afterwards, it could miss
    // a tab that opens at once.
    const userTab = context.waitForEvent('page');
    await links.first().click();
    const user = await userTab;
    // Outside the app a page opens on its own host, as the phone's browser would open it.
    expect(user.url()).toBe(`${stack.standIns.urls.agreement}/agreement/user.html`);
    await expect(user.getByRole('heading', { name: '用户协议' })).toBeVisible();
    const privacyTab = context.waitForEvent('page');
    await links.nth(1).click();
    const privacy = await privacyTab;
    expect(privacy.url()).toBe(`${stack.standIns.urls.agreement}/agreement/privacy.html`);
    await expect(privacy.getByRole('heading', { name: '隐私政策' })).toBeVisible();
    // The app itself stays where it was.
    await expect(gate(page)).toBeVisible();
  });

  test('"不同意" then "查看协议" returns to the gate; "不同意" then "退出" ends the app', async ({ page }) => {
    await openToAgreementGate(page);
    await page.getByRole('button', { name: '不同意' }).click();
    const message = page.getByText('您需要同意《用户协议》和《隐私政策》才能继续使用此APP');
    await expect(message).toBeVisible();
    await expect(page.getByText('如您不同意，很遗憾我们将无法为您继续提供服务')).toBeVisible();
    await page.screenshot({ path: 'screenshots/startup-reject-confirm.png' });
    // This dialog, too, closes by its buttons only.
    await page.keyboard.press('Escape');
    await expect(message).toBeVisible();

    await page.getByRole('button', { name: '查看协议' }).click();
    await expect(message).toHaveCount(0);
    await expect(gate(page)).toBeVisible();

    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '退出' }).click();
    const ended = page.getByTestId('app-ended');
    await expect(ended).toBeVisible();
    await expect(ended).toContainText('应用已退出');
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
    await expect(gate(page)).toHaveCount(0);
    // Refusing must leave no trace in the preferences, so the value is undefined and not false.
    expect(await pref(page, 'READ_AGGREMENT')).toBeUndefined();
    await page.screenshot({ path: 'screenshots/startup-ended.png' });
  });

  test('consent opens the main page on the first run and starts the SDKs about 1 s later; nothing before it carries device fields', async ({
    page,
    stack,
  }) => {
    await openToAgreementGate(page);
    // Start-up has signed a guest in and loaded the cases and the review switch by now.
    await expect.poll(async () => (await stack.control.received('api', '/api/skip')).length).toBe(1);
    const beforeConsent = await stack.control.received('api');
    // Other paths and any order are accepted here. The point is that start-up traffic exists, so
    // that the loop below has requests to look at.
    expect(beforeConsent.map((r) => r.path)).toEqual(expect.arrayContaining(['/api/skip', '/api/baseInfo', '/api/getConfig']));
    for (const request of beforeConsent.filter((r) => r.decoded !== undefined)) {
      expect(request.decoded, request.path).not.toHaveProperty('brand');
      // The two kinds of device field differ: brand must be absent, while model and os_version
      // must be present and null. The path given to expect names the offending request when a
      // check fails.
      expect(request.decoded, request.path).toMatchObject({ model: null, os_version: null });
    }
    expect(await registeredAt(page, 'wechat')).toBeNull();
    expect(await page.evaluate(() => (window as unknown as HookWindow).__simulatedAnalytics?.started ?? null)).toBeNull();

    // Read in the page, since the SDK times it is compared with are noted there too, and before
    // the click, so the measured gap can't come out shorter than the real one.
    const tappedAt = await page.evaluate(() => Date.now());
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(gate(page)).toHaveCount(0);
    expect(await pref(page, 'READ_AGGREMENT')).toBe(true);

    await expect.poll(() => registeredAt(page, 'wechat')).not.toBeNull();
    const wechatAt = (await registeredAt(page, 'wechat'))!;
    expect(wechatAt - tappedAt).toBeGreaterThanOrEqual(1000);
    expect(wechatAt - tappedAt).toBeLessThan(5000);
    await expect.poll(() => registeredAt(page, 'qq')).not.toBeNull();
    expect(await page.evaluate(() => (window as unknown as HookWindow).__simulatedAnalytics?.started ?? null)).toEqual({ iosKey: '', channel: 'default' });

    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['/ui/MainPage']);
    // The ad settings were asked for on the way, after consent and with the device's brand.
    const settings = await stack.control.received('adset', '/Browser/AdApi/GetAppSet');
    // One request over the whole run: none during start-up before consent, and no repeat on the
    // way to the main page.
    expect(settings).toHaveLength(1);
    expect(settings[0]!.decoded).toMatchObject({ stringEntity: { F_Package: stack.settings.page.packageName, Brand: 'xiaomi' } });
  });

  test('a relaunch in the same profile shows no gate and, with the device key known, passes through the open-screen ad page', async ({ page }) => {
    await launchWithConsent(page);
    // The device key reaches the app after the first page is shown, and is kept for later launches.
    await expect.poll(() => pref(page, 'umengKey'), { timeout: 10_000 }).toMatch(/^[0-9a-f]{32}$/);

    await page.reload();
    await page.waitForFunction(() => '__app' in window);
    await expect(page.getByTestId('open-screen-ad-page')).toBeVisible({ timeout: 10_000 });
    await expect(gate(page)).toHaveCount(0);
    // The ad page stands alone on the stack, so it has replaced the first page and there is
    // nothing under it to go back to.
    expect(await routeNames(page)).toEqual(['/ui/ads/openscreenad/OpenScreenAdPage']);
  });
});
