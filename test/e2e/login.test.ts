import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ReceivedRequest } from '../support/control.ts';
import { test, expect } from './fixtures';
import { launchToMainPage, relaunchToMainPage, routeNames, toast } from './helpers';

// Signing in with WeChat and QQ from the sign-in page, against the open-platform stand-ins; the
// simulated vendor apps are asked through the companion when "成功" is tapped on their sheet.
mkdirSync('screenshots', { recursive: true });

/**
 * Three different numbers, so a tile showing another tile's balance fails the comparison.
 */
const GUEST_BALANCES = { words: 3456, pic_trans: 7, voice: 21 };
/**
 * The empty avatar matters: the first WeChat test expects the binding to carry no `avatar` field
 * because of it.
 */
const WECHAT_USER = { id: 'wx-e2e-user', nickname: '微信用户·小雨', avatar: '' };

interface HookWindow {
  __simulatedSdks: Record<'wechat' | 'qq', { respond(r: unknown): void; installed: boolean }>;
  __store: { userDb: { get(id: number): Promise<{ user_id: number; login_type?: string; nickname?: string } | undefined> }; prefs: { get(k: string): Promise<unknown> } };
}

/**
 * These helpers return locators, which look the element up again at each use, so they keep working
 * after a relaunch. `account` and `tiles` search inside the drawer and find nothing while it is
 * closed.
 */
const drawer = (page: Page) => page.getByTestId('main-drawer');
const account = (page: Page) => drawer(page).getByTestId('drawer-account');
const loginPage = (page: Page) => page.getByTestId('login-page');
const sheet = (page: Page, title: '模拟微信' | '模拟QQ') => page.getByRole('dialog', { name: title });
/**
 * Reads the tiles once, without retrying, in the order words, pictures, voice. Call it after an
 * expectation that waits for the account to show. Number and label come as two lines, as in
 * "7\n图片次数".
 */
const tiles = (page: Page) => Promise.all(['words', 'pic_trans', 'voice'].map((k) => drawer(page).getByTestId(`drawer-balance-${k}`).innerText()));

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await expect(drawer(page)).toBeVisible();
}

/** From the main page: the drawer's header opens the sign-in page. */
async function openLoginFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  // The exact match is needed because the guest's label "未登录用户" contains "登录" as well.
  await account(page).getByText('登录', { exact: true }).click();
  await expect(loginPage(page)).toBeVisible();
  // The route stack from the bottom up: the main page, the drawer as a route without a name, and
  // the sign-in page. Closing the sign-in page leaves the main page and `null`.
  await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null, '/ui/mine/LoginPage']);
}

/** Waits until the page's staggered entrance has played out, so a screenshot shows it at rest. */
async function entranceDone(page: Page): Promise<void> {
  // Only animations named `deco-entrance` are waited for, so an endless loop elsewhere on the page
  // cannot block this. With no such animation on the page the condition holds at once.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => !(a instanceof CSSAnimation && a.animationName === 'deco-entrance') || a.playState === 'finished'),
  );
  await page.evaluate(() => document.fonts.ready);
}

/**
 * The click toggles the box, so this belongs on a freshly opened page; a second call would untick
 * it and fail the expectation.
 */
async function tickAgreement(page: Page): Promise<void> {
  await loginPage(page).getByRole('checkbox').click();
  await expect(loginPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
}

/** Taps the sign-in button and ends the vendor's sheet with one of its outcomes. */
async function signInWith(page: Page, vendor: 'wechat' | 'qq', outcome: '成功' | '取消' | '失败'): Promise<void> {
  await loginPage(page).getByRole('button', { name: vendor === 'wechat' ? '微信登录' : 'QQ登录' }).click();
  const s = sheet(page, vendor === 'wechat' ? '模拟微信' : '模拟QQ');
  await expect(s).toBeVisible();
  // Returns right after the tap, while the app is still working on the outcome. Callers have to
  // wait for a toast, the account header or the route stack before they read the journal.
  await s.getByRole('button', { name: outcome }).click();
}

/**
 * Gives the decoded bodies of the binding requests, so that tests can compare fields by name and
 * count how often the app tried to bind.
 */
const bindCalls = async (stack: { control: { received(p: string, path: string): Promise<ReceivedRequest[]> } }) =>
  (await stack.control.received('api', '/api/bindUser')).map((r) => r.decoded as Record<string, unknown>);

/**
 * The returned array is live and goes on filling as the page logs. Lines logged before the call
 * are lost, so the tests call it before launching.
 */
function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test.describe('WeChat sign-in', () => {
  test('a guest binds WeChat from the drawer; the account and its balances stay after a relaunch', async ({ page, stack }) => {
    await stack.control.knob('api.guestBalances', GUEST_BALANCES);
    await stack.control.knob('wechat.user', WECHAT_USER);
    await launchToMainPage(page);
    await openLoginFromDrawer(page);

    await loginPage(page).getByRole('button', { name: '微信登录' }).click();
    // Until the agreement is ticked the button gives this reminder. Waiting for the toast first
    // gives the next line its meaning: the tap has been handled, and still no sheet has come up.
    await expect(toast(page, '请阅读并同意《用户协议》和《隐私政策》')).toBeVisible();
    await expect(sheet(page, '模拟微信')).toHaveCount(0);

    await tickAgreement(page);
    await signInWith(page, 'wechat', '成功');
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    await expect(drawer(page).getByTestId('drawer-user-name')).toHaveText(WECHAT_USER.nickname);
    await expect(account(page)).toContainText('普通用户');
    expect(await tiles(page)).toEqual(['3456\n文档字数', '7\n图片次数', '21\n语音剩余分钟']);

    // what went over the wire: the exchange in the open platform's order, the secret filled in by the
    // companion and never journalled, then the profile and the binding
    const [exchange] = await stack.control.received('wechat', '/sns/oauth2/access_token');
    // `Object.keys` keeps the order in which the parameters were stored, so this compares their
    // order too, which the object match below does not.
    expect(Object.keys(exchange!.query)).toEqual(['appid', 'secret', 'grant_type', 'code']);
    expect(exchange!.query).toMatchObject({ appid: stack.settings.page.wechatAppId['default'], secret: '[redacted]', grant_type: 'authorization_code' });
    expect(exchange!.decoded).toMatchObject({ secretMatched: true });
    // Without arguments `received` is not narrowed to a service or a path, so the secret is looked
    // for in the whole journal and not just in this exchange.
    const journal = JSON.stringify(await stack.control.received());
    expect(journal).not.toContain(stack.settings.secrets.wechatAppSecret[stack.settings.page.wechatAppId['default']!]);
    const [profile] = await stack.control.received('wechat', '/sns/userinfo');
    expect(Object.keys(profile!.query)).toEqual(['access_token', 'openid']);
    const [bind] = await bindCalls(stack);
    // an empty picture is left out of the binding
    expect(Object.keys(bind!)).toEqual(expect.arrayContaining(['device_type', 'device_id', 'code', 'account', 'nickname']));
    // The account sent to the app's server must be the very `openid` the profile was asked for,
    // which ties the two requests together.
    expect(bind).toMatchObject({ device_type: '1', code: 'wx', account: profile!.query.openid, nickname: WECHAT_USER.nickname });
    expect(bind).not.toHaveProperty('avatar');

    // A fresh start shows that the nickname, the account type and the balances do not depend on
    // what the first run held in memory.
    await relaunchToMainPage(page);
    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-user-name')).toHaveText(WECHAT_USER.nickname);
    await expect(account(page)).toContainText('普通用户');
    expect(await tiles(page)).toEqual(['3456\n文档字数', '7\n图片次数', '21\n语音剩余分钟']);
  });

  for (const [outcome, name] of [
    ['取消', 'cancelled'],
    ['失败', 'refused'],
  ] as const) {
    test(`an authorisation ${name} in WeChat closes the page with "绑定失败" and asks nothing`, async ({ page, stack }) => {
      await launchToMainPage(page);
      await openLoginFromDrawer(page);
      await tickAgreement(page);
      await signInWith(page, 'wechat', outcome);
      await expect(toast(page, '绑定失败')).toBeVisible();
      await expect(loginPage(page)).toHaveCount(0);
      await expect(account(page)).toContainText('未登录用户');
      // Neither outcome hands over a code, so there is nothing to exchange and nothing to bind.
      // The toast and the closed page come first, so the flow has ended when the journals are
      // read.
      expect(await stack.control.received('wechat')).toEqual([]);
      expect(await bindCalls(stack)).toEqual([]);
    });
  }

  test('a code sent again is refused by WeChat as used: "绑定失败", the account stays', async ({ page, stack }) => {
    await launchToMainPage(page);
    await openLoginFromDrawer(page);
    await tickAgreement(page);
    await signInWith(page, 'wechat', '成功');
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(account(page)).toContainText('普通用户');
    // This code was spent by the sign-in that has just succeeded.
    const code = (await stack.control.received('wechat', '/sns/oauth2/access_token'))[0]!.query.code;

    // Delivers a successful authorisation straight through the simulated SDK, with neither the
    // sign-in page nor the vendor's sheet open. The app exchanges the code again, and it is the
    // server's refusal that has to stop it.
    await page.evaluate((c) => (window as unknown as HookWindow).__simulatedSdks.wechat.respond({ kind: 'auth', errCode: 0, code: c, state: 'auth' }), code);
    await expect(toast(page, '绑定失败')).toBeVisible();
    const exchanges = await stack.control.received('wechat', '/sns/oauth2/access_token');
    expect(exchanges).toHaveLength(2);
    expect(exchanges[1]!.refused).toBe('40163 code been used');
    // Still the one binding from the first sign-in: the refused exchange did not lead to another.
    expect(await bindCalls(stack)).toHaveLength(1);
    await expect(account(page)).toContainText('普通用户');
  });

  test('an expired code ends in "绑定失败"', async ({ page, stack }) => {
    // With a lifetime of 0 ms a code has already expired when the app exchanges it, although the
    // vendor's sheet reported success.
    await stack.control.knob('wechat.codeTtlMs', 0);
    await launchToMainPage(page);
    await openLoginFromDrawer(page);
    await tickAgreement(page);
    await signInWith(page, 'wechat', '成功');
    await expect(toast(page, '绑定失败')).toBeVisible();
    expect((await stack.control.received('wechat', '/sns/oauth2/access_token'))[0]!.refused).toBe('40029 invalid code');
    // The flow stops at the refused exchange: without a token the profile is not asked for.
    expect(await stack.control.received('wechat', '/sns/userinfo')).toEqual([]);
  });

  test('a dropped token host is a connection failure: its line, "绑定失败"', async ({ page, stack }) => {
    const lines = logLines(page);
    await launchToMainPage(page);
    await openLoginFromDrawer(page);
    await tickAgreement(page);
    await stack.control.force('wechat', '/sns/oauth2/access_token', { fault: 'drop', times: 1 });
    await signInWith(page, 'wechat', '成功');
    await expect(toast(page, '绑定失败')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    // Filtering by the prefix and comparing the whole list proves that the failure was logged
    // exactly once, and with this reason.
    expect(lines.filter((l) => l.startsWith('微信登录失败=====>'))).toEqual(['微信登录失败=====>Network Error']);
  });

  // Each row holds the test's name, the forced reply, the toast that must show and the toast that
  // must not. A reply carrying a message shows that message in place of the general line; a
  // dropped connection has no message to show and falls back to "绑定失败".
  for (const [name, force, shown, absent] of [
    ['answered 500 with a message: only that message', { reply: { status: 500, body: '{"msg":"服务器内部错误"}' } }, '服务器内部错误', '绑定失败'],
    ['dropped: "绑定失败"', { fault: 'drop' }, '绑定失败', '服务器内部错误'],
  ] as const) {
    test(`a binding ${name}, once; the guest stays`, async ({ page, stack }) => {
      await launchToMainPage(page);
      await openLoginFromDrawer(page);
      await tickAgreement(page);
      await stack.control.force('api', '/api/bindUser', { ...force, times: 1 });
      await signInWith(page, 'wechat', '成功');
      // The sign-in page is popped by the result callback, which comes after any toast of the flow.
      await expect.poll(() => routeNames(page)).toEqual(['/ui/MainPage', null]);
      await expect(loginPage(page)).toHaveCount(0);
      await expect(toast(page, shown)).toHaveCount(1);
      // Counted once, not waited for: a toast shown beside it would still be up now.
      expect(await toast(page, absent).count()).toBe(0);
      expect(await toast(page, '绑定成功').count()).toBe(0);
      // The failed binding counts as the one request, so this also shows that the app does not try
      // it again by itself.
      expect(await bindCalls(stack)).toHaveLength(1);
    });
  }

  test('a token host that never answers fails after 30 s on the page’s clock', async ({ page, stack }) => {
    const lines = logLines(page);
    await launchToMainPage(page);
    await openLoginFromDrawer(page);
    await tickAgreement(page);
    await stack.control.force('wechat', '/sns/oauth2/access_token', { fault: 'hang', times: 1 });
    // The clock is replaced only after the sign-in page is up and ticked, so launching and opening
    // the drawer run in real time. From here on the page's timers move only through `runFor`.
    await page.clock.install();
    await signInWith(page, 'wechat', '成功');
    // the SDK's response is delivered on the page's (now fake) clock
    await page.clock.runFor(100);
    await expect.poll(async () => (await stack.control.received('wechat', '/sns/oauth2/access_token')).length).toBe(1);
    // The request started somewhere within the first 100 ms. After these 29 s it is at most 29,100
    // ms old, short of the 30,000 ms limit, so nothing may have failed yet. One more second makes
    // it at least 30,000 ms old, and the timeout fires.
    await page.clock.runFor(29_000);
    await expect(loginPage(page)).toBeVisible();
    await expect(toast(page, '绑定失败')).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(toast(page, '绑定失败')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    expect(lines).toContain('微信登录失败=====>timeout of 30000ms exceeded');
  });
});

test.describe('QQ sign-in', () => {
  test('a guest binds QQ once the agreement is ticked; the profile in Latin-1 reads right, the balances show', async ({ page, stack }) => {
    await stack.control.knob('qq.user', { id: 'qq-e2e-user', nickname: 'Zoë', avatar: 'http://127.0.0.1:9/qq-avatar.png' });
    // In ISO-8859-1 the "ë" of "Zoë" is a single byte that is not valid UTF-8 on its own, so the
    // name reads right only if the reply's charset is respected.
    await stack.control.knob('qq.profileCharset', 'iso-8859-1');
    await stack.control.knob('api.guestBalances', GUEST_BALANCES);
    await launchToMainPage(page);
    await openLoginFromDrawer(page);

    await loginPage(page).getByRole('button', { name: 'QQ登录' }).click();
    await expect(toast(page, '请阅读并同意《用户协议》和《隐私政策》')).toBeVisible();
    await expect(sheet(page, '模拟QQ')).toHaveCount(0);

    await tickAgreement(page);
    await signInWith(page, 'qq', '成功');
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    await expect(drawer(page).getByTestId('drawer-user-name')).toHaveText('Zoë');
    await expect(account(page)).toContainText('普通用户');
    expect(await tiles(page)).toEqual(['3456\n文档字数', '7\n图片次数', '21\n语音剩余分钟']);

    const [profile] = await stack.control.received('qq', '/user/get_user_info');
    expect(Object.keys(profile!.query)).toEqual(['access_token', 'oauth_consumer_key', 'openid']);
    // QQ's profile request carries the app id under this parameter name.
    expect(profile!.query.oauth_consumer_key).toBe(stack.settings.page.qqAppId['default']);
    const [bind] = await bindCalls(stack);
    // Unlike the WeChat user above, this one has a picture, so `avatar` must be part of the
    // binding. The name has to arrive there as correctly as it shows in the drawer.
    expect(bind).toMatchObject({ device_type: '1', code: 'qq', account: profile!.query.openid, avatar: 'http://127.0.0.1:9/qq-avatar.png', nickname: 'Zoë' });

    await relaunchToMainPage(page);
    await openDrawer(page);
    await expect(drawer(page).getByTestId('drawer-user-name')).toHaveText('Zoë');
  });

  for (const [outcome, name] of [
    ['取消', 'cancelled'],
    ['失败', 'failed'],
  ] as const) {
    test(`a login ${name} in QQ closes the page with "绑定失败" and asks nothing`, async ({ page, stack }) => {
      await launchToMainPage(page);
      await openLoginFromDrawer(page);
      await tickAgreement(page);
      await signInWith(page, 'qq', outcome);
      await expect(toast(page, '绑定失败')).toBeVisible();
      await expect(loginPage(page)).toHaveCount(0);
      expect(await stack.control.received('qq')).toEqual([]);
    });
  }

  test('a profile answered 404 logs its status and reason phrase, "绑定失败"', async ({ page, stack }) => {
    const lines = logLines(page);
    await launchToMainPage(page);
    await openLoginFromDrawer(page);
    await tickAgreement(page);
    await stack.control.force('qq', '/user/get_user_info', { reply: { status: 404, body: 'not here' }, times: 1 });
    await signInWith(page, 'qq', '成功');
    await expect(toast(page, '绑定失败')).toBeVisible();
    await expect(loginPage(page)).toHaveCount(0);
    // The reason phrase belongs to the status 404; the body "not here" does not appear in the
    // line.
    expect(lines).toContain('获取QQ信息失败=====>HttpResponse statusCode: 404, reasonPhrase: Not Found.');
    expect(await bindCalls(stack)).toEqual([]);
  });
});

test.describe('the bound account', () => {
  test('bind, log out, the same identity again: that account with its balances comes back, the guest row stays', async ({ page, stack }) => {
    await stack.control.knob('api.guestBalances', GUEST_BALANCES);
    await launchToMainPage(page);
    await openLoginFromDrawer(page);
    await tickAgreement(page);
    await signInWith(page, 'wechat', '成功');
    await expect(account(page)).toContainText('普通用户');
    const bound = (await stack.control.received('api', '/api/bindUser'))[0]!.decoded as { user_id: number };
    // Gives the bound account balances that differ from a guest's 3456, 7 and 21. When 99000, 40
    // and 300 show up later, they can only belong to this account.
    await stack.control.seed('balances', { user_id: bound.user_id, words: 99000, pic_trans: 40, voice: 300 });

    const logout = drawer(page).getByRole('button', { name: '退出登录' });
    await logout.scrollIntoViewIfNeeded();
    await logout.click();
    await expect(account(page)).toContainText('未登录用户');
    // Read after the header has turned to the guest's label, when the stored id is that of the
    // guest who took over from the bound account.
    const guestId = (await page.evaluate(() => (window as unknown as HookWindow).__store.prefs.get('USER_ID'))) as number;
    expect(guestId).not.toBe(bound.user_id);

    // Reaching the logout button scrolled the list down; this brings the account header back to
    // the top. The drawer is still open, so the sign-in page is opened from here without
    // `openLoginFromDrawer`.
    await drawer(page).evaluate((el) => el.querySelector('.main-drawer__list')?.scrollTo(0, 0));
    await account(page).getByText('登录', { exact: true }).click();
    await tickAgreement(page);
    await signInWith(page, 'wechat', '成功');
    await expect(toast(page, '绑定成功')).toBeVisible();
    await expect(account(page)).toContainText('普通用户');
    expect(await tiles(page)).toEqual(['99000\n文档字数', '40\n图片次数', '300\n语音剩余分钟']);
    // The same id as at the first binding: signing in again with one identity leads back to its
    // account instead of creating a second one.
    expect(await page.evaluate(() => (window as unknown as HookWindow).__store.prefs.get('USER_ID'))).toBe(bound.user_id);
    // Signing in switches the current user but does not remove the guest: its row is still in the
    // local database, marked as `skip`.
    const guestRow = await page.evaluate((id) => (window as unknown as HookWindow).__store.userDb.get(id), guestId);
    expect(guestRow).toMatchObject({ user_id: guestId, login_type: 'skip' });
  });
});

test.describe('the sign-in page', () => {
  test('with neither app installed it offers no way in; the agreement links open outside and leave the box as it is', async ({ page, context }) => {
    // An init script runs before the page's own scripts at every load, so the app finds both
    // vendors marked as not installed when it starts.
    await page.addInitScript(() => {
      (window as unknown as { __simulatedSdks: unknown }).__simulatedSdks = { wechat: { installed: false }, qq: { installed: false } };
    });
    await launchToMainPage(page);
    await openLoginFromDrawer(page);
    await expect(loginPage(page).getByText('暂无可用的登录方式')).toBeVisible();
    await expect(loginPage(page).getByRole('button', { name: '微信登录' })).toHaveCount(0);
    await expect(loginPage(page).getByRole('button', { name: 'QQ登录' })).toHaveCount(0);
    await entranceDone(page);
    await page.screenshot({ path: 'screenshots/login-page-none.png' });

    // The route is set on the context because the link opens in a new page, which a route on
    // `page` would not cover.
    await context.route('https://example.invalid/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>协议</p>' }));
    // Start listening before the click and await afterwards; otherwise the new page could open
    // before anyone listens for it.
    const opened = context.waitForEvent('page');
    await loginPage(page).getByRole('link', { name: '《用户协议》' }).click();
    const outside = await opened;
    expect(outside.url()).toContain('/agreement/user.html');
    await outside.close();
    // Opening the agreement does not count as accepting it: the click on the link must not reach
    // the toggle around it.
    await expect(loginPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');

    // the text beside the links toggles the box
    await loginPage(page).getByTestId('login-agreement-text').click({ position: { x: 4, y: 6 } });
    await expect(loginPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  test('both buttons, and the back button closes it', async ({ page }) => {
    await launchToMainPage(page);
    await openLoginFromDrawer(page);
    await expect(loginPage(page).getByRole('button', { name: '微信登录' })).toBeVisible();
    await expect(loginPage(page).getByRole('button', { name: 'QQ登录' })).toBeVisible();
    await expect(loginPage(page).getByTestId('login-version')).toHaveText('v1.0.0');
    await entranceDone(page);
    await page.screenshot({ path: 'screenshots/login-page.png' });
    await loginPage(page).getByRole('button', { name: '返回' }).click();
    await expect(loginPage(page)).toHaveCount(0);
    // Closing the sign-in page leads back to the drawer it was opened from, not to the main page.
    await expect(drawer(page)).toBeVisible();
  });
});

test.describe('the account pages', () => {
  // Opens a page by its route name, without a tap. It does not wait for the page to show, so an
  // expectation on the page's content has to follow.
  const push = (page: Page, name: string) => page.evaluate((n) => (window as unknown as { __app: { push(n: string): void } }).__app.push(n), name);
  const logoutPage = (page: Page) => page.getByTestId('logout-page');

  test('a guest reads what cancelling means but has no button', async ({ page }) => {
    await launchToMainPage(page);
    await push(page, '/ui/mine/LogoutPage');
    await expect(logoutPage(page)).toContainText('申请注销账号');
    await expect(logoutPage(page)).toContainText('提交成功后，账号会立即注销，请谨慎操作。');
    // The texts above have been waited for, so the page is drawn and the missing button is not
    // merely late.
    await expect(logoutPage(page).getByRole('button', { name: '申请注销' })).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/logout-page-guest.png' });
  });

  test('a bound account: "我再想想" keeps everything, "仍然注销" closes at once and a new guest follows', async ({ page, stack }) => {
    await launchToMainPage(page);
    await openLoginFromDrawer(page);
    await tickAgreement(page);
    await signInWith(page, 'wechat', '成功');
    await expect(account(page)).toContainText('普通用户');
    // Going back closes the drawer, which leaves the main page alone on the stack; the route check
    // near the end of this test relies on that.
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    // The toast from signing in has to be gone, or it would be in the screenshots that follow.
    await expect(toast(page, '绑定成功')).toHaveCount(0);

    await push(page, '/ui/mine/LogoutPage');
    const button = logoutPage(page).getByRole('button', { name: '申请注销' });
    await expect(button).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/logout-page.png' });

    await button.click();
    const dialog = page.getByRole('dialog', { name: '注销账号将删除所有账户信息。请谨慎操作哦！' });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'screenshots/logout-page-confirm.png' });
    await dialog.getByRole('button', { name: '我再想想' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(logoutPage(page)).toBeVisible();
    // Backing out must leave the server untouched, so no cancel request may be in the journal.
    expect(await stack.control.received('api', '/api/cancel')).toEqual([]);

    // the page closes before the server has answered
    await stack.control.force('api', '/api/cancel', { delayMs: 1500, times: 1 });
    await button.click();
    await dialog.getByRole('button', { name: '仍然注销' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(logoutPage(page)).toHaveCount(0);
    // Read once, without polling: by now the confirmation and the page are both closed, although
    // the cancel reply is held back for 1.5 s.
    expect(await routeNames(page)).toEqual(['/ui/MainPage']);
    // The first guest sign-in came from the launch, the second follows the cancelled account. The
    // reply to the cancel request is delayed, so the count is polled, with a longer limit.
    await expect.poll(async () => (await stack.control.received('api', '/api/skip')).length, { timeout: 10_000 }).toBe(2);
    await openDrawer(page);
    await expect(account(page)).toContainText('未登录用户');
  });

  test('the QR sign-in page shows its title and back button only', async ({ page }) => {
    await launchToMainPage(page);
    await push(page, '/ui/mine/QrcodeLoginPage');
    const qr = page.getByTestId('qrcode-login-page');
    await expect(qr.getByText('扫码登录')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: 'screenshots/qrcode-login-page.png' });
    await qr.getByRole('button', { name: '返回' }).click();
    await expect(qr).toHaveCount(0);
    // The page was pushed straight from the main page, with no drawer in between, so going back
    // leaves a single route.
    expect(await routeNames(page)).toEqual(['/ui/MainPage']);
  });
});
